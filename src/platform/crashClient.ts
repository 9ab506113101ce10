import * as Sentry from '@sentry/react-native';

import type { CrashClient } from './types';

export const crashClient = {
  init({ dsn, debug, environment }) {
    Sentry.init({ dsn, debug, environment });
  },
  setTag(key, value) {
    Sentry.setTag(key, value);
  },
  captureException(error, scopeTags) {
    Sentry.withScope((scope) => {
      for (const [key, value] of Object.entries(scopeTags)) scope.setTag(key, value);
      Sentry.captureException(error);
    });
  },
  captureMessage(message, scopeTags) {
    Sentry.withScope((scope) => {
      for (const [key, value] of Object.entries(scopeTags)) scope.setTag(key, value);
      Sentry.captureMessage(message);
    });
  },
} satisfies CrashClient;
