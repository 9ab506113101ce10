/*
 * Checks which screen a browser address opens: first through `routeForPath` alone, then through
 * the linking module as start-up drives it. That module reads the address once when it loads and
 * keeps a fallback set by `startLinking`, so the second test loads a fresh copy for a chosen
 * address.
 */
import { routeForPath } from './routePaths';

// Case, a trailing slash, the query and the fragment make no difference. `/search/school` opens
// the search only when that is the fallback.
test.each([
  ['/events', 'News', 'Events'],
  ['/events/', 'News', 'Events'],
  ['/ALERTS?from=mail#top', 'News', 'Messages'],
  ['/schools', 'News', 'Home'],
  ['/settings', 'News', 'Settings'],
  ['/news/article', 'News', 'News'],
  ['/events/event', 'News', 'News'],
  ['/search/school', 'News', 'News'],
  ['/search/school', 'Search', 'Search'],
  ['/', 'News', 'News'],
  ['/', 'Search', 'Search'],
  ['/index.html', 'News', 'News'],
] as const)('the address %s with %s as the fallback opens %s', (path, fallback, route) => {
  expect(routeForPath(path, fallback)).toBe(route);
});

/** The linking's own functions read no options. */
const NO_OPTIONS = { screens: {} };

/** The module as a page opened on `address` loads it. */
function linkingOpenedOn(address: string): typeof import('./webLinking.web') {
  const url = new URL(address, 'http://127.0.0.1');
  // Has to come before the load below, since the module reads `window.location` while it is
  // evaluated.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { pathname: url.pathname, search: url.search },
  });
  let loaded: typeof import('./webLinking.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./webLinking.web')>('./webLinking.web');
  });
  return loaded!;
}

test('no address opens a screen until start-up has chosen one; the blank start keeps the address it was opened on', () => {
  const { startLinking, webLinking, requestedRoute } = linkingOpenedOn('/events?x=1');
  expect(requestedRoute()).toBe('/events?x=1');
  const toState = webLinking.getStateFromPath!;
  const toPath = webLinking.getPathFromState!;
  expect(toState('/events', NO_OPTIONS)).toBeUndefined();
  expect(toPath({ routes: [{ name: 'Blank' }] } as never, NO_OPTIONS)).toBe('/events?x=1');

  startLinking('News');
  expect(toState('/events', NO_OPTIONS)).toEqual({ routes: [{ name: 'Events' }] });
  expect(toState('/', NO_OPTIONS)).toEqual({ routes: [{ name: 'News' }] });
  // Parameters never go into the address.
  expect(
    toPath({ index: 1, routes: [{ name: 'News' }, { name: 'NewsItem', params: { key: 1 } }] } as never, NO_OPTIONS),
  ).toBe('/news/article');

  // The fallback may be set again: `/news/article`, which opens whatever the fallback is, now
  // gives "Search".
  startLinking('Search');
  expect(toState('/news/article', NO_OPTIONS)).toEqual({ routes: [{ name: 'Search' }] });
});
