import { OfflineError } from '../../data/web/OfflineError';

/**
 * When the events list may fetch or draw more. A request for more entries is accepted at most once
 * a second, and never while a pull-to-refresh or an earlier page is still running. A request that
 * is refused while there is more to load is remembered; when the guard allows again, the list asks
 * once more only if its end is still in view, so that a list whose end stays in view keeps growing
 * without a further scroll, while two requests of one scroll fetch once.
 */

/** Entries drawn at first, added per accepted request, and events asked for per page. */
export const PAGE_SIZE = 20;
/** The least time between two accepted requests for more entries. */
export const PAGING_GUARD_MS = 1_000;

export interface PagingState {
  maxEventsOnPage: number;
  moreEventsAvailable: boolean;
  isPaginating: boolean;
  isRefreshing: boolean;
  /** When the last request was accepted, in ms since the epoch; null before the first. */
  lastRequestAt: number | null;
  /** A refused request waits to be served. */
  requestWaiting: boolean;
}

export const INITIAL_PAGING: PagingState = {
  maxEventsOnPage: PAGE_SIZE,
  moreEventsAvailable: true,
  isPaginating: false,
  isRefreshing: false,
  lastRequestAt: null,
  requestWaiting: false,
};

export type PagingDecision =
  /** Fetch a page of `PAGE_SIZE`, then call `pageFetched` with its outcome and rebuild the list. */
  | { kind: 'fetch' }
  /** Nothing to fetch: 20 more of the built entries are drawn. */
  | { kind: 'grow' }
  /**
   * Refused, and kept: ask again at `retryAt` (the guard's end), or, when it is null, once the
   * refresh or the page now running has ended (`pageFetched`, `refreshEnded`).
   */
  | { kind: 'wait'; retryAt: number | null }
  /** Refused, and there is nothing more to load. */
  | { kind: 'none' };

export interface PagingStep {
  state: PagingState;
  decision: PagingDecision;
}

/**
 * One request for more entries at `now`, with `builtEntries` entries in the built list.
 * Accepted: the time is recorded, and either a page is to be fetched (while the service may have
 * more) or 20 more built entries are drawn.
 */
export function _getMoreEvents(state: PagingState, now: number, builtEntries: number): PagingStep {
  const moreToLoad = state.moreEventsAvailable || builtEntries > state.maxEventsOnPage;
  const busy = state.isRefreshing || state.isPaginating;
  const guardEnd = state.lastRequestAt === null ? null : state.lastRequestAt + PAGING_GUARD_MS;
  const guarded = guardEnd !== null && now < guardEnd;
  if (busy || guarded) {
    if (!moreToLoad) return { state: { ...state, requestWaiting: false }, decision: { kind: 'none' } };
    return {
      state: { ...state, requestWaiting: true },
      decision: { kind: 'wait', retryAt: busy ? null : guardEnd },
    };
  }
  const accepted = { ...state, lastRequestAt: now, requestWaiting: false };
  if (state.moreEventsAvailable) return { state: { ...accepted, isPaginating: true }, decision: { kind: 'fetch' } };
  return {
    state: { ...accepted, moreEventsAvailable: false, maxEventsOnPage: state.maxEventsOnPage + PAGE_SIZE },
    decision: { kind: 'grow' },
  };
}

/**
 * A fetched page's outcome: whether any school received more events (false after a failure that
 * was not the device being offline). The list is to be rebuilt; once the service has said no, it
 * is never asked again.
 */
export function pageFetched(state: PagingState, moreAvailable: boolean): PagingState {
  return {
    ...state,
    isPaginating: false,
    moreEventsAvailable: state.moreEventsAvailable && moreAvailable,
    maxEventsOnPage: state.maxEventsOnPage + PAGE_SIZE,
  };
}

export function refreshStarted(state: PagingState): PagingState {
  return { ...state, isRefreshing: true };
}

export function refreshEnded(state: PagingState): PagingState {
  return { ...state, isRefreshing: false };
}

