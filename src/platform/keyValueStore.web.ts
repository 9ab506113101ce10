import { createStore, del, entries, get, getMany, set, type UseStore } from 'idb-keyval';

import { logger } from '../util/logger';
import { createKeyValueStore, type RawKeyValueStorage, type ReadAheadKeyValueStore } from './orderedKeyValueStore';
import { DATABASE_NAME, OBJECT_STORE_NAME, takePageStoreRead, type PageStoreRead } from './pageStoreRead';
import { isStoredDataKey } from './storedDataKeys';
import type { KeyValueStore } from './types';

export { DATABASE_NAME, OBJECT_STORE_NAME };

/** A browser's store, which can always read all it holds in one call. */
type BrowserBackend = Required<RawKeyValueStorage>;

export const NO_INDEXEDDB_MESSAGE = 'IndexedDB cannot be opened here; the app keeps its data in localStorage';

/** What the browser store is made of; tests hand in an in-memory IndexedDB and localStorage. */
export interface BrowserStorage {
  /** The app's IndexedDB store, or null where the browser has no IndexedDB. */
  openIndexedDB(): UseStore | null;
  /** The page's localStorage, or null where it cannot be reached (storage blocked). */
  localStorage(): Storage | null;
  /** The read of the whole store that the page started before the app's scripts, if it did (see `pageStoreRead`). */
  pageRead?(): Promise<PageStoreRead> | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Every stored-data key that localStorage holds, in its order. */
function storedDataKeysIn(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && isStoredDataKey(key)) keys.push(key);
  }
  return keys;
}

/**
 * Moves the stored-data keys from localStorage into IndexedDB, one key after another. A key that
 * IndexedDB already holds keeps its value there (it was written after an earlier, unfinished move);
 * a moved value is read back and compared before its localStorage copy is removed. So a move cut
 * short loses nothing, and the next start finishes it. A failed write ends the move: the keys not
 * moved stay in localStorage, where reads still find them.
 */
async function moveFromLocalStorage(store: UseStore, storage: Storage): Promise<void> {
  const keys = storedDataKeysIn(storage);
  if (keys.length === 0) return;
  const already = await getMany(keys, store);
  for (const [i, key] of keys.entries()) {
    const value = storage.getItem(key);
    if (value === null) continue;
    if (already[i] === undefined) {
      await set(key, value, store);
      if ((await get(key, store)) !== value) throw new Error('IndexedDB gave back another value for ' + key);
    }
    storage.removeItem(key);
  }
}

/** The app's data in localStorage alone, where IndexedDB cannot be opened. */
function localStorageBackend(storage: Storage | null): BrowserBackend {
  const reach = (): Storage => {
    if (!storage) throw new Error('Neither IndexedDB nor localStorage can be used in this browser');
    return storage;
  };
  return {
    getItem: async (key) => reach().getItem(key),
    getMany: async (keys) => keys.map((key) => reach().getItem(key)),
    getAll: async () => {
      const all = new Map<string, string>();
      for (const key of storedDataKeysIn(reach())) {
        const value = reach().getItem(key);
        if (value !== null) all.set(key, value);
      }
      return all;
    },
    setItem: async (key, value) => reach().setItem(key, value),
    removeItem: async (key) => reach().removeItem(key),
  };
}

/**
 * The app's data in IndexedDB. A stored-data key that IndexedDB lacks is looked up in localStorage
 * too, where an unfinished move left it; a write or removal of such a key also drops that copy.
 */
function indexedDBBackend(store: UseStore, storage: Storage | null): BrowserBackend {
  const leftOver = (key: string): string | null =>
    storage && isStoredDataKey(key) ? textOrNull(storage.getItem(key)) : null;
  const dropLeftOver = (key: string): void => {
    if (storage && isStoredDataKey(key)) storage.removeItem(key);
  };
  return {
    async getItem(key) {
      const value: unknown = await get(key, store);
      return value === undefined ? leftOver(key) : textOrNull(value);
    },
    async getMany(keys) {
      if (keys.length === 0) return [];
      const values: unknown[] = await getMany([...keys], store);
      return values.map((value, i) => (value === undefined ? leftOver(keys[i] as string) : textOrNull(value)));
    },
    async getAll() {
      const all = new Map<string, string>();
      for (const [key, value] of await entries(store)) {
        if (typeof key === 'string' && typeof value === 'string') all.set(key, value);
      }
      // What an unfinished move left in localStorage is read too, as single reads find it.
      if (storage) {
        for (const key of storedDataKeysIn(storage)) {
          const value = all.has(key) ? null : storage.getItem(key);
          if (value !== null) all.set(key, value);
        }
      }
      return all;
    },
    async setItem(key, value) {
      await set(key, value, store);
      dropLeftOver(key);
    },
    async removeItem(key) {
      await del(key, store);
      dropLeftOver(key);
    },
  };
}

