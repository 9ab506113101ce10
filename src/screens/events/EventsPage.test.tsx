/*
 * Mounts EventsPage in a real screen stack over a fake platform and checks what it draws, when it
 * loads more, how it refreshes and what it opens. Each test calls setUp first, which resets the
 * shared variables, puts the given schools straight into SchoolDataService and replaces its page
 * and file fetches. Stored filters and locales are set after that and before openEvents, since
 * setUp would wipe them. A page fetch stays pending in `fetches` until answerFetch settles it, so
 * a test can look at the page while it is loading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { SectionList } from 'react-native';

import { CrashReporter } from '../../crash/CrashReporter';
import { Event } from '../../data/records/Event';
import { EventCategory } from '../../data/records/EventCategory';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { Localization } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { at } from '../../testing/at';
import { captureLogs } from '../../testing/captureLogs';
import { clockChangeDays } from '../../testing/clockChanges';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { mountScreens, openRoute, press, type ScreenStack } from '../../testing/screenStack';
import { BusEvents, EventBus } from '../../util/EventBus';
import type { EventSection } from './EventSection';
import { EventsPage } from './EventsPage';

const logs = captureLogs();
/**
 * The calendar that events get by default. An event without a calendar is not drawn, as the "No
 * events" cases below show, so most fixtures need one.
 */
const CALENDAR = 7;

let fake: FakePlatform;
let toasts: string[];
let clock: number;
/**
 * The settling functions of each pending page fetch, oldest first; answerFetch takes from the
 * front, so the length tells how many are still open.
 */
let fetches: { resolve: (more: boolean) => void; reject: (error: unknown) => void }[];

/** Local time on the given day from today. */
const onDay = (days: number, hour: number, minute = 0) =>
  dayjs().startOf('day').add(days, 'day').hour(hour).minute(minute).toDate();
/**
 * The same day as onDay gives for that number, written as in the page's test ids: 0 is today, 1 is
 * tomorrow.
 */
const ymd = (days: number) => dayjs().startOf('day').add(days, 'day').format('YYYYMMDD');

/**
 * A `calendar` left out gives the default calendar, while an explicit null gives an event with no
 * calendar at all, so the two must not be merged into one check.
 */
function event(id: number, begin: Date, end: Date, fields: { title?: string; calendar?: number | null } = {}): Event {
  return new Event()
    .setId(id)
    .setTitle(fields.title ?? `Event ${id}`)
    .setLocation(`Room ${id}`)
    .setBeginDate(begin)
    .setEndDate(end)
    .setAllDay(false)
    .setCategories(fields.calendar === null ? [] : [new EventCategory().setSectionId(fields.calendar ?? CALENDAR)]);
}

/**
 * Tests later push into this school's upcoming events to play the part of newly loaded data; the
 * page shows them only once it rebuilds its entries.
 */
function school(id: number, upcoming: Event[], logo?: string): School {
  const made = cachedSchool(id, `School ${id}`);
  made.getEventsInfo()?.setUpcoming(upcoming);
  if (logo) made.getSchoolDetails()?.setlogoUrl(logo);
  return made;
}

/** `count` one-hour events, two a day from tomorrow, ids from `first`. */
function manyEvents(count: number, first = 100): Event[] {
  // With n = 0 and 1 the events fall on day 1 at 8:00 and 10:00, with n = 2 on day 2 at 8:00; 25
  // events reach day 13. None crosses midnight, so each makes exactly one entry and entry counts
  // equal event counts. Two calls in one test need different `first` values to keep the ids apart.
  return Array.from({ length: count }, (_, n) =>
    event(first + n, onDay(1 + Math.floor(n / 2), 8 + 2 * (n % 2)), onDay(1 + Math.floor(n / 2), 9 + 2 * (n % 2))),
  );
}

/**
 * The spies made here are undone after each test, so every test has to call this itself. The
 * platform goes in before Localization is reset; a test that wants another locale sets it on
 * `fake` afterwards and resets Localization once more.
 */
