import { keyValueStore } from '../platform/keyValueStore';
import type { ReadAheadKeyValueStore } from '../platform/orderedKeyValueStore';

/*
 * The first screen's stored keys, read before the app's modules are evaluated. Only the store is
 * imported here: this module runs first, and the record, service and screen modules evaluate while
 * the store reads. The names are those of the state and school stores (a test holds them equal).
 */

/** The app's own keys start-up reads: the schools, the saved app state, the alerts' last-read time. */
export const EARLY_APP_KEYS = ['schoolList', 'APPSTATE-OBJ', 'msgs-rd-dt'] as const;

/** Each listed school's keys start-up reads: data centre first, as the start-up asks for it. */
export const EARLY_SCHOOL_SUFFIXES = ['-dtcent', '-dtls', '-msgs', '-evnts', '-news', '-loc'] as const;

/** The ids of a stored list text, as far as they are plain; a piece that is not one is left to start-up. */
export function listedIds(text: string | null): string[] {
  if (!text) return [];
  const pieces = text.split(',').map((piece) => piece.trim());
  return [...new Set(pieces.filter((piece) => /^[1-9][0-9]*$/.test(piece)))];
}

/** What the early reads found, by key (null: nothing stored); empty when the store could not be read. */
export type EarlyValues = ReadonlyMap<string, string | null>;

/** The keys start-up reads first, for a school list text: the app's own, then each listed school's. */
export function earlyKeysFor(list: string | null): string[] {
  const schoolKeys = listedIds(list).flatMap((id) => EARLY_SCHOOL_SUFFIXES.map((suffix) => id + suffix));
  return [...EARLY_APP_KEYS, ...schoolKeys];
}

/**
 * Reads the app's keys in one call and, once the list is in, every listed school's keys in a second;
 * where the store can read all it holds in one call (a browser's), in that one call. Start-up's reads
 * take these values (see `readAhead`); a failure is left to the read that takes it. The values also
 * come back here, for a first drawing made before start-up runs.
 */
export async function startEarlyReads(kv: ReadAheadKeyValueStore = keyValueStore): Promise<EarlyValues> {
  const values = new Map<string, string | null>();
  const keep = (keys: readonly string[], read: (string | null)[]) =>
    keys.forEach((key, i) => values.set(key, read[i] ?? null));
  try {
    if (kv.readAheadWhole) {
      // The store answers only between the long tasks of the app's evaluation: one call, one wait.
      return await kv.readAheadWhole((stored) => earlyKeysFor(stored.get(EARLY_APP_KEYS[0]) ?? null));
    }
    const appValues = await kv.readAhead(EARLY_APP_KEYS);
    keep(EARLY_APP_KEYS, appValues);
    const schoolKeys = earlyKeysFor(appValues[0] ?? null).slice(EARLY_APP_KEYS.length);
    if (schoolKeys.length > 0) keep(schoolKeys, await kv.readAhead(schoolKeys));
    return values;
  } catch {
    // The reads that take these values see the failure themselves.
    return new Map();
  }
}

/** Start-up has read what it needs: values read ahead and not taken are not served later. */
export function dropEarlyReads(kv: ReadAheadKeyValueStore = keyValueStore): void {
  kv.dropReadAhead();
}
