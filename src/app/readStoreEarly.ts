import { startEarlyReads } from './earlyReads';

/**
 * Imported first by the entry, so that the store reads while the rest of the app evaluates. Ends
 * when the reads have (or have failed: start-up's reads see the failure).
 */
export const earlyReading: Promise<void> = startEarlyReads();
