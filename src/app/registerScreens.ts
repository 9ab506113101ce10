import { BlankScreen } from './BlankScreen';
import { placeholderScreen } from './PlaceholderScreen';
import { SearchPage } from '../screens/schools/SearchPage';
import { ROUTE_NAMES, ScreenRegistry, type RegisteredScreen, type RouteName } from '../navigation/ScreenRegistry';

const screens: Partial<Record<RouteName, RegisteredScreen>> = {
  Blank: BlankScreen,
  Search: SearchPage,
};

/** Fills the screen registry in route order. */
export function registerScreens(): void {
  ScreenRegistry.clear();
  for (const name of ROUTE_NAMES) ScreenRegistry.set(name, screens[name] ?? placeholderScreen(name));
}
