import dayjs from 'dayjs';

import type { Event } from '../../data/records/Event';
import { appTextWith } from '../../i18n/appTexts';
import { Localization } from '../../i18n/Localization';
import { formatDay, formatTime } from '../../util/dateFormat';
import { shownText } from '../../util/shownText';
import type { EventEntry } from './EventEntry';
import type { EventSection } from './EventSection';

/** Entries drawn when the list first shows; the rest follow as it scrolls. */
export const FIRST_DRAWN_ENTRIES = 10;
/** How near its end, in visible lengths of the list, a scroll asks for more entries. */
export const END_REACHED_THRESHOLD = 0.5;

/** Heights of the list's view and content, and how far it is scrolled, as last measured. */
export interface ListExtent {
  viewport: number;
  content: number;
  offset: number;
}

/**
 * Whether the list's end lies within half a visible length below the view, as the list's own
 * end-of-list signal reckons it. A list not measured yet counts as at its end.
 */
export function endWithinReach({ viewport, content, offset }: ListExtent): boolean {
  if (viewport <= 0) return true;
  return content - (offset + viewport) < END_REACHED_THRESHOLD * viewport;
}

/**
 * The divider text of a day (local midnight in ms) in the app's language: "Mon Mar 15", "lun. 15
 * mars"; for the device's today and tomorrow (`today` is any instant of today) "Today, Sun Jan 3"
 * and "Tomorrow, Mon Jan 4", "Aujourd'hui, dim. 3 janv.".
 */
export function dayHeader(date: number, language: string, today: number = NaN): string {
  const day = formatDay(date, language, Localization.deviceLocale);
  if (day === '' || !Number.isFinite(today)) return day;
  const shown = dayjs(date);
  if (shown.isSame(today, 'day')) return appTextWith('EventsPage-TodayHeader', { day }, language);
  if (shown.isSame(dayjs(today).add(1, 'day'), 'day')) {
    return appTextWith('EventsPage-TomorrowHeader', { day }, language);
  }
  return day;
}

/** The local date of a day as YYYYMMDD, the form the list's test ids use. */
export function dayId(date: number): string {
  return dayjs(date).format('YYYYMMDD');
}

export type EventTimes = { allDay: true } | { allDay: false; begin: string; end: string };

function timeOf(date: Date | null | undefined, language: string): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatTime(date, language, Localization.deviceLocale);
}

/** What the times column shows: the all-day word, or the begin and end times. */
export function eventTimes(event: Event, language: string): EventTimes {
  if (event.getAllDay()) return { allDay: true };
  return { allDay: false, begin: timeOf(event.getBeginDate(), language), end: timeOf(event.getEndDate(), language) };
}

/** An entry's list key: its title and its index, kept apart so that "A" 11 and "A1" 1 differ. */
export function entryKey(entry: EventEntry, index: number): string {
  return `${entry.event.getTitle() ?? ''}\u241f${index}`;
}

/** The row's test id: school, event and the day it is listed under. */
export function rowId(entry: EventEntry, date: number): string {
  return `event-row-${String(entry.school.getId())}:${String(entry.event.getId())}:${dayId(date)}`;
}

/** How many entries the built list holds, days left empty by the filter included. */
export function countEntries(sections: readonly EventSection[]): number {
  return sections.reduce((sum, section) => sum + section.data.length, 0);
}

export interface SpokenWords {
  allDay: string;
  /** Joins the begin and end times: "9:00 AM to 10:00 AM". */
  until: string;
}

/** A row's spoken label: its times (or all-day), title, location and school, each said once. */
export function spokenEntry(entry: EventEntry, language: string, words: SpokenWords): string {
  const times = eventTimes(entry.event, language);
  const when = times.allDay
    ? words.allDay
    : [times.begin, times.end].filter((time) => time !== '').join(` ${words.until} `);
  return [when, entry.event.getTitle(), entry.event.getLocation(), entry.school.getName()]
    .map((part) => shownText(part).replace(/\s+/g, ' ').trim())
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * How many list items to draw at once so that the first `entries` entries show: a section list
 * counts each day's header and footer as items too (a day cut short needs no footer yet).
 */
export function initialItemsToDraw(sections: readonly EventSection[], entries: number): number {
  let items = 0;
  let taken = 0;
  for (const section of sections) {
    if (taken >= entries) break;
    const here = Math.min(section.data.length, entries - taken);
    taken += here;
    items += here + (here < section.data.length ? 1 : 2);
  }
  return Math.max(items, 1);
}

/** The days an opened entry hands to its details: the day shown, and the day of the event's page. */
export interface DetailsDates {
  /** The day the entry is listed under (its begin when it begins that day): the date line shows it. */
  currentDate: Date;
  /**
   * The day in the address of the event's page on the school's site: an occurrence of a recurring
   * event keeps its own date; one day of an event of several days, the event's first day.
   */
  pageDate: Date;
}

export function detailsDates(entry: EventEntry, sectionDate: number): DetailsDates {
  const begin = entry.event.getBeginDate();
  const valid = begin instanceof Date && !Number.isNaN(begin.getTime());
  const day = new Date(sectionDate);
  const beginsThatDay = valid && (Number.isNaN(sectionDate) || dayjs(begin).isSame(day, 'day'));
  const currentDate = beginsThatDay ? begin : day;
  const ownDate = valid ? begin : currentDate;
  return { currentDate, pageDate: entry.event.getRecurrenceRule() ? ownDate : (entry.splitFrom ?? ownDate) };
}
