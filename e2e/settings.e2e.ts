/*
 * Takes the settings screen through removing schools, adding one, switching notifications on and
 * fitting a phone. The tests begin with stored schools, open the screen from the school list and
 * compare what it shows with the list kept in the page's storage. The notification test also sends
 * alerts from the demo service to see that the page receives them. Since the screen slides in and
 * the dialog fades in, positions and pictures are taken only after each has come to rest.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, recentAlerts, storedSchools, storedValue, test } from './fixtures';
import { doubleTextSize, layoutFaults, PHONE, SPOKEN_NAME } from './layoutChecks';
import { switchNotificationsOn } from './notificationsSwitch';

/**
 * The spoken names of the remove buttons and the dialog's text use these full names, while the
 * rows show them shortened.
 */
const DISTRICT = 'Aldermoor Unified School District';
const RIDGE = 'Aldermoor Ridge High School';

/** The two schools of the demo district, with 7 and 4 unread alerts. */
const districtSchools = () =>
  storedSchools({ id: 1001, alerts: recentAlerts(7) }, { id: 1002, alerts: recentAlerts(4) });

/** Opens the settings from the school list, as a user with several schools does. */
async function openSettings(page: Page) {
  await page.getByTestId('route-News').getByRole('tab', { name: 'Schools' }).click();
  await page.getByTestId('route-Home').last().getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('route-Settings').last();
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The screen slides in from the right: look once it is in place.
  await expect.poll(async () => (await settings.boundingBox())?.x, { message: 'in place' }).toBe(0);
  // By now the screen's left edge is at 0, so callers can measure or click without the slide
  // moving things under them.
  return settings;
}

/** How opaque the element is drawn, with every element around it. */
const shownOpacity = (element: Locator) =>
  element.evaluate((node) => {
    // Opacity is not inherited but multiplies down the tree: an element at 1 inside a parent at
    // 0.5 is drawn at 0.5, though its own style still says 1. Reading the dialog's style alone
    // would therefore miss a fade on an element around it.
    let opacity = 1;
    for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  });

/**
 * The ids come back as one string joined by commas, in the order of the schools, such as
 * 1001,1002.
 */
const storedList = (page: Page) => storedValue(page, 'schoolList');

test('settings: Cancel and a click outside keep the school; removing one recounts the badge; removing the last opens the search', async ({
  openApp,
  demo,
}) => {
  // The start-up refresh would bring the service's alerts in place of the stored ones: held back here.
  await demo.setFaults({ website: 'delay:55000' });
  const page = await openApp({ storage: districtSchools() });
  const settings = await openSettings(page);
  await expect(settings.getByRole('button', { name: 'Schools' })).toBeVisible();
  // Both rows show the first 22 characters of the name followed by three dots.
  await expect(settings.getByText('Aldermoor Unified Scho...', { exact: true })).toBeVisible();
  await expect(settings.getByText('Aldermoor Ridge High S...', { exact: true })).toBeVisible();
  // The stored alerts make 7 + 4 = 11 unread, which is more than the badge spells out.
  await expect(settings.getByTestId('alerts-badge')).toHaveText('9+');

  // The locator is looked up at each use, so it serves for every opening of the dialog in this
  // test.
  const dialog = page.getByRole('alertdialog', { name: 'Remove School?' });
  // Each way of closing has to leave both schools in place, which also gives the next round the
  // same starting point.
  for (const close of ['Cancel', 'outside'] as const) {
    await settings.getByRole('button', { name: `Remove ${DISTRICT}` }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(`You will no longer get updates from ${DISTRICT}`)).toBeVisible();
    // The other way is a click close to the window's top left corner, away from the dialog.
    if (close === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
    else await page.mouse.click(8, 8);
    await expect(dialog).toHaveCount(0);
    await expect(settings.getByText('Aldermoor Unified Scho...', { exact: true })).toBeVisible();
    expect(await storedList(page)).toBe('1001,1002');
  }
  await expect(settings.getByTestId('alerts-badge')).toHaveText('9+');

  await settings.getByRole('button', { name: `Remove ${DISTRICT}` }).click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(settings.getByText('Aldermoor Unified Scho...', { exact: true })).toHaveCount(0);
  await expect(settings.getByText('Aldermoor Ridge High S...', { exact: true })).toBeVisible();
  // With one school left the label turns singular. Without the exact match, the longer names that
  // contain the word, such as Add School, would match as well.
  await expect(settings.getByRole('button', { name: 'School', exact: true })).toBeVisible();
  // Taking the district's 7 alerts from the 11 leaves 4, few enough for the badge to show the
  // number itself.
  await expect(settings.getByTestId('alerts-badge')).toHaveText('4');
  expect(await storedList(page)).toBe('1002');

  await settings.getByRole('button', { name: `Remove ${RIDGE}` }).click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  const search = page.getByTestId('route-Search').last();
  await expect(search.getByRole('heading', { name: 'Add School' })).toBeVisible();
  await expect(search.getByRole('combobox', { name: 'Choose region' })).toBeVisible();
  expect(await storedList(page)).toBe('');
});

test('settings: every control is named, and Add School opens the search with a way back', async ({ openApp }) => {
  const page = await openApp({ storage: districtSchools() });
  const settings = await openSettings(page);
  const controls = settings.getByRole('button').or(settings.getByRole('tab')).or(settings.getByRole('switch'));
  // Neither the count nor the list of controls below waits for anything, so both rely on the
  // screen having been drawn when it was opened. The minimum of eight keeps a nearly empty screen
  // from passing.
  expect(await controls.count()).toBeGreaterThan(7);
  for (const control of await controls.all()) await expect(control).toHaveAccessibleName(SPOKEN_NAME);
  await expect(settings.getByRole('switch', { name: 'Enable Notifications' })).not.toBeChecked();
  await expect(settings.getByRole('img', { name: 'School websites' })).toBeVisible();

  await settings.getByRole('button', { name: 'Add School' }).click();
  const search = page.getByTestId('route-Search').last();
  await expect(search.getByRole('heading', { name: 'Add School' })).toBeVisible();
  // Here the search was opened over the settings, so it has a Cancel button that leads back to
  // them.
  await search.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('route-Settings').last().getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('settings: notifications switched on subscribe the page to its schools, and an alert reaches it', async ({
  openApp,
  demo,
}) => {
  const page = await openApp({ storage: storedSchools(1001, 1002) });
  await expect(page.getByTestId('route-News')).toBeVisible();
  await switchNotificationsOn(page);

  // Subscribing takes a moment, so the stored entry is polled. Until it exists it is read as an
  // empty object, which does not match, and the poll goes on. Each topic is the school's id with a
  // 7 in front.
  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('push-relay-client'))) ?? '{}'))
    .toMatchObject({ topics: ['71001', '71002'] });
  // Every attempt sends another alert, a quarter of a second apart, until the service reports at
  // least one delivery. More than one notice may therefore be on the page, which is why the check
  // below takes the first.
  await expect
    .poll(async () => (await demo.sendAlert({ schoolId: 1002, text: 'Buses run late' })).delivered, {
      message: 'the page receives the alert through the relay',
      intervals: [250],
    })
    .toBeGreaterThan(0);
  await expect(page.getByText('New Alert received').first()).toBeVisible();

  // Stored: the switch shows on when the screen is opened anew (a reload opens the settings again).
  await page.reload();
  const settings = page.getByTestId('route-Settings').last();
  await expect(settings.getByRole('switch', { name: 'Enable Notifications' })).toBeChecked();
});

