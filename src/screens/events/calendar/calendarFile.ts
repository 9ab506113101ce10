import dayjs from 'dayjs';
import ical, {
  ICalCalendarMethod,
  type ICalCalendar,
  type ICalRepeatingOptions,
  type ICalWeekday,
} from 'ical-generator';

import { toFloating } from '../../../util/floatingTime';
import type { CalendarEntry } from './calendarEntry';

/** The product id calendars see in the file. */
const PRODUCT = { company: 'Wrenfold', product: 'Wrenfold', language: 'EN' };

/**
 * The calendar library gives each new event a random id from `crypto.randomUUID` before it takes
 * the app's own; phones' JavaScript engines may lack it. Any id does, since it is replaced at once.
 */
function ensureRandomUuid(): void {
  const host = globalThis as { crypto?: { randomUUID?: () => string } };
  if (typeof host.crypto?.randomUUID === 'function') return;
  let counter = 0;
  const randomUUID = () => `00000000-0000-4000-8000-${(++counter).toString(16).padStart(12, '0')}`;
  if (host.crypto) host.crypto.randomUUID = randomUUID;
  else host.crypto = { randomUUID };
}

/**
 * Local instants as the library writes floating times: it writes a date's UTC fields, so each is
 * handed over with the local wall-clock fields as UTC fields.
 */
const floating = (local: Date): Date => toFloating(local);

/** Floating date-times and dates as iCalendar writes them. */
const dateTimeText = (local: Date) => dayjs(local).format('YYYYMMDD[T]HHmmss');
const dateText = (local: Date) => dayjs(local).format('YYYYMMDD');

function repeating(entry: CalendarEntry): ICalRepeatingOptions | string | null {
  const repeat = entry.repeat;
  if (!repeat) return null;
  if (repeat.ruleLine) {
    // The library takes such a rule as its lines; the exceptions follow it as the rule's fields write them.
    if (repeat.exclude.length === 0) return repeat.ruleLine;
    const exceptions = entry.allDay
      ? `EXDATE;VALUE=DATE:${repeat.exclude.map(dateText).join(',')}`
      : `EXDATE:${repeat.exclude.map(dateTimeText).join(',')}`;
    return `${repeat.ruleLine}\n${exceptions}`;
  }
  return {
    freq: repeat.freq as ICalRepeatingOptions['freq'],
    ...(repeat.interval ? { interval: repeat.interval } : {}),
    ...(repeat.count !== undefined ? { count: repeat.count } : {}),
    ...(repeat.until ? { until: floating(repeat.until) } : {}),
    ...(repeat.byDay ? { byDay: repeat.byDay as ICalWeekday[] } : {}),
    ...(repeat.byMonth ? { byMonth: repeat.byMonth } : {}),
    ...(repeat.byMonthDay ? { byMonthDay: repeat.byMonthDay } : {}),
    ...(repeat.bySetPos ? { bySetPos: repeat.bySetPos } : {}),
    ...(repeat.startOfWeek ? { startOfWeek: repeat.startOfWeek as ICalWeekday } : {}),
    ...(repeat.exclude.length > 0 ? { exclude: repeat.exclude.map(floating) } : {}),
  };
}

/**
 * A calendar file (iCalendar) of the entries. Times are floating: the importing calendar places
 * them at the same wall-clock times in its own zone, the device's, and a rule keeps its time of
 * day on both sides of a daylight-saving change. Descriptions go through `plainText` (the app's
 * are Markdown); `stamp` is when the file is made.
 */
export function calendarFile(
  entries: readonly CalendarEntry[],
  name: string,
  plainText: (markdown: string) => string,
  { stamp = new Date(), onFailure }: CalendarFileOptions = {},
): string {
  ensureRandomUuid();
  const calendar = ical({ name, prodId: PRODUCT, method: ICalCalendarMethod.PUBLISH });
  for (const entry of entries) {
    try {
      addEvent(calendar, entry, plainText(entry.description), stamp);
    } catch (error) {
      if (!onFailure) throw error;
      onFailure(error, entry);
    }
  }
  return calendar.toString();
}

export interface CalendarFileOptions {
  /** When the file is made. */
  stamp?: Date;
  /** Told of an entry the file cannot hold, which is then left out; without it, the failure is thrown. */
  onFailure?: (error: unknown, entry: CalendarEntry) => void;
}

function addEvent(calendar: ICalCalendar, entry: CalendarEntry, description: string, stamp: Date): void {
  calendar.createEvent({
    id: entry.uid,
    stamp,
    start: floating(entry.start),
    end: floating(entry.end),
    allDay: entry.allDay,
    floating: true,
    summary: entry.title,
    ...(entry.location ? { location: entry.location } : {}),
    ...(description ? { description } : {}),
    ...(entry.url ? { url: entry.url } : {}),
    repeating: repeating(entry),
  });
}
