import type { Page } from '@playwright/test';

import { expect, recentAlerts, storedSchools, test } from './fixtures';

/** Whether the icon font has loaded, so that glyphs draw instead of empty boxes. */
async function iconFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // This can settle before a font has even been requested, so a single false answer is no
    // failure; the caller polls.
    await document.fonts.ready;
    // A declared face that has not been fetched is listed too, hence the look at its status.
    return [...document.fonts].some((face) => /ionicons/i.test(face.family) && face.status === 'loaded');
  });
}

test('the tabs switch screens and the alerts tab counts the unread alerts', async ({ openApp, demo }) => {
  // The start-up refresh would bring the service's alerts in place of the stored ones: held back here.
  await demo.setFaults({ website: 'delay:55000' });
  const page = await openApp({ storage: storedSchools({ id: 1002, alerts: recentAlerts(3) }) });

  const news = page.getByTestId('route-News');
  await expect(news.getByRole('heading', { name: 'News' })).toBeVisible();
  await expect(news.getByTestId('alerts-badge')).toHaveText('3');
  await expect(news.getByRole('tab', { name: 'News' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => iconFontLoaded(page), { message: 'the icon font is loaded' }).toBe(true);

  for (const [tab, route, title] of [
    ['Events', 'route-Events', 'Events'],
    // With one school the Schools tab shows its details.
    ['Schools', 'route-Home', 'My School'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).last().click();
    const screen = page.getByTestId(route);
    await expect(screen.getByRole('heading', { name: title })).toBeVisible();
    await expect(screen.getByTestId('alerts-badge')).toHaveText('3');
  }

  await page.getByRole('tab', { name: 'Alerts' }).last().click();
  const alerts = page.getByTestId('route-Messages');
  await expect(alerts.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  // The alerts screen's own bar never shows the badge.
  await expect(alerts.getByTestId('alerts-badge')).toHaveCount(0);
});

test('ten unread alerts or more show as 9+', async ({ openApp }) => {
  const page = await openApp({ storage: storedSchools({ id: 1002, alerts: recentAlerts(12) }) });
  // Twelve alerts, so the badge shows its capped form instead of the number.
  await expect(page.getByTestId('route-News').getByTestId('alerts-badge')).toHaveText('9+');
});

test('a screen whose code cannot be fetched says so, and opens on "Try again" once it can', async ({ openApp }) => {
  // The route handler below reads this at each request, so changing it later restores the
  // connection without touching the route.
  let blocked = true;
  const page = await openApp({
    storage: storedSchools({ id: 1002 }),
    // The browser loses its connection before the school screens were fetched.
    prepare: async (page) => {
      // Matches the script by the start of its name and leaves the part after the hyphen open, as
      // that may differ between builds.
      await page.route(/schoolScreens-[^/]*\.js$/, (route) =>
        blocked ? route.abort('internetdisconnected') : route.continue(),
      );
    },
  });
  await expect(page.getByTestId('route-News').getByRole('heading', { name: 'News' })).toBeVisible();

  await page.getByRole('tab', { name: 'Schools' }).last().click();
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();

  // Back to the feed, and the tab again, both still work.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-News').getByRole('heading', { name: 'News' })).toBeVisible();
  await page.getByRole('tab', { name: 'Schools' }).last().click();
  // The script is still blocked, so the second visit has to end at the same message.
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  // Must come before the click, which sets off the new request.
  blocked = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('route-Home').getByRole('heading', { name: 'My School' })).toBeVisible();
});
