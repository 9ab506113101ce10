/*
 * Pins the key sets of the English, Spanish and French tables and the finer form of some texts.
 * One list of the English keys is the yardstick: English must match it in order, while the other
 * two are compared after sorting, with their known differences added or taken out. The later
 * checks look at the texts themselves, for emptiness, exact spacing and closing colons. Adding or
 * removing a key in a table therefore calls for a change here as well.
 */
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

/**
 * The element type ties each entry to the English table, so a key removed there stops this list
 * from compiling. A key added there still compiles and shows up in the comparison below.
 */
const ENGLISH_KEYS_IN_ORDER: (keyof typeof en)[] = [
  'SearchPage-AddSchool',
  'SearchPage-SearchName',
  'SearchPage-getstarted1',
  'SearchPage-getstarted2',
  'SearchPage-cancel-ios',
  'EventDetailPage-EventsTitle',
  'EventDetailsPage-calendars',
  'EventDetailsPage-AllDay',
  'EventsPage-NoEvents',
  'EventFilterPageFilter-title',
  'EventFilterPageFilter-backbutton',
  'EventsFilterPage-include',
  'EventsFilterPage-ChooseCalendar',
  'EventsFilterPage-TurnOffMessage',
  'EventsFilterPage-TurnOnMessage',
  'EventItem-AllDay',
  'EventsPage-Events',
  'EventsPage-Filter',
  'EventsPage-FilterMessage',
  'EventsPage-tryagain',
  'StorePage-Store',
  'MessagesPage-AlertsTitle',
  'MessagesPage-ImportantAlerts',
  'MessagesPage-EnablePN',
  'MessagesPage-Today',
  'MessagesPage-Yesterday',
  'MessagesPage-Previous',
  'MessagesPage-NoAlerts',
  'MessagesPage-title',
  'NewsFilterPage-FilterTitle',
  'NewsFilterPage-News',
  'NewsFilterPage-ChooseMsg',
  'NewsFilterPage-TurnOff',
  'NewsFilterPage-TurnOn',
  'NewsItem-News',
  'NewsItem-Published',
  'NewsItem-Categories:',
  'NewsPage-News',
  'NewsPage-Filter',
  'NewsPage-Added',
  'NewsPage-AddNew',
  'NewsPage-EnabledFilters',
  'NewsPage-NoNews',
  'NewsPage-tryagain',
  'SchoolDetailsPage-myschool',
  'SchoolDetailsPage-schools',
  'SchoolDetailsPage-settings',
  'BottomNav-Alerts',
  'BottomNav-Events',
  'BottomNav-News',
  'BottomNav-Store',
  'BottomNav-Schools',
  'SchoolListPage-Schools',
  'SchoolListPage-Settings',
  'SelectSchoolPage-added',
  'SelectSchoolPage-add',
  'SelectSchoolPage-NotAvailable',
  'SelectSchoolPage-AddHeader',
  'SelectSchoolPage-Search',
  'SelectSchoolPage-NotEnable',
  'SettingsPage-Schools',
  'SettingsPage-School',
  'SettingsPage-Settings',
  'SettingsPage-EnablePN',
  'SettingsPage-TurnOn',
  'SettingsPage-school',
  'SettingsPage-AlertRemoveSchool',
  'SettingsPage-AlertWarning',
  'SettingsPage-CancelAlert',
  'SettingsPage-RemoveSchool',
  'SettingsPage-AddNewSchool',
  'SettingsPage-FindToAdd',
  'SettingsService-PNPermissionsToast',
  'Datacenter-Label-US',
  'Datacenter-Label-CA',
  'Datacenter-Label-LATAM',
];

/**
 * Spreads into a new array first, because `sort` works in place and would otherwise reorder the
 * shared list that the order check relies on.
 */
const sorted = (keys: Iterable<string>): string[] => [...keys].sort();

describe('translation tables', () => {
  it('English holds exactly its 76 keys, in order', () => {
    expect(ENGLISH_KEYS_IN_ORDER).toHaveLength(76);
    // Array equality includes position, so moving a key within the English table fails here too.
    expect(Object.keys(en)).toEqual(ENGLISH_KEYS_IN_ORDER);
  });

  it('Spanish holds the English keys plus the full-article hint', () => {
    expect(sorted(Object.keys(es))).toEqual(sorted([...ENGLISH_KEYS_IN_ORDER, 'NewsItem-View-Full']));
    // 76 English keys and the one hint make 77.
    expect(Object.keys(es)).toHaveLength(77);
  });

  it('French holds the English keys less the permission toast, plus the full-article hint', () => {
    const expected = ENGLISH_KEYS_IN_ORDER.filter((k) => k !== 'SettingsService-PNPermissionsToast');
    expect(sorted(Object.keys(fr))).toEqual(sorted([...expected, 'NewsItem-View-Full']));
    // One key out and one in: 76 - 1 + 1 = 76.
    expect(Object.keys(fr)).toHaveLength(76);
  });

  it('no table holds the news filter label, which always reads in English', () => {
    // The array form hands the key over as a single property name instead of a path to be parsed.
    for (const table of [en, es, fr]) expect(table).not.toHaveProperty(['NewsFilterPage-Include']);
  });

  it.each([
    ['en', en],
    ['es', es],
    ['fr', fr],
  ])('%s has no empty text', (_name, table) => {
    for (const [key, text] of Object.entries(table)) {
      expect({ key, empty: text.length === 0 }).toEqual({ key, empty: false });
    }
  });

  // Line breaks and leading or trailing spaces count in these comparisons, so an edit that trims a
  // text fails here.
  it('keeps the texts whose exact form the screens depend on', () => {
    expect(en['SettingsService-PNPermissionsToast']).toBe(
      'Notification permissions are denied. \n\nPlease enable permissions for this app.',
    );
    expect(en['SettingsPage-AlertWarning']).toBe('You will no longer get updates from ');
    // A single space has length 1 and so passes the check for empty texts above.
    expect(es['SearchPage-getstarted2']).toBe(' ');
    expect(es['SettingsService-PNPermissionsToast']).toBe(
      'Las notificaciones no estan habilitadas. \n\nDa permisos de recibir notificaciones de esta aplicación. ',
    );
    expect(fr['EventItem-AllDay']).toBe('Toute -\njournée');
    expect(es['SettingsPage-AlertWarning'].endsWith(' ')).toBe(true);
    expect(fr['SettingsPage-AlertWarning'].endsWith(' ')).toBe(true);
  });

  it('ends with a colon wherever English does', () => {
    for (const table of [es, fr]) {
      for (const key of ENGLISH_KEYS_IN_ORDER) {
        const text = (table as Readonly<Record<string, string>>)[key];
        // French has no permission toast, so that key has no text to compare.
        if (text === undefined) continue;
        // Works both ways: a colon missing from a translation fails, and so does one that English
        // does not have.
        expect({ key, colon: text.endsWith(':') }).toEqual({ key, colon: en[key].endsWith(':') });
      }
    }
  });
});
