import assert from 'node:assert/strict';

import type { Journey } from './harness';

export const journeys: Journey[] = [
  {
    name: 'a first start shows the school search',
    async run({ openApp }) {
      const page = await openApp();
      await page.getByTestId('route-Search').waitFor();
      assert.equal(await page.title(), 'Wrenfold');
    },
  },
  {
    name: 'a stored school opens the news',
    async run({ openApp }) {
      const page = await openApp({ storage: { schoolList: '17', '17-dtcent': 'US' } });
      await page.getByTestId('route-News').waitFor();
    },
  },
  {
    name: 'unreadable storage shows the search and says so',
    async run({ openApp }) {
      const page = await openApp({
        initScript: `(() => {
          const getItem = Storage.prototype.getItem;
          Storage.prototype.getItem = function (key) {
            if (key === 'schoolList') throw new Error('storage is broken');
            return getItem.call(this, key);
          };
        })();`,
      });
      await page.getByTestId('route-Search').waitFor();
      await page.getByText('Unable to access device storage.').waitFor();
      await page.getByText('Okay').click();
    },
  },
];
