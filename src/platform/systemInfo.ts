/*
 * Reads the system's name and version from React Native at each access, not once at load.
 */
import { Platform } from 'react-native';

import type { SystemInfo } from './types';

export const systemInfo: SystemInfo = {
  get os() {
    return Platform.OS;
  },
  get version() {
    return Platform.Version;
  },
};
