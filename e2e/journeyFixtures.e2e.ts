/*
 * Checks the journeys' fixtures on the running app: calls of `window.open` and `navigator.share`
 * must reach `outbound` without opening a tab, and what one test leaves in the two demo services
 * must be gone for the next. The second part is a pair of tests: the first leaves alerts and
 * faults behind, the second looks for them, so their order matters.
 */
import { expect, storedSchools, test } from './fixtures';

// What the journeys' own fixtures promise, shown on the app's page.

test("a page's window.open and navigator.share are recorded, and neither opens anything", async ({
  openApp,
  outbound,
}) => {
  const page = await openApp({ storage: storedSchools(1003) });
  await expect(page.getByTestId('route-News')).toBeVisible();

  const results = await page.evaluate(async () => {
    const opened = window.open('http://127.0.0.1:9/article', '_blank', 'noopener,noreferrer');
    const shared = await navigator.share({ title: 'Spring concert', url: 'http://127.0.0.1:9/concert' });
    return { opened, shared: shared ?? null };
  });
  expect(results).toEqual({ opened: null, shared: null });

  // The replaced `window.open` returns before its record has reached the test process, so the list
  // is polled rather than read once.
  await expect
    .poll(() => outbound.opened())
    .toEqual([{ url: 'http://127.0.0.1:9/article', target: '_blank', features: 'noopener,noreferrer' }]);
  await expect
    .poll(() => outbound.shared())
    .toEqual([{ title: 'Spring concert', text: null, url: 'http://127.0.0.1:9/concert' }]);
  expect(page.context().pages()).toEqual([page]);
});

test.describe('after each journey the demo services start over', () => {
  // Keeps the pair in order: run first, the second test would find nothing left behind and prove
  // nothing.
  test.describe.configure({ mode: 'serial' });
  const text = 'Left behind by the journey before';

  test('a journey may leave alerts and faults behind', async ({ demo, productionDemo }) => {
    await demo.sendAlert({ schoolId: 1003, text });
    await productionDemo.sendAlert({ schoolId: 1003, text });
    await demo.setFaults({ news: 'http500' });
    await productionDemo.setFaults({ website: 'reset' });
    expect(await demo.faults()).toEqual({ news: 'http500' });
  });

  test('the next one finds none of them', async ({ demo, productionDemo, request }) => {
    for (const service of [demo, productionDemo]) {
      expect(await service.faults()).toEqual({});
      const answer = await request.get(`${service.url}/apps/api/v1.1/website/1003`);
      expect(answer.status()).toBe(200);
      const [school] = ((await answer.json()) as { schools: { appNotifications: { message: string }[] }[] }).schools;
      if (!school) throw new Error('the demo service did not answer with the school');
      // An empty list would pass the next check without showing that the service still gives its
      // own alerts.
      expect(school.appNotifications.length).toBeGreaterThan(0);
      expect(school.appNotifications.map((alert) => alert.message)).not.toContain(text);
    }
  });
});
