/*
 * Mounts the event details screen above an Events route on a fake platform, and checks what it
 * draws, opens, shares and reports. Tests hand it an event, logo, school and day as a list row
 * would, then read the drawn tree back as short strings and the fakes' records of opened and
 * shared addresses. Announcements on the event bus make the screen look its event up again in the
 * school data cache, so the refresh tests prepare that cache before they emit. The platform, the
 * toast and message records and the spies are set up anew for each test, and the cache is emptied
 * after it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { APP_LOGO } from '../../components/appImages';
import { CrashReporter } from '../../crash/CrashReporter';
import { Event } from '../../data/records/Event';
import { EventCategory } from '../../data/records/EventCategory';
import { EventFile } from '../../data/records/EventFile';
import { EventsInfo } from '../../data/records/EventsInfo';
import { Location } from '../../data/records/Location';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { Localization } from '../../i18n/Localization';
import { restoreLivePlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { ToastService } from '../../platform/ToastService';
import { captureLogs } from '../../testing/captureLogs';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { backButtonName, goBack, mountScreens, openRoute, press, type ScreenStack } from '../../testing/screenStack';
import { BusEvents, EventBus } from '../../util/EventBus';
import { EventDetailsPage } from './EventDetailsPage';

/**
 * Tests that compare this with an empty list fail on a stray logged line; the failure tests expect
 * their one error here.
 */
const logs = captureLogs();
let fake: FakePlatform;
let toasts: string[];
let messages: string[];

const SITE = 'www.maple.test';
const DIR = 'http://www.maple.test/files/';
const LOGO = 'http://www.maple.test/logo.png';
/**
 * A file is an ordinary attachment unless its thumbnail flag is set.
 */
const file = (name: string, thumbnail = false) => new EventFile().setUrl(DIR + name).setThumbnail(thumbnail);

/** Friday 5 January 2024, 6 PM to Sunday noon: the list shows it as three entries. */
function campEvent(): Event {
  // Built anew on each call, so a test may change its event freely. The event's thumbnail is
  // camp_thumb.jpg, for which the page features camp.jpg; the other four files are left for the
  // attachment list, with .tif and .JPEG there to probe what counts as a picture.
  return new Event()
    .setId(123)
    .setTitle('Winter science camp')
    .setLocation('North gym')
    .setDescription('Bring **warm** clothes.')
    .setBeginDate(new Date(2024, 0, 5, 18, 0))
    .setEndDate(new Date(2024, 0, 7, 12, 0))
    .setAllDay(false)
    .setUrl('https://www.maple.test/events/camp')
    .setThumbnail(DIR + 'camp_thumb.jpg')
    .setFiles([
      file('camp_thumb.jpg', true),
      file('camp.jpg'),
      file('agenda.pdf'),
      file('map.png'),
      file('scan.tif'),
      file('poster.JPEG'),
    ])
    .setCategories([new EventCategory().setName('Athletics'), new EventCategory().setName('Science')]);
}

/**
 * The two lists matter to the refresh tests, where the stored event may sit in either. Opening the
 * page needs only the school object; it is not put into the cache here.
 */
function mapleWith(upcoming: Event[], pastRecurring: Event[] = []): School {
  const school = cachedSchool(1002, 'Maple Grove High School');
  school.getSchoolDetails()?.setWwwSiteUrl(SITE).setlogoUrl(LOGO);
  return school.setEventsInfo(new EventsInfo().setUpcoming(upcoming).setPastRecurring(pastRecurring));
}

interface Opened {
  stack: ScreenStack;
  event: Event;
  school: School;
}

/** Opens the details as a row of the list does, for the given entry and day. */
async function openDetails(
  event: Event,
  school: School,
  currentDate: Date = event.getBeginDate() ?? new Date(),
  /** Null: the school has no logo, and the list hands over none. */
  logo: string | null = LOGO,
): Promise<Opened> {
  // Events goes under the details so that going back has a list to land on: the stack then reads
  // Blank, Events, EventDetails.
  const stack = await mountScreens({ EventDetails: EventDetailsPage });
  await openRoute('Events', 'instant');
  // A missing logo has to be asked for with null, because undefined would bring in the default
  // LOGO; here null becomes the undefined that the route receives.
  await openRoute('EventDetails', 'rightToLeft', { event, logo: logo ?? undefined, school, currentDate });
  return { stack, event, school };
}

