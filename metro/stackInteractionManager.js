// Stands in for the stack navigator's browser module that hands it React Native's
// `InteractionManager` (see unusedModules.js). That module reads it off a namespace import of the
// whole of react-native, which keeps every export of react-native-web in the first page load, used
// or not (pickers, switches, check boxes, progress bars, the log box, ...). A named import hands the
// navigator the very same object and lets the bundler leave the unused exports out.
import { InteractionManager } from 'react-native';

export { InteractionManager };
