import { BlankScreen } from './BlankScreen';
import { guardScreen } from './guardScreen';
import { MessagesPage } from '../screens/alerts/MessagesPage';
import { EventDetailsPage } from '../screens/events/EventDetailsPage';
import { EventsFilterPage } from '../screens/events/EventsFilterPage';
import { EventsPage } from '../screens/events/EventsPage';
import { NewsFilterPage } from '../screens/news/NewsFilterPage';
import { NewsPage } from '../screens/news/NewsPage';
import { NewsItemPage } from '../screens/news/NewsItemPage';
import { HomePage } from '../screens/schools/HomePage';
import { SchoolDetailsRoute } from '../screens/schools/SchoolDetailsRoute';
import { SearchPage } from '../screens/schools/SearchPage';
import { SelectSchoolPage } from '../screens/schools/SelectSchoolPage';
import { SettingsPage } from '../screens/settings/SettingsPage';
import { ROUTE_NAMES, ScreenRegistry, type RegisteredScreen, type RouteName } from '../navigation/ScreenRegistry';

/** Every route's screen: the type leaves none out. */
const screens: Record<RouteName, RegisteredScreen> = {
  Blank: BlankScreen,
  EventDetails: EventDetailsPage,
  Events: EventsPage,
  EventsFilterPage: EventsFilterPage,
  Home: HomePage,
  Messages: MessagesPage,
  News: NewsPage,
  NewsFilterPage: NewsFilterPage,
  NewsItem: NewsItemPage,
  SchoolDetails: SchoolDetailsRoute,
  Search: SearchPage,
  SelectSchool: SelectSchoolPage,
  Settings: SettingsPage,
};

/** Fills the screen registry in route order, each screen inside its error boundary. */
export function registerScreens(): void {
  ScreenRegistry.clear();
  for (const name of ROUTE_NAMES) ScreenRegistry.set(name, guardScreen(name, screens[name]));
}

/** Phones carry every screen in their one bundle: nothing to fetch ahead. */
export function prefetchScreens(): void {}
