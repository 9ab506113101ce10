/*
 * Drives the exported web app in a browser, and reads its build folders on disk, to check what the
 * service worker and manifest give: start without a network, a complete precache list,
 * installability, and a fresh alert badge at the next open. The offline journey depends on its
 * order: the worker must control the page before the news, article and picture are loaded, since
 * the later offline steps look for the same title and picture. The precache test needs both export
 * folders built beforehand and opens no page. The last test relies on two pages of one browser
 * context sharing their storage.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Locator, type Page } from '@playwright/test';

import { exportedFiles, precacheList, SERVICE_WORKER_FILE } from '../scripts/webExport/finishWebExport';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, storedSchools, test } from './fixtures';

/** Aldermoor Ridge High School, whose newest articles hold pictures in their Markdown. */
const SCHOOL = 1002;
const ROOT = path.join(__dirname, '..');

const news = (page: Page): Locator => page.getByTestId('route-News').last();
/**
 * Matches by prefix, since each row's test id carries its own ending.
 */
const newsRows = (page: Page): Locator => news(page).locator('[data-testid^="news-row-"]');

/** Waits until the service worker controls the page, so that what the page fetches from now on is kept. */
async function controlled(page: Page): Promise<void> {
  // The loose comparison covers both cases of no worker: `navigator.serviceWorker` undefined,
  // where the browser offers none, and `controller` null, while no worker has taken the page yet.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
}

/** The article with the demo's linked picture, by its title as the service gives it. */
async function posterArticleTitle(demoUrl: string): Promise<string> {
  const answer = await fetch(`${demoUrl}/apps/api/v1.1/website/${SCHOOL}/news?limit=40`);
  const items = (await answer.json()) as { id: number; title: string }[];
  // The id is built from the school's: 1002 * 1000 + 1 = 1002001. It must be among the 40 items
  // asked for, or the helper throws.
  const found = items.find((item) => item.id === SCHOOL * 1000 + 1);
  if (!found) throw new Error('the demo school has no article with the linked picture');
  return found.title;
}