function setUp(schools: School[]): void {
  fake = installFakePlatform();
  Localization.reset();
  AppState.reset();
  SchoolDataService._schools = schools;
  toasts = [];
  fetches = [];
  clock = Date.parse('2030-01-01T00:00:00Z');
  // Only Date.now is replaced. `new Date()`, and with it dayjs(), still gives the real day, so
  // events placed by onDay stay in the future while `clock` steers whatever measures time by
  // Date.now.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async () => {});
  // Each call hands out a promise that stays open, so the loading state can be checked before the
  // answer comes.
  jest
    .spyOn(SchoolDataService, 'fetchNextPageEvents')
    .mockImplementation(() => new Promise<boolean>((resolve, reject) => fetches.push({ resolve, reject })));
  jest.spyOn(SchoolDataService, 'refreshEventFiles').mockResolvedValue();
}

async function openEvents(): Promise<ScreenStack> {
  const stack = await mountScreens({ Events: EventsPage });
  await openRoute('Events', 'instant');
  return stack;
}

/**
 * Read from the list's props, not from the rows on screen: SectionList renders only a window of
 * its rows, so counting rows would fall short for a list of 40.
 */
const drawnSections = () => screen.UNSAFE_getByType(SectionList).props.sections as EventSection[];
/** The entries handed to the list, as "day | title". */
const drawn = () =>
  drawnSections().flatMap((section) =>
    section.data.map((entry) => `${dayjs(section.date).format('YYYYMMDD')} | ${entry.event.getTitle()}`),
  );
/**
 * There is no layout or scrolling in these tests, so the end signal is fired by hand. The async
 * act also lets promises started by the handler settle.
 */
const endOfList = () => act(async () => fireEvent(screen.getByTestId('events-list'), 'onEndReached'));
const pull = () => act(async () => screen.getByTestId('events-list').props.refreshControl.props.onRefresh());
/**
 * Moves Date.now on, by one second unless told otherwise. A test calls it before another end
 * signal, which would otherwise be ignored for coming too soon after the last one.
 */
const later = (ms = 1_000) => (clock += ms);

/**
 * `add` runs before the promise settles, as the real service would have stored its events by then,
 * so the rebuild that follows finds them. A boolean resolves, telling whether more pages remain;
 * an Error rejects. With no fetch pending it throws, so a page that failed to ask is noticed here.
 */
async function answerFetch(outcome: boolean | Error, add: () => void = () => {}): Promise<void> {
  const held = fetches.shift();
  if (!held) throw new Error('no fetch is held');
  add();
  await act(async () => (outcome instanceof Error ? held.reject(outcome) : held.resolve(outcome)));
}

afterEach(() => jest.restoreAllMocks());

