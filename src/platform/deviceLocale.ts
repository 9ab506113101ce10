/*
 * Reads the device's first locale as text such as `en_US`, or null when there is none or the
 * lookup throws.
 */
import { getLocales } from 'expo-localization';

import { normaliseLocale } from './normaliseLocale';
import type { DeviceLocale } from './types';

export { normaliseLocale };

export const deviceLocale = {
  getDeviceLocale() {
    try {
      const first = getLocales()[0];
      if (!first) return null;
      // Without both parts, the tag is used.
      if (first.languageCode && first.regionCode) return `${first.languageCode}_${first.regionCode}`;
      return normaliseLocale(first.languageTag);
    } catch {
      return null;
    }
  },
} satisfies DeviceLocale;
