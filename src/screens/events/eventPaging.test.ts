/*
 * Checks how the events list grows, from pure decisions up to a running pager. Fixed states go
 * through `_getEventsToRender` and `_getMoreEvents` first, with results compared as plain data.
 * The later tests build a `world`, which hands `EventPager` a scripted service, a list that grows
 * with each page and a clock that moves only through `advance`. Requests, refreshes and timers
 * then play out in a set order, and each test reads the fetch times, the told failures and the
 * pager's state.
 */
import { Event } from '../../data/records/Event';
import { OfflineError } from '../../data/web/OfflineError';
import { School } from '../../data/records/School';
import { EventEntry } from './EventEntry';
import type { EventSection } from './EventSection';
import { _getEventsToRender } from './eventList';
import { _getMoreEvents, EventPager, INITIAL_PAGING, PAGE_SIZE, type PagingState } from './eventPaging';

/** Built sections holding `counts[i]` entries on day i; entry ids run on across the days. */
function sections(counts: number[]): EventSection[] {
  // Incremented before use and shared by all days, so ids run 1, 2, 3 and so on in day order; the
  // order check below relies on that.
  let id = 0;
  const school = new School().setId(1);
  return counts.map((count, day) => ({
    date: day,
    data: Array.from({ length: count }, () => new EventEntry(new Event().setId(++id), school)),
  }));
}

const drawn = (list: EventSection[]) => list.flatMap((section) => section.data.map((entry) => entry.event.getId()));