describe('EventsPage first show', () => {
  it('creates the filter lists and draws each day under its divider, with times, logo, title and location', async () => {
    // Runs from 18:00 on day 1 to 12:00 on day 3, so it yields three entries: one to 11:59 PM on
    // the first day, an all-day one, and one for the last morning. On day 1 it sorts after the
    // events at 8:00 and 9:00.
    const twoDays = event(3, onDay(1, 18), onDay(3, 12), { title: 'Camp' });
    setUp([
      school(1, [event(1, onDay(1, 9), onDay(1, 10, 30)), twoDays], 'https://example.org/logo-1.png'),
      school(2, [event(2, onDay(1, 8), onDay(1, 8, 45))]),
    ]);
    await openEvents();
    expect([AppState.get('hiddenEventsSchools'), AppState.get('hiddenEventsCategories')]).toEqual([[], []]);
    expect(drawn()).toEqual([
      `${ymd(1)} | Event 2`,
      `${ymd(1)} | Event 1`,
      `${ymd(1)} | Camp`,
      `${ymd(2)} | Camp`,
      `${ymd(3)} | Camp`,
    ]);
    expect(
      within(screen.getByTestId(`event-day-${ymd(1)}`)).getByText(
        `Tomorrow, ${dayjs(onDay(1, 0)).format('ddd MMM D')}`,
      ),
    ).toBeTruthy();

    // The row id joins school, event and day. The day is needed because an event over several days
    // has a row on each of them.
    const row = screen.getByTestId(`event-row-1:1:${ymd(1)}`);
    expect(row.props.accessibilityRole).toBe('button');
    expect(row.props.accessibilityLabel).toBe('9:00 AM to 10:30 AM, Event 1, Room 1, School 1');
    expect(within(row).getByText('9:00 AM')).toBeTruthy();
    expect(within(row).getByText('10:30 AM')).toBeTruthy();
    expect(within(row).getByText('Room 1')).toBeTruthy();
    const middle = screen.getByTestId(`event-row-1:3:${ymd(2)}`);
    expect(within(middle).getByText(' all-day ')).toBeTruthy();
    expect(middle.props.accessibilityLabel).toBe('all-day, Camp, Room 3, School 1');
    expect(within(screen.getByTestId(`event-row-1:3:${ymd(1)}`)).getByText('11:59 PM')).toBeTruthy();

    expect(screen.queryByTestId('events-filtered')).toBeNull();
    expect(screen.queryByTestId('events-empty')).toBeNull();
  });

  it('keeps stored filter lists, and speaks Spanish day names and labels in Spanish', async () => {
    setUp([school(1, [event(1, onDay(1, 9), onDay(1, 10))]), school(2, [event(2, onDay(1, 8), onDay(1, 9))])]);
    fake.locale.locale = 'es_MX';
    Localization.reset();
    // Stored before the page opens, so this also shows that opening creates only missing lists and
    // does not empty one that is there.
    AppState.persist('hiddenEventsSchools', [2]);
    await openEvents();
    expect(AppState.get('hiddenEventsSchools')).toEqual([2]);
    expect(drawn()).toEqual([`${ymd(1)} | Event 1`]);
    expect(screen.getByText('Mostrando eventos filtrados')).toBeTruthy();
    // Mexico's forms: the day of the month before the month ("mié 6 de ene"), 12-hour times.
    const header = new RegExp(`^Mañana, \\S+ ${onDay(1, 0).getDate()} de \\S+$`);
    expect(within(screen.getByTestId(`event-day-${ymd(1)}`)).getByText(header)).toBeTruthy();
    const spoken: string = screen.getByTestId(`event-row-1:1:${ymd(1)}`).props.accessibilityLabel;
    // Locale formatting may put no-break spaces inside "a.m.", so they become plain spaces before
    // the comparison.
    expect(spoken.replace(/[\u00a0\u202f]/g, ' ')).toBe('9:00 a.m. a 10:00 a.m., Event 1, Room 1, School 1');
  });

  it.each([
    ['no events at all', [], [], false],
    ['every school hidden', [event(1, onDay(1, 9), onDay(1, 10))], [1], true],
    ['only events without calendar', [event(1, onDay(1, 9), onDay(1, 10), { calendar: null })], [], true],
  ])('with %s: "No events", the second line and the banner only when filtered', async (_, events, hidden, filtered) => {
    // In the third case no school or calendar is hidden, yet the page counts as filtered: events
    // exist, but none of them is drawn. Only a school with no events at all leaves out the banner
    // and the second line.
    setUp([school(1, events)]);
    AppState.persist('hiddenEventsSchools', hidden);
    await openEvents();
    const empty = screen.getByTestId('events-empty');
    expect(within(empty).getByText('No events')).toBeTruthy();
    expect(within(empty).queryByText('Try adjusting filters or come back later') !== null).toBe(filtered);
    expect(screen.queryByTestId('events-filtered') !== null).toBe(filtered);
  });

  it('never draws a day that the filter left empty', async () => {
    setUp([school(1, [event(1, onDay(1, 9), onDay(1, 10))]), school(2, [event(2, onDay(2, 9), onDay(2, 10))])]);
    AppState.persist('hiddenEventsSchools', [2]);
    await openEvents();
    expect(drawnSections().map((section) => section.data.length)).toEqual([1]);
    expect(screen.queryByTestId(`event-day-${ymd(2)}`)).toBeNull();
  });
});

