import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import type { AppRoot as AppRootComponent } from './AppRoot';

/** A store that does not answer (an IndexedDB open left pending) holds the app back no longer. */
export const LONGEST_EARLY_WAIT_MS = 250;

const longestWait = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, LONGEST_EARLY_WAIT_MS));

/**
 * Evaluates the app and mounts its root once the early reads have ended, or after at most `LONGEST_EARLY_WAIT_MS`. A browser hands the
 * store's answers to the page between its tasks, and evaluating the app is one long task: issued
 * before it, the reads would still wait for its end, and for the navigator's first drawing after
 * it. The libraries this file imports evaluate while the store opens.
 */
export function startApp(earlyReading: Promise<void>): void {
  void Promise.race([earlyReading, longestWait()]).finally(() => {
    // Required here, not imported, so that it evaluates only now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppRoot } = require('./AppRoot') as { AppRoot: typeof AppRootComponent };
    AppRegistry.registerComponent('Wrenfold', () => AppRoot);
    registerRootComponent(AppRoot);
  });
}
