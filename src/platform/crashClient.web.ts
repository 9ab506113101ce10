import { afterFirstDraw } from './afterFirstDraw';
import { createDeferredCrashClient } from './deferredCrashClient';
import type { CrashClient } from './types';

/**
 * The web crash client: the SDK is a chunk of its own, fetched only by a build that sends reports
 * (`init` is called only then), after the first screen has drawn.
 */
export const crashClient = createDeferredCrashClient({
  load: async () => (await import('./browserCrashClient')).browserCrashClient,
  whenDrawn: afterFirstDraw,
}) satisfies CrashClient;