describe('EventsPage headers of today and tomorrow', () => {
  /** The clock and timeouts are the test's from `now` on. */
  function clockAt(now: Date): void {
    // Immediates, nextTick and queueMicrotask stay real, so work queued through them still runs
    // while the test's clock stands still.
    jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  }
  /** Runs the work while the test's clock moves on a frame at a time: the navigator draws in frames. */
  async function inFrames<T>(work: Promise<T>): Promise<T> {
    // `finally` also runs on a rejection, so failed work ends the loop too and its error reaches
    // the caller through the returned promise. Each turn moves the clock 16 ms, so some test time
    // has passed once the page is open.
    let done = false;
    void work.finally(() => (done = true));
    while (!done) await jest.advanceTimersByTimeAsync(16);
    return work;
  }
  afterEach(() => jest.useRealTimers());

  /** One event at 9 AM on each of the days, as "YYYYMMDD" days from the first. */
  function openOnDays(days: Date[], locale = 'en_US'): Promise<ScreenStack> {
    // Needs clockAt to have run, since the page takes today from the clock while it opens. The
    // locale comes after setUp, which installs a fresh platform.
    setUp([
      school(
        1,
        days.map((day, n) => event(n + 1, dayjs(day).hour(9).toDate(), dayjs(day).hour(10).toDate())),
      ),
    ]);
    fake.locale.locale = locale;
    Localization.reset();
    return inFrames(openEvents());
  }
  /** Every drawn day header, in order. */
  const headers = () =>
    screen
      .getAllByTestId(/^event-day-/)
      .map((divider) => within(divider).getByRole('header').props.children as string)
      .map((text) => text.replace(/[\u00a0\u202f]/g, ' '));
  const days = (first: Date, count: number) =>
    Array.from({ length: count }, (_, n) => dayjs(first).add(n, 'day').toDate());

  it.each([
    ['en_US', ['Today, Sun Jan 3', 'Tomorrow, Mon Jan 4', 'Tue Jan 5']],
    ['es_ES', ['Hoy, dom, 3 ene', 'Mañana, lun, 4 ene', 'mar, 5 ene']],
    ['fr_FR', ["Aujourd'hui, dim. 3 janv.", 'Demain, lun. 4 janv.', 'mar. 5 janv.']],
  ])('in %s today and tomorrow are named before the day', async (locale, expected) => {
    // 3 January 2027 is a Sunday. With events on the 3rd, 4th and 5th, the third header shows a
    // day that gets no name in front.
    clockAt(new Date(2027, 0, 3, 12, 0));
    await openOnDays(days(new Date(2027, 0, 3), 3), locale);
    expect(headers()).toEqual(expected);
  });

  it('moves both names on at midnight while the list stays open, also into and out of the days the clocks change', async () => {
    const { forward, back } = clockChangeDays(2027);
    for (const changeDay of [forward, back]) {
      // Half a minute before the midnight that ends the day before the change.
      const eve = dayjs(changeDay).subtract(1, 'day').toDate();
      clockAt(dayjs(changeDay).subtract(30, 'second').toDate());
      const stack = await openOnDays(days(eve, 4));
      const named = () => headers().map((header) => header.split(',')[0]);
      // The four days start with the eve, so at 23:59:30 the eve is Today and the change day
      // Tomorrow; the other two have no name. Without a comma the split returns the whole header.
      expect(named()).toEqual(['Today', 'Tomorrow', expect.not.stringMatching(/Today|Tomorrow/), expect.any(String)]);
      // The clock stood 30 seconds before midnight, so 31 seconds carry it over, and the names
      // must move by timeout alone, with no other event to prompt a redraw.
      await act(async () => jest.advanceTimersByTime(31_000));
      expect(headers()[1]).toMatch(/^Today, /);
      expect(headers()[2]).toMatch(/^Tomorrow, /);
      // Through the whole day of 23 or 25 hours, to half a minute after its end.
      const sinceNow = dayjs(changeDay).add(1, 'day').add(30, 'second').diff(new Date());
      // Measured between two local times, so it fits a day of any length. A page that simply
      // waited 24 hours would be an hour late after the 23-hour day and still name the old day
      // here; after the 25-hour day it would wake at 23:00, before the date has changed.
      await act(async () => jest.advanceTimersByTime(sinceNow));
      expect(headers().map((header) => /^(Today|Tomorrow), /.exec(header)?.[1] ?? '')).toEqual([
        '',
        '',
        'Today',
        'Tomorrow',
      ]);
      expect(stack.names()).toContain('Events');
      // Both steps belong inside the loop: the second change day needs a new page and a new clock,
      // and afterEach runs only after both rounds.
      screen.unmount();
      jest.useRealTimers();
    }
  });

  it('names the new day at once when the app returns after the clock was set forward', async () => {
    clockAt(new Date(2027, 0, 3, 20, 0));
    await openOnDays(days(new Date(2027, 0, 3), 3));
    // Sets the time without running the timeouts that were due in between, so the midnight timeout
    // cannot be what updates the headers. Only the return to 'active' on the next line can.
    jest.setSystemTime(new Date(2027, 0, 4, 8, 0));
    act(() => fake.lifecycle.change('active'));
    expect(headers()).toEqual(['Sun Jan 3', 'Today, Mon Jan 4', 'Tomorrow, Tue Jan 5']);
  });
});

