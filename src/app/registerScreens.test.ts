/*
 * Runs the phone and the browser registration against the one shared ScreenRegistry and checks
 * what each leaves there. Both must give the same routes in the same order, each wrapped by
 * guardScreen; they differ only in which screens are fetched later. Each test registers anew,
 * which clears the registry first, so no test depends on another.
 */
import { registerScreens } from './registerScreens';
import * as browser from './registerScreens.web';
import type { GuardedScreen } from './guardScreen';
import type { LazyScreen } from './lazyScreen';
import { NewsPage } from '../screens/news/NewsPage';
import { ScreenRegistry } from '../navigation/ScreenRegistry';

const ROUTES = [
  'Blank',
  'Search',
  'SelectSchool',
  'News',
  'Events',
  'Messages',
  'Home',
  'SchoolDetails',
  'Settings',
  'NewsItem',
  'NewsFilterPage',
  'EventDetails',
  'EventsFilterPage',
];

describe('screen registry', () => {
  it.each([
    ['phones', registerScreens],
    ['browsers', browser.registerScreens],
  ])('on %s holds every route, "Blank" first, so the navigator starts there', (_, register) => {
    register();
    // Keys come back in insertion order, so this checks the order of registration as well as the
    // names.
    expect([...ScreenRegistry.keys()]).toEqual(ROUTES);
    expect((ScreenRegistry.get('News') as GuardedScreen).screen).toBe(NewsPage);
  });

  it.each([
    ['phones', registerScreens],
    ['browsers', browser.registerScreens],
  ])('on %s holds every screen inside its error boundary', (_, register) => {
    register();
    for (const [name, screen] of ScreenRegistry) {
      expect([name, screen.displayName?.startsWith('Guarded(')]).toEqual([name, true]);
      expect((screen as GuardedScreen).screen).toBeInstanceOf(Function);
    }
  });

  it('in browsers carries only the blank screen and the feed; every other screen is fetched when needed', () => {
    browser.registerScreens();
    const fetched = [
      'Search',
      'SelectSchool',
      'Home',
      'SchoolDetails',
      'Settings',
      'Messages',
      'NewsItem',
      'NewsFilterPage',
      'EventsFilterPage',
      'EventDetails',
      'Events',
    ];
    // The registry holds the guarded wrappers, so a preload is found only if guardScreen exposes
    // the lazy screen's own.
    const lazy = [...ScreenRegistry].filter(
      ([, screen]) => typeof (screen as Partial<LazyScreen>).preload === 'function',
    );
    expect(lazy.map(([name]) => name).sort()).toEqual([...fetched].sort());
  });
});
