import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyedSerialQueue } from '../util/SerialQueue';
import type { KeyValueStore } from './types';

/**
 * AsyncStorage, with writes to one key applied in the order they were issued: callers fire
 * app-state saves without awaiting them, and the last one issued must be the one that stays.
 */
export function createKeyValueStore(
  storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>,
): KeyValueStore {
  const writes = new KeyedSerialQueue<string>();

  return {
    async getItem(key) {
      // A read issued after a write sees that write.
      await writes.settled(key);
      return storage.getItem(key);
    },
    setItem: (key, value) => writes.run(key, () => storage.setItem(key, value)),
    removeItem: (key) => writes.run(key, () => storage.removeItem(key)),
  };
}

export const keyValueStore = createKeyValueStore(AsyncStorage) satisfies KeyValueStore;
