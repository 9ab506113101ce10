import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { DemoServer } from '../demo/server';
import { sendAlert } from '../demo/push/sendAlert';
import type { Journey } from './harness';

const SCHOOL = 1002;
const TOPIC = String(SCHOOL + 70000);
const CLIENT = 'journey-web-push-client';

/** A stored school, and the relay client this page had subscribed to its topic on an earlier visit. */
const storage: Record<string, string> = {
  schoolList: String(SCHOOL),
  [`${SCHOOL}-dtcent`]: 'US',
  [`${SCHOOL}-dtls`]: JSON.stringify({ _name: 'Harbor View Elementary', _projectId: Number(TOPIC) }),
  'push-relay-client': JSON.stringify({ client: CLIENT, topics: [TOPIC] }),
};

/** Sends alerts to the school until one reaches an open page (the page connects to the relay on its own time). */
async function alertUntilDelivered(server: DemoServer, text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const { delivered } = await sendAlert(server.mainUrl, { schoolId: SCHOOL, text });
    if (delivered > 0) return;
    assert.ok(Date.now() < deadline, `no page received "${text}" through the relay`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function expectAlertToast(page: Page): Promise<void> {
  await page.getByText('New Alert received').first().waitFor({ timeout: 10_000 });
}

export const journeys: Journey[] = [
  {
    name: 'a page keeps its push client across a reload, and alerts to its school still arrive',
    async run({ server, openApp }) {
      const page = await openApp({ storage });
      await page.getByTestId('route-News').waitFor();
      await alertUntilDelivered(server, 'First alert');
      await expectAlertToast(page);

      await page.reload();
      await page.getByTestId('route-News').waitFor();
      // No screen has subscribed anything in this load: the topic comes from what the page kept.
      await alertUntilDelivered(server, 'Alert after the reload');
      await expectAlertToast(page);

      const kept = await page.evaluate(() => localStorage.getItem('push-relay-client'));
      assert.deepEqual(JSON.parse(kept ?? 'null'), { client: CLIENT, topics: [TOPIC] });
    },
  },
];
