/*
 * Drives the browser store against an in-memory localStorage and a fake IndexedDB, checking how
 * data moves from the first into the second and what is read while that move is unfinished. The
 * tests share `indexedDBStore`: they seed and inspect it directly, and the store under test
 * normally works through the same one. `cutShortAfter` wraps it so that writes fail part-way, and
 * a second store built over the same localStorage then plays the next start. The last group runs
 * the page's own read script and checks when its result replaces a read of the store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries, set, type UseStore } from 'idb-keyval';

import { captureLogs } from '../testing/captureLogs';
import { madeUpArticles } from '../testing/madeUpNews';
import {
  createBrowserKeyValueStore,
  DATABASE_NAME,
  NO_INDEXEDDB_MESSAGE,
  OBJECT_STORE_NAME,
  type BrowserStorage,
} from './keyValueStore.web';
import { PAGE_STORE_READ_SCRIPT, takePageStoreRead, type PageStoreRead } from './pageStoreRead';

/** A page's localStorage, in memory. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Positions follow insertion order and shift down when an earlier key is removed, so code that
    // removes while counting upwards would skip keys. An index out of range gives null.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // `??` turns a missing key into null but keeps a stored empty string as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  contents(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

/** Two schools as the app has always kept them, with the web push client's own key beside them. */
const GOLDEN: Record<string, string> = {
  schoolList: '1002,3005',
  '1002-dtcent': 'US',
  '1002-dtls': '{"_name":"Aldermoor High","_projectId":71002,"_mobileEnabled":true}',
  '1002-msgs': '[{"_sentDate":"2027-01-02T10:00:00.000Z","_title":"Snow day","_text":"No school today"}]',
  '1002-evnts': '{"_upcoming":[],"_pastRecurring":[],"_eventsCats":[]}',
  '1002-news': '[{"_id":5,"_title":"Élèves à l\'honneur"}]',
  '1002-loc': '{"_schoolCity":"Springfield"}',
  '3005-dtcent': 'CA',
  '3005-dtls': '{"_name":"École des Hérons"}',
  'APPSTATE-OBJ': '{"hiddenSchools":[],"settingsNotifEnabled":true}',
  'msgs-rd-dt': '"2027-01-01T00:00:00.000Z"',
  'Notifications-Warning': '1',
};
/**
 * Keys of other code on the same origin: a move must leave both in localStorage, and a read of
 * everything must not return them.
 */
const NOT_OURS = { 'push-relay-client': '{"id":"abc","topics":["71002"]}', 'other-app': 'x' };

const logs = captureLogs();
/**
 * Replaced before each test, so helpers must look it up when called and not keep an earlier one.
 */
let indexedDBStore: UseStore;

beforeEach(() => {
  // A fresh browser profile for every test.
  globalThis.indexedDB = new IDBFactory();
  // Made after the factory is replaced, so that it belongs to the fresh profile. It uses the app's
  // own database and store names, which lets the tests see exactly what the app wrote.
  indexedDBStore = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
});

/**
 * `store` stands for opening IndexedDB: a test passes a failing store or null here. The default is
 * a function so that it picks up the current test's `indexedDBStore`.
 */
function browser(storage: Storage, store: () => UseStore | null = () => indexedDBStore): BrowserStorage {
  return { openIndexedDB: store, localStorage: () => storage };
}

/** What the app's IndexedDB store holds, sorted by key. */
async function inIndexedDB(): Promise<Record<string, unknown>> {
  // Values stay unconverted, so a comparison with text also fails if something other than a string
  // was stored.
  return Object.fromEntries((await entries(indexedDBStore)).map(([key, value]) => [String(key), value]));
}

/** The app's store whose writes fail once `writes` of them have been made, as when the tab closes. */
function cutShortAfter(writes: number): UseStore {
  // The count belongs to this one wrapper, so wrapping again starts from zero.
  let made = 0;
  return (mode, callback) => {
    // Reads skip the count because `&&` stops at the mode check. With `writes` at 3, the fourth
    // write and those after it reject; with 0, the first one already does.
    if (mode === 'readwrite' && ++made > writes) return Promise.reject(new Error('the tab was closed'));
    return indexedDBStore(mode, callback);
  };
}

