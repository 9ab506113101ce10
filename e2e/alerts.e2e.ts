import type { Locator, Page } from '@playwright/test';

import type { DemoService } from './demoService';
import { expect, storedSchools, test } from './fixtures';
import { doubleTextSize, layoutFaults, PHONE, SPOKEN_NAME } from './layoutChecks';
import { switchNotificationsOn } from './notificationsSwitch';

const SCHOOL = 1002;

/** The alerts screen on top of the stack (every tab press pushes a new one). */
const alertsScreen = (page: Page): Locator => page.getByTestId('route-Messages').last();

/** The spoken names of the alert lines and the "Previous" divider, top to bottom. */
async function listedAlerts(page: Page): Promise<string[]> {
  const lines = alertsScreen(page).locator('[data-testid^="alert-"], [data-testid="alerts-divider"]');
  return lines.evaluateAll((elements) =>
    elements.map((element) =>
      element.getAttribute('data-testid') === 'alerts-divider' ? '--' : (element.getAttribute('aria-label') ?? ''),
    ),
  );
}

async function openTab(page: Page, tab: string, route: string): Promise<Locator> {
  await page.getByRole('tab', { name: tab }).last().click();
  const screen = page.getByTestId(route).last();
  await expect(screen).toBeVisible();
  return screen;
}

/** The relay has taken the page's subscription of the school's topic. */
function relaySubscribed(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => response.url().endsWith('/push/subscribe') && response.ok());
}

/** Turns notifications on from the alerts screen's prompt, which subscribes the school's topic. */
async function enableNotificationsFromPrompt(page: Page): Promise<void> {
  const alerts = alertsScreen(page);
  const subscribed = relaySubscribed(page);
  await alerts.getByRole('button', { name: 'Enable Notifications' }).click();
  await subscribed;
  await expect(alerts.getByText('Get important alerts right away:')).toHaveCount(0);
  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('push-relay-client'))) ?? '{}'))
    .toMatchObject({ topics: [String(SCHOOL + 70000)] });
}

/** Sends alerts to the school until one reaches an open page (the page connects to the relay on its own time). */
async function alertUntilDelivered(demo: DemoService, text: string): Promise<void> {
  let sent = 0;
  await expect
    .poll(
      async () => {
        sent += 1;
        return (await demo.sendAlert({ schoolId: SCHOOL, text: sent === 1 ? text : `${text} (${sent})` })).delivered;
      },
      { message: `a page receives "${text}" through the relay`, intervals: [250] },
    )
    .toBeGreaterThan(0);
}

test('alerts: with notifications switched on in Settings, a new alert while News shows gives a toast and badge 1, and leads the alerts list', async ({
  openApp,
  demo,
}) => {
  const page = await openApp({ storage: storedSchools(SCHOOL) });
  await expect(page.getByTestId('route-News')).toBeVisible();
  await openTab(page, 'Alerts', 'route-Messages');
  // The school's alerts of the last weeks arrive with the screen's own refresh.
  await expect.poll(async () => (await listedAlerts(page)).length).toBeGreaterThan(2);
  const subscribed = relaySubscribed(page);
  await switchNotificationsOn(page, 'route-Messages');
  await subscribed;

  const news = await openTab(page, 'News', 'route-News');
  await expect(news.getByTestId('alerts-badge')).toHaveCount(0);
  await alertUntilDelivered(demo, 'Gym closed for repairs');
  const toast = page.getByTestId('toast').filter({ hasText: 'New Alert received' });
  await expect(toast).toBeVisible();
  await expect(news.getByTestId('alerts-badge')).toHaveText('1');
  // Done with the notice, as a user would be before moving on.
  await toast.getByRole('button', { name: 'Okay' }).click();
  await expect(toast).not.toBeInViewport();

  await openTab(page, 'Alerts', 'route-Messages');
  await expect
    .poll(async () => (await listedAlerts(page)).slice(0, 2))
    .toEqual([expect.stringMatching(/^Aldermoor Ridge High School, Today, Gym closed for repairs$/), '--']);
  const listed = await listedAlerts(page);
  expect(listed.length).toBeGreaterThan(3);
  expect(listed.slice(2).every((line) => line.startsWith('Aldermoor Ridge High School, '))).toBe(true);
  await expect(alertsScreen(page).getByText('Previous', { exact: true })).toBeVisible();

  const events = await openTab(page, 'Events', 'route-Events');
  await expect(events.getByRole('heading', { name: 'Events' })).toBeVisible();
  await expect(events.getByTestId('alerts-badge')).toHaveCount(0);
});

