/*
 * Runs `runStartupSequence` against a fake platform and checks what the user would meet: the
 * screens the stack is reset to, the toasts, the crash reports and the push start. Each test first
 * arranges the fake key-value store, its read failures or the pending notification, then awaits
 * the sequence and reads what was recorded. Start-up keeps its mount count and prepared flag for
 * the whole process, so `beforeEach` clears them; the event bus is shared too, and tests that
 * touch it allow for listeners left behind or remove their own.
 */
import Toast from 'react-native-toast-message';

import { DatacenterService } from '../config/DatacenterService';
import type { School } from '../data/records/School';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { WebService } from '../data/web/WebService';
import { Localization } from '../i18n/Localization';
import { PushNotificationService } from '../notifications/PushNotificationService';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import { AppState } from '../state/AppState';
import { EventBus } from '../util/EventBus';
import { captureLogs } from '../testing/captureLogs';
import { CrashReporter } from '../crash/CrashReporter';
import { NavigationService, type NavigatorHandle } from '../navigation/NavigationService';
import { ToastService } from '../platform/ToastService';
import { FATAL_TOAST_DURATION_MS, STARTUP_TEXTS, resetStartupStateForTests, runStartupSequence } from './startup';
import { at } from '../testing/at';

/** A navigator that records the stacks the start-up resets to. */
function fakeNavigator(): NavigatorHandle & { resets: string[] } {
  // Starts on "Blank" and is replaced by each reset, so `getRootState` answers with the routes
  // last dispatched.
  let routes: { name: string }[] = [{ name: 'Blank' }];
  const resets: string[] = [];
  return {
    resets,
    dispatch(action) {
      if (action.type !== 'RESET') throw new Error(`unexpected ${action.type}`);
      const payload = action.payload as { routes: { name: string }[] };
      routes = payload.routes.map((route) => ({ name: route.name }));
      resets.push(at(routes, 0).name);
    },
    getRootState: () => ({ routes }),
  };
}

/**
 * Counted back from the clock, so the stored message is a minute old at load whenever the suite
 * runs.
 */
const SENT_RECENTLY = new Date(Date.now() - 60_000).toISOString();

