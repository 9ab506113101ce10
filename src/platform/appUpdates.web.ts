import { afterFirstDraw } from './afterFirstDraw';
import type { AppUpdates } from './appUpdates';
import { logger } from '../util/logger';

export const SERVICE_WORKER_URL = '/sw.js';

/** The worker of a new deployment, installed while an older one controls the page. */
let waiting: ServiceWorker | null = null;

/**
 * The web app's service worker (written at export time) keeps the app's files, so it starts
 * offline. It is registered once the first screen is drawn, so it never slows that down. A new
 * deployment waits until the user takes it through `apply`, or until every tab of the app is
 * closed; the next open then runs it.
 */
export const appUpdates = {
  start(onReady) {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return;
    const offer = (worker: ServiceWorker | null) => {
      // Without a controller this is the first install, not a new version.
      if (!worker || !container.controller) return;
      waiting = worker;
      onReady();
    };
    afterFirstDraw(() => {
      container
        .register(SERVICE_WORKER_URL, { scope: '/' })
        .then((registration) => {
          offer(registration.waiting);
          registration.addEventListener('updatefound', () => {
            const installing = registration.installing;
            installing?.addEventListener('statechange', () => {
              if (installing.state === 'installed') offer(installing);
            });
          });
        })
        // Offline or a server without the worker: the app runs as it is.
        .catch((error: unknown) => logger.warning('The service worker could not be registered', error));
    });
  },
  apply() {
    const container = navigator.serviceWorker;
    if (!waiting || !container) {
      window.location.reload();
      return;
    }
    container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
} satisfies AppUpdates;
