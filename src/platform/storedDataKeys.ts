/**
 * The keys of the app's stored data: the user's schools and each school's cached content, the
 * saved app state and the two flags beside it. A new key of the app's own joins this table (a
 * new key of a school needs nothing here: every "<id>-<word>" key is a school's).
 */
export const APP_DATA_KEYS: readonly string[] = ['schoolList', 'APPSTATE-OBJ', 'msgs-rd-dt', 'Notifications-Warning'];

/** A school's key: its decimal id, "-" and a word, as "1234-news". */
const SCHOOL_KEY = /^[0-9]+-[A-Za-z]+$/;

/**
 * Whether the key holds the app's stored data. In a browser these keys live in IndexedDB; any
 * other key in `localStorage` belongs to someone else (the web push client keeps its own there).
 */
export function isStoredDataKey(key: string): boolean {
  return APP_DATA_KEYS.includes(key) || SCHOOL_KEY.test(key);
}
