import { KeyedSerialQueue } from '../util/SerialQueue';
import type { KeyValueStore } from './types';

/**
 * What a device store offers underneath: the adapter's four operations, in any order of completion;
 * a store that can also give back every key and value it holds in one call (a browser's) says so.
 */
export interface RawKeyValueStorage extends KeyValueStore {
  getAll?(): Promise<ReadonlyMap<string, string>>;
}

/** The device store, which can also read keys ahead of the first call that asks for them. */
export interface ReadAheadKeyValueStore extends KeyValueStore {
  /**
   * Starts reading the keys in one call, so that the store's work overlaps whatever the app does
   * meanwhile (evaluating its modules). The first read of each key takes the value read ahead,
   * unless a write or removal of that key was issued first; later reads go to the store.
   */
  readAhead(keys: readonly string[]): Promise<(string | null)[]>;
  /**
   * Where the store can read all it holds in one call (null elsewhere): reads it, and keeps for the
   * keys that `select` picks from what it holds the values read ahead, as `readAhead` does. A key
   * written or removed while the call is under way is not kept, nor is anything when what was read
   * ahead is dropped meanwhile. Gives the picked keys' values
   * (null for one the store does not hold).
   */
  readAheadWhole:
    | ((select: (stored: ReadonlyMap<string, string>) => readonly string[]) => Promise<Map<string, string | null>>)
    | null;
  /** Forgets what was read ahead and not yet taken, so that no value older than now is served. */
  dropReadAhead(): void;
}

/**
 * The device store, with writes to one key applied in the order they were issued: callers fire
 * app-state saves without awaiting them, and the last one issued must be the one that stays. A
 * read issued after a write sees that write.
 */
export function createKeyValueStore(storage: RawKeyValueStorage): ReadAheadKeyValueStore {
  const writes = new KeyedSerialQueue<string>();
  const ahead = new Map<string, Promise<string | null>>();
  /** The keys written or removed while a whole read is under way. */
  const changedDuringWholeReads = new Set<Set<string>>();
  const changed = (key: string): void => {
    ahead.delete(key);
    for (const keys of changedDuringWholeReads) keys.add(key);
  };
  const getAll = storage.getAll?.bind(storage);
  /** Counts the drops of what was read ahead: a whole read that ends after one keeps nothing. */
  let drops = 0;

  const take = (key: string): Promise<string | null> | undefined => {
    const value = ahead.get(key);
    ahead.delete(key);
    return value;
  };
  const readNow = async (keys: readonly string[]): Promise<(string | null)[]> => {
    await Promise.all(keys.map((key) => writes.settled(key)));
    return storage.getMany(keys);
  };

  return {
    async getItem(key) {
      const early = take(key);
      if (early) return early;
      await writes.settled(key);
      return storage.getItem(key);
    },
    async getMany(keys) {
      const early = keys.map(take);
      const rest = keys.filter((_, i) => !early[i]);
      const read = rest.length > 0 ? await readNow(rest) : [];
      let next = 0;
      return Promise.all(keys.map((_, i) => early[i] ?? (read[next++] as string | null)));
    },
    setItem(key, value) {
      changed(key);
      return writes.run(key, () => storage.setItem(key, value));
    },
    removeItem(key) {
      changed(key);
      return writes.run(key, () => storage.removeItem(key));
    },
    readAhead(keys) {
      const reading = readNow(keys);
      for (const [i, key] of keys.entries()) {
        const value = reading.then((values) => values[i] ?? null);
        // A failure reaches the read that takes the value; one never taken is not reported.
        value.catch(() => undefined);
        ahead.set(key, value);
      }
      return reading;
    },
    readAheadWhole: getAll
      ? async (select) => {
          const changedKeys = new Set<string>();
          const dropsBefore = drops;
          changedDuringWholeReads.add(changedKeys);
          let stored: ReadonlyMap<string, string>;
          try {
            stored = await getAll();
          } finally {
            changedDuringWholeReads.delete(changedKeys);
          }
          const values = new Map<string, string | null>();
          for (const key of select(stored)) {
            const value = stored.get(key) ?? null;
            values.set(key, value);
            if (!changedKeys.has(key) && drops === dropsBefore) ahead.set(key, Promise.resolve(value));
          }
          return values;
        }
      : null,
    dropReadAhead() {
      drops += 1;
      ahead.clear();
    },
  };
}