describe('EventsPage paging', () => {
  it('draws 20 of 25 built entries, fetches on the end signal, rebuilds, and draws the rest once the service is done', async () => {
    setUp([school(1, manyEvents(25))]);
    await openEvents();
    expect(drawn()).toHaveLength(20);

    await endOfList();
    expect(SchoolDataService.fetchNextPageEvents).toHaveBeenCalledWith(20);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // A second signal within the second fetches nothing more.
    await endOfList();
    expect(fetches).toHaveLength(1);
    await answerFetch(true, () =>
      at(SchoolDataService._schools, 0)
        .getEventsInfo()
        ?.getUpcoming()
        ?.push(...manyEvents(20, 300)),
    );
    // 25 events plus the 20 pushed make 45 built entries. The limit rises from 20 to 40, so five
    // stay undrawn until the next end signal.
    expect(drawn()).toHaveLength(40);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    later();
    await endOfList();
    // `false` says the service has no further page. The last five entries are drawn, and the end
    // signal after that must start no fetch.
    await answerFetch(false);
    expect(drawn()).toHaveLength(45);
    later();
    await endOfList();
    expect(fetches).toHaveLength(0);
  });

  it.each([
    [
      'offline: paging stays on, and the next end of the list fetches again',
      new OfflineError(),
      ['Unable to get more events while offline'],
      1,
    ],
    ['with any other failure: paging stops', new Error('boom'), [], 0],
  ])('a fetch failing %s; the list is rebuilt and draws 20 more', async (_, failure, expectedToasts, fetchesAfter) => {
    setUp([school(1, manyEvents(30))]);
    await openEvents();
    await endOfList();
    await answerFetch(failure, () =>
      at(SchoolDataService._schools, 0)
        .getEventsInfo()
        ?.getUpcoming()
        ?.push(...manyEvents(2, 500)),
    );
    // 30 events plus the two pushed make 32, which is below the raised limit of 40. All being
    // drawn shows both that the limit grew and that the entries were rebuilt despite the failure.
    expect(drawn()).toHaveLength(32);
    expect(toasts).toEqual(expectedToasts);
    // Being offline is reported just like the other failure; the two differ only in the toast and
    // in whether paging goes on.
    expect(CrashReporter.captureException).toHaveBeenCalledWith(failure);
    later();
    await endOfList();
    expect(fetches).toHaveLength(fetchesAfter);
  });
});

