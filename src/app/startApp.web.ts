import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import type { EarlyValues } from './earlyReads';
import { firstPageToPaint } from './firstPaint';
import { showStandIn } from './standIn.web';

/** A store that does not answer (an IndexedDB open left pending) holds the app back no longer. */
export const LONGEST_EARLY_WAIT_MS = 250;

/** A hidden page gets no frames: the app is evaluated after this long anyway. */
const HIDDEN_PAGE_WAIT_MS = 100;

const longestWait = (): Promise<null> =>
  new Promise((resolve) => setTimeout(() => resolve(null), LONGEST_EARLY_WAIT_MS));

// Handled by the bundler: fetches the chunk without evaluating it.
declare function __prefetchImport(path: string): void;

/** Fetches the app's own chunk at once, so that its download overlaps the store's reads. */
function prefetchApp(): void {
  try {
    __prefetchImport('./AppRoot');
  } catch {
    // Not bundled (tests): nothing to fetch.
  }
}

/** A named moment of the start, for the browser's performance timeline (the cold-start benchmark prints them). */
function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

function mountApp(attempt = 1): void {
  import('./AppRoot').then(
    ({ AppRoot }) => {
      mark('wrenfold:app-evaluated');
      AppRegistry.registerComponent('Wrenfold', () => AppRoot);
      registerRootComponent(AppRoot);
    },
    (error: unknown) => {
      // The page's own scripts came a moment ago, so the chunk is all but sure to come on a retry.
      if (attempt < 3) mountApp(attempt + 1);
      else throw error;
    },
  );
}

/** Runs `next` once the frame that shows what was just drawn has been painted. */
function afterPaint(next: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    next();
  };
  // The frame's callbacks run before it is painted; the next task runs after.
  requestAnimationFrame(() => setTimeout(go, 0));
  setTimeout(go, HIDDEN_PAGE_WAIT_MS);
}

/**
 * Evaluates the app and mounts its root once the early reads have ended, or after at most
 * `LONGEST_EARLY_WAIT_MS`. A browser hands the store's answers to the page between its tasks, and
 * evaluating the app is one long task: issued before it, the reads would still wait for its end.
 * When start-up will open the news, its first rows are drawn from the early reads first, and the
 * app is evaluated only once that frame is painted (see `showStandIn`).
 */
export function startApp(earlyReading: Promise<EarlyValues>): void {
  mark('wrenfold:entry-evaluated');
  prefetchApp();
  void Promise.race([earlyReading, longestWait()]).then((values) => {
    mark('wrenfold:reads-in');
    const page = values ? firstPageToPaint(values, window.location) : null;
    if (!page) {
      mountApp();
      return;
    }
    mark('wrenfold:first-page-built');
    showStandIn(page);
    mark('wrenfold:first-page-drawn');
    afterPaint(mountApp);
  });
}
