import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo = {
  async getDeviceName() {
    return Device.deviceName ?? 'unknown';
  },
  brand: Device.brand ?? 'unknown',
  model: Device.modelName ?? 'unknown',
  systemName: Device.osName ?? 'unknown',
  systemVersion: Device.osVersion ?? 'unknown',
} satisfies DeviceInfo;
