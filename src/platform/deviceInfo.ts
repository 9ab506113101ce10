import type * as ExpoDevice from 'expo-device';

import type { DeviceInfo } from './types';

let loaded: typeof ExpoDevice | null = null;

/**
 * The device library, evaluated when first asked: only crash reports read it, and in browsers its
 * module parses the user agent as it loads, which the first screen need not wait for.
 */
function device(): typeof ExpoDevice {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-device') as typeof ExpoDevice;
  return loaded;
}

export const deviceInfo = {
  async getDeviceName() {
    return device().deviceName ?? 'unknown';
  },
  get brand() {
    return device().brand ?? 'unknown';
  },
  get model() {
    return device().modelName ?? 'unknown';
  },
  get systemName() {
    return device().osName ?? 'unknown';
  },
  get systemVersion() {
    return device().osVersion ?? 'unknown';
  },
} satisfies DeviceInfo;
