import { platform, type KeyValueStore } from '../platform';
import { logger } from '../util/logger';
import type { PersistentSegment } from './stateValues';
import { readStoredSegment } from './storedSegment';
import { reportFailure } from '../crash/reportFailure';
import { BusEvents, EventBus } from '../util/EventBus';

export const APPSTATE_KEY = 'APPSTATE-OBJ';

/** The operations of the key-value adapter that the app state relies on. */
export const KeyValueAdapterInterface = ['getItem', 'setItem'] as const;

/** The operations of the interface that the adapter lacks. */
export function missingAdapterOperations(adapter: unknown): string[] {
  const target = (adapter ?? {}) as Record<string, unknown>;
  return KeyValueAdapterInterface.filter((name) => typeof target[name] !== 'function');
}

function verifyAdapter(adapter: KeyValueStore): void {
  const missing = missingAdapterOperations(adapter);
  if (missing.length > 0) {
    logger.error(`Key-value adapter does not implement: ${missing.join(', ')}`);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored segment, or null when nothing is stored. A text that cannot be a segment must not
 * keep the app from starting: it yields an empty segment, which the next `persist` writes over.
 * Members of the wrong kind read as absent or empty (see `readStoredSegment`), reported once.
 */
function parseSegment(text: string | null): PersistentSegment | null {
  if (text == null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    reportUnreadable(e);
    return {};
  }
  // "null" is what a save of a missing segment writes: nothing stored.
  if (parsed === null) return null;
  if (!isPlainObject(parsed)) {
    reportUnreadable(
      new Error(`Stored AppState is not a JSON object: ${Array.isArray(parsed) ? 'array' : typeof parsed}`),
    );
    return {};
  }
  const { segment, wrongMembers } = readStoredSegment(parsed);
  if (wrongMembers.length > 0) {
    reportFailure(
      new Error(`Stored AppState has members of the wrong kind: ${wrongMembers.join(', ')}`),
      'Stored AppState members of the wrong kind read as absent or empty',
    );
  }
  return segment;
}

/** The hidden-id lists, each with the event that tells a shown screen its filters changed. */
const FILTER_LISTS: Readonly<Record<string, string>> = {
  hiddenSchools: BusEvents.NEWS_FILTERS_CHANGED,
  hiddenNewsCategories: BusEvents.NEWS_FILTERS_CHANGED,
  hiddenEventsSchools: BusEvents.EVENTS_FILTERS_CHANGED,
  hiddenEventsCategories: BusEvents.EVENTS_FILTERS_CHANGED,
};

const own = (target: object, key: string): boolean => Object.prototype.hasOwnProperty.call(target, key);

/**
 * Puts the stored values beside the ones persisted since start-up. A setting persisted since
 * start-up is the newer one and stays. A hidden-id list keeps the stored ids as well: the user
 * never saw them, so cannot have meant to show those schools or categories again (the screens
 * persist an empty list on their first show). The list grows in place, since screens, `AppState`
 * and the segment hold the same one; the screens whose filters grew are told.
 */
function mergeStoredSegment(state: StateTarget, stored: PersistentSegment | null): string[] {
  if (stored == null) return [];
  const current: PersistentSegment = state._persistent ?? {};
  const changed = new Set<string>();
  for (const [key, value] of Object.entries(stored)) {
    const filterEvent = own(FILTER_LISTS, key) ? FILTER_LISTS[key] : undefined;
    if (!own(current, key)) {
      current[key] = value;
      state._restore(key, value);
      if (filterEvent && Array.isArray(value) && value.length > 0) changed.add(filterEvent);
      continue;
    }
    const present = current[key];
    if (!filterEvent || !Array.isArray(present) || !Array.isArray(value)) continue;
    const missing = value.filter((id) => !present.includes(id));
    if (missing.length === 0) continue;
    present.push(...missing);
    changed.add(filterEvent);
  }
  state._persistent = current;
  return [...changed];
}

function reportUnreadable(e: unknown): void {
  reportFailure(e, 'Stored AppState persistent segment is unreadable; starting with an empty one');
}

/** What the store reads into and writes from: `AppState`, which attaches itself when it loads. */
export interface StateTarget {
  _persistent: PersistentSegment | null;
  _restore(key: string, value: unknown): void;
}

/** Loads the persistent segment of `AppState` from the device and saves it back. */
export class AppStateStoreImpl {
  private target: StateTarget | null = null;

  /** For `AppState` only. */
  _attach(target: StateTarget): void {
    this.target = target;
  }

  private state(): StateTarget {
    if (!this.target) throw new Error('AppStateStore is used before AppState has loaded');
    return this.target;
  }

  /**
   * Set while the stored segment could not be read: it may hold the user's choices, so it is never
   * written over until a read has brought them back.
   */
  private storedUnreadable = false;
  private rereading = false;
  private generation = 0;

  /**
   * Reads the stored segment and puts every value back on `AppState`. A failed read reaches the
   * caller: start-up decides what the user sees then.
   */
  async init(): Promise<void> {
    let text: string | null;
    try {
      text = await platform().kv.getItem(APPSTATE_KEY);
    } catch (error) {
      this.storedUnreadable = true;
      throw error;
    }
    this.storedUnreadable = false;
    const segment = parseSegment(text);
    const state = this.state();
    state._persistent = segment;
    if (segment == null) return;
    // The same objects in both places: screens change lists in place and then persist them.
    for (const [key, value] of Object.entries(segment)) state._restore(key, value);
  }

  /**
   * Writes the whole segment without waiting. The adapter applies writes to one key in the order
   * they were issued, so the last save issued is the one that stays. While the stored segment
   * cannot be read, it is read again first, and values stay in memory until that succeeds.
   */
  save(): void {
    if (this.storedUnreadable) this.readAgainThenWrite();
    else this.write();
  }

  private write(): void {
    const json = JSON.stringify(this.state()._persistent);
    platform()
      .kv.setItem(APPSTATE_KEY, json)
      .catch((e: unknown) => reportFailure(e, 'Failed to write AppState persistent segment'));
  }

  private readAgainThenWrite(): void {
    // Saves made meanwhile need nothing more: the write after the read carries the whole segment.
    if (this.rereading) return;
    this.rereading = true;
    // A reset (a new run, in tests) makes a read still in flight belong to the old state.
    const generation = this.generation;
    const current = () => generation === this.generation;
    let reading: Promise<string | null>;
    try {
      reading = platform().kv.getItem(APPSTATE_KEY);
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading
      .then(
        (text) => {
          if (!current()) return;
          this.rereading = false;
          this.storedUnreadable = false;
          const changed = mergeStoredSegment(this.state(), parseSegment(text));
          this.write();
          for (const name of changed) EventBus.emit(name);
        },
        (error: unknown) => {
          if (!current()) return;
          this.rereading = false;
          logger.warning('Stored AppState still cannot be read; keeping values in memory only', error);
        },
      )
      .catch((e: unknown) => reportFailure(e, 'Failed to write AppState persistent segment'));
  }

  /** Forgets that a read failed, and any read again still in flight (tests, with `AppState.reset`). */
  _forgetReadFailure(): void {
    this.storedUnreadable = false;
    this.rereading = false;
    this.generation += 1;
  }
}

export const AppStateStore = new AppStateStoreImpl();

verifyAdapter(platform().kv);
