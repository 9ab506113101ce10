import { BlankScreen } from './BlankScreen';
import { guardScreen } from './guardScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { NewsPage } from '../screens/news/NewsPage';
import { ROUTE_NAMES, ScreenRegistry, type RegisteredScreen, type RouteName } from '../navigation/ScreenRegistry';

/*
 * In browsers the first load carries the root, the navigator, the data layer and the news feed,
 * which is what a returning user sees first; every other screen is a chunk of its own, fetched
 * when it first shows and, in any case, ahead of time once the first screen has drawn.
 */
const schoolScreens = () => import('./schoolScreens');

const lazyScreens = {
  EventDetails: lazyScreen(
    'EventDetails',
    async () => (await import('../screens/events/EventDetailsPage')).EventDetailsPage,
  ),
  Events: lazyScreen('Events', async () => (await import('../screens/events/EventsPage')).EventsPage),
  Home: lazyScreen('Home', async () => (await schoolScreens()).HomePage),
  Messages: lazyScreen('Messages', async () => (await import('../screens/alerts/MessagesPage')).MessagesPage),
  NewsItem: lazyScreen('NewsItem', async () => (await import('../screens/news/NewsItemPage')).NewsItemPage),
  NewsFilterPage: lazyScreen(
    'NewsFilterPage',
    async () => (await import('../screens/news/NewsFilterPage')).NewsFilterPage,
  ),
  EventsFilterPage: lazyScreen(
    'EventsFilterPage',
    async () => (await import('../screens/events/EventsFilterPage')).EventsFilterPage,
  ),
  SchoolDetails: lazyScreen('SchoolDetails', async () => (await schoolScreens()).SchoolDetailsRoute),
  Search: lazyScreen('Search', async () => (await schoolScreens()).SearchPage),
  SelectSchool: lazyScreen('SelectSchool', async () => (await schoolScreens()).SelectSchoolPage),
  Settings: lazyScreen('Settings', async () => (await schoolScreens()).SettingsPage),
} satisfies Partial<Record<RouteName, LazyScreen>>;

/** Every route's screen: the type leaves none out. */
const screens: Record<RouteName, RegisteredScreen> = {
  Blank: BlankScreen,
  News: NewsPage,
  ...lazyScreens,
};

/** Fills the screen registry in route order, each screen inside its error boundary. */
export function registerScreens(): void {
  ScreenRegistry.clear();
  for (const name of ROUTE_NAMES) ScreenRegistry.set(name, guardScreen(name, screens[name]));
}

let prefetched = false;

/**
 * Fetches the other screens once the browser is idle after the first screen, so that later they
 * open at once, and still open when the connection has gone meanwhile.
 */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  const fetchAll = () => {
    for (const screen of Object.values(lazyScreens)) void screen.preload();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 });
  else setTimeout(fetchAll, 200);
}
