/*
 * Checks the unread badge and the tabs of `BottomNav` against fake storage, a cached school and a
 * spied navigator. The badge number can come from the `unreadAlerts` prop, from the bar's own
 * state, filled after a refresh event, or from `unreadMessages` in `AppState`. The tests fill
 * these sources in different combinations, render, and read back the badge, the spoken labels and
 * the colours. Recounts and navigation finish asynchronously, so those tests wait inside an async
 * `act` before asserting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NavigationService } from '../navigation/NavigationService';
import { Message } from '../data/records/Message';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { restoreLivePlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import { unreadPropName } from '../notifications/unread';
import { Localization } from '../i18n/Localization';
import { AppState } from '../state/AppState';
import { cachedSchool } from '../testing/schoolServiceFixture';
import { captureLogs } from '../testing/captureLogs';
import { BusEvents, EventBus } from '../util/EventBus';
import { BottomNav } from './BottomNav';
import { palette } from './palette';

const logs = captureLogs();
let fake: FakePlatform;

// Glyphs draw as empty text until their font has loaded.
beforeAll(() => Ionicons.loadFont());
// `AppState` and the school list are shared by the whole module, so a count or school left by one
// test would otherwise show up in the next one's badge.
beforeEach(() => {
  fake = installFakePlatform();
  AppState.reset();
  SchoolDataService._schools = [];
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreLivePlatform();
});

/**
 * A query instead of a getter, because a missing badge is an expected result and must come back as
 * null, not throw.
 */
const badge = () => screen.queryByTestId('alerts-badge');

/** One school whose alerts were sent at the given times; the alerts count as read up to `readUpTo`. */
async function holdAlerts(sentDates: string[], readUpTo: string): Promise<void> {
  const school = cachedSchool(1, 'Maple Ridge').setMessages(sentDates.map((date) => new Message().setSentDate(date)));
  SchoolDataService._schools = [school];
  await fake.kv.setItem(unreadPropName(), readUpTo);
}

/**
 * The bar's listener drops the promise of its recount, so emitting alone would return before the
 * new count is set. The async callback makes `act` flush that pending work first.
 */
const refreshMessages = () => act(async () => EventBus.emit(BusEvents.MESSAGES_REFRESHED));

describe('BottomNav badge', () => {
  // Columns: case name, app-wide count, `unreadAlerts` prop, expected badge text. No refresh is
  // emitted here, so the bar's own count stays 0 and `badgeCount` picks between the prop and the
  // app's count. With 57 and a prop of 3 it returns 3; with a prop of 0 it returns 0, for which
  // `badgeText` gives null.
  it.each<[string, number | undefined, number | undefined, string | null]>([
    ['below ten: the count', 9, undefined, '9'],
    ['ten: "9+"', 10, undefined, '9+'],
    ['above ten: "9+"', 57, undefined, '9+'],
    ['nothing unread: none', 0, undefined, null],
    ['no count yet: none', undefined, undefined, null],
    ['the host’s count wins over the app’s', 57, 3, '3'],
    ['the Alerts screen’s 0 hides it whatever the app holds', 57, 0, null],
  ])('%s', (_case, appCount, unreadAlerts, text) => {
    if (appCount !== undefined) AppState.set('unreadMessages', appCount);
    render(<BottomNav selectedTab="News" unreadAlerts={unreadAlerts} />);
    if (text === null) {
      expect(badge()).toBeNull();
    } else {
      // Searching inside the Alerts tab also proves that the badge hangs on that tab and not on
      // another.
      expect(within(screen.getByTestId('tab-Msgs')).getByTestId('alerts-badge')).toHaveTextContent(text);
    }
  });

  it.each([
    ['en_US', 3, 'Alerts, 3 unread'],
    ['en_US', 57, 'Alerts, 57 unread'],
    ['en_US', 0, 'Alerts'],
    ['es_MX', 3, 'Alertas, 3 sin leer'],
    ['fr_CA', 3, 'Alertes, 3 non lues'],
  ])('in %s with %s unread, the Alerts tab is spoken as "%s"', (locale, count, spoken) => {
    fake.locale.locale = locale;
    // Comes after the locale change and before the render, since the tabs look up their labels
    // while drawing.
    Localization.reset();
    AppState.set('unreadMessages', count);
    render(<BottomNav selectedTab="News" />);
    expect(screen.getByTestId('tab-Msgs').props.accessibilityLabel).toBe(spoken);
    Localization.reset();
  });

  it('counts nothing on first show, then recounts on every alerts refresh', async () => {
    // Two of the three alerts were sent after the read mark and one before it, so the recount
    // gives 2.
    await holdAlerts(['2027-03-02T10:00:00Z', '2027-03-03T10:00:00Z', '2027-02-01T10:00:00Z'], '2027-03-01T00:00:00Z');
    render(<BottomNav selectedTab="News" />);
    // Lets effects and pending promises settle, so that the missing badge means no recount was
    // made and not that the test looked too early.
    await act(async () => {});
    expect(badge()).toBeNull();

    await refreshMessages();
    expect(badge()).toHaveTextContent('2');

    // All read: the bar's own count drops to 0 and the app's, recounted, is 0 as well.
    await fake.kv.setItem(unreadPropName(), '2027-03-04T00:00:00Z');
    await refreshMessages();
    expect(badge()).toBeNull();
  });

  it('keeps its own count over a stale app count', async () => {
    await holdAlerts(['2027-03-02T10:00:00Z'], '2027-03-01T00:00:00Z');
    render(<BottomNav selectedTab="Events" />);
    await refreshMessages();
    AppState.set('unreadMessages', 12);
    // The bar does not subscribe to `AppState`, so the rerender is what runs `badgeCount` again
    // with 12 in place. Its own count, 1 since the refresh, is not zero and is returned before the
    // app's count is looked at.
    screen.rerender(<BottomNav selectedTab="News" />);
    expect(badge()).toHaveTextContent('1');
  });

  it('listens for alerts refreshes only while shown', () => {
    // Compared as a difference, so other listeners on the shared bus do not matter.
    const before = EventBus.listenerCount(BusEvents.MESSAGES_REFRESHED);
    render(<BottomNav selectedTab="News" />);
    expect(EventBus.listenerCount(BusEvents.MESSAGES_REFRESHED)).toBe(before + 1);
    screen.unmount();
    expect(EventBus.listenerCount(BusEvents.MESSAGES_REFRESHED)).toBe(before);
  });

  it('reports a failed recount and keeps the badge it had', async () => {
    AppState.set('unreadMessages', 4);
    render(<BottomNav selectedTab="News" />);
    // Failing the reads makes `calculateUnread` reject, and the handler returns before it touches
    // the bar's state. The own count stays 0, so the badge still falls back to the app's 4.
    fake.kv.failReads = () => true;
    await refreshMessages();
    expect(badge()).toHaveTextContent('4');
    expect(logs.map((entry) => entry.level)).toEqual(['error']);
  });
});

