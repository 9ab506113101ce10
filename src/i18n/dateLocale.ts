import dayjs from 'dayjs';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';

export type DateLanguage = 'en' | 'es' | 'fr';

/** The language dates are written in for an app language code: English unless Spanish or French. */
export function dateLanguageFor(code: string): DateLanguage {
  return code === 'es' || code === 'fr' ? code : 'en';
}

/**
 * Sets the language of every date display. The chosen language is applied first, and then the
 * code itself: dayjs ignores a code it has no locale for, so an unknown code leaves dates in
 * English rather than in whatever language was active before. Returns the locale now in use.
 */
export function setupDateLocale(language: string): string {
  dayjs.locale(dateLanguageFor(language));
  return dayjs.locale(language);
}