/** The icon font's glyphs are characters of the private use area. */
const GLYPH_CHARACTER = /^[\uE000-\uF8FF]+$/u;
/**
 * A function rather than a constant, so that each query looks at the screen as it is at that
 * moment, and only inside the details route.
 */
const shown = () => within(screen.getByTestId('route-EventDetails'));
/** The words drawn under a test id, each text run on its own, glyphs left out. */
function textOf(testID: string): string {
  // Runs are gathered depth first and joined with " | ", so a day and its times read "Fri Jan 5 |
  // All-day". A part that is not drawn makes the lookup throw; its absence has to be checked with
  // queryByTestId.
  const runs: string[] = [];
  const walk = (node: ReactTestInstance | string): void => {
    if (typeof node === 'string') {
      // Blank runs and icon characters are dropped, else the expected texts would depend on
      // spacing and on the icon font.
      if (node.trim() !== '' && !GLYPH_CHARACTER.test(node)) runs.push(node.trim());
      return;
    }
    // Host nodes have a string as their type. One marked as a glyph is left out with everything
    // under it.
    if (typeof node.type === 'string' && node.props.testID?.startsWith('glyph-')) return;
    node.children.forEach(walk);
  };
  walk(screen.getByTestId(testID));
  return runs.join(' | ');
}
/** The attachments in listing order, as "picture NAME" or "link NAME". */
function listedAttachments(): string[] {
  // Rows are counted from index 0 up to the first missing one, so a gap in the numbering would cut
  // the list short.
  const rows: string[] = [];
  for (let index = 0; screen.queryByTestId(`event-attachment-${index}`); index++) {
    const row = within(screen.getByTestId(`event-attachment-${index}`));
    // The link role decides the kind: a row without one is taken to be a picture.
    if (row.queryByRole('link')) {
      rows.push(`link ${textOf(`event-attachment-${index}`)}`);
    } else {
      // A picture has no text to read, so its spoken label stands for its name. Only host nodes
      // are considered, not the components around them, and find throws when none carries a label.
      const picture = screen
        .getByTestId(`event-attachment-${index}`)
        .find((node) => typeof node.type === 'string' && typeof node.props.accessibilityLabel === 'string');
      rows.push(`picture ${picture.props.accessibilityLabel}`);
    }
  }
  return rows;
}
/**
 * Wrapped in act, so that the state changes a listener makes are drawn before the test looks.
 */
const emit = (name: string) => act(async () => EventBus.emit(name));

// Glyphs draw as empty text until their font has loaded.
beforeAll(() => Ionicons.loadFont());
// Tests that need another locale, or an app that cannot be opened, change this fake before
// mounting the screen.
beforeEach(() => {
  fake = installFakePlatform();
  Localization.reset();
  toasts = [];
  messages = [];
  // push returns the new length, which void discards, as a toast returns nothing.
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(CrashReporter, 'captureMessage').mockImplementation(async (text) => void messages.push(text));
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async () => {});
});
// The school cache is static, so without clearing it one test's schools would be found by the
// next.
afterEach(() => {
  jest.restoreAllMocks();
  SchoolDataService._schools = [];
  restoreLivePlatform();
  Localization.reset();
});