describe('key-value store in a browser', () => {
  it('moves the stored data from localStorage into IndexedDB, and leaves every other key', async () => {
    const storage = new MemoryStorage({ ...GOLDEN, ...NOT_OURS });
    const kv = createBrowserKeyValueStore(browser(storage));

    const keys = Object.keys(GOLDEN);
    expect(await kv.getMany(keys)).toEqual(keys.map((key) => GOLDEN[key]));
    expect(await inIndexedDB()).toEqual(GOLDEN);
    expect(storage.contents()).toEqual(NOT_OURS);
    // A move that completes is silent; the one cut short in the next test logs a warning.
    expect(logs).toEqual([]);
  });

  it('a move cut short after half the keys reads whole, and the next start finishes it', async () => {
    const storage = new MemoryStorage({ ...GOLDEN, ...NOT_OURS });
    const keys = Object.keys(GOLDEN);
    // `GOLDEN` has 12 keys, so 6 writes succeed and the seventh fails.
    const half = Math.floor(keys.length / 2);
    const first = createBrowserKeyValueStore(browser(storage, () => cutShortAfter(half)));

    expect(await first.getMany(keys)).toEqual(keys.map((key) => GOLDEN[key]));
    expect(Object.keys(await inIndexedDB())).toHaveLength(half);
    // A key leaves localStorage only once its write has succeeded: 12 - 6 = 6 keys of the app
    // remain, plus the 2 foreign ones, which makes 8.
    expect(Object.keys(storage.contents())).toHaveLength(keys.length - half + Object.keys(NOT_OURS).length);
    expect(logs.map((entry) => entry.level)).toEqual(['warning']);

    // Same localStorage but a store whose writes work again: the new instance must pick up the 6
    // keys left behind.
    const next = createBrowserKeyValueStore(browser(storage));
    expect(await next.getMany(keys)).toEqual(keys.map((key) => GOLDEN[key]));
    expect(await inIndexedDB()).toEqual(GOLDEN);
    expect(storage.contents()).toEqual(NOT_OURS);
  });

  it('reads all it holds in one call, also what an unfinished move left in localStorage', async () => {
    const storage = new MemoryStorage({ ...GOLDEN, ...NOT_OURS });
    const first = createBrowserKeyValueStore(browser(storage, () => cutShortAfter(3)));
    // The callback receives what is stored and names the keys wanted, here all of them. Three keys
    // come from IndexedDB and the other nine from localStorage, joined in one map.
    const everything = await first.readAheadWhole!((stored) => [...stored.keys()]);
    expect(Object.fromEntries(everything)).toEqual(GOLDEN);
  });

  it('a key written to IndexedDB during an unfinished move is not overwritten by its old copy', async () => {
    const storage = new MemoryStorage({ ...GOLDEN });
    const keys = Object.keys(GOLDEN);
    // Cut short before the list moves: the list is the first key.
    const first = createBrowserKeyValueStore(browser(storage, () => cutShortAfter(0)));
    expect(await first.getItem('schoolList')).toBe('1002,3005');
    // As another tab of the app would, or a page closed between the write and the removal.
    await set('schoolList', '1002', indexedDBStore);
    storage.setItem('schoolList', '1002,3005');

    const next = createBrowserKeyValueStore(browser(storage));
    // IndexedDB now holds `1002` and localStorage the older `1002,3005`. The value in IndexedDB
    // wins, and the old copy is dropped, not moved.
    expect(await next.getItem('schoolList')).toBe('1002');
    expect(storage.getItem('schoolList')).toBeNull();
    expect(await next.getMany(keys.slice(1))).toEqual(keys.slice(1).map((key) => GOLDEN[key]));
  });

  it('reads and writes issued at once wait for the move', async () => {
    const storage = new MemoryStorage({ schoolList: '1002', '1002-dtcent': 'US' });
    const kv = createBrowserKeyValueStore(browser(storage));
    // Neither call is awaited before the next one is issued, so both reach the store before the
    // move can have finished. If the write ran ahead of the move, the old list could overwrite it.
    const write = kv.setItem('schoolList', '1002,3005');
    const read = kv.getItem('1002-dtcent');
    await write;
    await expect(read).resolves.toBe('US');
    // The old list never comes back.
    const next = createBrowserKeyValueStore(browser(new MemoryStorage(storage.contents())));
    expect(await next.getItem('schoolList')).toBe('1002,3005');
    expect(storage.contents()).toEqual({});
  });

  it('keeps 10 schools of 500 articles each whole, key for key', async () => {
    const kv = createBrowserKeyValueStore(browser(new MemoryStorage()));
    const stored: Record<string, string> = {};
    for (let id = 1; id <= 10; id++) {
      stored[`${id}-news`] = JSON.stringify(madeUpArticles(id, 500));
      stored[`${id}-dtls`] = JSON.stringify({ _name: `School ${id}` });
    }
    // The right side is computed before `schoolList` is assigned, so the list holds just the ids
    // taken from the `-dtls` keys: `1,2,...,10`.
    stored.schoolList = Object.keys(stored)
      .filter((key) => key.endsWith('-dtls'))
      .map((key) => key.split('-')[0])
      .join(',');
    for (const [key, value] of Object.entries(stored)) await kv.setItem(key, value);

    // A new instance with an empty localStorage can find these values in IndexedDB alone.
    const again = createBrowserKeyValueStore(browser(new MemoryStorage()));
    const keys = Object.keys(stored);
    const read = await again.getMany(keys);
    // Reducing the comparison to one boolean keeps a failure from printing megabytes of articles.
    expect(read.every((value, i) => value === stored[keys[i] as string])).toBe(true);
    // Guards the size of the test data itself: 10 × 500 × 2000 means more than 10,000,000
    // characters must come back.
    expect(read.reduce((sum, value) => sum + (value?.length ?? 0), 0)).toBeGreaterThan(10 * 500 * 2000);
  });

  it('removes a key from both places, and reads a key without value as null', async () => {
    const storage = new MemoryStorage({ '1002-news': '[]' });
    const kv = createBrowserKeyValueStore(browser(storage, () => cutShortAfter(0)));
    expect(await kv.getMany(['1002-news', '1002-loc'])).toEqual(['[]', null]);
    // With no write allowed, the move leaves the key in localStorage and the removal fails too.
    // The caller must hear of it, since the value is still there.
    await expect(kv.removeItem('1002-news')).rejects.toThrow('the tab was closed');
    const next = createBrowserKeyValueStore(browser(storage));
    await next.removeItem('1002-news');
    // Null here shows that the removal also covers the old copy; otherwise a later move would
    // bring the value back.
    expect(await next.getItem('1002-news')).toBeNull();
    expect(storage.contents()).toEqual({});
  });

  // The first case offers no store at all. The second offers one whose transactions reject, so the
  // refusal shows only when the store is first used.
  it.each<[string, () => UseStore | null]>([
    ['has no IndexedDB', () => null],
    ['refuses to open it', () => () => Promise.reject(new DOMException('refused', 'InvalidStateError'))],
  ])('where the browser %s, stays on localStorage and says so once', async (_name, store) => {
    const storage = new MemoryStorage({ ...GOLDEN });
    const kv = createBrowserKeyValueStore(browser(storage, store));
    expect(await kv.getItem('schoolList')).toBe('1002,3005');
    await kv.setItem('schoolList', '1002');
    expect(storage.getItem('schoolList')).toBe('1002');
    expect(await kv.getMany(['schoolList', '3005-dtcent'])).toEqual(['1002', 'CA']);
    // Three calls were made on the store by now, so a message logged on each of them would be
    // counted three times.
    expect(logs.filter((entry) => entry.args[0] === NO_INDEXEDDB_MESSAGE)).toHaveLength(1);
  });
});

