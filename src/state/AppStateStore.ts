import { platform, type KeyValueStore } from '../platform';
import { logger } from '../util/logger';
import { AppState, type PersistentSegment } from './AppState';
import { reportFailure } from '../app/reportFailure';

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
  return parsed as PersistentSegment;
}

function reportUnreadable(e: unknown): void {
  reportFailure(e, 'Stored AppState persistent segment is unreadable; starting with an empty one');
}

/** Loads the persistent segment of `AppState` from the device and saves it back. */
export class AppStateStoreImpl {
  /**
   * Reads the stored segment and puts every value back on `AppState`. A failed read reaches the
   * caller: start-up decides what the user sees then.
   */
  async init(): Promise<void> {
    const text = await platform().kv.getItem(APPSTATE_KEY);
    const segment = parseSegment(text);
    AppState._persistent = segment;
    if (segment == null) return;
    // The same objects in both places: screens change lists in place and then persist them.
    for (const [key, value] of Object.entries(segment)) AppState._restore(key, value);
  }

  /**
   * Writes the whole segment without waiting. The adapter applies writes to one key in the order
   * they were issued, so the last save issued is the one that stays.
   */
  save(): void {
    const json = JSON.stringify(AppState._persistent);
    platform()
      .kv.setItem(APPSTATE_KEY, json)
      .catch((e: unknown) => reportFailure(e, 'Failed to write AppState persistent segment'));
  }
}

export const AppStateStore = new AppStateStoreImpl();

verifyAdapter(platform().kv);
