import type { Page, Route } from '@playwright/test';

import type { CrashReport } from '../demo/crash/CrashSink';
import type { DemoService } from './demoService';
import { expect, failSchoolListReads, test } from './fixtures';

const DEVICE_AND_NETWORK_TAGS = [
  'device.name',
  'device.family',
  'device.model',
  'os.name',
  'os.version',
  'network.type',
];

function expectStartupReport(report: CrashReport | undefined): void {
  expect(report?.environment).toBe('production');
  expect(Object.keys(report?.tags ?? {})).toEqual(expect.arrayContaining(DEVICE_AND_NETWORK_TAGS));
  expect(report?.exception?.[0]?.value).toBe('storage is broken');
}

/** The first report the service receives, once it has one. */
async function firstReport(service: DemoService): Promise<CrashReport | undefined> {
  await expect
    .poll(async () => (await service.crashReports()).length, { message: 'a crash report arrives' })
    .toBeGreaterThan(0);
  return (await service.crashReports())[0];
}

/**
 * Fails as soon as the service receives a report, sampling for the given time. Nothing signals
 * that a report will not come, so the window is as long as one takes to arrive when it does.
 */
async function expectNoReportFor(service: DemoService, ms: number, because: string): Promise<void> {
  const deadline = Date.now() + ms;
  do {
    expect(await service.crashReports(), because).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < deadline);
}

/** The scripts that the served page names: what a first visit loads before anything draws. */
async function pageScripts(service: DemoService): Promise<Set<string>> {
  const html = await (await fetch(`${service.url}/`)).text();
  const names = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(
    (match) => new URL(match[1] ?? '', service.url).href,
  );
  expect(names, 'the page names no script').not.toEqual([]);
  return new Set(names);
}

function withoutQuery(url: string): string {
  return url.split('?')[0] ?? url;
}

/**
 * The app's root, which the page fetches at once and evaluates after its first drawing, and the
 * screens other than the feed: chunks of their own, which every build fetches once its first screen is up.
 */
const SCREEN_CHUNK =
  /\/_expo\/static\/js\/web\/(AppRoot|schoolScreens|NewsFilterPage|MessagesPage|NewsItemPage|EventsPage|EventDetailsPage|EventsFilterPage)-[0-9a-f]+\.js$/;

/** Whether a script is one that any build fetches: one its page names, or a screen's chunk. */
function expectedScript(named: Set<string>, url: string): boolean {
  return named.has(url) || SCREEN_CHUNK.test(url);
}

/** Records every script the page requests. */
function recordScripts(requested: string[]): (page: Page) => Promise<void> {
  return async (page) => {
    page.on('request', (request) => {
      if (request.resourceType() === 'script') requested.push(withoutQuery(request.url()));
    });
  };
}

test('a production build reports a caught failure with the device and network tags', async ({
  openApp,
  productionDemo,
}) => {
  const named = await pageScripts(productionDemo);
  const requested: string[] = [];
  const page = await openApp({ production: true, initScript: failSchoolListReads, prepare: recordScripts(requested) });
  await expect(page.getByText('Unable to access device storage.')).toBeVisible();
  expectStartupReport(await firstReport(productionDemo));
  // The crash-reporting code is a chunk of its own, which the page does not name, nor is it a screen's.
  expect(
    requested.filter((url) => !expectedScript(named, url)),
    `scripts: ${requested.join(', ')}`,
  ).toHaveLength(1);
});

test('a report made during start-up, before the crash-reporting code has loaded, is sent once it has', async ({
  openApp,
  productionDemo,
}) => {
  const named = await pageScripts(productionDemo);
  const held: Route[] = [];
  const page = await openApp({
    production: true,
    initScript: failSchoolListReads,
    async prepare(page) {
      // Holds back every script but the page's own and the screens': the crash-reporting chunk.
      await page.route('**/*.js', async (route) => {
        if (expectedScript(named, withoutQuery(route.request().url()))) await route.continue();
        else held.push(route);
      });
    },
  });
  await expect(page.getByText('Unable to access device storage.')).toBeVisible();
  await expect.poll(() => held.length, { message: 'the crash-reporting chunk is requested' }).toBe(1);
  await expectNoReportFor(productionDemo, 500, 'a report arrived before the crash-reporting code');

  const [chunk] = held;
  if (!chunk) throw new Error('the crash-reporting chunk was not held back');
  await chunk.continue();
  expectStartupReport(await firstReport(productionDemo));
});

test('a development build sends no crash report and fetches no crash-reporting code', async ({ openApp, demo }) => {
  const named = await pageScripts(demo);
  const requested: string[] = [];
  const page = await openApp({ initScript: failSchoolListReads, prepare: recordScripts(requested) });
  await expect(page.getByText('Unable to access device storage.')).toBeVisible();
  // The production journey shows a report arrives within moments; give this one the same chance.
  await expectNoReportFor(demo, 1500, 'the development build sent a crash report');
  expect(
    requested.filter((url) => !expectedScript(named, url)),
    'the development build fetched scripts its page does not name',
  ).toEqual([]);
});