describe('start-up sequence', () => {
  captureLogs();
  let fake: FakePlatform;
  let nav: ReturnType<typeof fakeNavigator>;
  let toasts: { text: string; duration: number }[];
  let reports: unknown[];
  let pushStartups: jest.SpyInstance;

  beforeEach(() => {
    fake = installFakePlatform('ios');
    Localization.reset();
    AppState.reset();
    // Without this, a later test's run would get a start number above 0 and skip both the
    // preparation and the push start.
    resetStartupStateForTests();
    SchoolDataService._schools = [];
    pushStartups = jest.spyOn(PushNotificationService, 'onAppStartup').mockImplementation(() => {});
    nav = fakeNavigator();
    NavigationService.setNav(nav);
    toasts = [];
    jest.spyOn(Toast, 'show').mockImplementation((options) => {
      toasts.push({ text: String(options?.text1), duration: Number(options?.visibilityTime) });
    });
    reports = [];
    jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => {
      reports.push(error);
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  function storeSchool17(): void {
    // The list holds ids only; the rest lies under keys that start with the id. "CA" differs from
    // the default "US", so a test can tell whose data centre was taken.
    fake.kv.data.set('schoolList', '17');
    fake.kv.data.set('17-dtcent', 'CA');
    fake.kv.data.set('17-dtls', JSON.stringify({ _name: 'Maple Ridge', _projectId: 'p17' }));
    fake.kv.data.set('17-msgs', JSON.stringify([{ _sentDate: SENT_RECENTLY, _title: 'Snow day', _text: 'Closed' }]));
  }

  // The choices are made in order: "News", then the path, then the notification, so `/events` with
  // a notification ends on "Messages". Without stored schools that whole block is skipped, and
  // even `/events` opens "Search".
  it.each([
    ['/events', true, null, 'Events'],
    ['/settings?x=1', true, null, 'Settings'],
    ['/news/article', true, null, 'News'],
    ['/events/event', true, null, 'News'],
    ['/nowhere', true, null, 'News'],
    ['/events', true, { id: 'n1' }, 'Messages'],
    ['/events', false, null, 'Search'],
    ['/alerts', false, null, 'Search'],
  ] as const)(
    'a browser opened on %s (schools stored: %s, notification: %j) opens %s',
    async (path, stored, notification, route) => {
      if (stored) storeSchool17();
      fake.push.initialNotification = notification;

      await runStartupSequence(path);

      expect(nav.resets).toEqual([route]);
      if (stored) expect(SchoolDataService.getImmediateSchoolData().map((school) => school.getId())).toEqual([17]);
    },
  );

  it('without stored schools opens the search with the default data centre', async () => {
    await runStartupSequence();

    expect(nav.resets).toEqual(['Search']);
    expect(WebService.getDataCenter()?.getId()).toBe('US');
    expect(pushStartups.mock.calls).toEqual([[false, []]]);
    expect(SchoolDataService.getImmediateSchoolData()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('with stored schools prepares the cached schools and the unread count, then opens the news', async () => {
    storeSchool17();
    // Holds the unread count as it stood at each reset, with -1 for unset; it shows that the
    // preparation ended before the screen opened.
    const resetsSeenByUnread: number[] = [];
    // Must be taken before the spy replaces the method, or the mock would call itself without end.
    const reset = NavigationService.resetStack.bind(NavigationService);
    jest.spyOn(NavigationService, 'resetStack').mockImplementation(async (route) => {
      resetsSeenByUnread.push(AppState.get('unreadMessages') ?? -1);
      return reset(route);
    });

    await runStartupSequence();

    expect(nav.resets).toEqual(['News']);
    expect(resetsSeenByUnread).toEqual([1]);
    const schools = SchoolDataService.getImmediateSchoolData();
    expect(schools.map((school) => [school.getId(), school.getName()])).toEqual([[17, 'Maple Ridge']]);
    // The first stored school's data centre serves the requests.
    expect(WebService.getDataCenter()?.getId()).toBe('CA');
    expect(pushStartups).toHaveBeenCalledTimes(1);
    const [hasSchools, schoolsGiven] = pushStartups.mock.calls[0] as [boolean, School[]];
    expect(hasSchools).toBe(true);
    expect(schoolsGiven.map((school) => school.getId())).toEqual([17]);
  });

  it('reads the school list once however many schools it holds', async () => {
    const ids = Array.from({ length: 50 }, (_, i) => i + 1);
    fake.kv.data.set('schoolList', ids.join(','));
    for (const id of ids) fake.kv.data.set(id + '-dtls', JSON.stringify({ _name: 'School ' + id }));

    await runStartupSequence();

    expect(nav.resets).toEqual(['News']);
    expect(SchoolDataService.getImmediateSchoolData().map((school) => school.getId())).toEqual(ids);
    expect(fake.kv.log.filter((entry) => entry === 'get schoolList')).toHaveLength(1);
  });

  it('opens the alerts when a notification started the app, but only with stored schools', async () => {
    fake.push.initialNotification = { id: 'n1' };
    await runStartupSequence();
    expect(nav.resets).toEqual(['Search']);

    // Makes the next run a first start again, so the stored school is prepared. `nav` is kept,
    // which is why the resets add up to two.
    resetStartupStateForTests();
    storeSchool17();
    await runStartupSequence();
    expect(nav.resets).toEqual(['Search', 'Messages']);
  });

  it('shows the search and the storage notice when the stored schools cannot be read', async () => {
    // Only the list fails, so the app state loads without a notice and the toast must come from
    // the school read.
    fake.kv.failReads = (key) => key === 'schoolList';
    const setDataCenter = jest.spyOn(WebService, 'setDataCenter');

    const order: string[] = [];
    // Screen and toast go into one array, since separate ones could not show which came first.
    jest.spyOn(NavigationService, 'resetStack').mockImplementation(async (route) => {
      order.push('reset ' + route);
    });
    jest.spyOn(ToastService, 'toast').mockImplementation((text) => order.push('toast ' + text));

    await runStartupSequence();

    // The notice shows over the search, after the reset.
    expect(order).toEqual(['reset Search', 'toast ' + STARTUP_TEXTS.storage]);
    expect(reports).toHaveLength(1);
    expect(pushStartups).not.toHaveBeenCalled();
    expect(setDataCenter).not.toHaveBeenCalled();
  });

  it('goes on when the app state cannot be read at all, and tells of the storage once', async () => {
    fake.kv.failReads = () => true;

    await runStartupSequence();

    expect(nav.resets).toEqual(['Search']);
    expect(toasts).toEqual([{ text: STARTUP_TEXTS.storage, duration: 8000 }]);
    // Both the app state and the school list fail and are reported, but the first toast suppresses
    // the second.
    expect(reports).toHaveLength(2);
  });

  it('goes on with an empty app state when the saved one is not valid JSON, and reports it once', async () => {
    // The closing brace is missing. `AppStateStore.init` must cope without rejecting: a rejection
    // would bring the storage toast, and none is expected.
    fake.kv.data.set('APPSTATE-OBJ', '{"user_dtct_id": "CA"');

    await runStartupSequence();

    expect(nav.resets).toEqual(['Search']);
    expect(AppState.keys()).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('sends a failing bus handler to the crash reports, and the handlers after it still run', async () => {
    // Start-up installs the bus's failure reporter, so it has to run before the event is emitted.
    await runStartupSequence();
    const failure = new Error('redraw failed');
    const failing = () => {
      throw failure;
    };
    const after = jest.fn();
    EventBus.on('school_removed', failing);
    EventBus.on('school_removed', after);
    try {
      expect(() => EventBus.emit('school_removed')).not.toThrow();
    } finally {
      // The bus outlives the test; a handler left on it would throw at the next `school_removed`.
      EventBus.unSub('school_removed', failing);
      EventBus.unSub('school_removed', after);
    }
    expect(after).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([failure]);
  });

  it('still opens the news when the preparation fails, and never prepares twice', async () => {
    storeSchool17();
    fake.kv.data.set('17-msgs', 'not json');
    // Rejects once, and the prepared flag is already set by then, so the failure counts as the one
    // attempt.
    const prepare = jest
      .spyOn(SchoolDataService, 'prepareImmediateSchoolData')
      .mockRejectedValueOnce(new Error('cache unreadable'));

    await runStartupSequence();
    expect(nav.resets).toEqual(['News']);
    expect(toasts).toEqual([{ text: STARTUP_TEXTS.preparation, duration: 8000 }]);

    // A second root screen in the same process resets again, without preparing or starting push again.
    await runStartupSequence();
    expect(nav.resets).toEqual(['News', 'News']);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(pushStartups).toHaveBeenCalledTimes(1);
  });

  it('recomputes the unread count on every school refresh once prepared, subscribed once', async () => {
    storeSchool17();
    // Earlier tests' start-ups leave their refresh listeners on the bus, so only the difference
    // tells: two runs may add one.
    const listenersBefore = EventBus.listenerCount('SCHL_RFRSH');
    await runStartupSequence();
    await runStartupSequence();
    expect(EventBus.listenerCount('SCHL_RFRSH')).toBe(listenersBefore + 1);
    AppState.set('unreadMessages', 0);

    EventBus.emit('SCHL_RFRSH');
    // The listener does not wait for the count, so `emit` returns early; `setImmediate` lets the
    // pending promise steps run first.
    await new Promise((resolve) => setImmediate(resolve));

    expect(AppState.get('unreadMessages')).toBe(1);
  });

  it('reports a failing notification query and goes on to the news', async () => {
    storeSchool17();
    fake.push.initialNotificationError = new Error('no push service');

    await runStartupSequence();

    expect(nav.resets).toEqual(['News']);
    expect(toasts).toEqual([{ text: STARTUP_TEXTS.notification, duration: 8000 }]);
  });

  it('shows the long error notice over the blank screen when no data centre can be chosen', async () => {
    // With no school to supply one either, start-up throws before the reset, so the stack is
    // untouched; the push start follows the catch and still runs.
    jest.spyOn(DatacenterService, 'defaultDatacenter', 'get').mockReturnValue(undefined);

    await runStartupSequence();

    expect(nav.resets).toEqual([]);
    expect(toasts).toEqual([{ text: STARTUP_TEXTS.fatal, duration: FATAL_TOAST_DURATION_MS }]);
    // Pins the number itself, as the line above would follow any change of the constant.
    expect(FATAL_TOAST_DURATION_MS).toBe(30000);
    expect(pushStartups.mock.calls).toEqual([[false, []]]);
  });

  it('reports a data-centre service that cannot start and shows the long error notice instead of a blank screen', async () => {
    storeSchool17();
    // Takes away the school's own data centre, so that start-up has to ask for the default, which
    // is made undefined below.
    fake.kv.data.delete('17-dtcent');
    jest.spyOn(DatacenterService, 'init').mockImplementation(() => {
      throw new Error('bad build configuration');
    });
    jest.spyOn(DatacenterService, 'defaultDatacenter', 'get').mockReturnValue(undefined);

    await runStartupSequence();

    // The first report is the failed `init`, after which start-up went on; the second is the
    // missing data centre, whose wording is left open.
    expect(reports.map((error) => (error as Error).message)).toEqual(['bad build configuration', expect.any(String)]);
    expect(toasts).toEqual([{ text: STARTUP_TEXTS.fatal, duration: FATAL_TOAST_DURATION_MS }]);
    expect(pushStartups).toHaveBeenCalledTimes(1);
  });
});
