import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RouteName } from '../navigation/ScreenRegistry';
import { ROUTE_PATHS, routeForPath } from './routePaths';

// Read when the app's code loads, before the navigator writes its own address.
const here = typeof window === 'undefined' ? undefined : window.location;
const loadedPath = here ? here.pathname + here.search : null;

/** Until start-up has chosen the first screen, no address opens one: the navigator starts on "Blank". */
let fallback: RouteName | null = null;

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRouteName(state: AnyState): RouteName | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index]?.name as RouteName | undefined;
}

/**
 * Browser history for the app's screens: each screen has an address path, Back and Forward move
 * through the screens, and an entry that the navigator no longer remembers (after a reload) opens
 * its screen again. Parameters never go into the address, so an article or event address opens
 * the news. "Blank" never gets an entry of its own: start-up replaces it.
 */
export const webLinking: LinkingOptions<object> = {
  prefixes: [],
  getStateFromPath(path) {
    if (!fallback) return undefined;
    return { routes: [{ name: routeForPath(path, fallback) }] };
  },
  getPathFromState(state) {
    const name = focusedRouteName(state);
    // While the app starts, the address stays as it was asked for, so that a reload keeps it.
    if (!name || name === 'Blank') return loadedPath ?? '/';
    return ROUTE_PATHS[name];
  },
};

export function requestedRoute(): string | null {
  return loadedPath;
}

export function startLinking(firstRoute: RouteName): void {
  fallback = firstRoute === 'Search' ? 'Search' : 'News';
}
