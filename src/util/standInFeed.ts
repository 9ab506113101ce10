/*
 * In browsers the news feed's first page may be drawn before the app has loaded, as a stand-in
 * (see the app's first paint). The live feed says here when it has drawn its first rows; the
 * stand-in then goes, and a press it took meanwhile is done again on the live feed.
 */

/** A press the stand-in took; done once on the live feed. */
export type StandInPress =
  { kind: 'row'; key: string } | { kind: 'filter' } | { kind: 'refresh' } | { kind: 'tab'; route: string };

/** What the live feed offers the stand-in as it takes over. */
export interface LiveFeed {
  /** Does a press the stand-in took, as if it had been made on the live feed. */
  replay(press: StandInPress): void;
  /** Scrolls the live list to where the stand-in's list was scrolled. */
  scrollTo(offset: number): void;
}

type TakeOver = (feed: LiveFeed | null) => void;

let waiting: TakeOver | null = null;

/** The stand-in waits for the live feed (or for start-up to open another screen). */
export function awaitLiveFeed(takeOver: TakeOver): void {
  waiting = takeOver;
}

/** Whether a stand-in is still drawn over the app. */
export function standInShown(): boolean {
  return waiting !== null;
}

/**
 * The live feed has drawn its first rows; called in the same commit (a layout effect), so that no
 * frame shows both or neither.
 */
export function liveFeedDrawn(feed: LiveFeed): void {
  const takeOver = waiting;
  waiting = null;
  takeOver?.(feed);
}

/** Start-up opened its first screen: a stand-in still drawn (another screen opened) goes now. */
export function endStandIn(): void {
  const takeOver = waiting;
  waiting = null;
  takeOver?.(null);
}
