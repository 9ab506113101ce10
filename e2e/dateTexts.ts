import dayjs from 'dayjs';

import { JOURNEY_TIME_ZONE } from './timeZone';

/**
 * The dates a journey expects the app to show, on the journeys' clock: English in its fixed
 * patterns, another browser language ("fr-CA", "es-MX") as this process's `Intl` writes the same
 * parts for it. Written apart from the app's own formatting, so that a journey checks what the
 * browser really draws.
 */
const PARTS = {
  day: { weekday: 'short', month: 'short', day: 'numeric' },
  time: { hour: 'numeric', minute: '2-digit' },
  long: { year: 'numeric', month: 'long', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;
const ENGLISH: Record<keyof typeof PARTS, string> = { day: 'ddd MMM D', time: 'h:mm A', long: 'MMMM D, YYYY' };

function written(date: Date, kind: keyof typeof PARTS, locale: string): string {
  if (locale.startsWith('en')) return dayjs(date).format(ENGLISH[kind]);
  return new Intl.DateTimeFormat(locale, { ...PARTS[kind], timeZone: JOURNEY_TIME_ZONE }).format(date);
}

/** A day as the events list and the event details head it: "Sun Jan 3", "dim. 3 janv.". */
export const shownDay = (date: Date, locale = 'en-US') => written(date, 'day', locale);
/** A time of day: "7:30 PM", "19 h 30", "7:30 p.m.". */
export const shownTime = (date: Date, locale = 'en-US') => written(date, 'time', locale);
/** An article's date: "January 3, 2027", "3 janvier 2027". */
export const shownLongDate = (date: Date, locale = 'en-US') => written(date, 'long', locale);

/** The words that name today's and tomorrow's days in the events list's headers, by language. */
const NEAR_DAYS: Record<string, { today: string; tomorrow: string }> = {
  en: { today: 'Today', tomorrow: 'Tomorrow' },
  es: { today: 'Hoy', tomorrow: 'Mañana' },
  fr: { today: "Aujourd'hui", tomorrow: 'Demain' },
};

/**
 * A day's header in the events list on the day of `now`: "Today, Sun Jan 3", "Demain, lun. 4
 * janv.", and further days as `shownDay` writes them.
 */
export function shownDayHeader(date: Date, locale = 'en-US', now: Date = new Date()): string {
  const words = NEAR_DAYS[locale.slice(0, 2)] ?? NEAR_DAYS.en;
  const day = shownDay(date, locale);
  if (!words) return day;
  if (dayjs(date).isSame(now, 'day')) return `${words.today}, ${day}`;
  if (dayjs(date).isSame(dayjs(now).add(1, 'day'), 'day')) return `${words.tomorrow}, ${day}`;
  return day;
}
