import dayjs from 'dayjs';
import { Frequency, RRule, type Options, type Weekday } from 'rrule';

import type { Event } from '../../../data/records/Event';
import type { School } from '../../../data/records/School';
import { DateUtil } from '../../../util/DateUtil';
import { shownText } from '../../../util/shownText';
import { fromFloating, toFloating } from '../../../util/floatingTime';
import { _parseSchoolEvents, type EventFilters } from '../eventList';
import { eventPageAddress } from '../eventPageAddress';
import { parseRule } from '../recurrence';

/**
 * One event as a calendar receives it. Dates are local instants: the file writes them as the
 * device's wall-clock times (floating), so that a rule keeps its time of day across daylight-saving
 * changes; an all-day entry holds local midnights, its end the day after its last day.
 */
export interface CalendarEntry {
  uid: string;
  title: string;
  location: string;
  /** The description as the app has it (Markdown); the file writes it as plain text. */
  description: string;
  url: string | null;
  allDay: boolean;
  start: Date;
  end: Date;
  repeat: CalendarRepeat | null;
}

/** A rule as the calendar file writes it: the event's own rule, ended by its until date. */
export interface CalendarRepeat {
  freq: 'YEARLY' | 'MONTHLY' | 'WEEKLY' | 'DAILY' | 'HOURLY' | 'MINUTELY' | 'SECONDLY';
  interval?: number;
  count?: number;
  /** The last instant an occurrence may begin at (local). */
  until?: Date;
  byDay?: string[];
  byMonth?: number[];
  byMonthDay?: number[];
  bySetPos?: number[];
  startOfWeek?: string;
  /** Local begins of the occurrences left out: at the start's time of day, or local midnights for an all-day entry. */
  exclude: Date[];
  /**
   * The whole RRULE line, for a rule with parts beyond those above (hours, minutes, days of the
   * year, week numbers): written by the rule library as it stands, UNTIL as a floating time.
   */
  ruleLine?: string;
}

const FREQUENCIES: Record<Frequency, CalendarRepeat['freq']> = {
  [Frequency.YEARLY]: 'YEARLY',
  [Frequency.MONTHLY]: 'MONTHLY',
  [Frequency.WEEKLY]: 'WEEKLY',
  [Frequency.DAILY]: 'DAILY',
  [Frequency.HOURLY]: 'HOURLY',
  [Frequency.MINUTELY]: 'MINUTELY',
  [Frequency.SECONDLY]: 'SECONDLY',
};

const WEEKDAY_NAMES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** Rule parts beyond the calendar library's own rule fields: such a rule is written as a whole line. */
const FURTHER_PARTS: (keyof Options)[] = ['byhour', 'byminute', 'bysecond', 'byyearday', 'byweekno', 'byeaster'];

/** The same id for the same event of the same school, whenever it is exported: calendars update it in place. */
export function entryUid(school: School | null, eventId: unknown, day?: Date): string {
  const base = `wrenfold-${String(school?.getId() ?? 'school')}-${String(eventId)}`;
  return day ? `${base}-${dayjs(day).format('YYYYMMDD')}` : base;
}

/** A file name made of the title's letters and digits: "Board Meeting" gives "Board-Meeting.ics". */
export function calendarFileName(title: string): string {
  const words = title.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? [];
  const name = words.join('-').slice(0, 60).replace(/-+$/, '');
  return `${name || 'event'}.ics`;
}

const listOf = <T>(value: T | T[] | null | undefined): T[] =>
  value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];

function weekdayText(day: Weekday | number | string): string {
  if (typeof day === 'string') return day;
  if (typeof day === 'number') return WEEKDAY_NAMES[day] ?? String(day);
  return day.toString();
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0);
}