test('the settings and the removal dialog fit a phone screen, also at 200 % text size', async ({
  openApp,
}, testInfo) => {
  // Saves the picture in the test's output folder and attaches it to the report under the same
  // name.
  const shoot = async (page: Page, name: string) => {
    const path = testInfo.outputPath(`${name}.png`);
    await page.screenshot({ path });
    await testInfo.attach(name, { path, contentType: 'image/png' });
  };
  for (const large of [false, true]) {
    // No alerts: the tab bar's badge is drawn over its bell on purpose, which the overlap check would count.
    const page = await openApp({ storage: storedSchools(1001, 1002) });
    // The size is set before the settings open, so that the slide ends in the layout that is
    // measured.
    await page.setViewportSize(PHONE);
    const settings = await openSettings(page);
    await page.waitForLoadState('networkidle');
    const name = large ? 'settings-200' : 'settings';

    // The dialog is open when the text grows, so that both grow once.
    await settings.getByRole('button', { name: `Remove ${DISTRICT}` }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Remove School?' });
    await expect(dialog.getByRole('button', { name: 'Remove' })).toBeVisible();
    // It fades in: look once it is drawn in full.
    await expect.poll(() => shownOpacity(dialog), { message: 'the dialog has faded in' }).toBe(1);
    if (large) await doubleTextSize(page);
    await shoot(page, `${name}-dialog`);
    // The buttons are measured as well as the dialog, because enlarged text could push a button
    // beyond the dialog's own edges.
    const parts = [
      dialog,
      dialog.getByRole('button', { name: 'Cancel' }),
      dialog.getByRole('button', { name: 'Remove' }),
    ];
    for (const part of parts) {
      const box = await part.boundingBox();
      expect(box, `${name}: the dialog shows`).not.toBeNull();
      // A missing box has already failed the check above; this line is there to let the type
      // checker accept the sums that follow.
      if (!box) continue;
      // The smaller of the two covers the left and the top edge at once: a box at 16 and -4 gives
      // -4 and fails.
      expect(Math.min(box.x, box.y), `${name}: the dialog starts in the window`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${name}: the dialog fits the width`).toBeLessThanOrEqual(PHONE.width);
      expect(box.y + box.height, `${name}: the dialog fits the height`).toBeLessThanOrEqual(PHONE.height);
    }
    // The dialog is closed before the layout check, so that the screen is judged by itself, and
    // with Cancel, so that both schools are still listed.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await shoot(page, name);
    expect(await layoutFaults(page, 'route-Settings'), name).toEqual([]);
  }
});
