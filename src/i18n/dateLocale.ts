import dayjs from 'dayjs';

import { dateLanguageFor } from '../util/dateFormat';

export { dateLanguageFor, type DateLanguage } from '../util/dateFormat';

/**
 * Sets the language of every date display. The chosen language is applied first, and then the
 * code itself: dayjs ignores a code it has no locale for, so an unknown code leaves dates in
 * English rather than in whatever language was active before. Returns the locale now in use.
 * The screens write their dates through `util/dateFormat`, which names the language each time.
 */
export function setupDateLocale(language: string): string {
  dayjs.locale(dateLanguageFor(language));
  return dayjs.locale(language);
}