/** The page's localStorage, or null where it cannot be reached. */
function reachableStorage(browser: BrowserStorage): Storage | null {
  try {
    return browser.localStorage();
  } catch {
    return null;
  }
}

/**
 * Opens IndexedDB and finishes any move from localStorage. Where IndexedDB cannot be opened, the
 * app stays on localStorage and says so once.
 */
async function openBackend(browser: BrowserStorage): Promise<BrowserBackend> {
  const storage = reachableStorage(browser);
  let store: UseStore | null = null;
  try {
    store = browser.openIndexedDB();
    // Opens the database: a browser that refuses it (some private modes) fails here.
    if (store) await getMany([], store);
  } catch (error) {
    logger.warning(NO_INDEXEDDB_MESSAGE, error);
    return localStorageBackend(storage);
  }
  if (!store) {
    logger.warning(NO_INDEXEDDB_MESSAGE);
    return localStorageBackend(storage);
  }
  if (storage) {
    try {
      await moveFromLocalStorage(store, storage);
    } catch (error) {
      // What did not move is still read from localStorage; the next start tries again.
      logger.warning(
        'Moving the stored data from localStorage to IndexedDB stopped; it goes on at the next start',
        error,
      );
    }
  }
  return indexedDBBackend(store, storage);
}

/**
 * What the page's own read found, as the store's read of all it holds gives it; null when there is
 * none to take, when it failed, or when localStorage still holds stored data (a move from it is
 * then due first, and the store's own read also finds what it left).
 */
async function takenPageRead(browser: BrowserStorage): Promise<Map<string, string> | null> {
  const reading = browser.pageRead?.() ?? null;
  if (!reading) return null;
  const storage = reachableStorage(browser);
  if (storage && storedDataKeysIn(storage).length > 0) return null;
  let read: PageStoreRead;
  try {
    read = await reading;
  } catch {
    return null;
  }
  const { keys, values } = read;
  if (!Array.isArray(keys) || !Array.isArray(values) || keys.length !== values.length) return null;
  const all = new Map<string, string>();
  keys.forEach((key: unknown, i) => {
    const value: unknown = values[i];
    if (typeof key === 'string' && typeof value === 'string') all.set(key, value);
  });
  return all;
}

/**
 * The browser's key-value adapter: every operation waits for the move from localStorage. The first
 * read of all it holds takes the page's own read when there is one.
 */
export function createBrowserKeyValueStore(browser: BrowserStorage): ReadAheadKeyValueStore {
  let opening: Promise<BrowserBackend> | null = null;
  const backend = (): Promise<BrowserBackend> => (opening ??= openBackend(browser));
  let firstWholeRead = true;
  return createKeyValueStore({
    getItem: async (key) => (await backend()).getItem(key),
    getMany: async (keys) => (await backend()).getMany(keys),
    getAll: async () => {
      if (firstWholeRead) {
        firstWholeRead = false;
        const taken = await takenPageRead(browser);
        if (taken) {
          // Opened meanwhile, for the reads and writes that follow.
          void backend();
          return taken;
        }
      }
      return (await backend()).getAll();
    },
    setItem: async (key, value) => (await backend()).setItem(key, value),
    removeItem: async (key) => (await backend()).removeItem(key),
  });
}

export const pageStorage: BrowserStorage = {
  openIndexedDB: () => (typeof indexedDB === 'undefined' ? null : createStore(DATABASE_NAME, OBJECT_STORE_NAME)),
  localStorage: () => (typeof localStorage === 'undefined' ? null : localStorage),
  pageRead: () => takePageStoreRead(),
};

export const keyValueStore = createBrowserKeyValueStore(pageStorage) satisfies KeyValueStore;
