import * as Sentry from '@sentry/browser';

import { crashClientOn } from './crashClientOn';
import type { CrashClient } from './types';

/**
 * The crash client of the web build, on the crash SDK's browser package. Its own chunk: only
 * `crashClient.web.ts` imports it, once reports are to be sent. `init` keeps the SDK's default
 * integrations, its session tracking included, as the web build always had them; no release is
 * set, so the SDK sends no session, the same as before.
 */
export const browserCrashClient = crashClientOn(Sentry) satisfies CrashClient;
