/*
 * Checks what assistive technology and the keyboard find in the app: spoken names, heading levels,
 * the order of the Tab stops and what an open dialog hides. The tests start with a stored school
 * and reach the settings through the school list, as a user would. The last test reads the notes
 * about notifications there, once as the browser is and once with its permission replaced by a
 * refusal.
 */
import type { Page } from '@playwright/test';

import { expect, recentAlerts, storedSchools, test } from './fixtures';

const SCHOOL = 1002;

/** What the keyboard reaches, in order, from the top of the page: each stop's test id or spoken name. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // Takes the focus off whatever the last click left it on before the walk begins.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // With the focus on no control, the stop is recorded as the page itself, so the list still
        // has one entry for each press.
        if (!element || element === document.body) return 'page';
        // An empty attribute counts as missing and the next choice is used. A button with both a
        // test id and a label is listed by its test id, as the back button is below.
        return element.getAttribute('data-testid') || element.getAttribute('aria-label') || element.tagName;
      }),
    );
  }
  return stops;
}

/**
 * Expects a page with the bottom bar showing, and returns the settings screen once it is visible.
 */
async function openSettings(page: Page) {
  await page
    .getByRole('tab', { name: /^Schools/ })
    .last()
    .click();
  await page.getByTestId('route-Home').last().getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('route-Settings').last();
  await expect(settings).toBeVisible();
  return settings;
}

test('screen readers: the Alerts tab speaks its unread count, and headers are headings below the title', async ({
  openApp,
}) => {
  const page = await openApp({ storage: storedSchools({ id: SCHOOL, alerts: recentAlerts(3) }) });
  const news = page.getByTestId('route-News');
  // Three stored alerts give the count in the name. The exact match rules out a name with anything
  // more in it.
  await expect(news.getByRole('tab', { name: 'Alerts, 3 unread', exact: true })).toBeVisible();

  const settings = await openSettings(page);
  await expect(settings.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'SCHOOLS', level: 2 })).toBeVisible();
  // The school's logo beside its name is decoration: it has no name of its own to read out.
  await expect(settings.getByTestId(`settings-school-${SCHOOL}`).getByRole('img')).toHaveCount(0);
});

test('keyboard: the back button is the first stop, no empty toast is a stop, and a dialog keeps the screen behind out of reach', async ({
  openApp,
}) => {
  const page = await openApp({ storage: storedSchools(SCHOOL) });
  await expect(page.getByTestId('route-News')).toBeVisible();
  await openSettings(page);

  // Twelve presses go well past the back button, so a toast among the early stops would show up in
  // the list.
  const stops = await tabStops(page, 12);
  expect(stops[0]).toBe('settings-back');
  expect(stops.filter((stop) => /toast/i.test(stop))).toEqual([]);

  await page.getByTestId(`settings-remove-${SCHOOL}`).click();
  const dialog = page.getByRole('alertdialog', { name: 'Remove School?' });
  await expect(dialog).toBeVisible();
  // The dialog is still found by its role while the root is hidden, so it has to be drawn outside
  // the root. Moved inside, it would be hidden and inert along with the screen.
  await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  // Screen readers find the dialog's buttons and nothing of the screen behind it.
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // A lookup by role passes over what is hidden from assistive technology, so the switch counts as
  // absent although its screen is still in the page. After the dialog closes, the same lookup has
  // to find it again.
  await expect(page.getByRole('switch', { name: 'Enable Notifications' })).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('switch', { name: 'Enable Notifications' })).toBeVisible();
});

test('settings in a browser: the note under the switch, and the one when the browser blocks notifications', async ({
  openApp,
}) => {
  const page = await openApp({ storage: storedSchools(SCHOOL) });
  await expect(page.getByTestId('route-News')).toBeVisible();
  let settings = await openSettings(page);
  await expect(settings.getByText('In a browser, alerts arrive while Wrenfold is open in a tab')).toBeVisible();
  await expect(settings.getByText(/Your browser blocks notifications/)).toHaveCount(0);
  // The screen slides in from the right: the pictures are taken once it has.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('settings-web.png') });

  const blocked = await openApp({
    storage: storedSchools(SCHOOL),
    // Runs in the page before the app's scripts, so the app reads the refusal from the start. The
    // property is redefined because a plain assignment does not change the browser's read-only
    // permission.
    initScript: () => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    },
  });
  await expect(blocked.getByTestId('route-News')).toBeVisible();
  settings = await openSettings(blocked);
  await expect(
    settings.getByText('Your browser blocks notifications from this site: alerts show only inside the app'),
  ).toBeVisible();
  await blocked.waitForTimeout(600);
  await blocked.screenshot({ path: test.info().outputPath('settings-web-blocked.png') });
});
