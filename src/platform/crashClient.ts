/*
 * Binds the shared crash client to the SDK's React Native package.
 */
import * as Sentry from '@sentry/react-native';

import { crashClientOn } from './crashClientOn';
import type { CrashClient } from './types';

export const crashClient = crashClientOn(Sentry) satisfies CrashClient;