describe('BottomNav tabs', () => {
  it('shows the four tabs in order, the selected one in the accent colour', () => {
    render(<BottomNav selectedTab="Events" />);
    const tabs = screen.getAllByRole('tab');
    // The component sets `aria-selected`, which `Pressable` turns into the `accessibilityState`
    // read here; `toEqual` ignores the state keys left undefined.
    expect(tabs.map((tab) => [tab.props.testID, tab.props.accessibilityLabel, tab.props.accessibilityState])).toEqual([
      ['tab-Msgs', 'Alerts', { selected: false }],
      ['tab-Events', 'Events', { selected: true }],
      ['tab-News', 'News', { selected: false }],
      ['tab-Home', 'Schools', { selected: false }],
    ]);
    for (const [id, glyph, label] of [
      ['Msgs', 'ios-notifications', 'Alerts'],
      ['Events', 'md-calendar', 'Events'],
      ['News', 'md-paper', 'News'],
      ['Home', 'md-school', 'Schools'],
    ] as const) {
      const tab = within(screen.getByTestId(`tab-${id}`));
      const color = id === 'Events' ? palette.accentBlue : palette.inactiveGray;
      expect(
        StyleSheet.flatten(tab.getByTestId(`glyph-${glyph}`, { includeHiddenElements: true }).props.style).color,
      ).toBe(color);
      expect(StyleSheet.flatten(tab.getByText(label).props.style).color).toBe(color);
    }
  });

  it('opens each tab’s screen instantly, and reports a navigation failure', async () => {
    // The spy must return a promise, because `openTab` chains `.catch` on the result.
    const navigateTo = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue();
    render(<BottomNav selectedTab="News" />);
    for (const id of ['Msgs', 'Events', 'News', 'Home']) fireEvent.press(screen.getByTestId(`tab-${id}`));
    expect(navigateTo.mock.calls).toEqual([
      ['Messages', 'instant'],
      ['Events', 'instant'],
      ['News', 'instant'],
      ['Home', 'instant'],
    ]);

    navigateTo.mockRejectedValueOnce(new Error('The navigator is not ready'));
    // The rejection reaches `reportFailure` in a later microtask, so the press is wrapped in an
    // async `act` before the log is read.
    await act(async () => fireEvent.press(screen.getByTestId('tab-Home')));
    expect(logs).toEqual([{ level: 'error', args: [new Error('The navigator is not ready')] }]);
  });

  it('keeps above the bottom safe-area inset', () => {
    // Supplying the context directly fixes the inset at 34; with no provider the bar would use 0.
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 34, left: 0, right: 0 }}>
        <BottomNav selectedTab="News" />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('bottom-nav').props.style).paddingBottom).toBe(34);
  });
});
