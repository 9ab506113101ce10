import { test as base, type BrowserContext, type Page } from '@playwright/test';

import { seedStore } from './appStore';
import { demoService, type DemoService } from './demoService';

export { expect } from '@playwright/test';
export { putStored, seedStore, storedEntries, storedJSON, storedValue } from './appStore';
export {
  demoSchoolOn,
  recentAlerts,
  storedSchools,
  storedUpcoming,
  type StoredAlert,
  type StoredSchool,
} from './storedSchools';

export interface OpenAppOptions {
  /**
   * Put into the page's local storage before the app's first script runs, on the first load of
   * the browser context only: a reload reads what the app wrote since. This is where the app kept
   * its data before it moved to IndexedDB; it moves these keys at its first start.
   */
  storage?: Record<string, string>;
  /** Put into the app's own store (IndexedDB) before its first load, as an earlier visit left it. */
  stored?: Record<string, string>;
  /** Runs on the new context before anything of the origin loads (DevTools settings, say). */
  beforeFirstLoad?: (context: BrowserContext, origin: string) => Promise<void>;
  /** The browser's language ("es-MX", "fr-CA"); the configured one when left out. */
  locale?: string;
  /** The address path to open; "/" by default. */
  path?: string;
  /** Open the production build (crash reports on, sent to its service's sink) instead of the development one. */
  production?: boolean;
  /** Runs in every page of the context before the app's scripts, after the storage is in place. */
  initScript?: string | (() => void);
  /** Runs on the new page before it navigates (routes, request listeners). */
  prepare?: (page: Page) => Promise<void>;
  /**
   * Replace `window.open` and `navigator.share` with recorders (see `outbound`), so that nothing
   * opens a tab or a share sheet. On by default.
   */
  recordOutbound?: boolean;
  /**
   * Whether the app's service worker may run. Blocked by default: Playwright's request routing
   * and request events do not see what a worker answers. The journeys of the offline start allow it.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A call of `window.open`, as made. */
export interface OpenedWindow {
  url: string | null;
  target: string | null;
  features: string | null;
}

/** A call of `navigator.share`, with what was given to it. */
export interface SharedContent {
  title: string | null;
  text: string | null;
  url: string | null;
}

/** What the pages of a journey opened and shared, in order, over every context and reload. */
export interface Outbound {
  opened(): OpenedWindow[];
  shared(): SharedContent[];
}

interface JourneyFixtures {
  /** The demo service that serves the development build. */
  demo: DemoService;
  /** The demo service that serves the production build. */
  productionDemo: DemoService;
  /** A fresh page in a fresh browser context, on the app; contexts are closed after the journey. */
  openApp(options?: OpenAppOptions): Promise<Page>;
  outbound: Outbound;
  /** After each journey: both services forget its alerts, faults, crash reports and relay clients. */
  demoReset: void;
}

/**
 * Makes the app's reads of its school list fail, as a broken device store would: reading the key,
 * and reading the whole store, which holds it.
 */
export function failSchoolListReads(): void {
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    if (query === 'schoolList') throw new Error('storage is broken');
    return get.call(this, query);
  };
  for (const whole of ['getAll', 'getAllKeys', 'openCursor'] as const) {
    const read = IDBObjectStore.prototype[whole] as (...args: unknown[]) => IDBRequest;
    IDBObjectStore.prototype[whole] = function (this: IDBObjectStore, ...args: unknown[]) {
      if (args[0] === undefined || args[0] === null) throw new Error('storage is broken');
      return read.apply(this, args);
    } as never;
  }
}

const RECORDER_BINDING = '__journeyRecordOutbound';

/** The page's side of the recorders; the binding is looked up at call time, as it is installed alongside. */
function replaceOpenAndShare(binding: string): void {
  type Recorder = (kind: 'open' | 'share', call: unknown) => Promise<void>;
  const record = (kind: 'open' | 'share', call: unknown): Promise<void> => {
    const recorder = (window as unknown as { [name: string]: Recorder | undefined })[binding];
    if (!recorder) return Promise.reject(new Error('the journey recorder is not installed'));
    return recorder(kind, call);
  };
  const text = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));
  window.open = (url?: string | URL, target?: string, features?: string): null => {
    void record('open', { url: text(url), target: text(target), features: text(features) });
    return null;
  };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data?: ShareData): Promise<void> =>
      record('share', { title: text(data?.title), text: text(data?.text), url: text(data?.url) }),
  });
}

class RecordedOutbound implements Outbound {
  private readonly openedWindows: OpenedWindow[] = [];
  private readonly sharedContent: SharedContent[] = [];

  add(kind: 'open' | 'share', call: unknown): void {
    if (kind === 'open') this.openedWindows.push(call as OpenedWindow);
    else this.sharedContent.push(call as SharedContent);
  }

  opened(): OpenedWindow[] {
    return [...this.openedWindows];
  }

  shared(): SharedContent[] {
    return [...this.sharedContent];
  }
}

export const test = base.extend<JourneyFixtures>({
  demo: async ({}, use) => {
    await use(demoService('development'));
  },

  productionDemo: async ({}, use) => {
    await use(demoService('production'));
  },

  demoReset: [
    async ({ demo, productionDemo }, use) => {
      await use();
      await Promise.all([demo.reset(), productionDemo.reset()]);
    },
    { auto: true },
  ],

  outbound: async ({}, use) => {
    await use(new RecordedOutbound());
  },

  // Depends on demoReset so that its contexts are closed before the services are reset.
  openApp: async ({ browser, demo, productionDemo, outbound, demoReset }, use) => {
    void demoReset;
    const contexts: BrowserContext[] = [];
    await use(async (options = {}) => {
      const origin = options.production ? productionDemo.url : demo.url;
      const storage = Object.entries(options.storage ?? {}).map(([name, value]) => ({ name, value }));
      // Written once, when the context is made, before any page of it loads.
      const context = await browser.newContext({
        ...(storage.length > 0 ? { storageState: { cookies: [], origins: [{ origin, localStorage: storage }] } } : {}),
        ...(options.locale ? { locale: options.locale } : {}),
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      contexts.push(context);
      if (options.beforeFirstLoad) await options.beforeFirstLoad(context, origin);
      if (options.stored) await seedStore(context, origin, options.stored);
      if (options.recordOutbound ?? true) {
        await context.exposeBinding(RECORDER_BINDING, (_source, kind: 'open' | 'share', call: unknown) => {
          (outbound as RecordedOutbound).add(kind, call);
        });
        await context.addInitScript(replaceOpenAndShare, RECORDER_BINDING);
      }
      if (options.initScript) await context.addInitScript(options.initScript);
      const page = await context.newPage();
      if (options.prepare) await options.prepare(page);
      await page.goto(origin + (options.path ?? '/'));
      return page;
    });
    for (const context of contexts) await context.close();
  },
});
