/*
 * Walks the app through its screens and checks that the address bar and the screen on top stay in
 * step, on Back and Forward, on a reload and on a direct start at an address. Screens are found by
 * their "route-" test ids: one helper takes the last match, the other works out which drawn screen
 * is on top. Both tests store one school first, and the second also starts the app with none.
 */
import type { Page } from '@playwright/test';

import { expect, storedSchools, test } from './fixtures';

const SCHOOL = 1002;

const shown = (page: Page, route: string) => page.getByTestId(`route-${route}`).last();

/** The route on top of the stack: the one the user sees. */
async function topRoute(page: Page): Promise<string | undefined> {
  // A hidden element has no offsetParent, but neither has a drawn one with fixed position, so the
  // width check keeps the latter. Matches come in document order, which makes the last one left
  // the top.
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll('[data-testid^="route-"]')].filter(
      (element) => (element as HTMLElement).offsetParent !== null || element.getBoundingClientRect().width > 0,
    );
    return routes.at(-1)?.getAttribute('data-testid')?.slice('route-'.length);
  });
}

test('history: Back and Forward move through News, an article and Events, each with its address, and never show the blank start', async ({
  openApp,
  demo,
}) => {
  const page = await openApp({ storage: storedSchools(SCHOOL) });
  await shown(page, 'News').getByTestId('header-refresh').click();
  await expect(shown(page, 'News').locator('[data-testid^="news-row-"]').first()).toBeVisible();
  await expect(page).toHaveURL(`${demo.url}/news`);

  await shown(page, 'News').locator('[data-testid^="news-row-"]').first().click();
  await expect(shown(page, 'NewsItem')).toBeVisible();
  await expect(page).toHaveURL(`${demo.url}/news/article`);
  await page.getByTestId('tab-Events').last().click();
  await expect(shown(page, 'Events')).toBeVisible();
  await expect(page).toHaveURL(`${demo.url}/events`);

  // The address and the screen are checked apart, since one can change before the other; the
  // polling gives the screen time to follow.
  await page.goBack();
  await expect(page).toHaveURL(`${demo.url}/news/article`);
  await expect.poll(() => topRoute(page)).toBe('NewsItem');
  await page.goBack();
  await expect(page).toHaveURL(`${demo.url}/news`);
  await expect.poll(() => topRoute(page)).toBe('News');
  await expect(page.getByTestId('route-NewsItem')).toHaveCount(0);
  await expect(page.getByTestId('route-Blank')).toHaveCount(0);

  await page.goForward();
  await expect(page).toHaveURL(`${demo.url}/news/article`);
  await expect.poll(() => topRoute(page)).toBe('NewsItem');
  await page.goForward();
  await expect(page).toHaveURL(`${demo.url}/events`);
  await expect.poll(() => topRoute(page)).toBe('Events');

  // The blank start never got an entry of its own: the tab holds the page it started on and the
  // app's three screens, so Back from the news leaves the app as from any site's first page.
  expect(await page.evaluate(() => history.length)).toBe(4);
});

test('history: a reload on /events opens Events over the stored data; an article address opens the news; a school-less start opens the search', async ({
  openApp,
  demo,
}) => {
  const page = await openApp({ storage: storedSchools(SCHOOL), path: '/events' });
  await expect(shown(page, 'Events')).toBeVisible();
  await expect(page).toHaveURL(`${demo.url}/events`);
  await page.reload();
  await expect(shown(page, 'Events')).toBeVisible();
  await expect(page.getByTestId('route-News')).toHaveCount(0);

  // This address names no article, so a fresh load has none to show and the app settles on the
  // feed's address.
  await page.goto(`${demo.url}/news/article`);
  await expect(shown(page, 'News')).toBeVisible();
  await expect(page).toHaveURL(`${demo.url}/news`);

  const empty = await openApp({ path: '/settings' });
  await expect(shown(empty, 'Search')).toBeVisible();
  await expect(empty).toHaveURL(`${demo.url}/search`);
});
