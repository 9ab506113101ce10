/*
 * Checks the news rows drawn from storage ahead of the app's own chunk, and their hand-over to the
 * live News screen. The first two journeys hold the chunk's request open, inspect or press the
 * early rows, then release it and await the opening. The last three let the chunk load unhindered
 * and read a window flag that a mutation observer sets, since the early rows may be gone before a
 * locator could look.
 */
import type { Page, Route } from '@playwright/test';

import { expect, storedSchools, test } from './fixtures';
import { madeUpNews } from './storedSchools';

/** The stored schools with made-up articles of their own, newest first, the schools' hours interleaved. */
function schoolsWithNews(...ids: number[]): Record<string, string> {
  // `n` counts from 0, so the first article of school 1002 is "Stored article 1 of school 1002",
  // in category 10020. Fifteen per school is more than the ten rows `rowIds` compares.
  return {
    ...storedSchools(...ids),
    ...madeUpNews(ids, 15, (id, n) => ({
      title: `Stored article ${n + 1} of school ${id}`,
      summary: 'What happened at the school this week.',
      text: `Some **Markdown** text of article ${n + 1}.`,
      categoryId: id * 10,
    })),
  };
}

/** Notes in the page whether the news' stand-in was ever drawn. */
const watchStandIn = () => {
  const seen = () => {
    if (document.querySelector('[data-stand-in]')) (window as unknown as { standInSeen: boolean }).standInSeen = true;
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
};
const standInSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { standInSeen?: boolean }).standInSeen === true);

/**
 * Holds back the app's own chunk until `release` is called, so that the stand-in stays in view.
 * The page's load waits for the chunk, so the page is taken as soon as it is made.
 */
function holdAppChunk() {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let made = (_: Page): void => undefined;
  const page = new Promise<Page>((resolve) => (made = resolve));
  return {
    release: () => release(),
    page,
    prepare: async (newPage: Page) => {
      // Hands the page over while `openApp` is still preparing it; navigation waits for this
      // function, so the route below is in place before the chunk is requested.
      made(newPage);
      await newPage.route(/\/AppRoot-[^/]*\.js$/, async (route: Route) => {
        await released;
        await route.continue();
      });
    },
  };
}

/**
 * Pairs each id with its text, so a comparison covers order and content. `evaluateAll` does not
 * wait for rows: callers first wait for the screen to show.
 */
const rowIds = (page: Page, screen: string) =>
  page
    .getByTestId(screen)
    .locator('[data-testid^="news-row-"]')
    .evaluateAll((rows) => rows.slice(0, 10).map((row) => `${row.dataset.testid}: ${row.textContent}`));

test.beforeEach(async ({ demo }) => {
  // The start-up refresh would bring the service's news in place of the stored ones: held back here.
  await demo.setFaults({ website: 'delay:55000' });
});

test('the stored news rows are drawn before the app has loaded, and the live news takes over with the same rows', async ({
  openApp,
}) => {
  const chunk = holdAppChunk();
  // Not awaited here: the opening ends only after the chunk is released below, so awaiting it now
  // would hang.
  const opened = openApp({ storage: schoolsWithNews(1002, 1003), prepare: chunk.prepare });
  const page = await chunk.page;
  const standIn = page.getByTestId('first-paint');
  await expect(standIn.locator('[data-testid^="news-row-"]').first()).toBeVisible();
  await expect(page.getByTestId('route-News')).toHaveCount(0);
  const drawnFirst = await rowIds(page, 'first-paint');
  expect(drawnFirst).toHaveLength(10);

  chunk.release();
  await opened;
  await expect(page.getByTestId('route-News')).toBeVisible();
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
  await expect(page.locator('[data-stand-in]')).toHaveCount(0);
  expect(await rowIds(page, 'route-News')).toEqual(drawnFirst);
});

test('a row pressed before the app has loaded opens its article once it has', async ({ openApp }) => {
  const chunk = holdAppChunk();
  const opened = openApp({ storage: schoolsWithNews(1002), prepare: chunk.prepare });
  const page = await chunk.page;
  const row = page.getByTestId('first-paint').locator('[data-testid^="news-row-"]').nth(0);
  await row.click();
  chunk.release();
  await opened;
  const article = page.getByTestId('route-NewsItem').last();
  await expect(article).toBeVisible();
  await expect(article.getByText('Stored article 1 of school 1002', { exact: true }).first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('route-News')).toBeVisible();
});

test('a reload on /events draws nothing early and opens Events', async ({ openApp }) => {
  const page = await openApp({ storage: storedSchools(1002), path: '/events', initScript: watchStandIn });
  await expect(page.getByTestId('route-Events').last()).toBeVisible();
  expect(await standInSeen(page)).toBe(false);
});

test('with no stored school nothing is drawn early and the search opens', async ({ openApp }) => {
  const page = await openApp({ initScript: watchStandIn });
  await expect(page.getByTestId('route-Search')).toBeVisible();
  expect(await standInSeen(page)).toBe(false);
});

test('the stand-in is drawn on a start with stored schools', async ({ openApp }) => {
  const page = await openApp({ storage: schoolsWithNews(1002), initScript: watchStandIn });
  await expect(page.getByTestId('route-News').locator('[data-testid^="news-row-"]').first()).toBeVisible();
  expect(await standInSeen(page)).toBe(true);
});
