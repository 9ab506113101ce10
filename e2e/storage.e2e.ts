import { randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from '@playwright/test';

import { SCHOOL_CATALOG } from '../demo/fixtures/schoolCatalog';
import { madeUpArticles } from '../src/testing/madeUpNews';
import { expect, storedEntries, storedSchools, storedValue, test } from './fixtures';

const RIDGE = { id: 1002, name: 'Aldermoor Ridge High School' };
const BIRCHWATER = { id: 3005, name: 'Birchwater Public School' };

const feed = (page: Page) => page.getByTestId('route-News').last();
const rows = (page: Page) => feed(page).getByTestId(/^news-row-/);

/** Whether a stored key is the app's own data (the list, a school's key, the app state and flags). */
const isAppData = (key: string) =>
  /^[0-9]+-[A-Za-z]+$/.test(key) || ['schoolList', 'APPSTATE-OBJ', 'msgs-rd-dt', 'Notifications-Warning'].includes(key);

/** What localStorage holds of the app's data. */
const appDataInLocalStorage = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter(
      (key) =>
        /^[0-9]+-[A-Za-z]+$/.test(key) ||
        ['schoolList', 'APPSTATE-OBJ', 'msgs-rd-dt', 'Notifications-Warning'].includes(key),
    ),
  );

/**
 * From the next load on, the school service cannot be reached and the browser says it is offline,
 * as on a train: the app has only what it stored.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.pathname.startsWith('/apps/api/'),
    (route) => route.abort('internetdisconnected'),
  );
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
}

/** Opens the settings from the school list. */
async function openSettings(page: Page) {
  await feed(page).getByRole('tab', { name: 'Schools' }).click();
  await page.getByTestId('route-Home').last().getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('route-Settings').last();
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return settings;
}

test('storage: the stored form of two schools moves from localStorage to IndexedDB, and shows offline after a reload', async ({
  openApp,
}) => {
  const golden = { ...storedSchools(RIDGE.id, BIRCHWATER.id), 'msgs-rd-dt': new Date().toISOString() };
  const page = await openApp({ storage: { ...golden, 'journey-other-key': 'kept' } });
  await expect(feed(page)).toBeVisible();
  await feed(page).getByTestId('header-refresh').click();
  await expect(rows(page).first()).toBeVisible();
  await expect(feed(page).getByText(RIDGE.name).first()).toBeVisible();

  expect(await appDataInLocalStorage(page)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('journey-other-key'))).toBe('kept');
  expect(await storedValue(page, 'schoolList')).toBe('1002,3005');
  expect(await storedValue(page, 'msgs-rd-dt')).toBe(golden['msgs-rd-dt']);
  const stored = await storedEntries(page);
  for (const key of Object.keys(golden)) expect([key, key in stored]).toEqual([key, true]);
  // The news the feed fetched went to IndexedDB too.
  await expect.poll(async () => JSON.parse((await storedValue(page, '1002-news')) ?? '[]').length).toBeGreaterThan(0);
  const shown = await rows(page).allInnerTexts();

  await goOffline(page.context());
  await page.reload();
  await expect(rows(page).first()).toBeVisible();
  expect((await rows(page).allInnerTexts()).slice(0, 5)).toEqual(shown.slice(0, 5));
  expect(await appDataInLocalStorage(page)).toEqual([]);
});

test('storage: a store filled to 20 MB of schools reads back whole', async ({ openApp }) => {
  const now = new Date();
  const schools = SCHOOL_CATALOG.filter((school) => school.mobileEnabled).slice(0, 14);
  const store: Record<string, string> = storedSchools(...schools.map((school) => school.id));
  for (const school of schools) store[`${school.id}-news`] = JSON.stringify(madeUpArticles(school.id, 640, now));
  const bytes = Object.entries(store).reduce((sum, [key, value]) => sum + Buffer.byteLength(key + value), 0);
  expect(bytes).toBeGreaterThan(20_000_000);

  const page = await openApp({ stored: store, beforeFirstLoad: goOffline });
  await expect(rows(page).first()).toBeVisible();
  const settings = await openSettings(page);
  const appState = (await storedValue(page, 'APPSTATE-OBJ')) ?? '';
  const counted = bytes + Buffer.byteLength('APPSTATE-OBJ' + appState);
  await expect(settings.getByTestId('settings-offline-data')).toHaveText(
    `Offline data: ${(Math.round(counted / 100_000) / 10).toFixed(1)} MB`,
  );

  const read = await storedEntries(page);
  for (const [key, value] of Object.entries(store)) expect([key, read[key] === value]).toEqual([key, true]);
  // Besides them the app wrote only its state (the feed's filter lists).
  expect(Object.keys(read).filter((key) => isAppData(key) && !(key in store))).toEqual(['APPSTATE-OBJ']);
});