export interface PagerDeps {
  /** `fetchNextPageEvents` with `PAGE_SIZE`: whether any school received more events. */
  fetchPage: () => Promise<boolean>;
  /**
   * Told of a failed fetch (the list then stops fetching), and of a failed rebuild in work the
   * pager runs on its own: a kept request served by its timer or after a refresh.
   */
  onFetchFailure: (error: unknown) => void;
  /** Rebuilds the list after a page; gives the number of built entries. */
  rebuild: () => void;
  builtEntries: () => number;
  /** Every new state, to be drawn. */
  onChange: (state: PagingState) => void;
  /** Whether the list's end is still within reach of the view (where a scroll would ask for more). */
  endInView: () => boolean;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/**
 * Runs the paging steps for one screen: fetches, rebuilds, and serves a kept request when its
 * guard ends or the running work is over. `dispose` stops any timer it holds.
 */
export class EventPager {
  private current: PagingState = INITIAL_PAGING;
  private timer: unknown = null;
  private disposed = false;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly deps: PagerDeps) {
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  get state(): PagingState {
    return this.current;
  }

  /** The list came near its end. Resolves when any fetch it started has been drawn. */
  async requestMore(): Promise<void> {
    if (this.disposed) return;
    this.cancelTimer();
    const { state, decision } = _getMoreEvents(this.current, this.now(), this.deps.builtEntries());
    this.update(state);
    if (decision.kind === 'wait' && decision.retryAt !== null) {
      this.timer = this.setTimer(
        () => {
          this.timer = null;
          this.serveInBackground();
        },
        Math.max(0, decision.retryAt - this.now()),
      );
    }
    if (decision.kind !== 'fetch') return;
    let moreAvailable = false;
    try {
      moreAvailable = await this.deps.fetchPage();
    } catch (error) {
      // Offline, the service was not asked: paging goes on once the device is back.
      moreAvailable = error instanceof OfflineError;
      this.deps.onFetchFailure(error);
    }
    if (this.disposed) return;
    try {
      this.deps.rebuild();
    } finally {
      this.update(pageFetched(this.current, moreAvailable));
    }
    await this.serveWaiting();
  }

  /**
   * Runs a pull-to-refresh (`run` refreshes and rebuilds; its failure reaches the caller): no page
   * is fetched meanwhile. Settles when `run` has; a request kept meanwhile is then served on its
   * own, its failures told to `onFetchFailure`.
   */
  async refresh(run: () => Promise<void>): Promise<void> {
    this.update(refreshStarted(this.current));
    try {
      await run();
    } finally {
      if (!this.disposed) {
        this.update(refreshEnded(this.current));
        if (this.current.requestWaiting) this.serveInBackground();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  /** After a page: a request refused meanwhile is asked again (see `askAgain`). */
  private async serveWaiting(): Promise<void> {
    if (!this.current.requestWaiting) return;
    const { lastRequestAt } = this.current;
    const guardEnd = lastRequestAt === null ? 0 : lastRequestAt + PAGING_GUARD_MS;
    if (this.now() < guardEnd) {
      this.cancelTimer();
      this.timer = this.setTimer(() => {
        this.timer = null;
        this.serveInBackground();
      }, guardEnd - this.now());
      return;
    }
    if (this.askAgain()) await this.requestMore();
  }

  /**
   * Whether a remembered request is to be asked again now: only while the list's end is still in
   * view. Otherwise it is forgotten; the next scroll to the end asks anew.
   */
  private askAgain(): boolean {
    if (this.disposed || !this.current.requestWaiting) return false;
    if (this.deps.endInView()) return true;
    this.update({ ...this.current, requestWaiting: false });
    return false;
  }

  /** Serves a kept request with no caller to hand a failure to: it goes to `onFetchFailure`. */
  private serveInBackground(): void {
    if (!this.askAgain()) return;
    this.requestMore().catch((error: unknown) => this.deps.onFetchFailure(error));
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  private update(state: PagingState): void {
    this.current = state;
    this.deps.onChange(state);
  }
}
