import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { DemoServer } from '../demo/server';

export interface OpenAppOptions {
  /** Put into localStorage before the app's code first runs. */
  storage?: Record<string, string>;
  initScript?: string;
  path?: string;
  /** Open the production build (crash reports on, sent to its service's sink) instead of the development one. */
  production?: boolean;
  /** Runs on the new page before it navigates (routes, request listeners). */
  prepare?: (page: Page) => Promise<void>;
}

export interface JourneyContext {
  /** The demo service that serves the development build; its main origin is the app's address. */
  server: DemoServer;
  /** The demo service that serves the production build. */
  productionServer: DemoServer;
  /** A fresh page in a fresh browser context. */
  openApp(options?: OpenAppOptions): Promise<Page>;
}

export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 414, height: 860 }, locale: 'en-US', timezoneId: 'America/New_York' });
}

export async function runJourneys(
  journeys: Journey[],
  server: DemoServer,
  productionServer: DemoServer,
): Promise<{ passed: number; failed: number }> {
  if (!existsSync(ARTIFACTS_DIR)) mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of journeys) {
      const pages: Page[] = [];
      const contexts: BrowserContext[] = [];
      const context: JourneyContext = {
        server,
        productionServer,
        async openApp(options = {}) {
          const browserContext = await newContext(browser);
          contexts.push(browserContext);
          const storage = options.storage ?? {};
          await browserContext.addInitScript((entries: Record<string, string>) => {
            // Only on the first load of this context, so reloads keep what the app wrote.
            if (sessionStorage.getItem('__seeded')) return;
            sessionStorage.setItem('__seeded', '1');
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
          }, storage);
          if (options.initScript) await browserContext.addInitScript(options.initScript);
          const page = await browserContext.newPage();
          pages.push(page);
          if (options.prepare) await options.prepare(page);
          const origin = options.production ? productionServer.mainUrl : server.mainUrl;
          await page.goto(origin + (options.path ?? '/'));
          return page;
        },
      };
      const started = Date.now();
      server.crashSink.clear();
      productionServer.crashSink.clear();
      try {
        await journey.run(context);
        passed += 1;
        console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`  ✗ ${journey.name}`);
        console.log(`    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        for (const [index, page] of pages.entries()) {
          const file = path.join(ARTIFACTS_DIR, `${journey.name.replace(/[^a-z0-9]+/gi, '-')}-${index}.png`);
          await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
          console.log(`    screenshot: ${path.relative(process.cwd(), file)}`);
        }
      } finally {
        for (const browserContext of contexts) await browserContext.close().catch(() => undefined);
      }
    }
  } finally {
    await browser.close();
  }
  return { passed, failed };
}
