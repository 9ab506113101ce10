import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import type { DemoServer } from '../demo/server';
import type { Journey } from './harness';

const BROKEN_SCHOOL_LIST = `(() => {
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key === 'schoolList') throw new Error('storage is broken');
    return getItem.call(this, key);
  };
})();`;

async function waitForReports(server: DemoServer, count: number): Promise<ReturnType<DemoServer['crashSink']['list']>> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const reports = server.crashSink.list();
    if (reports.length >= count) return reports;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`expected ${count} crash report(s), got ${server.crashSink.list().length}`);
}

const DEVICE_AND_NETWORK_TAGS = [
  'device.name',
  'device.family',
  'device.model',
  'os.name',
  'os.version',
  'network.type',
];

type Report = ReturnType<DemoServer['crashSink']['list']>[number];

function assertStartupReport(report: Report): void {
  assert.equal(report.environment, 'production');
  for (const tag of DEVICE_AND_NETWORK_TAGS) {
    assert.ok(tag in report.tags, `tag ${tag} missing from ${JSON.stringify(report.tags)}`);
  }
  assert.equal(report.exception?.[0]?.value, 'storage is broken');
}

/** The scripts that the served page names: what a first visit loads before anything draws. */
async function pageScripts(server: DemoServer): Promise<Set<string>> {
  const html = await (await fetch(`${server.mainUrl}/`)).text();
  const names = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(
    (match) => new URL(match[1], server.mainUrl).href,
  );
  assert.ok(names.length > 0, 'the page names no script');
  return new Set(names);
}

/** Records every script the page requests. */
function recordScripts(requested: string[]): (page: Page) => Promise<void> {
  return async (page) => {
    page.on('request', (request) => {
      if (request.resourceType() === 'script') requested.push(request.url().split('?')[0]);
    });
  };
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const journeys: Journey[] = [
  {
    name: 'a production build reports a caught failure with the device and network tags',
    async run({ openApp, productionServer }) {
      const named = await pageScripts(productionServer);
      const requested: string[] = [];
      const page = await openApp({
        production: true,
        initScript: BROKEN_SCHOOL_LIST,
        prepare: recordScripts(requested),
      });
      await page.getByText('Unable to access device storage.').waitFor();
      const [report] = await waitForReports(productionServer, 1);
      assertStartupReport(report);
      // The crash-reporting code is a chunk of its own, which the page does not name.
      assert.equal(requested.filter((url) => !named.has(url)).length, 1, `scripts: ${requested.join(', ')}`);
    },
  },
  {
    name: 'a report made during start-up, before the crash-reporting code has loaded, is sent once it has',
    async run({ openApp, productionServer }) {
      const named = await pageScripts(productionServer);
      const held: Route[] = [];
      const page = await openApp({
        production: true,
        initScript: BROKEN_SCHOOL_LIST,
        async prepare(page) {
          // Holds back every script the page does not name: the crash-reporting chunk.
          await page.route('**/*.js', async (route) => {
            if (named.has(route.request().url().split('?')[0])) await route.continue();
            else held.push(route);
          });
        },
      });
      await page.getByText('Unable to access device storage.').waitFor();
      await waitFor(() => held.length === 1, 'the crash-reporting chunk to be requested');
      await page.waitForTimeout(500);
      assert.deepEqual(productionServer.crashSink.list(), [], 'a report arrived before the crash-reporting code');

      await held[0].continue();
      const [report] = await waitForReports(productionServer, 1);
      assertStartupReport(report);
    },
  },
  {
    name: 'a development build sends no crash report and fetches no crash-reporting code',
    async run({ openApp, server }) {
      const named = await pageScripts(server);
      const requested: string[] = [];
      const page = await openApp({ initScript: BROKEN_SCHOOL_LIST, prepare: recordScripts(requested) });
      await page.getByText('Unable to access device storage.').waitFor();
      // The production journey shows a report arrives within moments; give this one the same chance.
      await page.waitForTimeout(1500);
      assert.deepEqual(server.crashSink.list(), []);
      assert.deepEqual(
        requested.filter((url) => !named.has(url)),
        [],
        'the development build fetched scripts its page does not name',
      );
    },
  },
];
