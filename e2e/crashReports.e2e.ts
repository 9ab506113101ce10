import assert from 'node:assert/strict';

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

export const journeys: Journey[] = [
  {
    name: 'a production build reports a caught failure with the device and network tags',
    async run({ openApp, productionServer }) {
      const page = await openApp({ production: true, initScript: BROKEN_SCHOOL_LIST });
      await page.getByText('Unable to access device storage.').waitFor();
      const [report] = await waitForReports(productionServer, 1);
      assert.equal(report.environment, 'production');
      for (const tag of ['device.name', 'device.family', 'device.model', 'os.name', 'os.version', 'network.type']) {
        assert.ok(tag in report.tags, `tag ${tag} missing from ${JSON.stringify(report.tags)}`);
      }
      assert.equal(report.exception?.[0]?.value, 'storage is broken');
    },
  },
  {
    name: 'a development build sends no crash report',
    async run({ openApp, server }) {
      const page = await openApp({ initScript: BROKEN_SCHOOL_LIST });
      await page.getByText('Unable to access device storage.').waitFor();
      // The production journey shows a report arrives within moments; give this one the same chance.
      await page.waitForTimeout(1500);
      assert.deepEqual(server.crashSink.list(), []);
    },
  },
];
