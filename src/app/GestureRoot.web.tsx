import type { GestureHandlerRootView } from 'react-native-gesture-handler';

type RootViewModule = { default: typeof GestureHandlerRootView };

// On the web the root is a view that provides the gesture context. Taking that module alone keeps
// the rest of the gesture library (about a sixth of the first page load) out of the page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rootView: RootViewModule = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web');

export const GestureRoot = rootView.default;