/** A stored exception ("20240105" or 20240105) as local midnight of that day, or null when it reads as no date. */
function exceptionDay(exception: unknown): Date | null {
  const text =
    typeof exception === 'number' ? String(exception) : typeof exception === 'string' ? exception.trim() : '';
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The local instant `wallClock` ms after `begin` on the wall clock, as the events list ends an occurrence. */
function wallClockAfter(begin: Date, wallClock: number): Date {
  return fromFloating(new Date(toFloating(begin).getTime() + wallClock));
}

/** Local midnight of the day an instant falls on. */
function startOfDay(instant: Date): Date {
  return dayjs(instant).startOf('day').toDate();
}

/** An all-day span: from the begin's day to the day after the end's day (an end at midnight ends the day before). */
function allDaySpan(begin: Date, end: Date): { start: Date; end: Date } {
  const start = startOfDay(begin);
  const endsAtMidnight = dayjs(end).isSame(startOfDay(end)) && end > start;
  const after = endsAtMidnight ? startOfDay(end) : dayjs(startOfDay(end)).add(1, 'day').toDate();
  return { start, end: after > start ? after : dayjs(start).add(1, 'day').toDate() };
}

/**
 * The begins of the rule's occurrences on a local day, as the events list leaves them all out for
 * an exception of that day: one at the begin's time of day for a daily or longer rule, each listed
 * hour for an hourly one. A day the rule does not reach gives the begin's time of day.
 */
function occurrencesOn(ruleText: string, begin: Date, day: Date): Date[] {
  const from = toFloating(day);
  const to = toFloating(dayjs(day).endOf('day').toDate());
  const found = parseRule(ruleText, begin, day).between(from, to, true).map(fromFloating);
  if (found.length > 0) return found;
  return [
    dayjs(DateUtil.setHoursAndMins(day, begin.getHours(), begin.getMinutes()))
      .second(begin.getSeconds())
      .toDate(),
  ];
}

/**
 * The event's rule as the file writes it. UNTIL comes from the event's until date when it has
 * one (the end of that day, as the events list includes it), else from the rule's own UNTIL as
 * the list reads it; exceptions become the local begins of the days left out.
 */
export function calendarRepeat(event: Event, begin: Date, allDay: boolean): CalendarRepeat {
  const ruleText = String(event.getRecurrenceRule() ?? '');
  const parts = parseRule(ruleText, begin).origOptions;
  const untilDate = event.getUntilDate();
  const until = DateUtil.isValid(untilDate)
    ? dayjs(untilDate).endOf('day').millisecond(0).toDate()
    : parts.until
      ? fromFloating(parts.until)
      : undefined;
  const exclude = listOf(event.getRecurrenceExceptions() as unknown)
    .map(exceptionDay)
    .filter((day): day is Date => day !== null)
    .flatMap((day) => (allDay ? [day] : occurrencesOn(ruleText, begin, day)));
  const repeat: CalendarRepeat = { freq: FREQUENCIES[parts.freq as Frequency], exclude };
  const byDay = listOf(parts.byweekday as Weekday | number | string | (Weekday | number | string)[] | null).map(
    weekdayText,
  );
  // The calendar library's day field takes weekdays alone; "1TU" (a month's first Tuesday) goes as a whole line.
  const countedDays = byDay.some((day) => /^[+-]?\d/.test(day));
  if (countedDays || FURTHER_PARTS.some((part) => isPresent(parts[part]))) {
    // The library writes UNTIL without "Z" only beside a zone; floating times name none, and no
    // DTSTART line (which would carry the zone) is written without a start.
    const floatingUntil = until ? { until: toFloating(until), tzid: 'floating' } : { until: null, tzid: null };
    repeat.ruleLine = RRule.optionsToString({ ...parts, ...floatingUntil, dtstart: null });
  }
  if (parts.interval && parts.interval > 1) repeat.interval = parts.interval;
  if (typeof parts.count === 'number') repeat.count = parts.count;
  if (until) repeat.until = until;
  if (byDay.length > 0) repeat.byDay = byDay;
  if (isPresent(parts.bymonth)) repeat.byMonth = listOf(parts.bymonth);
  if (isPresent(parts.bymonthday)) repeat.byMonthDay = listOf(parts.bymonthday);
  if (isPresent(parts.bysetpos)) repeat.bySetPos = listOf(parts.bysetpos);
  if (parts.wkst !== undefined && parts.wkst !== null) repeat.startOfWeek = weekdayText(parts.wkst as Weekday | number);
  return repeat;
}

function texts(event: Event, school: School | null, pageDay: Date) {
  const site = shownText(school?.getSchoolDetails()?.getWwwSiteUrl());
  return {
    title: shownText(event.getTitle()),
    location: shownText(event.getLocation()),
    description: shownText(event.getDescription()),
    url: eventPageAddress(site, pageDay, event.getId()),
  };
}

function validBegin(event: Event): Date {
  const begin = event.getBeginDate();
  if (!DateUtil.isValid(begin)) throw new Error(`Event ${String(event.getId())} has no valid begin date`);
  return begin;
}

function validEnd(event: Event, begin: Date): Date {
  const end = event.getEndDate();
  return DateUtil.isValid(end) && end >= begin ? end : begin;
}

/**
 * The occurrence shown on the details, alone. `event` is the event as stored (for an event of
 * several days, the whole of it); `day` is the day whose occurrence is meant, for a recurring event.
 */
export function occurrenceEntry(event: Event, school: School | null, day: Date): CalendarEntry {
  const ownBegin = validBegin(event);
  const ownEnd = validEnd(event, ownBegin);
  const recurring = Boolean(event.getRecurrenceRule());
  const begin = recurring
    ? dayjs(DateUtil.setHoursAndMins(day, ownBegin.getHours(), ownBegin.getMinutes()))
        .second(ownBegin.getSeconds())
        .toDate()
    : ownBegin;
  const end = recurring ? wallClockAfter(begin, toFloating(ownEnd).getTime() - toFloating(ownBegin).getTime()) : ownEnd;
  const allDay = event.getAllDay() === true;
  const span = allDay ? allDaySpan(begin, end) : { start: begin, end };
  return {
    uid: entryUid(school, event.getId(), recurring ? begin : undefined),
    ...texts(event, school, recurring ? begin : ownBegin),
    allDay,
    ...span,
    repeat: null,
  };
}

/** The event with every occurrence: its own dates, rule, until date and exceptions; an event without a rule as itself. */
export function seriesEntry(event: Event, school: School | null): CalendarEntry {
  const begin = validBegin(event);
  const end = validEnd(event, begin);
  const allDay = event.getAllDay() === true;
  const span = allDay ? allDaySpan(begin, end) : { start: begin, end };
  const recurring = Boolean(event.getRecurrenceRule());
  return {
    uid: entryUid(school, event.getId()),
    ...texts(event, school, begin),
    allDay,
    ...span,
    repeat: recurring ? calendarRepeat(event, span.start, allDay) : null,
  };
}

/** Told of an event that could not be exported: the failure and its message. */
export type ExportFailureReporter = (error: unknown, message: string) => void;

/**
 * What the events list shows, as calendar entries: each event once, as stored, recurring ones
 * with their whole rule (not cut at the list's window). `shown` are the list's entries; the
 * stored event of each is looked up in its school's lists. An event that cannot be exported is
 * reported and left out; the others go on.
 */
export function exportEntries(
  shown: readonly { event: Event; school: School }[],
  report: ExportFailureReporter,
): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  const seen = new Set<string>();
  for (const { event, school } of shown) {
    const key = `${String(school.getId())}\u0000${String(event.getId())}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const info = school.getEventsInfo();
    const stored =
      (info?.getUpcoming() ?? []).find((candidate) => candidate.getId() === event.getId()) ??
      (info?.getPastRecurring() ?? []).find((candidate) => candidate.getId() === event.getId()) ??
      event;
    try {
      entries.push(seriesEntry(stored, school));
    } catch (error) {
      report(error, error instanceof Error ? error.message : String(error));
    }
  }
  return entries;
}

/**
 * The events the events list shows with these filters, as calendar entries: the list built as
 * the events screen builds it, every event of it once.
 */
export function shownCalendarEntries(
  schools: readonly School[],
  filters: EventFilters,
  now: Date,
  report: ExportFailureReporter,
): CalendarEntry[] {
  const list = _parseSchoolEvents(schools, filters, now, report);
  return exportEntries(
    list.events.flatMap((section) => section.data),
    report,
  );
}
