/*
 * Checks how the first locale of the device becomes text such as `en_US`, with the localization
 * library mocked.
 */
import { getLocales } from 'expo-localization';

import { deviceLocale, normaliseLocale } from './deviceLocale';

// Jest hoists this above the imports, so `deviceLocale` receives the mocked `getLocales`.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

describe('device locale', () => {
  // A null region falls back to the language tag, and an empty list gives null.
  it.each([
    [[{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }], 'en_US'],
    [[{ languageTag: 'fr-CA', languageCode: 'fr', regionCode: 'CA' }], 'fr_CA'],
    [[{ languageTag: 'fr', languageCode: 'fr', regionCode: null }], 'fr'],
    [[], null],
  ])('%j gives %s', (given, expected) => {
    locales.mockReturnValue(given);
    expect(deviceLocale.getDeviceLocale()).toBe(expected);
  });

  it('turns "-" forms into "_" forms', () => {
    expect(normaliseLocale('es-MX')).toBe('es_MX');
    expect(normaliseLocale('')).toBeNull();
    expect(normaliseLocale(undefined)).toBeNull();
  });
});
