import { KeyedSerialQueue } from '../util/SerialQueue';
import type { KeyValueStore } from './types';

/** What a device store offers underneath: the adapter's four operations, in any order of completion. */
export type RawKeyValueStorage = KeyValueStore;

/**
 * The device store, with writes to one key applied in the order they were issued: callers fire
 * app-state saves without awaiting them, and the last one issued must be the one that stays. A
 * read issued after a write sees that write.
 */
export function createKeyValueStore(storage: RawKeyValueStorage): KeyValueStore {
  const writes = new KeyedSerialQueue<string>();

  return {
    async getItem(key) {
      await writes.settled(key);
      return storage.getItem(key);
    },
    async getMany(keys) {
      await Promise.all(keys.map((key) => writes.settled(key)));
      return storage.getMany(keys);
    },
    setItem: (key, value) => writes.run(key, () => storage.setItem(key, value)),
    removeItem: (key) => writes.run(key, () => storage.removeItem(key)),
  };
}
