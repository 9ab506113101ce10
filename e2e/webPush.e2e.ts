import type { Page } from '@playwright/test';

import type { DemoService } from './demoService';
import { expect, storedSchools, test } from './fixtures';

const SCHOOL = 1002;
const TOPIC = String(SCHOOL + 70000);
const CLIENT = 'journey-web-push-client';

/** A stored school, and the relay client this page had subscribed to its topic on an earlier visit. */
const storage: Record<string, string> = {
  ...storedSchools(SCHOOL),
  'push-relay-client': JSON.stringify({ client: CLIENT, topics: [TOPIC] }),
};

/** Sends alerts to the school until one reaches an open page (the page connects to the relay on its own time). */
async function alertUntilDelivered(demo: DemoService, text: string): Promise<void> {
  await expect
    .poll(async () => (await demo.sendAlert({ schoolId: SCHOOL, text })).delivered, {
      message: `a page receives "${text}" through the relay`,
      intervals: [250],
    })
    .toBeGreaterThan(0);
}

async function expectAlertToast(page: Page): Promise<void> {
  await expect(page.getByText('New Alert received').first()).toBeVisible();
}

test('a page keeps its push client across a reload, and alerts to its school still arrive', async ({
  demo,
  openApp,
}) => {
  const page = await openApp({ storage });
  await expect(page.getByTestId('route-News')).toBeVisible();
  await alertUntilDelivered(demo, 'First alert');
  await expectAlertToast(page);

  await page.reload();
  await expect(page.getByTestId('route-News')).toBeVisible();
  // No screen has subscribed anything in this load: the topic comes from what the page kept.
  await alertUntilDelivered(demo, 'Alert after the reload');
  await expectAlertToast(page);

  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('push-relay-client'))) ?? 'null'))
    .toEqual({ client: CLIENT, topics: [TOPIC] });
});