describe('_getEventsToRender', () => {
  test('takes the first entries in day order, skips empty days and may cut a day after any entry', () => {
    // With a limit of 20, the days of 3 and 10 entries leave room for 7 of the last day's 12, and
    // the two empty days give no section at all.
    const built = sections([3, 0, 10, 0, 12]);
    const result = _getEventsToRender(built, 20);
    expect(result.map((section) => [section.date, section.data.length])).toEqual([
      [0, 3],
      [2, 10],
      [4, 7],
    ]);
    expect(drawn(result)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // A limit above the 25 built entries cuts nothing, yet the empty days are still left out.
    expect(_getEventsToRender(built, 40).map((section) => section.data.length)).toEqual([3, 10, 12]);
    expect(_getEventsToRender(sections([0, 0]), 20)).toEqual([]);
  });
});

describe('_getMoreEvents', () => {
  const state = (fields: Partial<PagingState>): PagingState => ({ ...INITIAL_PAGING, ...fields });

  // Each row gives the changed state fields, the time, the built entries, then the expected
  // decision and draw limit. The guard ends exactly one second after the last accepted request: at
  // 1,000 a request accepted at 500 still blocks (until 1,500), while one accepted at 0 does not.
  // In the last row the 20 built entries do not exceed the limit of 20, so nothing is left to wait
  // for.
  test.each([
    ['accepted while the service may have more: a page is fetched', {}, 1_000, 25, 'fetch', 20],
    [
      'accepted when the service has no more: 20 more built entries are drawn',
      { moreEventsAvailable: false },
      1_000,
      25,
      'grow',
      40,
    ],
    [
      'within a second of the last accepted request: kept until the guard ends',
      { lastRequestAt: 500 },
      1_000,
      25,
      'wait',
      20,
    ],
    ['a second after the last accepted request: accepted', { lastRequestAt: 0 }, 1_000, 25, 'fetch', 20],
    ['while refreshing: kept until the refresh ends', { isRefreshing: true }, 1_000, 25, 'wait', 20],
    ['while a page is being fetched: kept until it is in', { isPaginating: true }, 1_000, 25, 'wait', 20],
    [
      'refused with nothing more to load: dropped',
      { moreEventsAvailable: false, isRefreshing: true },
      1_000,
      20,
      'none',
      20,
    ],
  ] as [string, Partial<PagingState>, number, number, string, number][])(
    '%s',
    (_case, fields, now, built, kind, maxEventsOnPage) => {
      const step = _getMoreEvents(state(fields), now, built);
      expect(step.decision.kind).toBe(kind);
      expect(step.state.maxEventsOnPage).toBe(maxEventsOnPage);
      expect(step.state.isPaginating).toBe(kind === 'fetch' || !!fields.isPaginating);
      expect(step.state.requestWaiting).toBe(kind === 'wait');
      // Only an accepted request moves the time on. If a refused one did too, repeated scrolling
      // would keep pushing the guard's end away.
      expect(step.state.lastRequestAt).toBe(kind === 'fetch' || kind === 'grow' ? now : (fields.lastRequestAt ?? null));
    },
  );

  test('a request kept by the guard is to be asked again when the guard ends', () => {
    // 500 plus the guard of 1,000 gives 1,500. While a refresh runs its end is unknown, so the
    // next line expects no time to retry at.
    expect(_getMoreEvents(state({ lastRequestAt: 500 }), 900, 25).decision).toEqual({ kind: 'wait', retryAt: 1_500 });
    expect(_getMoreEvents(state({ isRefreshing: true }), 900, 25).decision).toEqual({ kind: 'wait', retryAt: null });
  });
});

describe('EventPager, over a list and a service that can hold more', () => {
  /** A screen's list: `built` entries, a service answering each page as told, a clock moved by hand. */
  function world(pages: (boolean | Error | Promise<boolean>)[], built = 25, rebuildFailures: (Error | null)[] = []) {
    let now = 10_000;
    let endShown = true;
    let timers: { at: number; run: () => void }[] = [];
    const fetched: number[] = [];
    const failures: unknown[] = [];
    let entries = built;
    const pager = new EventPager({
      fetchPage: async () => {
        fetched.push(now);
        // Answers are used up in order, and a service with none left says there is no more. A
        // promise in the list keeps the page open until the test resolves it.
        const answer = await (pages.shift() ?? false);
        if (answer instanceof Error) throw answer;
        if (answer) entries += PAGE_SIZE;
        return answer;
      },
      onFetchFailure: (error) => failures.push(error),
      rebuild: () => {
        // Taken in order, one per rebuild; null or an exhausted list lets the rebuild succeed.
        const failure = rebuildFailures.shift();
        if (failure) throw failure;
      },
      builtEntries: () => entries,
      onChange: () => undefined,
      endInView: () => endShown,
      now: () => now,
      setTimer: (run, ms) => {
        const timer = { at: now + ms, run };
        timers.push(timer);
        return timer;
      },
      clearTimer: (timer) => (timers = timers.filter((t) => t !== timer)),
    });
    const advance = async (ms: number) => {
      now += ms;
      // Due timers leave the list before they run, so a timer set by one of them lands in the new
      // list and is kept for a later call.
      const due = timers.filter((timer) => timer.at <= now);
      timers = timers.filter((timer) => timer.at > now);
      for (const timer of due) timer.run();
      // Lets the promise chains started by the timers go on before the test looks. This is why
      // `advance(0)` is useful: it moves no time but lets pending work finish.
      await new Promise((resolve) => setImmediate(resolve));
    };
    const drawnCount = () => Math.min(entries, pager.state.maxEventsOnPage);
    const scrollAway = () => (endShown = false);
    // `timers` is handed out as a function because the variable is reassigned; a plain property
    // would keep showing the first array. `fetched` and `failures` are only pushed to, so they can
    // be shared directly.
    return { pager, fetched, failures, advance, drawnCount, scrollAway, timers: () => timers };
  }

  test('25 built entries draw 20, then up to 40 after a fetch; when nothing more comes, all 25', async () => {
    const more = world([true]);
    expect(more.drawnCount()).toBe(20);
    await more.pager.requestMore();
    // The page brings the list to 45 entries and the limit to 40, so the limit decides. In the
    // second world the limit also becomes 40, but only 25 entries exist.
    expect(more.drawnCount()).toBe(40);

    const none = world([false]);
    await none.pager.requestMore();
    expect(none.drawnCount()).toBe(25);
    expect(none.pager.state.moreEventsAvailable).toBe(false);
  });

  test.each([
    ['the end has left the view: one fetch, 40 entries', false, [10_000], 40],
    ['the end is still in view: asked once more when the guard ends', true, [10_000, 11_000], 60],
  ])('two requests within a second, %s', async (_case, endStaysInView, fetches, drawnAtMost) => {
    const { pager, fetched, advance, scrollAway } = world([true, true]);
    await pager.requestMore();
    await advance(300);
    // Asked at 10,300, this is kept with a timer for 11,000. The 699 ms below stop at 10,999, one
    // short of it, and the next millisecond fires it.
    await pager.requestMore();
    expect(fetched).toEqual([10_000]);
    if (!endStaysInView) scrollAway();
    await advance(699);
    expect(fetched).toHaveLength(1);
    await advance(1);
    await advance(0);
    expect(fetched).toEqual(fetches);
    expect(pager.state.maxEventsOnPage).toBe(drawnAtMost);
    expect(pager.state.requestWaiting).toBe(false);
  });

  test('offline, paging stays available and the next request fetches again', async () => {
    const offline = new OfflineError('offline');
    // An `OfflineError` leaves further pages possible, while the draw limit still rises from 20 to
    // 40.
    const { pager, fetched, failures, advance } = world([offline, true], 45);
    await pager.requestMore();
    expect(failures).toEqual([offline]);
    expect(pager.state).toMatchObject({ isPaginating: false, moreEventsAvailable: true, maxEventsOnPage: 40 });
    // The failed request was accepted and so started the guard; without this second the next one
    // would be kept instead of fetching.
    await advance(1_000);
    await pager.requestMore();
    expect(fetched).toHaveLength(2);
    expect(pager.state.moreEventsAvailable).toBe(true);
  });

  test('a request made while a page is being fetched is served after it, once the guard allows', async () => {
    const { pager, fetched, advance } = world([true, true]);
    // Not awaited on purpose: the call runs up to its fetch at once, so the second request already
    // finds a page in progress. It gets no timer of its own; one is set for 11,000 when the first
    // page is in.
    const first = pager.requestMore();
    void pager.requestMore();
    await first;
    expect(fetched).toHaveLength(1);
    await advance(1_000);
    expect(fetched).toHaveLength(2);
  });

  test('a request during a refresh waits for it; once the service says no, built entries keep coming 20 at a time', async () => {
    const { pager, fetched, advance, drawnCount } = world([false], 70);
    let endRefresh = () => undefined as void;
    // `refresh` calls its work at once, so `endRefresh` is already the real resolver when it is
    // used below.
    const refresh = pager.refresh(() => new Promise<void>((resolve) => (endRefresh = resolve)));
    await pager.requestMore();
    expect(fetched).toHaveLength(0);
    endRefresh();
    await refresh;
    // The kept request never counted as accepted, so no guard holds it back and it fetches as soon
    // as the refresh ends.
    expect(fetched).toHaveLength(1);
    await advance(0);
    expect(drawnCount()).toBe(40);
    await advance(1_000);
    await pager.requestMore();
    expect(fetched).toHaveLength(1);
    // This request only raises the limit from 40 to 60 of the 70 built entries, without another
    // fetch.
    expect(drawnCount()).toBe(60);
  });

  test('a failed fetch is told, stops fetching and still draws 20 more', async () => {
    const failure = new Error('offline');
    // The error's class decides, not its message: a plain `Error` saying "offline" ends fetching,
    // unlike the `OfflineError` above.
    const { pager, fetched, failures, drawnCount } = world([failure], 45);
    await pager.requestMore();
    expect(failures).toEqual([failure]);
    expect(pager.state).toMatchObject({ isPaginating: false, moreEventsAvailable: false, maxEventsOnPage: 40 });
    expect(drawnCount()).toBe(40);
    expect(fetched).toHaveLength(1);
  });

  test('a kept request is dropped when the screen goes', async () => {
    const { pager, fetched, advance, timers } = world([true, true]);
    await pager.requestMore();
    await pager.requestMore();
    expect(timers()).toHaveLength(1);
    pager.dispose();
    // Disposing clears the pending timer itself, so nothing is left to fire when the clock passes
    // the guard's end.
    expect(timers()).toHaveLength(0);
    await advance(5_000);
    expect(fetched).toHaveLength(1);
  });

  test('a kept request served by its timer tells a failed rebuild instead of leaving it unhandled', async () => {
    const failure = new Error('rebuild failed');
    // The first page's rebuild succeeds; the one after the page the timer fetches fails.
    const { pager, fetched, failures, advance } = world([true, true], 25, [null, failure]);
    await pager.requestMore();
    await pager.requestMore();
    await advance(1_000);
    expect(fetched).toHaveLength(2);
    expect(failures).toEqual([failure]);
    // The state is updated even when the rebuild throws; otherwise the pager would count as busy
    // and keep every later request waiting.
    expect(pager.state.isPaginating).toBe(false);
  });

  test("a refresh settles when its own work has, not after the page kept meanwhile, and the page's failure is told", async () => {
    let answerPage = (_more: boolean) => undefined as void;
    const failure = new Error('rebuild failed');
    const { pager, fetched, failures, advance } = world(
      [new Promise<boolean>((resolve) => (answerPage = resolve))],
      25,
      [failure],
    );
    let endRefresh = () => undefined as void;
    const refresh = pager.refresh(() => new Promise<void>((resolve) => (endRefresh = resolve)));
    await pager.requestMore();
    endRefresh();
    await expect(refresh).resolves.toBeUndefined();
    // The page has been asked for but not answered, which shows that `refresh` did not wait for
    // it.
    expect(fetched).toHaveLength(1);
    expect(pager.state.isPaginating).toBe(true);
    answerPage(true);
    await advance(0);
    expect(failures).toEqual([failure]);
    expect(pager.state.isPaginating).toBe(false);
  });
});
