/*
 * Checks how a locale string turns into a language and a text table, when a lookup shows the
 * caller's fallback, and how long a resolved locale is kept. The earlier groups build a separate
 * instance per case through `createLocalization`, so they need no platform and share no state. The
 * last group uses the process-wide instance, which reads its locale from an installed fake
 * platform and has to be reset between tests.
 */
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { restoreLivePlatform } from '../platform';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import {
  createLocalization,
  DEFAULT_LOCALE,
  Localization,
  t,
  type TranslationKey,
  type TranslationTable,
} from './Localization';

describe('choosing the table from the locale', () => {
  // The rows cover each step of the lookup: es_MX matches a whole locale, es_US only its language
  // "es", and de_DE neither, so it reads in English while its language stays "de". zh_Hant_TW is
  // cut at the first "_", giving "zh".
  it.each([
    ['en_US', 'en_US', 'en', en],
    ['es_MX', 'es_MX', 'es', es],
    ['fr_FR', 'fr_FR', 'fr', fr],
    ['es_US', 'es_US', 'es', es],
    ['es_ES', 'es_ES', 'es', es],
    ['fr_CA', 'fr_CA', 'fr', fr],
    ['de_DE', 'de_DE', 'de', en],
    ['pt_BR', 'pt_BR', 'pt', en],
    ['fr', 'fr', 'fr', fr],
    ['zh_Hant_TW', 'zh_Hant_TW', 'zh', en],
    [null, DEFAULT_LOCALE, 'en', en],
  ])('%p gives locale %p, language %p', (reported, deviceLocale, language, table) => {
    const l10n = createLocalization(reported);
    expect(l10n.deviceLocale).toBe(deviceLocale);
    expect(l10n.language).toBe(language);
    // Compares identity, so an equal copy of the table would not pass.
    expect(l10n.localeMap).toBe(table);
  });
});

describe('t', () => {
  it('shows the fallback for keys a table lacks, and the table text otherwise', () => {
    // Each row is locale, key, fallback and expected text. A single space counts as a text because
    // its length is 1, so it wins over "to get started"; pt_BR shows the English table's text, not
    // the fallback.
    const cases: [string | null, TranslationKey, string, string][] = [
      ['en_US', 'NewsItem-View-Full', 'View on website for full experience', 'View on website for full experience'],
      ['es_MX', 'NewsItem-View-Full', 'View on website for full experience', es['NewsItem-View-Full']],
      ['fr_FR', 'NewsItem-View-Full', 'View on website for full experience', fr['NewsItem-View-Full']],
      ['en_US', 'NewsFilterPage-Include', 'Include News', 'Include News'],
      ['es_MX', 'NewsFilterPage-Include', 'Include News', 'Include News'],
      ['fr_FR', 'NewsFilterPage-Include', 'Include News', 'Include News'],
      ['fr_FR', 'SettingsService-PNPermissionsToast', 'English toast', 'English toast'],
      ['es_MX', 'SettingsService-PNPermissionsToast', 'English toast', es['SettingsService-PNPermissionsToast']],
      ['es_MX', 'SearchPage-getstarted2', 'to get started', ' '],
      ['en_US', 'EventDetailsPage-AllDay', 'All Day Event', 'All-day'],
      ['es_MX', 'EventDetailsPage-AllDay', 'All Day Event', 'Todo el día'],
      ['fr_FR', 'EventDetailsPage-AllDay', 'All Day Event', 'Toute la journée'],
      ['pt_BR', 'SettingsPage-AlertWarning', 'fallback', 'You will no longer get updates from '],
    ];
    for (const [locale, key, fallback, shown] of cases) {
      // Locale and key stand on both sides so that a failing row identifies itself in the diff.
      expect({ locale, key, text: createLocalization(locale).t(key, fallback) }).toEqual({ locale, key, text: shown });
    }
  });

  it("compiles only known keys: the tables', the fallback-only ones and the data centres' labels", () => {
    const l10n = createLocalization('fr_CA');
    expect(l10n.t('Datacenter-Label-LATAM', 'Latin America')).toBe(fr['Datacenter-Label-LATAM']);
    expect(l10n.t('NewsFilterPage-Include', 'Include News')).toBe('Include News');
    // @ts-expect-error a misspelt key is a type error; `npm run typecheck` fails once it compiles
    expect(l10n.t('Nws-Title', 'News')).toBe('News');
  });

  it('falls back on an empty text and never on inherited object members', () => {
    const l10n = createLocalization('en_US');
    // Keys outside the typed set, as a table read at run time could hold them.
    const key = (name: string) => name as TranslationKey;
    l10n.setLocaleMap({ Empty: '', Space: ' ' } as TranslationTable);
    expect(l10n.t(key('Empty'), 'fallback')).toBe('fallback');
    expect(l10n.t(key('Space'), 'fallback')).toBe(' ');
    // The English table has this key, but `setLocaleMap` replaced the whole table rather than
    // merging into it.
    expect(l10n.t('SearchPage-AddSchool', 'fallback')).toBe('fallback');
    // A plain `table[key]` would find the function inherited from `Object.prototype`; `t` accepts
    // only the table's own members, and only strings.
    expect(l10n.t(key('constructor'), 'fallback')).toBe('fallback');
    expect(l10n.t(key('toString'), 'fallback')).toBe('fallback');
  });
});

