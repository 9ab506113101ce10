/*
 * Renders the alerts screen on a fake platform and checks what the user sees and what is stored:
 * grouping by read time, opening of links, the notifications prompt and refreshing. The school
 * data service is mocked, so the screen draws whatever `schools` holds, and a refresh by itself
 * delivers nothing. A test plays an arrival by changing the data and then emitting the bus event
 * the screen listens for. AppState is shared with the code under test and is reset before each
 * test, so values a test depends on are set after that reset and, where the first drawing needs
 * them, before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { RefreshControl } from 'react-native';

import { APP_LOGO } from '../../components/appImages';
import { CrashReporter } from '../../crash/CrashReporter';
import { Message } from '../../data/records/Message';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { SettingsService } from '../../notifications/SettingsService';
import { restoreLivePlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import type { OperatingSystem } from '../../platform/types';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { at } from '../../testing/at';
import { captureLogs } from '../../testing/captureLogs';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { goBack, mountScreens, openRoute } from '../../testing/screenStack';
import { BusEvents, EventBus } from '../../util/EventBus';
import { ENABLE_LATER_TOAST, MessagesPage } from './MessagesPage';
import { unnamedPictures } from '../../testing/unnamedPictures';

const logs = captureLogs();

/** 10:00 in New York, so that alerts of the last hours are all of today. */
const NOW = new Date(2026, 11, 24, 10, 0);
/**
 * A negative number gives a time ahead of the pinned clock: `hoursAgo(-1)` is 11:00 on the same
 * day. `hoursAgo(30)` is 04:00 on 23 December, which the screen calls "Yesterday".
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);

/**
 * The title differs from the text on purpose, so that a test can tell which of the two is drawn.
 * Without a `targetUrl` the alert is given undefined, which is the case of an alert with no link.
 */
const alert = (text: string, sent: Date, targetUrl?: string) =>
  new Message().setTitle(`Title of ${text}`).setText(text).setSentDate(sent.toISOString()).setTargetUrl(targetUrl);

let fake: FakePlatform;
/**
 * The mock of `getImmediateSchoolData` reads this variable at each call, so a test may assign a
 * new array even after the screen is drawn; the next redraw picks it up.
 */
let schools: School[];
let toasts: string[];
let reports: unknown[];
let refreshMessages: jest.SpyInstance;

beforeEach(() => {
  // `advanceTimers` lets the fake clock run on with real time, so waiting code that relies on
  // timers does not hang. "Today" and "Yesterday" in the expected texts hold only because the
  // clock starts at NOW.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  AppState.reset();
  schools = [];
  toasts = [];
  reports = [];
  jest.spyOn(SchoolDataService, 'getImmediateSchoolData').mockImplementation(() => schools);
  // Resolves without emitting anything, unlike a refresh that ends in an announcement; a test that
  // needs the end of a refresh emits MESSAGES_REFRESHED itself.
  refreshMessages = jest.spyOn(SchoolDataService, 'refreshMessages').mockResolvedValue();
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => void reports.push(error));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreLivePlatform();
});

/**
 * Moves the fake clock on by 400 ms inside an async act, so that due timers run and the promises
 * and state updates they lead to are finished before the next expectation.
 */
const settle = () => act(async () => jest.advanceTimersByTime(400));

/**
 * The platform has to be in place before the render, because the screen uses it as soon as it is
 * shown. The fake is kept in the outer variable for later checks. A test that must fill the fake
 * store before the first drawing does these steps itself.
 */
async function showAlerts(os: OperatingSystem = 'ios'): Promise<void> {
  fake = installFakePlatform(os);
  render(<MessagesPage />);
  await settle();
}

const emit = (name: string) => act(() => EventBus.emit(name));
/** The texts of the alert lines and the divider, top to bottom. */
const listed = () =>
  screen
    .queryAllByTestId(/^alert-|^alerts-divider$/)
    .map((line) => (line.props.testID === 'alerts-divider' ? '--' : line.props.accessibilityLabel));
