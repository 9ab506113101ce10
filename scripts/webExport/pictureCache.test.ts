/*
 * Checks which image requests count as school pictures and how the size limit trims their cache.
 * Requests are plain objects with just the fields the rule reads, and an in-memory list takes the
 * place of the global caches object, which the limit looks up when it runs.
 */
import { isSchoolPicture, sizeLimit } from './pictureCache.js';

const origin = 'https://app.example';
const picture = (href: string, destination = 'image') => {
  // A relative address resolves against the app's origin and so counts as same-origin; an absolute
  // one keeps its own host.
  const url = new URL(href, origin);
  return { request: { destination }, url, sameOrigin: url.origin === origin };
};

test.each([
  ['a school logo on the school site', picture('https://school.example/logo.png'), true],
  ['a picture served by the API host', picture('/sites/x/images/map.png'), true],
  ['the app’s own precached images', picture('/assets/assets/images/logo.abc.png'), false],
  ['the favicon', picture('/favicon.ico'), false],
  ['a script', picture('https://school.example/a.js', 'script'), false],
])('%s: kept as a school picture: %s', (_label, options, kept) => {
  expect(isSchoolPicture(options as never)).toBe(kept);
});

/** A cache of the Cache API's shape over a list, in insertion order. */
function fakeCache(entries: [string, { type: string; size: number }][]) {
  const list = [...entries];
  return {
    list,
    keys: async () => list.map(([url]) => url),
    match: async (url: string) => {
      const found = list.find(([key]) => key === url)?.[1];
      // A Map has the get that the limit calls on headers. There is no blob here, so each
      // non-opaque entry needs a size above zero.
      return found && { type: found.type, headers: new Map([['content-length', String(found.size)]]) };
    },
    delete: async (url: string) => {
      list.splice(
        list.findIndex(([key]) => key === url),
        1,
      );
      return true;
    },
  };
}

test('over 50 MB the oldest pictures go first; opaque ones count nothing; the newest always stays', async () => {
  const MB = 1024 * 1024;
  const cache = fakeCache([
    ['old', { type: 'basic', size: 30 * MB }],
    ['opaque', { type: 'opaque', size: 0 }],
    ['middle', { type: 'cors', size: 15 * MB }],
    ['new', { type: 'basic', size: 10 * MB }],
  ]);
  (globalThis as { caches?: unknown }).caches = { open: async () => cache };
  await sizeLimit.cacheDidUpdate({ cacheName: 'school-pictures' });
  // The total is 30 + 0 + 15 + 10 = 55 MB. Dropping "old" leaves 25 MB, so the loop stops there.
  expect(cache.list.map(([url]) => url)).toEqual(['opaque', 'middle', 'new']);

  const huge = fakeCache([['only', { type: 'basic', size: 80 * MB }]]);
  (globalThis as { caches?: unknown }).caches = { open: async () => huge };
  await sizeLimit.cacheDidUpdate({ cacheName: 'school-pictures' });
  // The loop ends before the last entry, so a single picture stays even at 80 MB.
  expect(huge.list).toHaveLength(1);
  delete (globalThis as { caches?: unknown }).caches;
});