describe('EventsPage refresh and bus events', () => {
  it('a pull refreshes as many events as are drawn and rebuilds; a failed refresh is reported and does not rebuild', async () => {
    setUp([school(1, [event(1, onDay(1, 9), onDay(1, 10))])]);
    const refresh = jest.spyOn(SchoolDataService, 'refreshUpcomingEvents').mockResolvedValue();
    await openEvents();
    const upcoming = at(SchoolDataService._schools, 0).getEventsInfo()?.getUpcoming();
    upcoming?.push(event(2, onDay(2, 9), onDay(2, 10)));
    await pull();
    // The refresh asks for 20 although a single event is drawn, so the number is the list's
    // current limit and not its count of rows.
    expect(refresh).toHaveBeenCalledWith(20);
    expect(drawn()).toHaveLength(2);

    const failure = new Error('refresh failed');
    refresh.mockRejectedValueOnce(failure);
    upcoming?.push(event(3, onDay(3, 9), onDay(3, 10)));
    await pull();
    // The third event is already in the school's data, so a count still at two proves that no
    // rebuild followed the failed refresh.
    expect(drawn()).toHaveLength(2);
    expect(CrashReporter.captureException).toHaveBeenCalledWith(failure);
    expect(logs.some((entry) => entry.level === 'error' && entry.args.includes(failure))).toBe(true);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('events-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('runs one refresh at a time, and takes no page while it runs; the web header shows it busy', async () => {
    // 25 entries, five on each of five days, are more than the 20 drawn at first. The end signal
    // below would therefore fetch a page if no refresh were running.
    setUp([
      school(
        1,
        Array.from({ length: 25 }, (_, n) => event(n + 1, onDay(1 + (n % 5), 9), onDay(1 + (n % 5), 10))),
      ),
    ]);
    // Replaces the platform that setUp installed, and must come before the page opens so that it
    // draws the web header with its refresh button.
    fake = installFakePlatform('web');
    let finish: () => void = () => {};
    const refresh = jest
      .spyOn(SchoolDataService, 'refreshUpcomingEvents')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await openEvents();
    await act(async () => fireEvent.press(screen.getByTestId('header-refresh')));
    expect(screen.queryByTestId('header-refresh')).toBeNull();
    expect(screen.getByTestId('header-refreshing')).toBeTruthy();
    await pull();
    // Rules out the one-second limit as the reason that no page is fetched; what remains is the
    // running refresh.
    later();
    await endOfList();
    expect([refresh.mock.calls.length, fetches.length]).toEqual([1, 0]);
    await act(async () => finish());
    expect(screen.getByTestId('header-refresh')).toBeTruthy();
    // A second press starting a second call shows that the end of the first refresh lifts the
    // block again.
    await act(async () => fireEvent.press(screen.getByTestId('header-refresh')));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('"SCHL_RFRSH" only redraws, a filter change rebuilds, and both listeners go on unmount', async () => {
    setUp([school(1, [event(1, onDay(1, 9), onDay(1, 10))]), school(2, [event(2, onDay(1, 11), onDay(1, 12))])]);
    await openEvents();
    // Added without any signal, as a probe: it stays out of the list on a mere redraw and turns up
    // once the filter change rebuilds the entries.
    at(SchoolDataService._schools, 0)
      .getEventsInfo()
      ?.getUpcoming()
      ?.push(event(3, onDay(2, 9), onDay(2, 10)));
    act(() => EventBus.emit(BusEvents.SCHOOLS_REFRESHED));
    expect(drawn()).toHaveLength(2);

    AppState.persist('hiddenEventsSchools', [2]);
    act(() => EventBus.emit(BusEvents.EVENTS_FILTERS_CHANGED));
    expect(drawn()).toEqual([`${ymd(1)} | Event 1`, `${ymd(2)} | Event 3`]);
    expect(screen.getByTestId('events-filtered')).toBeTruthy();

    // `map` gets EventBus as its second argument so that listenerCount runs with the right `this`.
    const counts = () =>
      [BusEvents.SCHOOLS_REFRESHED, BusEvents.EVENTS_FILTERS_CHANGED].map(EventBus.listenerCount, EventBus);
    expect(counts()).toEqual([1, 1]);
    screen.unmount();
    expect(counts()).toEqual([0, 0]);
  });
});

describe('EventsPage opening', () => {
  it('opens the details with the entry, then fetches its files; the Filter button opens the filter', async () => {
    setUp([school(1, [event(3, onDay(1, 18), onDay(2, 12), { title: 'Camp' })], 'https://example.org/logo-1.png')]);
    const stack = await openEvents();
    const order: string[] = [];
    const navigate = jest.spyOn(NavigationService, 'navigateTo');
    jest.mocked(SchoolDataService.refreshEventFiles).mockImplementation(async () => void order.push('files'));
    // Both replacements write to `order`, which proves that the files are asked for after the
    // navigation, not merely that both calls were made.
    navigate.mockImplementation(async (route) => void order.push(route));

    await press(`event-row-1:3:${ymd(2)}`);
    expect(order).toEqual(['EventDetails', 'files']);
    const params = at(navigate.mock.calls, 0)[2] as Record<string, unknown>;
    const shown = params.event as Event;
    // The pressed row is the camp's second day, so the event passed on begins at midnight of that
    // day and not at 18:00 the evening before.
    expect(shown.getBeginDate()).toEqual(onDay(2, 0));
    expect(params).toMatchObject({ logo: 'https://example.org/logo-1.png', currentDate: onDay(2, 0) });
    expect(params.school).toBe(at(SchoolDataService._schools, 0));
    expect(SchoolDataService.refreshEventFiles).toHaveBeenCalledWith(params.school, 3);

    // The real navigation has to be back before the Filter button is pressed, since the check that
    // follows reads the actual stack.
    navigate.mockRestore();
    await press('events-filter');
    expect(stack.names()).toEqual(['Blank', 'Events', 'EventsFilterPage']);
  });

  // A camp from Friday 18:00 to Sunday 12:00, once and weekly: tomorrow (day 1) is its Friday.
  it.each([
    ['its Saturday, once', null, 2, onDay(2, 0), onDay(1, 0), 'all-day'],
    ['its Sunday, once', null, 3, onDay(3, 0), onDay(1, 0), '12:00 AM'],
    ['its Friday, once', null, 1, onDay(1, 18), onDay(1, 0), '6:00 PM'],
    ['its Saturday, weekly', 'FREQ=WEEKLY', 2, onDay(2, 0), onDay(2, 0), 'all-day'],
  ] as const)(
    'an entry of %s opens on that day; the page address keeps the right day',
    async (_case, rule, day, shownDay, pageDay, shown) => {
      const camp = event(3, onDay(1, 18), onDay(3, 12), { title: 'Camp' }).setRecurrenceRule(rule);
      setUp([school(1, rule ? [] : [camp])]);
      // The weekly camp is put only among the past recurring events, with no upcoming ones, so its
      // rows must come from expanding the rule.
      if (rule) at(SchoolDataService._schools, 0).getEventsInfo()?.setPastRecurring([camp]);
      await openEvents();
      const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue();
      await press(`event-row-1:3:${ymd(day)}`);
      const params = at(navigate.mock.calls, 0)[2] as { event: Event; currentDate: Date; pageDate: Date };
      expect(dayjs(params.currentDate).isSame(shownDay, 'day')).toBe(true);
      expect(dayjs(params.currentDate).isSame(params.event.getBeginDate(), 'day') || params.event.getAllDay()).toBe(
        true,
      );
      // For a single event the page date is the day the whole event starts, day 1, whichever of
      // its rows was pressed. For the weekly one it is the day of the pressed row, so its Saturday
      // gives day 2.
      expect(dayjs(params.pageDate).isSame(pageDay, 'day')).toBe(true);
      expect(params.event.getAllDay() ? 'all-day' : dayjs(params.event.getBeginDate()).format('h:mm A')).toBe(shown);
    },
  );

  it('a failure to open is reported, logged and told with the bug toast; no files are fetched', async () => {
    setUp([school(1, [event(1, onDay(1, 9), onDay(1, 10))])]);
    await openEvents();
    const failure = new Error('no navigator');
    jest.spyOn(NavigationService, 'navigateTo').mockRejectedValue(failure);
    await press(`event-row-1:1:${ymd(1)}`);
    expect(CrashReporter.captureException).toHaveBeenCalledWith(failure);
    expect(logs.some((entry) => entry.args[0] === 'Failed to navigate' && entry.args[1] === failure)).toBe(true);
    expect(toasts).toEqual(['Oops! You found a bug in our app!']);
    // The file fetch waits for the navigation to succeed, so a rejected navigation must leave it
    // uncalled.
    expect(SchoolDataService.refreshEventFiles).not.toHaveBeenCalled();
  });
});
