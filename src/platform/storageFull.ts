/**
 * Whether a failed write failed for lack of space: a browser's quota (`QuotaExceededError`, and
 * Firefox's older name for it), Android's SQLite store at its size cap or a full disk, iOS's full
 * disk. Every other failure is some other fault.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && FULL_MESSAGE.test(message);
}

const FULL_MESSAGE =
  /SQLITE_FULL|database or disk is full|no space left|out of space|ENOSPC|quota (has been )?exceeded/i;

/** The failure a full store gives, as browsers name it: for fakes of the store. */
export function storageFullError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}