describe('EventDetailsPage', () => {
  it('shows the school, featured picture and its address, day and times, place, description, web address, files before pictures and calendars', async () => {
    const event = campEvent();
    await openDetails(event, mapleWith([event]));
    const page = shown();
    // Compares the title's whole content, where the header bar may show a shortened one.
    expect(screen.getByTestId('event-title').props.children).toBe('Winter science camp');
    expect(page.getByText('Maple Grove High School')).toBeTruthy();
    // The logo is hidden from assistive technology, so queries skip it unless hidden elements are
    // asked for.
    expect(screen.getByTestId('eventdetails-logo', { includeHiddenElements: true }).props.source).toEqual([
      { uri: LOGO },
    ]);
    const featured = within(screen.getByTestId('eventdetails-featured'));
    expect(featured.getByLabelText('Event picture').props.source).toEqual([{ uri: DIR + 'camp.jpg' }]);
    expect(featured.getByText(DIR + 'camp.jpg')).toBeTruthy();
    // The day is that of the entry opened, but the times are those of the whole event: from Friday
    // 6 PM to noon on Sunday.
    expect(textOf('event-date')).toBe('Fri Jan 5 | 6:00 PM to 12:00 PM');
    expect(textOf('eventdetails-location')).toBe('North gym');
    expect(within(screen.getByTestId('eventdetails-description')).getByText('warm')).toBeTruthy();
    // The scheme is left out of the drawn address; the next test shows that pressing it still
    // opens the full one.
    expect(textOf('eventdetails-web-address')).toBe('www.maple.test/events/camp');
    // The thumbnail and the featured picture are not listed again; .tif is no picture, .JPEG is.
    expect(listedAttachments()).toEqual(['link agenda.pdf', 'link scan.tif', 'picture map.png', 'picture poster.JPEG']);
    expect(textOf('event-calendars')).toBe('Calendars: Athletics, Science');
    expect(screen.getByTestId('tab-Events').props.accessibilityState).toMatchObject({ selected: true });
    expect(logs).toEqual([]);
  });

  it('opens the whole web address and a file through the link opener', async () => {
    const event = campEvent();
    await openDetails(event, mapleWith([event]));
    // Matched by pattern, since the drawn text is not the stored address and may share its line
    // with other characters.
    fireEvent.press(shown().getByText(/www\.maple\.test\/events\/camp/));
    fireEvent.press(shown().getByText(/agenda\.pdf/));
    expect(fake.browser.opened).toEqual(['https://www.maple.test/events/camp', DIR + 'agenda.pdf']);
  });

  it("a day of a several-day event shows that day, and shares the event's page of its first day", async () => {
    const event = campEvent();
    // A shallow copy, as the list makes for a middle day: it takes over the event's fields, files
    // included, and only the copy becomes all-day.
    const saturday = Object.assign(new Event(), event).setAllDay(true);
    const stack = await mountScreens({ EventDetails: EventDetailsPage });
    await openRoute('Events', 'instant');
    // Opened by hand because openDetails passes no pageDate. The two dates part ways here:
    // currentDate is the day drawn, Saturday the 6th, and pageDate the day in the shared address,
    // the 5th.
    await openRoute('EventDetails', 'rightToLeft', {
      event: saturday,
      logo: LOGO,
      school: mapleWith([event]),
      currentDate: new Date(2024, 0, 6),
      pageDate: new Date(2024, 0, 5, 18),
    });
    expect(shown().getByText('Sat Jan 6')).toBeTruthy();
    expect(shown().getByText('All-day')).toBeTruthy();
    await press('header-share');
    expect(fake.share.shared).toEqual([{ url: 'http://www.maple.test/apps/events/2024/1/5/123/' }]);
    expect(stack.names()).toEqual(['Blank', 'Events', 'EventDetails']);
  });

  it('shares the page of the day shown, without leading zeros, and goes back to the list', async () => {
    const event = campEvent();
    // The second day of the camp, as the list's entry for it.
    const { stack } = await openDetails(event, mapleWith([event]), new Date(2024, 0, 6, 0, 0));
    await press('header-share');
    // Without a pageDate the day shown goes into the address. The month is written from 1, so
    // January (0 in the Date) gives 2024/1/6, not 2024/01/06.
    expect(fake.share.shared).toEqual([{ url: 'http://www.maple.test/apps/events/2024/1/6/123/' }]);
    expect(shown().getByRole('button', { name: 'Share' })).toBeTruthy();
    await press('eventdetails-back');
    expect(stack.names()).toEqual(['Blank', 'Events']);
    // Leaving must take both listeners off the bus, or every visit would leave a pair behind that
    // still answers announcements.
    expect(EventBus.listenerCount(BusEvents.EVENT_FILES_REFRESHED)).toBe(0);
    expect(EventBus.listenerCount(BusEvents.EVENT_FILES_FAILED)).toBe(0);
  });

  // The bar keeps 15 characters. "Science fair 2" has 14 and stays as it is; "Science fair 24" has
  // exactly 15 and already gets the dots; "Science fair 2025" has 17 and loses its last two.
  it.each([
    ['Science fair 2', 'Science fair 2'],
    ['Science fair 24', 'Science fair 24...'],
    ['Science fair 2025', 'Science fair 20...'],
  ])('shows the title %j in the header bar as %j', async (title, short) => {
    const event = campEvent().setTitle(title);
    await openDetails(event, mapleWith([event]));
    // The bar's title is hidden from assistive technology; the page's own heading carries the full
    // text.
    expect(screen.getByTestId('header-title', { includeHiddenElements: true }).props.children).toBe(short);
    expect(screen.getByTestId('event-title').props.children).toBe(title);
  });

  it('shows "All-day" for an all-day entry, and no place, picture, web address, files or calendars it lacks', async () => {
    // Place and address are empty strings rather than null, so this also checks that empty text
    // draws no line.
    const event = new Event()
      .setId(9)
      .setTitle('Staff development day')
      .setBeginDate(new Date(2024, 0, 5, 0, 0))
      .setEndDate(new Date(2024, 0, 5, 23, 59))
      .setAllDay(true)
      .setLocation('')
      .setUrl('');
    await openDetails(event, mapleWith([event]), event.getBeginDate() ?? undefined, null);
    expect(textOf('event-date')).toBe('Fri Jan 5 | All-day');
    for (const part of [
      'eventdetails-location',
      'eventdetails-featured',
      'eventdetails-web-address',
      'event-calendars',
    ]) {
      // queryByTestId gives null for a missing part, where getByTestId would throw before the
      // comparison.
      expect(screen.queryByTestId(part)).toBeNull();
    }
    expect(listedAttachments()).toEqual([]);
    // The school does have a logo address, yet the app's logo is drawn: the page goes by the logo
    // it was handed, not by the school's details.
    expect(screen.getByTestId('eventdetails-logo', { includeHiddenElements: true }).props.source).toEqual([APP_LOGO]);
  });

  it('shows a web address without a scheme whole and opens it on the web scheme', async () => {
    const event = campEvent().setUrl('school.org/events/1');
    await openDetails(event, mapleWith([event]));
    expect(textOf('eventdetails-web-address')).toBe('school.org/events/1');
    // The link is found by its role, because an address that may not be opened is drawn as text
    // without one.
    fireEvent.press(within(screen.getByTestId('eventdetails-web-address')).getByRole('link'));
    expect(fake.browser.opened).toEqual(['http://school.org/events/1']);
  });

  it('shows an address on a scheme it may not open as plain text, with no link', async () => {
    const event = campEvent().setUrl('webcal://school.org/cal');
    await openDetails(event, mapleWith([event]));
    const line = within(screen.getByTestId('eventdetails-web-address'));
    expect(line.queryByRole('link')).toBeNull();
    // The scheme is dropped from the text here too, but pressing it must do nothing.
    fireEvent.press(line.getByText('school.org/cal'));
    // Web pages and other addresses leave through two separate fakes, so both have to be empty.
    expect(fake.browser.opened).toEqual([]);
    expect(fake.urls.opened).toEqual([]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['en_US', 'Directions to North gym Room 4'],
    ['es_ES', 'Cómo llegar a North gym Room 4'],
    ['fr_FR', 'Itinéraire vers North gym Room 4'],
  ])(
    "in %s the location line is spoken %j and opens the map search of the place in the school's city",
    async (locale, spoken) => {
      fake.locale.locale = locale;
      Localization.reset();
      // The line break is kept in the drawn text but becomes a space in the spoken name and in the
      // map search.
      const event = campEvent().setLocation('North gym\nRoom 4');
      const school = mapleWith([event]).setLocation(new Location().setSchoolCity('Maple Grove').setSchoolState('MN'));
      await openDetails(event, school);
      const line = screen.getByRole('button', { name: spoken });
      expect(line.props.testID).toBe('eventdetails-location');
      expect(textOf('eventdetails-location')).toBe('North gym\nRoom 4');
      await press('eventdetails-location');
      // Place, city and state are joined by spaces and then percent-encoded: "North gym Room 4
      // Maple Grove MN".
      const query = 'North%20gym%20Room%204%20Maple%20Grove%20MN';
      // On iOS the maps app answers first where it is installed, as for the school's address.
      expect(fake.urls.opened).toEqual([
        fake.system.os === 'ios'
          ? `comgooglemaps://?q=${query}`
          : `https://www.google.com/maps/search/?api=1&query=${query}`,
      ]);
      expect(logs).toEqual([]);
    },
  );

  it('draws no location line for a location of blanks, and searches for the place alone for a school without a city', async () => {
    // Not empty but only white space, which must count as no place at all.
    const blank = campEvent().setLocation(' \n ');
    await openDetails(blank, mapleWith([blank]));
    expect(screen.queryByTestId('eventdetails-location')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Directions to/ })).toBeNull();

    // The second half mounts a stack of its own, so the first is taken down to keep test ids from
    // being found twice.
    screen.unmount();
    // With no app answering, iOS falls back from the comgooglemaps scheme to the Apple Maps web
    // address; elsewhere the search address stays the same.
    fake.urls.canOpen = () => false;
    const event = campEvent();
    await openDetails(event, mapleWith([event]));
    await press('eventdetails-location');
    // This school was given no location, so the search holds the place alone, with no trailing
    // space.
    expect(fake.urls.opened).toEqual([
      fake.system.os === 'ios'
        ? 'http://maps.apple.com/?address=North%20gym'
        : 'https://www.google.com/maps/search/?api=1&query=North%20gym',
    ]);
  });

  it('offers no share for a school without a site address', async () => {
    const event = campEvent();
    const school = mapleWith([event]);
    // The shared address is built on the school's site, so an empty one leaves nothing to share
    // and the button is not drawn.
    school.getSchoolDetails()?.setWwwSiteUrl('');
    await openDetails(event, school);
    expect(screen.queryByTestId('header-share')).toBeNull();
  });

  describe('when the fresh files arrive', () => {
    /** The Saturday entry of the camp: the list's all-day copy of the whole event. */
    function middleDay(stored: Event): Event {
      // Being a copy, it keeps the old files when the stored event is later given new ones; what
      // the page then shows must come from the cache.
      return Object.assign(new Event(), stored).setAllDay(true);
    }

    it('shows the stored event with its new files, keeping the day and times of the entry opened', async () => {
      const stored = campEvent();
      const school = mapleWith([stored]);
      SchoolDataService._schools = [school];
      await openDetails(middleDay(stored), school, new Date(2024, 0, 6, 0, 0));
      // Changes the cached event after the page has drawn. Nothing on screen follows until the
      // announcement below.
      stored.setFiles([file('rules.docx'), file('gear.gif')]).setDescription('Now with a packing list.');
      await emit(BusEvents.EVENT_FILES_REFRESHED);
      expect(listedAttachments()).toEqual(['link rules.docx', 'picture gear.gif']);
      // Neither new file goes with the event's thumbnail, so the featured picture disappears.
      expect(screen.queryByTestId('eventdetails-featured')).toBeNull();
      expect(shown().getByText('Now with a packing list.')).toBeTruthy();
      // The stored event is not all-day and begins on Friday, so both "Sat Jan 6" and "All-day"
      // can only have been kept from the entry opened.
      expect(textOf('event-date')).toBe('Sat Jan 6 | All-day');
      await press('header-share');
      expect(fake.share.shared).toEqual([{ url: 'http://www.maple.test/apps/events/2024/1/6/123/' }]);
      expect(messages).toEqual([]);
      expect(logs).toEqual([]);
    });

    it('finds an event held among the past recurring events by loose id', async () => {
      // The stored id is the text "123" and the opened one the number 123; a strict comparison
      // would never match them.
      const stored = campEvent().setId('123' as unknown as number);
      const school = mapleWith([], [stored]);
      // Oak Park comes first, so the lookup has to pass over a school that is not the event's.
      SchoolDataService._schools = [cachedSchool(1001, 'Oak Park'), school];
      // Opened without files or thumbnail, so the four rows after the announcement prove that the
      // stored event was found in the past recurring list.
      await openDetails(campEvent().setFiles([]).setThumbnail(null), school);
      expect(listedAttachments()).toEqual([]);
      await emit(BusEvents.EVENT_FILES_REFRESHED);
      expect(listedAttachments()).toEqual([
        'link agenda.pdf',
        'link scan.tif',
        'picture map.png',
        'picture poster.JPEG',
      ]);
    });

    // The lookup can fail at two steps: no school of that name in the cache, or the school there
    // but holding only event 124. Each has its own message, compared to the letter.
    it.each([
      [
        'school',
        () => [cachedSchool(1001, 'Oak Park')],
        'Failed to find school with name Maple Grove High School in immediate school data while handling events data refresh event',
      ],
      [
        'event',
        () => [mapleWith([new Event().setId(124)])],
        'Failed to find event with id123 in immediate school data while handling events data refresh event',
      ],
    ])('without the %s reports it and keeps what it shows', async (_, schools, text) => {
      SchoolDataService._schools = schools();
      const event = campEvent();
      await openDetails(event, mapleWith([event]));
      await emit(BusEvents.EVENT_FILES_REFRESHED);
      // The same text goes to the crash reporter and to the error log, once each, and the four
      // attachments already drawn stay.
      expect(messages).toEqual([text]);
      expect(logs).toEqual([{ level: 'error', args: [text] }]);
      expect(listedAttachments()).toHaveLength(4);
    });

    it('reports a failure while looking', async () => {
      const failure = new Error('store went away');
      // The store throws from before the page opens, yet opening succeeds: the page draws from its
      // route parameters and reads the store only when files are announced.
      jest.spyOn(SchoolDataService, 'getImmediateSchoolData').mockImplementation(() => {
        throw failure;
      });
      const event = campEvent();
      await openDetails(event, mapleWith([event]));
      await emit(BusEvents.EVENT_FILES_REFRESHED);
      // The very error thrown is passed on, so its stack trace survives; the log adds a line of
      // context before it.
      expect(CrashReporter.captureException).toHaveBeenCalledWith(failure);
      expect(logs).toEqual([{ level: 'error', args: ['Failed to handle events refresh event ', failure] }]);
      expect(listedAttachments()).toHaveLength(4);
    });
  });

  it('tells the user when the files could not be fetched, and stops listening once gone', async () => {
    const event = campEvent();
    await openDetails(event, mapleWith([event]));
    // A failed fetch costs only a toast: the event and the files it came with stay on screen.
    await emit(BusEvents.EVENT_FILES_FAILED);
    expect(toasts).toEqual(['Some attachments may not show. Failed to connect to server.']);
    expect(listedAttachments()).toHaveLength(4);
    await goBack();
    await emit(BusEvents.EVENT_FILES_FAILED);
    // Still the one toast from before: the second announcement found no listener, as the page was
    // gone.
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['es_MX', 'Eventos', 'Atrás', 'vie 5 de ene | Todo el día', 'Categorías: Athletics, Science', 'Imagen del evento'],
    [
      'fr_CA',
      'Événements',
      'Retour',
      'ven. 5 janv. | Toute la journée',
      'Calendriers: Athletics, Science',
      "Image de l'événement",
    ],
  ])(
    'in %s labels the back button, the day, all-day, the calendars and the picture in that language',
    async (locale, ...texts) => {
      fake.locale.locale = locale;
      // The names follow the order of the table's columns. Both back texts go to backButtonName,
      // which gives the name to look for.
      const [back, androidBack, date, calendars, picture] = texts;
      const event = campEvent().setAllDay(true);
      await openDetails(event, mapleWith([event]));
      expect(shown().getByRole('button', { name: backButtonName(back!, androidBack) })).toBeTruthy();
      expect(textOf('event-date')).toBe(date);
      // Only the label before the colon is translated; the category names are the school's own
      // data and stay as they are.
      expect(textOf('event-calendars')).toBe(calendars);
      expect(shown().getByLabelText(picture!)).toBeTruthy();
    },
  );

  // The order of day and month, the word between the times and the clock itself all change: 6 PM
  // is written "18 h 00" in Canadian French.
  it.each([
    ['en_US', 'Fri Jan 5 | 6:00 PM to 12:00 PM'],
    ['es_MX', 'vie 5 de ene | 6:00 p.m. a 12:00 p.m.'],
    ['fr_CA', 'ven. 5 janv. | 18 h 00 à 12 h 00'],
  ])('in %s writes the day and the times in the forms of that locale: %j', async (locale, line) => {
    fake.locale.locale = locale;
    const event = campEvent();
    await openDetails(event, mapleWith([event]));
    // Locale formats may put no-break (U+00A0) or narrow no-break (U+202F) spaces in times; they
    // look like plain ones but would fail the comparison, so they are replaced first.
    expect(textOf('event-date').replace(/[\u00a0\u202f]/g, ' ')).toBe(line);
  });
});
