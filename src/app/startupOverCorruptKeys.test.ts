/*
 * Starts the app once for each kind of damage to a stored key and checks that the loss stays
 * local. Each row of the table names a key, the bad value and how the result differs from an
 * intact install. The test stores the intact keys, damages one, runs the start-up and compares the
 * first screen, the reports and the toasts. It then goes on as a user would, with refreshes, a
 * saved choice and the notification switch, to see that the damage causes no further reports.
 */
import Toast from 'react-native-toast-message';

import { SchoolDataService } from '../data/service/SchoolDataService';
import { WebService } from '../data/web/WebService';
import { Localization } from '../i18n/Localization';
import { SettingsService } from '../notifications/SettingsService';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import { AppState } from '../state/AppState';
import { captureLogs } from '../testing/captureLogs';
import { runDemoServiceForFile } from '../testing/demoService';
import { EventBus } from '../util/EventBus';
import { CrashReporter } from '../crash/CrashReporter';
import { NavigationService } from '../navigation/NavigationService';
import { resetStartupStateForTests, runStartupSequence } from './startup';
import { at } from '../testing/at';

captureLogs();
runDemoServiceForFile();

afterEach(() => jest.restoreAllMocks());

const IDS = [1002, 1003];
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const DAY = 86_400_000;

/** What an install holds: two schools with every part, the app state and the alerts' last-read time. */
function intactKeys(): Record<string, string> {
  const keys: Record<string, string> = {
    schoolList: IDS.join(','),
    'APPSTATE-OBJ': JSON.stringify({ hiddenSchools: [], settingsNotifEnabled: true }),
    // Between the two alerts, so one of them is unread.
    'msgs-rd-dt': ago(DAY),
    'Notifications-Warning': '1',
  };
  IDS.forEach((id, i) => {
    keys[id + '-dtcent'] = 'US';
    keys[id + '-dtls'] = JSON.stringify({ _name: 'Cached ' + id, _projectId: 70000 + id });
    // The alert of 1002 is a minute old and that of 1003 two days, against a last-read time one
    // day ago. So the intact count is 1, and it comes from 1002: emptying `1002-msgs` gives 0,
    // while losing the last-read time gives 2.
    keys[id + '-msgs'] = JSON.stringify([{ _sentDate: ago(i === 0 ? 60_000 : 2 * DAY), _title: 'Alert ' + id }]);
    keys[id + '-evnts'] = JSON.stringify({
      _upcoming: [{ _id: 1, _title: 'Event ' + id, _beginDate: new Date(Date.now() + DAY).toISOString() }],
      _pastRecurring: [],
      _eventsCats: [],
    });
    keys[id + '-news'] = JSON.stringify([{ _id: 1, _title: 'Article ' + id, _created: '2020-01-01T00:00:00Z' }]);
    keys[id + '-loc'] = JSON.stringify({ _schoolCity: 'City ' + id });
  });
  return keys;
}

/**
 * The positions are id, name, alert titles, article titles, event titles and city. `emptied`
 * addresses them by index, so a change of order here must be followed in the rows: `emptied(4,
 * [])` means the events.
 */
type Shown = [number, unknown, unknown, unknown, unknown, unknown];

/** What the first screen can show of the immediate school data. */
function shownSchools(): Shown[] {
  return SchoolDataService.getImmediateSchoolData().map((school) => [
    school.getId() as number,
    school.getName(),
    school.getMessages()?.map((message) => message.getTitle()),
    school.getNewsItems().map((item) => item.getTitle()),
    school
      .getEventsInfo()
      ?.getUpcoming()
      ?.map((event) => event.getTitle()),
    school.getLocation()?.getSchoolCity(),
  ]);
}

const intactShown = (): Shown[] =>
  IDS.map((id) => [id, 'Cached ' + id, ['Alert ' + id], ['Article ' + id], ['Event ' + id], 'City ' + id]);

/** Calls every getter without parameters of the records, and of the records they hold, as screens read them. */
function readEverything(value: unknown, seen = new Set<object>()): void {
  if (Array.isArray(value)) {
    for (const member of value) readEverything(member, seen);
    return;
  }
  // `seen` stops the walk when records refer back to each other, and dates are left alone because
  // their own getters say nothing about the stored data.
  if (typeof value !== 'object' || value === null || value instanceof Date || seen.has(value)) return;
  seen.add(value);
  const prototype = Object.getPrototypeOf(value) as object | null;
  // Plain objects have no getters to call, so the walk does not look into their members.
  if (prototype === null || prototype === Object.prototype) return;
  // Looks at the class's own prototype only; getters inherited from a base class are not visited.
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const member = (value as Record<string, unknown>)[name];
    // A length of 0 also admits methods whose first parameter has a default value. The results are
    // not compared: what matters is that no getter throws on a damaged record.
    if (name.startsWith('get') && typeof member === 'function' && member.length === 0) {
      readEverything((member as () => unknown).call(value), seen);
    }
  }
}