describe("the page's own read of the store", () => {
  /** Runs the page's script, as index.html does before the app's scripts, and gives what it leaves. */
  function runPageScript(): Promise<PageStoreRead> {
    // `new Function` runs the text in the global scope, where it finds the `indexedDB` of the
    // current test.
    new Function(PAGE_STORE_READ_SCRIPT)();
    const read = takePageStoreRead();
    if (!read) throw new Error('the page script left no read');
    return read;
  }

  it('on a first visit creates the store as the app opens it, and reads it empty', async () => {
    globalThis.indexedDB = new IDBFactory();
    await expect(runPageScript()).resolves.toEqual({ keys: [], values: [] });
    const kv = createBrowserKeyValueStore(browser(new MemoryStorage()));
    await kv.setItem('schoolList', '1002');
    expect(await kv.getItem('schoolList')).toBe('1002');
  });

  it('is taken by the first whole read, with only text keys and values, and later reads go to the store', async () => {
    for (const [key, value] of Object.entries(GOLDEN)) await set(key, value, indexedDBStore);
    // Written past the app's store, which takes only strings, to put a value there that whole
    // reads must leave out.
    await set('not-text', 5, indexedDBStore);
    const read = runPageScript();
    // Waiting here fixes what the page read saw before the next write changes the store.
    await read;
    // Written after the page read, so only a read of the store itself sees it.
    await set('1002-loc', '{"_schoolCity":"Shelbyville"}', indexedDBStore);
    const kv = createBrowserKeyValueStore({ ...browser(new MemoryStorage()), pageRead: () => read });

    const first = await kv.readAheadWhole!((stored) => [...stored.keys()]);
    // `GOLDEN` still says Springfield, so this equality proves that the page's read was used and
    // not the store.
    expect(Object.fromEntries(first)).toEqual(GOLDEN);
    const second = await kv.readAheadWhole!((stored) => [...stored.keys()]);
    expect(second.get('1002-loc')).toBe('{"_schoolCity":"Shelbyville"}');
    expect(second.has('not-text')).toBe(false);
  });

  it.each<[string, Record<string, string>, () => Promise<PageStoreRead>]>([
    ['failed', {}, () => Promise.reject(new Error('storage is broken'))],
    ['is not a read of keys and values', {}, () => Promise.resolve({ keys: ['schoolList'], values: [] })],
    // Stored data still in localStorage moves first, and the store's own read also finds what is left there.
    ['came before a move from localStorage', { 'msgs-rd-dt': GOLDEN['msgs-rd-dt'] as string }, runPageScript],
  ])('is left when it %s: the store reads all it holds itself', async (_case, inLocalStorage, pageRead) => {
    const inIndexedDBAlready = { ...GOLDEN };
    // In the last case `msgs-rd-dt` sits in localStorage only, so the page's read sees 11 of the
    // 12 keys and using it would lose one.
    for (const key of Object.keys(inLocalStorage)) delete inIndexedDBAlready[key];
    for (const [key, value] of Object.entries(inIndexedDBAlready)) await set(key, value, indexedDBStore);
    const read = pageRead();
    // Marks a rejection as handled, so that Node does not report it before the store awaits the
    // read; `read` itself still rejects for the store.
    read.catch(() => undefined);
    const kv = createBrowserKeyValueStore({ ...browser(new MemoryStorage(inLocalStorage)), pageRead: () => read });
    const whole = await kv.readAheadWhole!((stored) => [...stored.keys()]);
    expect(Object.fromEntries(whole)).toEqual(GOLDEN);
  });

  it('is taken once, and not at all where the page started none', () => {
    const scope: Record<string, unknown> = {};
    expect(takePageStoreRead(scope)).toBeNull();
    const read = Promise.resolve({ keys: [], values: [] });
    // A plain object stands in for the global scope. `toBe` checks that the very same promise is
    // handed over, and the second take finds it gone.
    scope.__wrenfoldStoreRead = read;
    expect(takePageStoreRead(scope)).toBe(read);
    expect(takePageStoreRead(scope)).toBeNull();
  });
});