describe('setLanguage and setLocaleMap', () => {
  it('each replaces only its own part', () => {
    const l10n = createLocalization('es_MX');
    l10n.setLanguage('fr');
    expect(l10n.language).toBe('fr');
    expect(l10n.localeMap).toBe(es);
    expect(l10n.deviceLocale).toBe('es_MX');

    l10n.setLocaleMap(en);
    expect(l10n.t('SearchPage-AddSchool', 'x')).toBe('Add School');
    expect(l10n.language).toBe('fr');
  });

  it('setting before first use is not undone by reading the locale', () => {
    const l10n = createLocalization('es_MX');
    // The setter resolves the locale before overwriting the language. If it did not, the first
    // getter would resolve es_MX afterwards and turn "de" back into "es".
    l10n.setLanguage('de');
    expect(l10n.language).toBe('de');
    expect(l10n.localeMap).toBe(es);
  });
});

describe('the process-wide Localization', () => {
  afterEach(() => {
    // The shared instance keeps its resolved locale, so without this the next test would still see
    // the previous test's language.
    Localization.reset();
    restoreLivePlatform();
  });

  it('reads the device locale on first use, once, until reset', () => {
    const fake = installFakePlatform();
    // Must come before the first `t` call, which reads the locale and keeps the result.
    fake.locale.locale = 'fr_CA';
    const read = jest.spyOn(fake.locale, 'getDeviceLocale');
    expect(t('SearchPage-cancel-ios', 'Cancel')).toBe('Annuler');
    expect(Localization.language).toBe('fr');
    expect(Localization.deviceLocale).toBe('fr_CA');

    fake.locale.locale = 'es_MX';
    expect(t('SearchPage-cancel-ios', 'Cancel')).toBe('Annuler');
    // Two translations and two getters have run by now, all served by the first read.
    expect(read).toHaveBeenCalledTimes(1);

    Localization.reset();
    expect(t('SearchPage-cancel-ios', 'Cancel')).toBe('Cancelar');
    expect(read).toHaveBeenCalledTimes(2);
  });

  // Null and the empty string must both count as no locale; an empty one let through would give an
  // empty language.
  it.each([null, ''])('uses the default locale when the platform yields %p', (reported) => {
    installFakePlatform().locale.locale = reported;
    expect(Localization.deviceLocale).toBe('en_US');
    expect(Localization.language).toBe('en');
    expect(t('NewsItem-View-Full', 'View on website for full experience')).toBe('View on website for full experience');
  });
});
