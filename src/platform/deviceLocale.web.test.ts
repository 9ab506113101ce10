/*
 * Checks the browser locale reader through a host object that replaces `navigator`.
 */
import { createWebDeviceLocale } from './deviceLocale.web';

const withLanguages = (...languages: string[]) =>
  createWebDeviceLocale({ languages, parts: (tag) => new Intl.Locale(tag) });

describe('device locale in a browser', () => {
  // `Intl.Locale` rejects "en-GB-oed", so only its dashes change; "zh-Hant-TW" loses its script
  // part.
  it.each([
    [['en-US', 'fr-FR'], 'en_US'],
    [['fr-CA'], 'fr_CA'],
    [['es'], 'es'],
    [['zh-Hant-TW'], 'zh_TW'],
    [['en-GB-oed'], 'en_GB_oed'],
    [[], null],
  ])('the languages %j give %s', (languages, expected) => {
    expect(withLanguages(...languages).getDeviceLocale()).toBe(expected);
  });

  it('gives null rather than failing when the browser cannot be asked', () => {
    const host = {
      // As a getter, it throws inside `getDeviceLocale`, within reach of its outer catch.
      get languages(): string[] {
        throw new Error('no navigator');
      },
      parts: () => ({}),
    };
    expect(createWebDeviceLocale(host).getDeviceLocale()).toBeNull();
  });
});
