import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { JOURNEY_TIME_ZONE } from './e2e/timeZone';

/**
 * The browser journeys: the exported web app against the demo service, in the system's headless
 * Chromium. Global setup builds the app and starts the services; each journey gets fresh browser
 * contexts, and the services are reset after it.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'test-results',
  // The journeys share the services' alerts, fault switches and crash reports: one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/journeys.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 414, height: 860 },
    locale: 'en-US',
    timezoneId: JOURNEY_TIME_ZONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Request routing does not see what a service worker answers; the offline journeys allow it
    // for their own contexts (`openApp({ serviceWorkers: 'allow' })`).
    serviceWorkers: 'block',
  },
});
