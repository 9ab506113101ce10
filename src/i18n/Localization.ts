import { platform } from '../platform';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import type { TranslationKey } from './TranslationKey';

export type { TranslationKey } from './TranslationKey';

/** A language's texts by key; a table may lack keys, whose callers' fallback then shows. */
export type TranslationTable = Readonly<Partial<Record<TranslationKey, string>>>;

/** The locale used when the device reports none. */
export const DEFAULT_LOCALE = 'en_US';

const TABLES_BY_LOCALE: Readonly<Record<string, TranslationTable>> = {
  en_US: en,
  es_MX: es,
  fr_FR: fr,
};

const TABLES_BY_LANGUAGE: Readonly<Record<string, TranslationTable>> = {
  en,
  es,
  fr,
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The part of the locale before the first "_" ("es_MX" gives "es"); a locale without "_" is its own language. */
export function languageOf(locale: string): string {
  const cut = locale.indexOf('_');
  return cut < 0 ? locale : locale.slice(0, cut);
}

/** An exact locale first, then its language; anything else reads in English. */
export function tableForLocale(locale: string): TranslationTable {
  return own(TABLES_BY_LOCALE, locale) ?? own(TABLES_BY_LANGUAGE, languageOf(locale)) ?? en;
}

function resolveLocale(reported: string | null): string {
  return reported ? reported : DEFAULT_LOCALE;
}

function readDeviceLocale(): string | null {
  return platform().locale.getDeviceLocale();
}

interface Resolved {
  deviceLocale: string;
  language: string;
  localeMap: TranslationTable;
}

/**
 * Holds the device locale, its language and the table chosen from them. The locale is read on
 * first use rather than at construction, so the process-wide instance sees the platform that is in
 * place when the app (or a test) first asks for a text.
 */
export class LocalizationImpl {
  private resolved: Resolved | null = null;

  /** `source` yields the device locale, or null when there is none. */
  constructor(private readonly source: () => string | null = readDeviceLocale) {}

  private state(): Resolved {
    if (!this.resolved) {
      const deviceLocale = resolveLocale(this.source());
      this.resolved = {
        deviceLocale,
        language: languageOf(deviceLocale),
        localeMap: tableForLocale(deviceLocale),
      };
    }
    return this.resolved;
  }

  get deviceLocale(): string {
    return this.state().deviceLocale;
  }

  get language(): string {
    return this.state().language;
  }

  get localeMap(): TranslationTable {
    return this.state().localeMap;
  }

  /** The table's text for the key when it has a non-empty one, else the caller's English fallback. */
  t(key: TranslationKey, fallback: string): string {
    const text = own<string | undefined>(this.state().localeMap, key);
    return typeof text === 'string' && text.length > 0 ? text : fallback;
  }

  setLocaleMap(table: TranslationTable): void {
    this.state().localeMap = table;
  }

  /** Replaces the language only; the table stays. */
  setLanguage(code: string): void {
    this.state().language = code;
  }

  /** Forgets the locale and everything chosen from it; the next use reads the device again (tests). */
  reset(): void {
    this.resolved = null;
  }
}

/** A localisation for a fixed locale (null: the device reported none). */
export function createLocalization(locale: string | null): LocalizationImpl {
  return new LocalizationImpl(() => locale);
}

export const Localization = new LocalizationImpl();

/** Translates through the process-wide `Localization`. */
export function t(key: TranslationKey, fallback: string): string {
  return Localization.t(key, fallback);
}
