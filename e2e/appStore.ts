import type { BrowserContext, Page } from '@playwright/test';

import { DATABASE_NAME, OBJECT_STORE_NAME } from '../src/platform/pageStoreRead';

/**
 * The app's stored data as a browser keeps it: one IndexedDB database with one object store of
 * texts under text keys (`src/platform/keyValueStore.web.ts`). Journeys read and write it here
 * only, so that none depends on where the app keeps its data.
 */
export const APP_DATABASE = { name: DATABASE_NAME, store: OBJECT_STORE_NAME };
const DATABASE = APP_DATABASE;

type StoreOperation = { op: 'get'; key: string } | { op: 'all' } | { op: 'put'; entries: Record<string, string> };

/** Runs in the page: opens the app's database as the app does (creating its store when new) and does one operation. */
async function inPageStore(arg: { database: typeof DATABASE; operation: StoreOperation }): Promise<unknown> {
  const { database, operation } = arg;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(database.name);
    request.onupgradeneeded = () => request.result.createObjectStore(database.store);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => resolve(request.result);
  });
  try {
    const transaction = db.transaction(database.store, operation.op === 'put' ? 'readwrite' : 'readonly');
    const store = transaction.objectStore(database.store);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    // No helper functions in here: a runner that names them (tsx does) would leave the page a
    // reference it does not have.
    let result: unknown = null;
    if (operation.op === 'get') {
      const request = store.get(operation.key);
      const value = await new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      result = typeof value === 'string' ? value : null;
    } else if (operation.op === 'all') {
      const keysRequest = store.getAllKeys();
      const valuesRequest = store.getAll();
      const [keys, values] = await Promise.all([
        new Promise<IDBValidKey[]>((resolve, reject) => {
          keysRequest.onsuccess = () => resolve(keysRequest.result);
          keysRequest.onerror = () => reject(keysRequest.error);
        }),
        new Promise<unknown[]>((resolve, reject) => {
          valuesRequest.onsuccess = () => resolve(valuesRequest.result);
          valuesRequest.onerror = () => reject(valuesRequest.error);
        }),
      ]);
      result = Object.fromEntries(keys.map((key, i) => [String(key), values[i]]));
    } else {
      for (const [key, value] of Object.entries(operation.entries)) store.put(value, key);
    }
    await done;
    return result;
  } finally {
    db.close();
  }
}

const inStore = (page: Page, operation: StoreOperation) =>
  page.evaluate(inPageStore, { database: DATABASE, operation });

/** The app's stored value under the key, or null when it has none. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return (await inStore(page, { op: 'get', key })) as string | null;
}

/** The app's stored value under the key read as JSON, or `fallback` when it has none. */
export async function storedJSON<T>(page: Page, key: string, fallback: T): Promise<T> {
  const text = await storedValue(page, key);
  return text === null ? fallback : (JSON.parse(text) as T);
}

/** Every key and value the app has stored. */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return (await inStore(page, { op: 'all' })) as Record<string, string>;
}

/** Writes values into the app's store from an open page of its origin, as another tab of the app would. */
export async function putStored(page: Page, entries: Record<string, string>): Promise<void> {
  await inStore(page, { op: 'put', entries });
}

/** The address the seeding page is served at: a page of the origin that is not the app. */
const SEED_PATH = '/__journey-seed';

/**
 * Puts entries into the app's store of the origin before the app first loads in the context, as
 * an earlier visit would have left them: from a blank page of the same origin, a key at a time so
 * that no one message carries the whole store.
 */
export async function seedStore(
  context: BrowserContext,
  origin: string,
  entries: Record<string, string>,
): Promise<void> {
  const page = await context.newPage();
  const url = origin + SEED_PATH;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(url);
  for (const [key, value] of Object.entries(entries)) await putStored(page, { [key]: value });
  await page.close();
}
