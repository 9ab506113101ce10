/*
 * Runs one browser journey against a local server whose served directory can be swapped while its
 * address stays the same. The test copies the built app, waits until the service worker controls
 * the page, puts a marked copy in place, reloads, and then takes the new version through the
 * notice. The swap has to come after the worker has control, since the journey is about an old
 * version that goes on running until the button is pressed.
 */
import { promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveWebApp } from '../demo/web/serveWebApp';
import { writeServiceWorker } from '../scripts/webExport/finishWebExport';
import { expect, test } from './fixtures';

const BUILT = path.join(__dirname, '..', 'dist-e2e');
const MARK = '<meta name="journey-deployment" content="second" />';

/** A web server of one deployment at a time; `deploy` puts another in place. */
async function deploymentServer(first: string): Promise<{ url: string; deploy(dir: string): void; close(): void }> {
  // Read again on each request, so assigning it switches deployments without a restart. The port
  // must not change, because a service worker belongs to one origin.
  let current = first;
  const server: Server = createServer((req, res) => {
    serveWebApp(req, res, current).catch(() => res.end());
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    deploy: (dir) => (current = dir),
    close: () => {
      // Closing the server alone would still wait for connections in use.
      server.closeAllConnections();
      server.close();
    },
  };
}

test('a new deployment: the next open says "A new version is ready", and its button loads the new one', async ({
  browser,
}) => {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'wrenfold-deployments-'));
  const first = path.join(work, 'first');
  const second = path.join(work, 'second');
  await fs.cp(BUILT, first, { recursive: true });
  const server = await deploymentServer(first);
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await expect(page.getByTestId('route-Search')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
    await expect(page.getByTestId('update-notice')).toHaveCount(0);

    // The second deployment: another page, and the worker written again over it.
    await fs.cp(first, second, { recursive: true });
    const index = path.join(second, 'index.html');
    // The marker is the visible difference between the two builds: no match means the old page,
    // one match the new.
    await fs.writeFile(index, (await fs.readFile(index, 'utf8')).replace('</head>', `${MARK}</head>`));
    await writeServiceWorker(second, { withCrashClient: false });
    server.deploy(second);

    await page.reload();
    await expect(page.getByTestId('route-Search')).toBeVisible();
    // The old version still runs until the user takes the new one.
    await expect(page.locator('meta[name="journey-deployment"]')).toHaveCount(0);
    const notice = page.getByTestId('update-notice');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText('A new version is ready');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="journey-deployment"]')).toHaveCount(1, { timeout: 30_000 });
    await expect(page.getByTestId('route-Search')).toBeVisible();
    await expect(page.getByTestId('update-notice')).toHaveCount(0);
  } finally {
    await context.close();
    server.close();
    await fs.rm(work, { recursive: true, force: true });
  }
});