test('alerts: after switching notifications on in Settings, the Alerts screen shows no invitation', async ({
  openApp,
}) => {
  const page = await openApp({ storage: storedSchools(SCHOOL) });
  await expect(page.getByTestId('route-News')).toBeVisible();
  const before = await openTab(page, 'Alerts', 'route-Messages');
  await expect(before.getByText('Get important alerts right away:')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('alerts-with-invitation.png') });

  const settings = await switchNotificationsOn(page, 'route-Messages');
  await settings.getByTestId('settings-back').click();
  const alerts = await openTab(page, 'Alerts', 'route-Messages');
  await expect(alerts.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  await expect(alerts.getByText('Get important alerts right away:')).toHaveCount(0);
  await expect(alerts.getByRole('button', { name: 'Enable Notifications' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('alerts-without-invitation.png') });
  // The choice holds: the switch still shows it when Settings is opened again.
  await openTab(page, 'Schools', 'route-Home');
  await page.getByTestId('route-Home').last().getByRole('button', { name: 'Settings' }).click();
  await expect(
    page.getByTestId('route-Settings').last().getByRole('switch', { name: 'Enable Notifications' }),
  ).toBeChecked();
});

test('alerts: after a reload, with notifications on, an alert to the stored school still arrives', async ({
  openApp,
  demo,
}) => {
  const page = await openApp({ storage: storedSchools(SCHOOL) });
  await openTab(page, 'Alerts', 'route-Messages');
  await enableNotificationsFromPrompt(page);

  // The page subscribes its kept topics again as soon as its relay stream opens.
  const subscribedAgain = relaySubscribed(page);
  // A reload opens the screen of the address: the alerts.
  await page.reload();
  await expect(page.getByTestId('route-Messages')).toBeVisible();
  await subscribedAgain;
  await alertUntilDelivered(demo, 'Alert after the reload');
  await expect(page.getByText('New Alert received').first()).toBeVisible();
  await openTab(page, 'Alerts', 'route-Messages');
  await expect.poll(async () => (await listedAlerts(page))[0]).toMatch(/, Today, Alert after the reload$/);
  // The choice was kept too: the prompt does not come back.
  await expect(alertsScreen(page).getByRole('button', { name: 'Enable Notifications' })).toHaveCount(0);
});

test('alerts: a script address in an alert runs nothing and opens no tab; a web address opens one', async ({
  openApp,
  demo,
  outbound,
}) => {
  await demo.sendAlert({ schoolId: SCHOOL, text: 'Safe link', targetUrl: 'https://example.org/closure' });
  await demo.sendAlert({ schoolId: SCHOOL, text: 'Hostile link', targetUrl: 'javascript:window.__ran=1' });
  const page = await openApp({ storage: storedSchools(SCHOOL) });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openTab(page, 'Alerts', 'route-Messages');
  const alerts = alertsScreen(page);
  const hostile = alerts.getByRole('link', { name: /, Hostile link$/ });
  await expect(hostile).toBeVisible();

  await hostile.getByText('Hostile link', { exact: true }).click();
  await hostile.getByRole('link', { name: /javascript:/ }).click();
  // The same presses on an alert with a web address each open it once.
  const safe = alerts.getByRole('link', { name: /, Safe link$/ });
  await safe.getByText('Safe link', { exact: true }).click();
  await expect.poll(() => outbound.opened().length).toBe(1);
  await safe.getByRole('link', { name: /example\.org/ }).click();
  await expect.poll(() => outbound.opened().length).toBe(2);
  for (const opened of outbound.opened()) {
    expect(opened).toMatchObject({ url: 'https://example.org/closure', target: '_blank' });
  }
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // The page itself went nowhere: still the alerts' own address.
  await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/alerts$/);
});

test('alerts: the screen fits a phone screen, also at 200 % text size, and names every control', async ({
  openApp,
  demo,
}, testInfo) => {
  await demo.sendAlert({ schoolId: SCHOOL, text: 'Early dismissal at 1 pm today because of the storm' });
  for (const large of [false, true]) {
    const page = await openApp({
      // Read 90 minutes ago: the alert sent now is new, the school's older ones go under "Previous".
      storage: { ...storedSchools(SCHOOL), 'msgs-rd-dt': new Date(Date.now() - 90 * 60_000).toISOString() },
    });
    await page.setViewportSize(PHONE);
    await openTab(page, 'Alerts', 'route-Messages');
    await expect.poll(async () => (await listedAlerts(page))[1]).toBe('--');
    await page.waitForLoadState('networkidle');
    if (large) await doubleTextSize(page);
    const check = async (name: string) => {
      const path = testInfo.outputPath(`${name}.png`);
      await page.screenshot({ path });
      await testInfo.attach(name, { path, contentType: 'image/png' });
      // A link line is one line that ends in an ellipsis when its address is longer, by design: its
      // whole address is its spoken name. Everything else must show whole.
      const faults = await layoutFaults(page, 'route-Messages');
      expect(
        faults.filter((fault) => !/^cut: \S*\s*https?:\/\/\S+$/u.test(fault)),
        name,
      ).toEqual([]);
    };
    await check(large ? 'alerts-200' : 'alerts-phone');
    // Further down: the older alerts, with the locale's dates.
    await alertsScreen(page).locator('[data-testid^="alert-"]').nth(5).scrollIntoViewIfNeeded();
    await check(large ? 'alerts-200-further' : 'alerts-phone-further');

    const screen = alertsScreen(page);
    const controls = screen.getByRole('button').or(screen.getByRole('tab')).or(screen.getByRole('link'));
    const count = await controls.count();
    expect(count).toBeGreaterThan(4);
    for (let i = 0; i < count; i += 1) await expect(controls.nth(i)).toHaveAccessibleName(SPOKEN_NAME);
    await expect(alertsScreen(page).getByRole('button', { name: 'Close' })).toBeVisible();
  }
});

for (const { locale, title, action, close } of [
  { locale: 'es-MX', title: 'Alertas', action: 'Activar notificaciones', close: 'Cerrar' },
  { locale: 'fr-CA', title: 'Alertes', action: 'Activer les notifications', close: 'Fermer' },
]) {
  test(`alerts: spoken labels in the ${locale} browser language`, async ({ openApp }) => {
    const page = await openApp({ locale, storage: storedSchools(SCHOOL) });
    await expect(page.getByTestId('route-News')).toBeVisible();
    await openTab(page, title, 'route-Messages');
    const alerts = alertsScreen(page);
    await expect(alerts.getByRole('heading', { name: title })).toBeVisible();
    await expect(alerts.getByRole('button', { name: action })).toBeVisible();
    await expect(alerts.getByRole('button', { name: close })).toBeVisible();
    await alerts.getByRole('button', { name: close }).click();
    await expect(page.getByText('Enable Notifications anytime in School Settings').first()).toBeVisible();
    await expect(alerts.getByRole('button', { name: action })).toHaveCount(0);
  });
}
