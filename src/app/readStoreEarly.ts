import { startEarlyReads, type EarlyValues } from './earlyReads';

/**
 * Imported first by the entry, so that the store reads while the rest of the app evaluates. Ends
 * when the reads have, with what they read (nothing when they failed: start-up's reads see the
 * failure).
 */
if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
  performance.mark('wrenfold:reads-issued');
}
export const earlyReading: Promise<EarlyValues> = startEarlyReads();
