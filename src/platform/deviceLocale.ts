import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

/** "en-US" (or "en_US") becomes "en_US"; nothing usable gives null. */
export function normaliseLocale(tag: string | null | undefined): string | null {
  if (!tag) return null;
  const trimmed = tag.trim();
  return trimmed ? trimmed.replace(/-/g, '_') : null;
}

export const deviceLocale = {
  getDeviceLocale() {
    try {
      const first = getLocales()[0];
      if (!first) return null;
      if (first.languageCode && first.regionCode) return `${first.languageCode}_${first.regionCode}`;
      return normaliseLocale(first.languageTag);
    } catch {
      return null;
    }
  },
} satisfies DeviceLocale;
