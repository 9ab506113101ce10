import * as Sentry from '@sentry/browser';

import type { CrashClient } from './types';

/**
 * The crash client of the web build, on the crash SDK's browser package. Its own chunk: only
 * `crashClient.web.ts` imports it, once reports are to be sent.
 */
export const browserCrashClient = {
  init({ dsn, debug, environment }) {
    // The SDK's default integrations, its session tracking included, as the web build always had
    // them. No release is set, so the SDK sends no session: the same as before, on the wire too.
    Sentry.init({ dsn, debug, environment });
  },
  setTag(key, value) {
    Sentry.setTag(key, value);
  },
  captureException(error, scopeTags) {
    Sentry.withScope((scope) => {
      scope.setTags(scopeTags);
      Sentry.captureException(error);
    });
  },
  captureMessage(message, scopeTags) {
    Sentry.withScope((scope) => {
      scope.setTags(scopeTags);
      Sentry.captureMessage(message);
    });
  },
} satisfies CrashClient;
