import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';

/** A stored school holding `count` alerts of the last hours, none of them read yet. */
function schoolWithUnreadAlerts(id: number, count: number): Record<string, string> {
  const alerts = Array.from({ length: count }, (_, i) => ({
    _title: `Alert ${i + 1}`,
    _text: 'Early dismissal today',
    _sentDate: new Date(Date.now() - (i + 1) * 3_600_000).toISOString(),
  }));
  return {
    schoolList: String(id),
    [`${id}-dtcent`]: 'US',
    [`${id}-dtls`]: JSON.stringify({ _name: 'Harbor View Elementary', _projectId: id + 70000 }),
    [`${id}-msgs`]: JSON.stringify(alerts),
  };
}

/** Whether the icon font has loaded, so that glyphs draw instead of empty boxes. */
async function iconFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => /ionicons/i.test(face.family) && face.status === 'loaded');
  });
}

export const journeys: Journey[] = [
  {
    name: 'the tabs switch screens and the alerts tab counts the unread alerts',
    async run({ openApp }) {
      const page = await openApp({ storage: schoolWithUnreadAlerts(1002, 3) });

      const news = page.getByTestId('route-News');
      await news.waitFor();
      await news.getByRole('heading', { name: 'News' }).waitFor();
      assert.equal(await news.getByTestId('alerts-badge').innerText(), '3');
      assert.equal(await news.getByRole('tab', { name: 'News' }).getAttribute('aria-selected'), 'true');
      assert.ok(await iconFontLoaded(page), 'the icon font is loaded');

      for (const [tab, route, title] of [
        ['Events', 'route-Events', 'Events'],
        ['Schools', 'route-Home', 'Schools'],
      ]) {
        await page.getByRole('tab', { name: tab }).last().click();
        const screen = page.getByTestId(route);
        await screen.getByRole('heading', { name: title }).waitFor();
        assert.equal(await screen.getByTestId('alerts-badge').innerText(), '3');
      }

      await page.getByRole('tab', { name: 'Alerts' }).last().click();
      const alerts = page.getByTestId('route-Messages');
      await alerts.getByRole('heading', { name: 'Alerts' }).waitFor();
      // The alerts screen's own bar never shows the badge.
      assert.equal(await alerts.getByTestId('alerts-badge').count(), 0);
    },
  },
  {
    name: 'ten unread alerts or more show as 9+',
    async run({ openApp }) {
      const page = await openApp({ storage: schoolWithUnreadAlerts(1002, 12) });
      await page.getByTestId('route-News').getByTestId('alerts-badge').getByText('9+').waitFor();
    },
  },
];