/** What the origin's storage holds now, in bytes, as the browser counts it against the quota. */
const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Gives the origin this quota, through the DevTools protocol, before it first uses IndexedDB. */
function withQuota(quotaSize: number) {
  return async (context: BrowserContext, origin: string): Promise<void> => {
    // The override lasts as long as the DevTools session that made it: its page stays open.
    const holder = await context.newPage();
    const devTools = await context.newCDPSession(holder);
    await devTools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
  };
}

/** Opens the app on one stored school and fetches its news, as a first day of use leaves it. */
async function openWithRidge(openApp: (options: object) => Promise<Page>, options: object = {}): Promise<Page> {
  const page = await openApp({ storage: storedSchools(RIDGE.id), ...options });
  await feed(page).getByTestId('header-refresh').click();
  await expect(rows(page).first()).toBeVisible();
  await expect.poll(async () => JSON.parse((await storedValue(page, '1002-news')) ?? '[]').length).toBeGreaterThan(0);
  return page;
}

const keysOf = (entries: Record<string, string>, id: number) =>
  Object.fromEntries(Object.entries(entries).filter(([key]) => key.startsWith(`${id}-`)));

test('storage: with the origin nearly full, adding a school that does not fit says so, lists nothing, and keeps the first school whole', async ({
  openApp,
}) => {
  // What the first school takes, in a browser with room to spare.
  const first = await usage(await openWithRidge(openApp));
  expect(first).toBeGreaterThan(0);

  // Room for the first school and its refreshes, not for a school with a year of long articles.
  const page = await openWithRidge(openApp, { beforeFirstLoad: withQuota(first * 4) });
  await page.route(
    (url) => url.pathname.endsWith('/website/1003') && !url.search.includes('fields'),
    async (route) => {
      const answer = (await (await route.fetch()).json()) as { schools: { news: object[] }[] };
      const school = answer.schools[0];
      if (!school) throw new Error('the demo service did not send Cobble Creek Elementary');
      // Text that no store can squeeze: 40 articles of 24 kB each.
      const long = Array.from({ length: 40 }, (_, n) => ({
        ...school.news[0],
        id: 1003_900 + n,
        text: randomBytes(18_000).toString('base64'),
      }));
      school.news = [...school.news, ...long];
      await route.fulfill({ json: answer });
    },
  );
  const ridge = keysOf(await storedEntries(page), RIDGE.id);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Add School' }).click();
  const search = page.getByTestId('route-Search').last();
  await search.getByPlaceholder('Search by name').fill('Cobble');
  await search.getByRole('button', { name: /^Cobble Creek Elementary/ }).click();
  const select = page.getByTestId('route-SelectSchool').last();
  await select.getByRole('button', { name: 'Add School' }).click();

  const message = select.getByRole('alert');
  await expect(message).toHaveText('Not enough space on this device to keep Cobble Creek Elementary');
  await expect(select.getByRole('button', { name: 'Add School' })).toBeVisible();
  expect(await storedValue(page, 'schoolList')).toBe('1002');
  const stored = await storedEntries(page);
  expect(keysOf(stored, 1003)).toEqual({});
  expect(keysOf(stored, RIDGE.id)).toEqual(ridge);

  await page.reload();
  await expect(rows(page).first()).toBeVisible();
  await expect(feed(page).getByText('Cobble Creek Elementary')).toHaveCount(0);
  await feed(page).getByRole('tab', { name: 'Schools' }).click();
  await expect(page.getByTestId('route-Home').last().getByText('Cobble Creek Elementary')).toHaveCount(0);
  expect(await storedValue(page, 'schoolList')).toBe('1002');
  expect(keysOf(await storedEntries(page), RIDGE.id)).toEqual(ridge);
});
