import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './src/app/AppRoot';

AppRegistry.registerComponent('Wrenfold', () => AppRoot);
// The Expo host launches the component registered as "main"; on the web this also mounts it.
registerRootComponent(AppRoot);
