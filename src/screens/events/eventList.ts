import dayjs from 'dayjs';

import { Event } from '../../data/records/Event';
import type { School } from '../../data/records/School';
import { DateUtil } from '../../util/DateUtil';
import { MultiMap } from '../../util/MultiMap';
import { EventEntry } from './EventEntry';
import type { EventSection } from './EventSection';
import { expandRule, fromFloating, MAX_DATES_PER_EVENT, toFloating } from './recurrence';

/**
 * How the events list is built from the schools' events: recurring events expanded into their
 * occurrences over a window from today, events of several days split into one entry per day,
 * then filtered, sorted and grouped by local day. Pure: the clock and the failure reporter are
 * given, so that the same code runs in the app, in tests and in the benchmark.
 */

/** Told of an event that could not be expanded: the failure and its message. */
export type ListFailureReporter = (error: unknown, message: string) => void;

/** The events filter's choices: hidden school ids and hidden calendar section ids. */
export interface EventFilters {
  hiddenEventsSchools?: readonly unknown[] | null;
  hiddenEventsCategories?: readonly unknown[] | null;
}

export type EventDayMap = MultiMap<number, EventEntry>;

/** What one build works with: its clock, its window and where failures go. */
export interface ListContext {
  now: Date;
  /** Local midnight at the start of today. */
  today: Date;
  /** The day before today, at local midnight: occurrences must lie after it. */
  windowStart: Date;
  /** The window end of an event without an until date: now with its month plus three. */
  windowEnd: Date;
  /** How many days the per-day split walks at most: one window's worth. */
  maxSplitDays: number;
  maxDatesPerEvent: number;
  report: ListFailureReporter;
}

export interface EventList {
  events: EventSection[];
  isItemsFiltered: boolean;
}

/**
 * Now with its month number plus three. A day of the month that the target month lacks carries
 * into the month after (30 November gives 2 March), as a calendar's month arithmetic would not.
 */
function threeMonthsOn(now: Date): Date {
  const from = dayjs(now);
  return from
    .date(1)
    .add(3, 'month')
    .add(from.date() - 1, 'day')
    .toDate();
}

