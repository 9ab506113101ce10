import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/**
 * AsyncStorage, with writes to one key applied in the order they were issued: callers fire
 * app-state saves without awaiting them, and the last one issued must be the one that stays.
 */
export function createKeyValueStore(
  storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>,
): KeyValueStore {
  const pending = new Map<string, Promise<unknown>>();

  function enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const previous = pending.get(key) ?? Promise.resolve();
    const next = previous.then(write, write);
    pending.set(key, next);
    const forget = (): void => {
      if (pending.get(key) === next) pending.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  return {
    async getItem(key) {
      // A read issued after a write sees that write.
      await pending.get(key)?.catch(() => undefined);
      return storage.getItem(key);
    },
    setItem: (key, value) => enqueue(key, () => storage.setItem(key, value)),
    removeItem: (key) => enqueue(key, () => storage.removeItem(key)),
  };
}

export const keyValueStore = createKeyValueStore(AsyncStorage) satisfies KeyValueStore;
