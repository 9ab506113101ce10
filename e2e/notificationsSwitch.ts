import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Switches notifications on through the Settings screen, as a user would: the Schools tab of the
 * screen shown (a bottom-bar screen, English labels), its "Settings" button, the switch. The page
 * is first allowed to show notifications, so that subscribing asks nothing. Resolves once the
 * switch shows on and takes input again; the page is then on the Settings screen.
 */
export async function switchNotificationsOn(page: Page, fromRoute = 'route-News'): Promise<Locator> {
  await page.context().grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
  await page.getByTestId(fromRoute).last().getByRole('tab', { name: 'Schools' }).click();
  await page.getByTestId('route-Home').last().getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('route-Settings').last();
  const toggle = settings.getByRole('switch', { name: 'Enable Notifications' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  // The switch shows on at once and takes no input while the change is made; only once it takes input
  // again does it show what the setting holds.
  await expect(toggle).toBeEnabled();
  await expect(toggle).toBeChecked();
  return settings;
}