export function listContext(
  now: Date,
  report: ListFailureReporter,
  maxDatesPerEvent = MAX_DATES_PER_EVENT,
): ListContext {
  const today = DateUtil.setHoursAndMins(now, 0, 0);
  const windowStart = dayjs(today).subtract(1, 'day').toDate();
  const windowEnd = threeMonthsOn(now);
  return {
    now,
    today,
    windowStart,
    windowEnd,
    maxSplitDays: dayjs(windowEnd).diff(windowStart, 'day') + 1,
    maxDatesPerEvent,
    report,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A new event with the same field values; the lists it holds are shared with the original. */
function copyOf(event: Event): Event {
  return Object.assign(new Event(), event);
}

function isAtMinute(instant: Date): boolean {
  return instant.getSeconds() === 0 && instant.getMilliseconds() === 0;
}

function dayKey(instant: Date): number {
  return DateUtil.setHoursAndMins(instant, 0, 0).getTime();
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local date as YYYYMMDD, the form of recurrence exceptions (read from the fields: this runs per occurrence). */
function dateKey(instant: Date): string {
  return `${instant.getFullYear()}${twoDigits(instant.getMonth() + 1)}${twoDigits(instant.getDate())}`;
}

/** How far before the window a recurring event's occurrences are asked for, to find those still running. */
const MAX_REACH_BACK_MS = 31 * 86_400_000;

/** An event's length: in elapsed time, and on the wall clock (which differs across a clock change). */
interface LocalLength {
  elapsed: number;
  wallClock: number;
}

function localLength(begin: Date, end: Date): LocalLength {
  return {
    elapsed: end.getTime() - begin.getTime(),
    wallClock: toFloating(end).getTime() - toFloating(begin).getTime(),
  };
}

/**
 * The end of an occurrence that begins at `begin`: its length on, read on the wall clock, so that
 * it ends at the local time the event ends. Adding the length in milliseconds would move it by the
 * size of a daylight-saving change on the days the clocks change (an all-day Sunday would reach
 * Monday). Where no clock change lies between, both readings agree, and the sum is taken as it is.
 */
function endAfter(begin: Date, length: LocalLength): Date {
  const summed = new Date(begin.getTime() + length.elapsed);
  if (length.wallClock === length.elapsed && summed.getTimezoneOffset() === begin.getTimezoneOffset()) return summed;
  return fromFloating(new Date(toFloating(begin).getTime() + length.wallClock));
}

/** An exception matches the day whether the service sent it as text or as number. */
function isException(exceptions: readonly unknown[], key: string): boolean {
  return exceptions.some((exception) =>
    typeof exception === 'number' ? exception === Number(key) : exception === key,
  );
}

/**
 * The copy of an occurrence: for a recurring event, a copy beginning on the instant's local day
 * at the event's own local begin time; an event without a rule comes back unchanged.
 */
export function _setOcurrenceDate(event: Event, instant: Date): Event {
  const begin = event.getBeginDate();
  if (!event.getRecurrenceRule() || !begin) return event;
  return copyOf(event).setBeginDate(DateUtil.setHoursAndMins(instant, begin.getHours(), begin.getMinutes()));
}

/** The days an event of several days is split over: from `from` (a local midnight) to before `until`. */
export interface SplitDays {
  from: Date;
  until: Date;
}

/**
 * Places an event under its day; an event over several days gets an entry per day: the first day
 * to 11:59 PM, the last day from 12:00 AM, the days between all-day. Only the days inside the
 * window are walked (by default from its start, the day before today, to its end), at most one
 * window's worth of them, so that an event spanning years cannot flood the list; its last day,
 * with its end time, is listed whenever it lies inside.
 */
export function _setOcurrences(
  event: Event,
  map: EventDayMap,
  school: School,
  context: ListContext,
  days: SplitDays = { from: context.windowStart, until: context.windowEnd },
): void {
  const begin = event.getBeginDate();
  const end = event.getEndDate();
  if (!DateUtil.isValid(begin) || !DateUtil.isValid(end)) return;
  if (DateUtil.isSameDay(begin, end)) {
    // A recurring event comes here as the copy made for its occurrence, already at its own time of
    // day: dating it again would only copy it once more.
    const placed = isAtMinute(begin) && event.getRecurrenceRule() ? event : _setOcurrenceDate(event, begin);
    map.set(dayKey(begin), new EventEntry(placed, school));
    return;
  }
  let cursor = dayjs(begin);
  if (begin < days.from) {
    cursor = dayjs(days.from).second(begin.getSeconds()).millisecond(begin.getMilliseconds());
  }
  for (let step = 0; !cursor.isAfter(end) && cursor.isBefore(days.until) && step < context.maxSplitDays; step++) {
    const day = cursor.toDate();
    const copy = copyOf(event);
    if (DateUtil.isSameDay(day, end)) copy.setBeginDate(DateUtil.setHoursAndMins(end, 0, 0));
    else if (DateUtil.isSameDay(day, begin)) copy.setEndDate(DateUtil.setHoursAndMins(begin, 23, 59));
    else copy.setAllDay(true);
    map.set(dayKey(day), new EventEntry(_setOcurrenceDate(copy, day), school, begin));
    cursor = cursor.add(1, 'day').hour(0).minute(0);
  }
}

/**
 * Places an event, or each occurrence of a recurring one from today up to its window end that is
 * not among its exceptions. A rule that fails keeps the occurrences placed before the failure and
 * is reported once; so is a rule stopped at the date cap.
 */
export function _addAllOcurrences(map: EventDayMap, event: Event, school: School, context: ListContext): void {
  const ruleText = event.getRecurrenceRule();
  if (!ruleText) {
    _setOcurrences(event, map, school, context);
    return;
  }
  try {
    const begin = event.getBeginDate();
    const end = event.getEndDate();
    if (!DateUtil.isValid(begin)) throw new Error(`Recurring event ${String(event.getId())} has no valid begin date`);
    const length = localLength(begin, DateUtil.isValid(end) ? end : begin);
    const until = event.getUntilDate();
    const windowEnd = DateUtil.isValid(until) ? dayjs(until).add(1, 'day').toDate() : context.windowEnd;
    // An occurrence begun before the window may still be running: ask from its length earlier (at
    // most a month: occurrences of a rule that overlap by more would each fill every day).
    const reach = Math.min(Math.max(0, length.elapsed), MAX_REACH_BACK_MS);
    const after = new Date(context.windowStart.getTime() - reach);
    const { occurrences, capped } = expandRule({
      ruleText: String(ruleText),
      begin,
      after,
      before: windowEnd,
      maxDates: context.maxDatesPerEvent,
    });
    const exceptions = event.getRecurrenceExceptions() ?? [];
    for (const occurrence of occurrences) {
      // The occurrence's own local time: the event's time of day for a daily or longer rule, the
      // listed hour or minute for an hourly or minutely one.
      const copyBegin = isAtMinute(occurrence)
        ? occurrence
        : DateUtil.setHoursAndMins(occurrence, occurrence.getHours(), occurrence.getMinutes());
      const copy = copyOf(event).setBeginDate(copyBegin);
      const copyEnd = endAfter(copyBegin, length);
      // Only what is over before today is left out; one still running shows its remaining days.
      if (copyBegin < context.today && copyEnd <= context.today) continue;
      if (exceptions.length > 0 && isException(exceptions, dateKey(occurrence))) continue;
      copy.setEndDate(copyEnd);
      // The days of an occurrence begun before today start today: the list shows the rest of it.
      _setOcurrences(copy, map, school, context, { from: context.today, until: windowEnd });
    }
    if (capped) {
      throw new Error(
        `Stopped expanding recurring event ${String(event.getId())} after ${context.maxDatesPerEvent} dates`,
      );
    }
  } catch (error) {
    context.report(error, messageOf(error));
  }
}

/** Every school's past recurring events, then its upcoming ones, placed by day. */
export function _aggregateEventItems(schools: readonly School[], context: ListContext): EventDayMap {
  const map: EventDayMap = new MultiMap();
  for (const school of schools) {
    const info = school.getEventsInfo();
    if (!info) continue;
    for (const event of info.getPastRecurring() ?? []) _addAllOcurrences(map, event, school, context);
    for (const event of info.getUpcoming() ?? []) _addAllOcurrences(map, event, school, context);
  }
  return map;
}

function passes(entry: EventEntry, hiddenSchools: readonly unknown[], hiddenCategories: readonly unknown[]): boolean {
  if (hiddenSchools.includes(entry.school.getId())) return false;
  return entry.event.getCategories().some((category) => !hiddenCategories.includes(category.getSectionId()));
}

/** All-day entries first in their day, whatever their begin; then by begin, then by id. */
function byBeginThenId(a: EventEntry, b: EventEntry): number {
  const allDay = Number(a.event.getAllDay() === true) - Number(b.event.getAllDay() === true);
  if (allDay !== 0) return -allDay;
  const byBegin = (a.event.getBeginDate()?.getTime() ?? NaN) - (b.event.getBeginDate()?.getTime() ?? NaN);
  return byBegin || Number(a.event.getId()) - Number(b.event.getId()) || 0;
}

/**
 * Drops an entry whose event id and begin equal those of the one just before it: one event placed
 * twice at one time. Occurrences of one event at other times of the day (office hours every hour)
 * all stay.
 */
function withoutNeighbouringTwins(entries: EventEntry[]): EventEntry[] {
  for (let i = entries.length - 1; i >= 1; i--) {
    const here = entries[i];
    const before = entries[i - 1];
    if (
      here?.event.getId() === before?.event.getId() &&
      here?.event.getBeginDate()?.getTime() === before?.event.getBeginDate()?.getTime()
    ) {
      entries.splice(i, 1);
    }
  }
  return entries;
}

/**
 * The events list: every school's events placed by day, those of hidden schools or with no
 * visible calendar left out, each day sorted by begin and id, days in order (also those the
 * filter left empty), an event listed once per day and time.
 */
export function _parseSchoolEvents(
  schools: readonly School[],
  filters: EventFilters,
  now: Date,
  report: ListFailureReporter,
  maxDatesPerEvent?: number,
): EventList {
  const context = listContext(now, report, maxDatesPerEvent);
  const map = _aggregateEventItems(schools, context);
  const hiddenSchools = filters.hiddenEventsSchools ?? [];
  const hiddenCategories = filters.hiddenEventsCategories ?? [];
  let isItemsFiltered = false;
  for (const key of map.keysArray()) {
    const entries = map.get(key) ?? [];
    const kept = entries.filter((entry) => passes(entry, hiddenSchools, hiddenCategories));
    if (kept.length !== entries.length) isItemsFiltered = true;
    map.replace(key, kept);
  }
  const events = map
    .keysArray()
    .sort((a, b) => a - b)
    .map((date) => ({ date, data: withoutNeighbouringTwins((map.get(date) ?? []).sort(byBeginThenId)) }));
  return { events, isItemsFiltered };
}

/** The first `limit` entries, in their days; a day may be cut after any entry, empty days are skipped. */
export function _getEventsToRender(sections: readonly EventSection[], limit: number): EventSection[] {
  const result: EventSection[] = [];
  let taken = 0;
  for (const section of sections) {
    if (taken >= limit) break;
    if (section.data.length === 0) continue;
    const data = section.data.slice(0, limit - taken);
    taken += data.length;
    result.push({ date: section.date, data });
  }
  return result;
}
