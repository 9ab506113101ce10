import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';

/**
 * Registers the root screen. Phones register it while the bundle loads, as the system launches it
 * by name right after; the early reads go on meanwhile.
 */
export function startApp(_earlyReading: Promise<unknown>): void {
  AppRegistry.registerComponent('Wrenfold', () => AppRoot);
  // The Expo host launches the component registered as "main".
  registerRootComponent(AppRoot);
}