/**
 * Looked up afresh at each use, so `refreshing` and `onRefresh` come from the latest drawing; a
 * kept element could hold old props.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

describe('MessagesPage', () => {
  it('shows new alerts, then "Previous", then older ones; the grouping holds while the screen lives', async () => {
    const ridge = cachedSchool(1002, 'Aldermoor Ridge High School').setMessages([
      alert('Buses late', hoursAgo(1)),
      alert('Picture day', hoursAgo(30)),
    ]);
    const cobble = cachedSchool(1003, 'Cobble Creek').setMessages([alert('Early dismissal', hoursAgo(3))]);
    schools = [ridge, cobble];
    // The read time is 08:00. "Buses late" (09:00) is after it and counts as new; "Early
    // dismissal" (07:00) and "Picture day" (04:00 the day before) fall below the divider, newest
    // first across both schools.
    AppState.set('lastreadDate', hoursAgo(2));
    fake = installFakePlatform();
    fake.kv.data.set('msgs-rd-dt', hoursAgo(2).toISOString());
    render(<MessagesPage />);
    await settle();

    expect(listed()).toEqual([
      'Aldermoor Ridge High School, Today, Buses late',
      '--',
      'Cobble Creek, Today, Early dismissal',
      'Aldermoor Ridge High School, Yesterday, Picture day',
    ]);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Alerts');
    // Each line is spoken as a whole; its school's logo beside it is decoration.
    expect(unnamedPictures()).toEqual([]);
    expect(screen.queryByText('Title of Buses late')).toBeNull();
    // The last line of each group has no border.
    const bordered = (key: string) => (screen.getByTestId(`alert-${key}`).props.style as object[]).filter(Boolean);
    // The key is the school's id and the alert's index within that school. Absent styles are
    // filtered out, so one entry is the base style alone and two include the border: 1002:0 ends
    // the new group, 1003:0 has a line after it, and 1002:1 ends the older group.
    expect(bordered('1002:0')).toHaveLength(1);
    expect(bordered('1003:0')).toHaveLength(2);
    expect(bordered('1002:1')).toHaveLength(1);

    // Showing the screen refreshes and moves the stored time forward, which clears the count.
    expect(refreshMessages).toHaveBeenCalledTimes(1);
    // `settle` has moved the clock past NOW by this point, so an exact match shows that the time
    // was taken when the screen was shown.
    expect(fake.kv.data.get('msgs-rd-dt')).toBe(NOW.toISOString());
    expect(AppState.get('unreadMessages')).toBe(0);
    // A missing value falls back to the epoch, which fails the comparison instead of passing
    // unnoticed.
    expect(new Date(AppState.get('lastreadDate') ?? 0).getTime()).toBe(NOW.getTime());

    // An alert arriving now is new; the ones already read by the time the screen opened stay where they were.
    ridge.setMessages([alert('Snow day', hoursAgo(0.5)), ...(ridge.getMessages() ?? [])]);
    await emit(BusEvents.MESSAGES_REFRESHED);
    // The read time is now 10:00, later than both "Snow day" (09:30) and "Buses late" (09:00).
    // Both still stand above the divider, so the grouping follows the read time from when the
    // screen opened, not the current one.
    expect(listed().slice(0, 3)).toEqual([
      'Aldermoor Ridge High School, Today, Snow day',
      'Aldermoor Ridge High School, Today, Buses late',
      '--',
    ]);
  });

  it('on a first visit shows every alert as new, without a divider', async () => {
    schools = [cachedSchool(1002, 'Ridge').setMessages([alert('One', hoursAgo(1)), alert('Two', hoursAgo(60))])];
    await showAlerts();
    // Sixty hours back is 22:00 on 21 December, too old for a day name, so the line carries the
    // date.
    expect(listed()).toEqual(['Ridge, Today, One', `Ridge, ${hoursAgo(60).toLocaleDateString('en-US')}, Two`]);
  });

  it.each([
    ['schools without alerts', [cachedSchool(1, 'A'), cachedSchool(2, 'B')], 2],
    ['no school', [], 0],
  ])('with %s shows "No alerts" above the faded logos', async (_, given, logos) => {
    schools = given;
    await showAlerts();
    expect(screen.getByText('No alerts')).toBeTruthy();
    expect(listed()).toEqual([]);
    // One logo is expected for each school: two for the two schools, and an empty array where
    // there is none.
    expect(screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source)).toEqual(Array(logos).fill(APP_LOGO));
    // The faded logos are decoration.
    expect(unnamedPictures()).toEqual([]);
  });

  it('redraws when the schools are refreshed, and stops listening when removed', async () => {
    // The spies go in before the render, as subscriptions made on mounting would otherwise be
    // missed. They still call through, so the events keep working.
    const on = jest.spyOn(EventBus, 'on');
    const unSub = jest.spyOn(EventBus, 'unSub');
    await showAlerts();
    schools = [cachedSchool(1, 'Fern').setMessages([alert('Added later', hoursAgo(1))])];
    await emit(BusEvents.SCHOOLS_REFRESHED);
    expect(listed()).toEqual(['Fern, Today, Added later']);
    expect(on.mock.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining([BusEvents.SCHOOLS_REFRESHED, BusEvents.MESSAGES_REFRESHED]),
    );
    screen.unmount();
    // Comparing whole argument lists checks that each removal names the same event and the same
    // handler function as its subscription; a fresh function would not match. The equal counts
    // rule out extra removals.
    expect(unSub.mock.calls).toEqual(expect.arrayContaining(on.mock.calls));
    expect(unSub).toHaveBeenCalledTimes(on.mock.calls.length);
  });

  describe('links', () => {
    beforeEach(() => {
      // The order matters: the tests find these alerts by index, as 7:0 (web address), 7:1 (script
      // address) and 7:2 (no address).
      schools = [
        cachedSchool(7, 'Ridge').setMessages([
          alert('Safe', hoursAgo(1), 'https://ridge.test/closure'),
          alert('Script', hoursAgo(2), 'javascript:alert(document.cookie)'),
          alert('Plain', hoursAgo(3)),
        ]),
      ];
    });

    it.each(['ios', 'android'] as const)(
      'on %s the item and its link line open a safe address, once per press',
      async (os) => {
        await showAlerts(os);
        fireEvent.press(screen.getByTestId('alert-7:0'));
        fireEvent.press(screen.getByText(/ridge\.test\/closure/));
        await settle();
        // Two presses, two openings: a press on the link line must not also count as a press on
        // the item around it, which would add a third entry.
        expect(fake.browser.opened).toEqual(['https://ridge.test/closure', 'https://ridge.test/closure']);
      },
    );

    it.each([
      ['www.ridge.test/closure', 'http://www.ridge.test/closure'],
      ['ridge.test:8080/closure', 'http://ridge.test:8080/closure'],
      ['//ridge.test/closure', 'http://ridge.test/closure'],
    ])(
      'opens %j, an address without a scheme, on the web scheme from the item and its link line',
      async (url, opened) => {
        schools = [cachedSchool(7, 'Ridge').setMessages([alert('Bare', hoursAgo(1), url)])];
        await showAlerts();
        fireEvent.press(screen.getByTestId('alert-7:0'));
        // A plain string would have to match the whole text of the line, so a pattern is used,
        // with the address's dots and slashes escaped to be taken literally.
        fireEvent.press(screen.getByText(new RegExp(url.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'))));
        await settle();
        expect(fake.browser.opened).toEqual([opened, opened]);
      },
    );

    it('opens nothing for a script address, and an alert without one has no link line and no press', async () => {
      await showAlerts();
      fireEvent.press(screen.getByTestId('alert-7:1'));
      fireEvent.press(screen.getByText(/javascript:/));
      await settle();
      expect(fake.browser.opened).toEqual([]);
      expect(fake.urls.opened).toEqual([]);
      // One warning for each of the two presses, so a refused address leaves a trace in the log.
      expect(logs.filter((entry) => entry.level === 'warning')).toHaveLength(2);

      const plain = screen.getByTestId('alert-7:2');
      expect(plain.props.onClick ?? plain.props.onPress).toBeUndefined();
      expect(within(plain).queryByRole('link')).toBeNull();
      expect(screen.getAllByRole('link')).toHaveLength(4);
    });
  });

  describe('notifications prompt', () => {
    beforeEach(() => {
      schools = [cachedSchool(1002, 'Ridge'), cachedSchool(1003, 'Cobble')];
    });

    it('"Enable Notifications" subscribes every school and folds the prompt away', async () => {
      await showAlerts('android');
      fireEvent.press(screen.getByText('Enable Notifications'));
      await settle();
      // Each topic here is "7" followed by the school's id, so 1002 gives "71002". Sorting keeps
      // the check independent of the order of subscribing.
      expect([...fake.push.subscribed].sort()).toEqual(['71002', '71003']);
      expect(AppState.get('settingsNotifEnabled')).toBe(true);
      expect(screen.queryByText('Get important alerts right away:')).toBeNull();
    });

    it('its close button, named for screen readers, tells where to enable them later and answers the reminder', async () => {
      await showAlerts();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await settle();
      expect(toasts).toEqual([ENABLE_LATER_TOAST]);
      expect(AppState.get('settingsNotifEnabled')).toBe(false);
      expect(AppState.get('settingsNotifReminderAnswered')).toBe(true);
      expect(screen.queryByText('Get important alerts right away:')).toBeNull();
      // A new mount with the same AppState shows that the answer outlives the screen that took it.
      screen.unmount();
      render(<MessagesPage />);
      expect(screen.queryByText('Enable Notifications')).toBeNull();
    });

    // Each row sets one flag alone, so either is enough to keep the prompt away.
    it.each([
      ['notifications are on', 'settingsNotifEnabled', true],
      ['the reminder was answered', 'settingsNotifReminderAnswered', true],
    ] as const)('is not shown when %s', async (_, key, value) => {
      AppState.persist(key, value);
      await showAlerts();
      expect(screen.queryByText('Enable Notifications')).toBeNull();
    });

    it('is gone when the user comes back after switching notifications on elsewhere', async () => {
      fake = installFakePlatform('android');
      await mountScreens({ Messages: MessagesPage });
      await openRoute('Messages', 'instant');
      expect(screen.getByText('Enable Notifications')).toBeTruthy();
      // The Settings screen goes on top, and the user switches notifications on there.
      await openRoute('Settings', 'rightToLeft');
      await act(() => SettingsService.enableNotifications(true));
      await goBack();
      expect(screen.queryByText('Enable Notifications')).toBeNull();
    });

    it('its close glyph, pressed on a drawing made before notifications were switched on, leaves them on', async () => {
      await showAlerts('android');
      await act(() => SettingsService.enableNotifications(true));
      // Empties the fake's own array in place, dropping the calls made by switching notifications
      // on; whatever it holds later was caused by the press on the close button.
      fake.push.calls.length = 0;
      // No redraw in between: the prompt on screen is the one drawn before the change.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await settle();
      expect(fake.push.calls).toEqual([]);
      expect(AppState.get('settingsNotifEnabled')).toBe(true);
      expect(toasts).toEqual([]);
    });
  });

  describe('refresh', () => {
    it('a pull shows the indicator until the alerts are announced, and marks them read', async () => {
      await showAlerts();
      // An hour later than the first showing, so the time stored by the pull (11:00) can be told
      // from the one stored on opening (10:00).
      jest.setSystemTime(hoursAgo(-1));
      await act(async () => refreshControl().props.onRefresh());
      // The mocked refresh has already resolved, yet the indicator is still on: on success it is
      // the announcement that ends it, not the promise.
      expect(refreshControl().props.refreshing).toBe(true);
      expect(refreshMessages).toHaveBeenCalledTimes(2);
      expect(fake.kv.data.get('msgs-rd-dt')).toBe(hoursAgo(-1).toISOString());
      await emit(BusEvents.MESSAGES_REFRESHED);
      expect(refreshControl().props.refreshing).toBe(false);
    });

    it('offline tells the user, and the indicator goes off', async () => {
      await showAlerts();
      const offline = new OfflineError('offline');
      // Set after the screen is shown, so the refresh on opening succeeds and only the pull fails;
      // hence exactly one toast and one report.
      refreshMessages.mockRejectedValue(offline);
      await act(async () => refreshControl().props.onRefresh());
      await settle();
      expect(toasts).toEqual(['Unable to refresh messages while offline']);
      expect(reports).toEqual([offline]);
      expect(refreshControl().props.refreshing).toBe(false);
    });

    it('reports any other failure, with no toast', async () => {
      const failure = new Error('store broke');
      // Set before the screen is shown, so here the refresh on opening is the one that fails.
      refreshMessages.mockRejectedValue(failure);
      await showAlerts();
      expect(toasts).toEqual([]);
      expect(reports).toEqual([failure]);
      expect(logs).toContainEqual({ level: 'error', args: [failure] });
    });

    it('on the web the header has a named refresh button that does what a pull does', async () => {
      await showAlerts('web');
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(refreshControl().props.refreshing).toBe(true);
      // The first call came from showing the screen, the second from the button.
      expect(refreshMessages).toHaveBeenCalledTimes(2);
    });
  });

  it('never shows the badge on its own bar', async () => {
    AppState.set('unreadMessages', 5);
    await showAlerts();
    expect(screen.queryByTestId('alerts-badge')).toBeNull();
    expect(at(screen.getAllByRole('tab'), 0).props.accessibilityState).toMatchObject({ selected: true });
  });
});
