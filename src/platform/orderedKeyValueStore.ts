import { KeyedSerialQueue } from '../util/SerialQueue';
import type { KeyValueStore } from './types';

/** What a device store offers underneath: the adapter's four operations, in any order of completion. */
export type RawKeyValueStorage = KeyValueStore;

/** The device store, which can also read keys ahead of the first call that asks for them. */
export interface ReadAheadKeyValueStore extends KeyValueStore {
  /**
   * Starts reading the keys in one call, so that the store's work overlaps whatever the app does
   * meanwhile (evaluating its modules). The first read of each key takes the value read ahead,
   * unless a write or removal of that key was issued first; later reads go to the store.
   */
  readAhead(keys: readonly string[]): Promise<(string | null)[]>;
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
      ahead.delete(key);
      return writes.run(key, () => storage.setItem(key, value));
    },
    removeItem(key) {
      ahead.delete(key);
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
    dropReadAhead() {
      ahead.clear();
    },
  };
}
