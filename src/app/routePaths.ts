import type { RouteName } from '../navigation/ScreenRegistry';

/** The address path of each screen in a browser. "Blank" shows only while the app starts. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  Blank: '/',
  Search: '/search',
  SelectSchool: '/search/school',
  News: '/news',
  Events: '/events',
  Messages: '/alerts',
  Home: '/schools',
  SchoolDetails: '/schools/details',
  Settings: '/settings',
  NewsItem: '/news/article',
  NewsFilterPage: '/news/filter',
  EventDetails: '/events/event',
  EventsFilterPage: '/events/filter',
};

/** Screens that draw what their parameters hold; an address alone cannot open them. */
const NEEDS_PARAMS: ReadonlySet<RouteName> = new Set(['SelectSchool', 'NewsItem', 'EventDetails']);

/**
 * The screen an address opens, given the screen to open when it names none (or only the start):
 * a screen that needs parameters opens the news, or the fallback when there are no schools.
 */
export function routeForPath(path: string, fallback: RouteName): RouteName {
  const bare = `/${path.split(/[?#]/)[0]?.replace(/^\/+|\/+$/g, '') ?? ''}`.toLowerCase();
  const found = (Object.keys(ROUTE_PATHS) as RouteName[]).find((name) => ROUTE_PATHS[name] === bare);
  if (!found || found === 'Blank') return fallback;
  if (NEEDS_PARAMS.has(found)) return fallback === 'Search' ? 'Search' : 'News';
  return found;
}
