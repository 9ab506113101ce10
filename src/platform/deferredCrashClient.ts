import { logger } from '../util/logger';
import type { CrashClient } from './types';

/**
 * At most this many reports wait for the client; later ones are dropped (a page that cannot load
 * it). Init and tags always wait: the device tags are set once per process, and every later report
 * needs them.
 */
export const MAX_WAITING_CALLS = 100;

export interface DeferredCrashClientOptions {
  /** Fetches the real client; called once `init` has run and `whenDrawn` has said go (again after a failure). */
  load: () => Promise<CrashClient>;
  /** Calls `start` once the first screen has drawn. */
  whenDrawn: (start: () => void) => void;
}

type Call = (client: CrashClient) => void;

interface WaitingCall {
  call: Call;
  /** Reports count against the cap; init and tags do not. */
  report: boolean;
}

/**
 * A crash client whose code is fetched only once `init` has been called and the first screen has
 * drawn. Calls made before then (tags, reports) wait in order and reach the real client once it
 * has loaded, so a report made during start-up keeps its tags. Without `init`, nothing is fetched.
 */
export function createDeferredCrashClient({ load, whenDrawn }: DeferredCrashClientOptions): CrashClient {
  let client: CrashClient | null = null;
  let waiting: WaitingCall[] = [];
  let waitingReports = 0;
  let state: 'idle' | 'waitingForDraw' | 'loading' | 'failed' = 'idle';

  function startLoading(): void {
    if (state === 'loading' || client) return;
    state = 'loading';
    load().then(
      (loaded) => {
        client = loaded;
        const calls = waiting;
        waiting = [];
        waitingReports = 0;
        for (const { call } of calls) {
          try {
            call(loaded);
          } catch (error) {
            logger.error('Failed to send crash report', error);
          }
        }
      },
      (error: unknown) => {
        // Reports stay waiting; the next one tries the load again.
        state = 'failed';
        logger.warning('Crash reporting could not load', error);
      },
    );
  }

  function run(call: Call, report: boolean): void {
    if (client) {
      call(client);
      return;
    }
    if (!report) waiting.push({ call, report });
    else if (waitingReports < MAX_WAITING_CALLS) {
      waiting.push({ call, report });
      waitingReports += 1;
    }
    if (state === 'failed') startLoading();
  }

  return {
    init(options) {
      if (state !== 'idle') return;
      // Init goes first, ahead of anything that was waiting.
      waiting.unshift({ call: (loaded) => loaded.init(options), report: false });
      state = 'waitingForDraw';
      whenDrawn(startLoading);
    },
    setTag(key, value) {
      run((loaded) => loaded.setTag(key, value), false);
    },
    captureException(error, scopeTags) {
      run((loaded) => loaded.captureException(error, scopeTags), true);
    },
    captureMessage(message, scopeTags) {
      run((loaded) => loaded.captureMessage(message, scopeTags), true);
    },
  } satisfies CrashClient;
}