test('offline start: after one open online, a reload offline shows the stored news, Events, and an article with its Markdown and a picture seen before; /events opens Events; back online a refresh works', async ({
  openApp,
  demo,
}) => {
  const page = await openApp({ storage: storedSchools(SCHOOL), serviceWorkers: 'allow' });
  await controlled(page);
  // The first load may have fetched its news before the worker took control; the refresh asks
  // again with the worker in between.
  await news(page).getByTestId('header-refresh').click();
  await expect(newsRows(page).first()).toBeVisible();
  const title = await posterArticleTitle(demo.url);
  await news(page).getByText(title, { exact: true }).first().click();
  const poster = page.getByTestId('route-NewsItem').last().locator('img[alt="Event poster"]');
  await expect(poster).toBeVisible();
  // `complete` is also true for an image that failed to load, so a natural width above 0 is what
  // proves that pixels arrived.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('route-NewsItem')).toHaveCount(0);

  // Set on the context, not the page, so the reload and every later navigation in it run without a
  // network.
  await page.context().setOffline(true);
  await page.reload();
  await expect(newsRows(page).first()).toBeVisible();
  await page.getByTestId('tab-Events').last().click();
  await expect(page.getByTestId('route-Events').last()).toBeVisible();
  await page.getByTestId('tab-News').last().click();
  await news(page).getByText(title, { exact: true }).first().click();
  const article = page.getByTestId('route-NewsItem').last();
  await expect(article.getByTestId('newsitem-text')).toBeVisible();
  await expect(article.getByTestId('screen-load-failed')).toHaveCount(0);
  const posterOffline = article.locator('img[alt="Event poster"]');
  await expect(posterOffline).toBeVisible();
  await expect
    .poll(() => posterOffline.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Drawn, not the raw text of the Markdown.
  await expect(article.getByTestId('newsitem-text')).not.toContainText('](');

  // The worker answers any address of the app with its page.
  await page.goto(`${demo.url}/events`);
  await expect(page.getByTestId('route-Events').last()).toBeVisible();

  await page.context().setOffline(false);
  // The wait starts before the click, and is awaited after it, because a request sent before the
  // wait began would be missed.
  const asked = page.waitForRequest(/\/website\/\d+\/upcomingEvents|\/website\/\d+\?|\/events/);
  await page.getByTestId('route-Events').last().getByTestId('header-refresh').click();
  await asked;
  await expect(page.getByTestId('route-Events').last()).toBeVisible();
});

test('the worker precaches every file of the export but the crash client, which only a build with a DSN keeps', async () => {
  for (const [dir, withCrashClient] of [
    ['dist-e2e', false],
    ['dist-e2e-production', true],
  ] as const) {
    // Compares the list written into the worker with the files on disk. The worker itself,
    // `metadata.json` and files whose path starts with a dot are left out of the comparison.
    const dist = path.join(ROOT, dir);
    const listed = precacheList(await fs.readFile(path.join(dist, SERVICE_WORKER_FILE), 'utf8')).map(
      (entry) => entry.url,
    );
    const files = (await exportedFiles(dist)).filter(
      (file) => !file.startsWith('.') && file !== SERVICE_WORKER_FILE && file !== 'metadata.json',
    );
    const crashChunks = files.filter((file) => /browserCrashClient-[^/]*\.js$/.test(file));
    // Both builds must hold exactly one such chunk; without this, a renamed chunk would leave the
    // filter below with nothing to remove.
    expect(crashChunks).toHaveLength(1);
    const expected = withCrashClient ? files : files.filter((file) => !crashChunks.includes(file));
    // Sorted copies make the order irrelevant, while a missing, surplus or doubled entry still
    // fails.
    expect([...listed].sort()).toEqual([...expected].sort());
    // Every script of the export, the screens' and the Markdown renderer's chunks among them.
    expect(listed.filter((file) => file.endsWith('.js')).length).toBeGreaterThanOrEqual(10);
    expect(listed).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-512.png']));
  }
});

test('the web app is installable: Chromium finds no fault with its manifest, icons and worker', async ({ demo }) => {
  // A private profile never installs anything: the check runs in a profile of its own on disk.
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'wrenfold-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${demo.url}/`);
    await expect(page.getByTestId('route-Search')).toBeVisible();
    await controlled(page);
    // The two checks below are DevTools protocol commands, which Playwright offers for Chromium
    // only.
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { errors } = (await session.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
  } finally {
    // The browser closes first, as it keeps files of the profile open while it runs; `finally`
    // removes the folder even when a check fails.
    await context.close();
    await fs.rm(profile, { recursive: true, force: true });
  }
  const manifest = (await (await fetch(`${demo.url}/manifest.webmanifest`)).json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    icons: { sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Wrenfold', short_name: 'Wrenfold', display: 'standalone', start_url: '/' });
  // Order counts here: the icons are compared as a list of "sizes purpose" strings.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
});

test('an alert sent while the page is closed shows on the badge at the next open, with one alerts request per school', async ({
  openApp,
  demo,
}) => {
  // Two schools tell one request per school (2) from a single shared request (1) or a repeated
  // round (4).
  const schools = [SCHOOL, 2002];
  // Every alert the demo has sent so far counts as read.
  const first = await openApp({ storage: { ...storedSchools(...schools), 'msgs-rd-dt': new Date().toISOString() } });
  const context = first.context();
  const badge = (page: Page) => news(page).getByTestId('alerts-badge');
  await expect(news(first)).toBeVisible();
  // Lets the alert requests finish, so that the missing badge is a result and not just an answer
  // still on its way.
  await first.waitForLoadState('networkidle');
  await expect(badge(first)).toHaveCount(0);
  await first.close();

  await demo.sendAlert({ schoolId: SCHOOL, text: 'School closes at noon today' });

  // A new page of the same context keeps the stored schools and read time, as reopening the app
  // would.
  const next = await context.newPage();
  const alertRequests: string[] = [];
  // Attached before the navigation, so that the requests of the very first load are counted too.
  next.on('request', (request) => {
    if (/\/appnotifications\?/.test(request.url())) alertRequests.push(request.url());
  });
  await next.goto(`${demo.url}/`);
  await expect(news(next)).toBeVisible();
  await expect(badge(next)).toHaveText('1');
  // The badge can show before the last request goes out; counting waits for a quiet network so
  // that a late extra one is caught.
  await next.waitForLoadState('networkidle');
  expect(alertRequests).toHaveLength(schools.length);
  await expect(next.getByTestId('route-Messages')).toHaveCount(0);
});
