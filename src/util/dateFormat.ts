import dayjs from 'dayjs';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';

/**
 * Every date the app shows is written here. English keeps the app's fixed dayjs patterns, so its
 * texts never change. Spanish and French write the same parts (weekday, month, day, year, hour,
 * minute) through `Intl.DateTimeFormat`, which puts them in the language's own order and clock:
 * "dim. 3 janv." and "19:30", or "19 h 30" on a Canadian French device. Any other language writes
 * English, as its interface does.
 */

export type DateLanguage = 'en' | 'es' | 'fr';

/** The language dates are written in for an app language code: English unless Spanish or French. */
export function dateLanguageFor(code: string): DateLanguage {
  return code === 'es' || code === 'fr' ? code : 'en';
}

/** The English patterns and the parts that stand for each of them in the other languages. */
const PARTS = {
  /** A day: "Sun Jan 3". */
  'ddd MMM D': { weekday: 'short', month: 'short', day: 'numeric' },
  /** A time of day: "7:30 PM". */
  'h:mm A': { hour: 'numeric', minute: '2-digit' },
  /** A whole date: "January 3, 2027". */
  'MMMM D, YYYY': { year: 'numeric', month: 'long', day: 'numeric' },
  /** A day of this year: "Dec 28". */
  'MMM D': { month: 'short', day: 'numeric' },
  /** A day of another year: "Dec 28, 2025". */
  'MMM D, YYYY': { year: 'numeric', month: 'short', day: 'numeric' },
  /** A day with its time: "Dec 28, 3:10 PM". */
  'MMM D, h:mm A': { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DatePattern = keyof typeof PARTS;

/** The region of a locale such as "fr_CA", "fr-CA" or "es_Latn_MX" when its language is `language`. */
function regionFor(language: string, deviceLocale: string | undefined): string | null {
  const [own, ...rest] = (deviceLocale ?? '').split(/[-_]/);
  if (own?.toLowerCase() !== language) return null;
  const region = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return region ? region.toUpperCase() : null;
}

const tags = new Map<string, string | null>();

/**
 * The `Intl` locale a language's dates are written in, null for English (its fixed patterns).
 * The device's region is kept when the device speaks the same language and `Intl` has forms for
 * that region ("fr-CA"); otherwise the bare language ("fr" for a French device in Germany).
 */
export function intlLocaleFor(language: string, deviceLocale?: string): string | null {
  const dateLanguage = dateLanguageFor(language);
  if (dateLanguage === 'en') return null;
  const key = `${dateLanguage}|${deviceLocale ?? ''}`;
  const known = tags.get(key);
  if (known !== undefined) return known;
  let tag: string = dateLanguage;
  const region = regionFor(dateLanguage, deviceLocale);
  if (region) {
    const withRegion = `${dateLanguage}-${region}`;
    try {
      if (new Intl.DateTimeFormat(withRegion).resolvedOptions().locale === withRegion) tag = withRegion;
    } catch {
      // No Intl, or a region it cannot read: the bare language.
    }
  }
  tags.set(key, tag);
  return tag;
}

// Making a formatter costs far more than using one, and the events list writes hundreds of times.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(tag: string, pattern: DatePattern): Intl.DateTimeFormat | null {
  const key = `${tag}|${pattern}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(tag, PARTS[pattern]);
    } catch {
      formatter = null;
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

function isReadable(date: Date | number): boolean {
  return Number.isFinite(date instanceof Date ? date.getTime() : date);
}

/**
 * The date in the app's language, on the device's clock; empty for an unreadable date.
 * `deviceLocale` ("fr_CA") lends its region to Spanish and French where `Intl` has forms for it.
 */
export function formatDate(date: Date | number, pattern: DatePattern, language: string, deviceLocale?: string): string {
  if (!isReadable(date)) return '';
  const tag = intlLocaleFor(language, deviceLocale);
  if (tag !== null) {
    const formatter = formatterFor(tag, pattern);
    if (formatter) {
      try {
        return formatter.format(date);
      } catch {
        // Written below through the pattern instead.
      }
    }
  }
  // English, and Spanish or French on an engine without Intl: the pattern in the language.
  return dayjs(date).locale(dateLanguageFor(language)).format(pattern);
}

/** A day as the events list and the event details head it: "Sun Jan 3", "dim. 3 janv.". */
export function formatDay(date: Date | number, language: string, deviceLocale?: string): string {
  return formatDate(date, 'ddd MMM D', language, deviceLocale);
}

/** A time of day: "7:30 PM", "19:30", "19 h 30". */
export function formatTime(date: Date | number, language: string, deviceLocale?: string): string {
  return formatDate(date, 'h:mm A', language, deviceLocale);
}

/** A whole date, as an article's "Published:" line gives it: "January 3, 2027", "3 janvier 2027". */
export function formatLongDate(date: Date | number, language: string, deviceLocale?: string): string {
  return formatDate(date, 'MMMM D, YYYY', language, deviceLocale);
}

/**
 * The device's usual short date for its own locale, whatever the app's language ("en_US" writes
 * 12/24/2026, "fr_CA" 2026-12-24); the platform's default for a locale it cannot read.
 */
export function formatLocaleDate(date: Date, deviceLocale: string): string {
  if (!isReadable(date)) return '';
  try {
    return date.toLocaleDateString(deviceLocale.replace(/_/g, '-'));
  } catch {
    return date.toLocaleDateString();
  }
}
