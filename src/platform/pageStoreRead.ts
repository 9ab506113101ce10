/*
 * In a browser the app's scripts take tens of milliseconds to evaluate in one task, and IndexedDB
 * answers a page only between its tasks: a read issued by the app's first module waits for that
 * whole task before its first answer. So the exported page starts the read itself, in a small
 * script of its own that runs while the app's scripts are still on their way, and leaves it on the
 * window; the browser store takes it in place of its first read of all it holds.
 *
 * No imports here: the export step reads this module too, to put the script in the page.
 */

/** The browser database and object store that hold the app's stored data. */
export const DATABASE_NAME = 'wrenfold';
export const OBJECT_STORE_NAME = 'kv';

/** Where the page's script leaves its read. */
export const PAGE_STORE_READ = '__wrenfoldStoreRead';

/** What the page's script read: every key the store holds and each one's value, in the store's order. */
export interface PageStoreRead {
  keys: unknown[];
  values: unknown[];
}

/**
 * The page's script. It opens the database as the store's library does (creating the object store
 * on a first visit), reads all keys and values in one transaction, closes its connection and
 * leaves a promise of the read; where IndexedDB cannot be used it leaves a failed one, and the app
 * reads as it would without it. Plain old script syntax, as it runs before anything else.
 */
export const PAGE_STORE_READ_SCRIPT = `(function (name, database, objectStore) {
  try {
    window[name] = new Promise(function (resolve, reject) {
      var opening = indexedDB.open(database);
      opening.onupgradeneeded = function () { opening.result.createObjectStore(objectStore); };
      opening.onerror = function () { reject(opening.error); };
      opening.onsuccess = function () {
        var db = opening.result;
        try {
          var transaction = db.transaction(objectStore, 'readonly');
          var store = transaction.objectStore(objectStore);
          var keys = store.getAllKeys();
          var values = store.getAll();
          transaction.oncomplete = function () { db.close(); resolve({ keys: keys.result, values: values.result }); };
          transaction.onabort = function () { db.close(); reject(transaction.error); };
        } catch (error) {
          db.close();
          reject(error);
        }
      };
    });
    window[name].catch(function () {});
  } catch (error) {}
})(${JSON.stringify(PAGE_STORE_READ)}, ${JSON.stringify(DATABASE_NAME)}, ${JSON.stringify(OBJECT_STORE_NAME)});`;

/**
 * Takes the page's read, once: null when the page started none (a development server's page, a
 * second take). Its keys and values are as the store holds them, not yet checked.
 */
export function takePageStoreRead(scope: object = globalThis): Promise<PageStoreRead> | null {
  const holder = scope as Record<string, unknown>;
  const read = holder[PAGE_STORE_READ];
  delete holder[PAGE_STORE_READ];
  return read instanceof Promise ? (read as Promise<PageStoreRead>) : null;
}
