/*
 * Adapts AsyncStorage to the raw operations that `createKeyValueStore` builds the exported store
 * on. Calls for one key pass straight through; batch reads are matched back to the keys asked for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore, type RawKeyValueStorage } from './orderedKeyValueStore';
import type { KeyValueStore } from './types';

type AsyncStorageLike = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem' | 'multiGet'>;

/** AsyncStorage (SQLite on Android, files on iOS) as the adapter's four operations. */
export function asyncStorageBackend(storage: AsyncStorageLike): RawKeyValueStorage {
  return {
    getItem: (key) => storage.getItem(key),
    async getMany(keys) {
      if (keys.length === 0) return [];
      const pairs = await storage.multiGet([...keys]);
      // Looking up by key makes the result line up with `keys`, repeats included, whatever order
      // the pairs arrive in.
      const found = new Map(pairs);
      return keys.map((key) => found.get(key) ?? null);
    },
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}

export const keyValueStore = createKeyValueStore(asyncStorageBackend(AsyncStorage)) satisfies KeyValueStore;