interface Row {
  key: string;
  kind: 'invalid JSON' | 'wrong type' | 'empty text' | 'a member of the wrong kind' | 'a failing read';
  value: string;
  /** How the first screen differs from an intact install. */
  shown?: (shown: Shown[]) => Shown[];
  /**
   * The news unless given.
   */
  route?: string;
  reports: number;
  /**
   * Without a value the intact count of 1 is expected.
   */
  unread?: number;
  /** What the user is told at start-up, when anything. */
  toasts?: string[];
}

/** School 1002's part with this index in `Shown` empty. */
const emptied =
  (index: number, empty: unknown) =>
  (shown: Shown[]): Shown[] =>
    shown.map((school) => (school[0] === 1002 ? (school.map((v, i) => (i === index ? empty : v)) as Shown) : school));

/**
 * For a school list that yields no ids: nothing to show, and the search as first route.
 */
const noSchools = { shown: () => [], route: 'Search' };

/** In place of a stored value: the key cannot be read, once. */
const FAILING_READ = '<read fails>';

/**
 * The school list is comma-separated text, not JSON, so a bad entry costs only itself:
 * `1002,1003,{"` still gives both schools, with one report. A JSON array in its place yields none,
 * and empty text simply means no schools, without a report.
 */
const rows: Row[] = [
  { key: 'schoolList', kind: 'invalid JSON', value: '1002,1003,{"', reports: 1 },
  { key: 'schoolList', kind: 'wrong type', value: '["1002","1003"]', ...noSchools, reports: 1 },
  { key: 'schoolList', kind: 'empty text', value: '', ...noSchools, reports: 0 },
  ...(['invalid JSON', 'wrong type', 'empty text'] as const).flatMap((kind): Row[] => {
    // The wrong type is the opposite container: an object where a list belongs, and a list where
    // an object belongs.
    const perKind = (list: boolean) =>
      ({
        'invalid JSON': list ? '[{"_title":"cut' : '{"_name":"cut',
        'wrong type': list ? '{"_id":1}' : '[1,2]',
        'empty text': '',
      })[kind];
    // A row without `shown` expects the first screen of an intact install. Damage to one part of
    // 1002 empties that part alone and leaves 1003 whole. The app state row turns `{"_name":"cut`
    // into `{"hiddenSchools":"cut`; the other two values contain no `_name` and stay as they are.
    return [
      {
        key: '1002-dtcent',
        kind,
        value: { 'invalid JSON': '{"', 'wrong type': '42', 'empty text': '' }[kind],
        reports: 0,
      },
      { key: '1002-msgs', kind, value: perKind(true), shown: emptied(2, []), reports: 1, unread: 0 },
      { key: '1002-evnts', kind, value: perKind(false), shown: emptied(4, []), reports: 1 },
      { key: '1002-news', kind, value: perKind(true), shown: emptied(3, []), reports: 1 },
      { key: '1002-dtls', kind, value: perKind(false), shown: emptied(1, undefined), reports: 1 },
      { key: '1002-loc', kind, value: perKind(false), shown: emptied(5, undefined), reports: 1 },
      { key: 'APPSTATE-OBJ', kind, value: perKind(false).replace('_name', 'hiddenSchools'), reports: 1 },
      {
        key: 'msgs-rd-dt',
        kind,
        value: { 'invalid JSON': '"2020-01', 'wrong type': '{"at":1}', 'empty text': '' }[kind],
        reports: 0,
        // Without a readable last-read time every alert counts as unread.
        unread: 2,
      },
      { key: 'Notifications-Warning', kind, value: perKind(false), reports: 0 },
    ];
  }),
  // Members of the wrong kind inside readable JSON: the record keeps its sound members.
  {
    key: '1002-evnts',
    kind: 'a member of the wrong kind',
    value: JSON.stringify({ _upcoming: {}, _pastRecurring: 'x', _eventsCats: 3 }),
    shown: emptied(4, []),
    reports: 1,
  },
  {
    key: '1002-evnts',
    kind: 'a member of the wrong kind',
    value: JSON.stringify({
      _upcoming: [{ _id: 1, _title: 'Event 1002', _beginDate: 'soon', _files: {}, _thumbnailUrl: 7 }],
    }),
    reports: 1,
  },
  {
    key: 'APPSTATE-OBJ',
    kind: 'a member of the wrong kind',
    value: JSON.stringify({ hiddenSchools: '4', settingsNotifEnabled: 'yes', hiddenNewsCategories: {} }),
    reports: 1,
  },
  // The read itself fails: the start-up goes on with an empty app state and keeps the stored one.
  {
    key: 'APPSTATE-OBJ',
    kind: 'a failing read',
    value: FAILING_READ,
    reports: 1,
    toasts: ['Unable to access device storage.'],
  },
];

