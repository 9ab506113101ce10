import type { LinkingOptions } from '@react-navigation/native';

import type { RouteName } from '../navigation/ScreenRegistry';

/** Phones open on the start-up's first screen and keep no address: no linking. */
export const webLinking: LinkingOptions<object> | undefined = undefined;

/** The screen the browser's address asked for when the app loaded: none on phones. */
export function requestedRoute(): string | null {
  return null;
}

/** Tells the linking which screen an address without one of its own opens, once start-up has chosen. */
export function startLinking(_fallback: RouteName): void {}