describe('start-up over a corrupt stored key', () => {
  let fake: FakePlatform;
  let reports: unknown[];
  let toasts: string[];

  beforeEach(() => {
    fake = installFakePlatform('ios');
    Localization.reset();
    AppState.reset();
    resetStartupStateForTests();
    SchoolDataService._schools = [];
    WebService._startConnectivityMonitor();
    reports = [];
    jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => {
      reports.push(error);
    });
    // Messages and exceptions go into one list, so a row's `reports` counts both together.
    jest.spyOn(CrashReporter, 'captureMessage').mockImplementation(async (message) => {
      reports.push(message);
    });
    toasts = [];
    jest.spyOn(Toast, 'show').mockImplementation((options) => toasts.push(String(options?.text1)));
  });

  it.each(rows.map((row) => [row.key, row.kind, row]))('%s holding %s', async (_key, _kind, row) => {
    for (const [key, value] of Object.entries(intactKeys())) fake.kv.data.set(key, value);
    if (row.value === FAILING_READ) {
      let failed = false;
      // The assignment is itself the true result: the first read of the key sets `failed` and
      // fails, and later reads find `!failed` false and succeed. The intact value stays stored
      // underneath.
      fake.kv.failReads = (key) => key === row.key && !failed && (failed = true);
    } else {
      fake.kv.data.set(row.key, row.value);
    }
    const route = row.route ?? 'News';

    const firstScreen: { route: string; shown: Shown[]; unread: unknown }[] = [];
    let routes = [{ name: 'Blank' }];
    NavigationService.setNav({
      dispatch(action) {
        routes = (action.payload as { routes: { name: string }[] }).routes;
        // Reads the records at the moment of the reset, while they still come from the damaged
        // cache and before a refresh can replace them.
        readEverything(SchoolDataService.getImmediateSchoolData());
        firstScreen.push({ route: at(routes, 0).name, shown: shownSchools(), unread: AppState.get('unreadMessages') });
      },
      getRootState: () => ({ routes }),
    });
    // On iOS the push start-up refreshes the stored schools and announces it.
    let refreshed: () => void = () => {};
    // The executor runs at once, so `refreshed` is already the resolver when it is subscribed on
    // the next line, and the same function can be removed at the end.
    const refresh = new Promise<void>((resolve) => (refreshed = resolve));
    EventBus.on('SCHL_RFRSH', refreshed);

    try {
      await runStartupSequence();

      const expectedShown = (row.shown ?? ((shown) => shown))(intactShown());
      // The unread count is calculated during the preparation, which needs stored schools; when
      // the search opens first it stays undefined.
      const expectedUnread = route === 'News' ? (row.unread ?? 1) : undefined;
      expect(firstScreen).toEqual([{ route, shown: expectedShown, unread: expectedUnread }]);
      expect(reports).toHaveLength(row.reports);
      expect(toasts).toEqual(row.toasts ?? []);

      if (route === 'News') {
        // Awaited only with schools, since a start without any has nothing to refresh and the wait
        // might not end.
        await refresh;
        // The refresh stored every part of both schools afresh.
        expect(fake.kv.data.get('schoolList')).toBe(IDS.join(','));
        for (const id of IDS) {
          for (const suffix of ['-msgs', '-evnts', '-news', '-dtls', '-loc']) {
            // A missing key fails here as well, because parsing undefined throws.
            expect(() => JSON.parse(fake.kv.data.get(id + suffix) as string)).not.toThrow();
          }
        }
      }
      // What the screens do next: the feeds (shown only with schools), a saved choice, the notification switch.
      if (route === 'News') {
        await SchoolDataService.refreshNews();
        await SchoolDataService.refreshMessages();
      }
      AppState.persist('hiddenSchools', []);
      // The permission is refused, which may bring a toast of its own. The filter below drops it
      // by `ermission`, matching either case of the first letter.
      fake.push.grantOnRequest = false;
      await SettingsService.enableNotifications(true);
      readEverything(SchoolDataService.getImmediateSchoolData());

      expect(reports).toHaveLength(row.reports);
      expect(toasts.filter((text) => !text.includes('ermission'))).toEqual(row.toasts ?? []);
      if (row.key === 'APPSTATE-OBJ') {
        // The user's other choice survives the first save after a start-up over a bad app state.
        await new Promise((resolve) => setImmediate(resolve));
        // Only the failed read left the old text in the store, so only there can
        // `settingsNotifEnabled: true` stand beside the newly saved `hiddenSchools`. In the other
        // rows the bad value had replaced it.
        expect(JSON.parse(fake.kv.data.get('APPSTATE-OBJ') as string)).toMatchObject(
          row.kind === 'a failing read' ? { hiddenSchools: [], settingsNotifEnabled: true } : { hiddenSchools: [] },
        );
      }
    } finally {
      EventBus.unSub('SCHL_RFRSH', refreshed);
    }
  });
});
