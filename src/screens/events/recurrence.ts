import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { Frequency, RRule, type Options } from 'rrule';

import { DateUtil } from '../../util/DateUtil';

dayjs.extend(utc);

/**
 * The recurrence-rule engine behind the events list. The engine counts in UTC, so rules are
 * expanded in "floating" time: every instant handed to it carries the local wall-clock fields as
 * UTC fields, and every occurrence it yields is read back the same way. An occurrence therefore
 * keeps the begin's local time of day on both sides of a daylight-saving change, and the window
 * edges sit at local times.
 */

/**
 * Dates the engine may walk for one event before the expansion stops, counted from its start (or,
 * for a rule begun long ago, from the whole period of the rule nearest before the window).
 */
export const MAX_DATES_PER_EVENT = 5_000;

export interface Expansion {
  /** Local occurrences strictly inside the window, in time order. */
  occurrences: Date[];
  /** True when the walk stopped at the date cap before reaching the window end. */
  capped: boolean;
}

export interface ExpansionRequest {
  /** The rule as the service gives it: the RRULE value, perhaps with a trailing ";". */
  ruleText: string;
  /** The event's begin: always the rule's start, whatever the text says. */
  begin: Date;
  /** Local instants; occurrences on either bound are left out. */
  after: Date;
  before: Date;
  maxDates?: number;
}

function toFloating(local: Date): Date {
  return new Date(
    Date.UTC(
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
      local.getMilliseconds(),
    ),
  );
}

function fromFloating(floating: Date): Date {
  return new Date(
    floating.getUTCFullYear(),
    floating.getUTCMonth(),
    floating.getUTCDate(),
    floating.getUTCHours(),
    floating.getUTCMinutes(),
    floating.getUTCSeconds(),
    floating.getUTCMilliseconds(),
  );
}

const MS_PER_UNIT: Partial<Record<Frequency, number>> = {
  [Frequency.WEEKLY]: 7 * 86_400_000,
  [Frequency.DAILY]: 86_400_000,
  [Frequency.HOURLY]: 3_600_000,
  [Frequency.MINUTELY]: 60_000,
  [Frequency.SECONDLY]: 1_000,
};

const SUB_DAILY: readonly Frequency[] = [Frequency.HOURLY, Frequency.MINUTELY, Frequency.SECONDLY];

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0);
}

/**
 * The start moved on by whole periods of the rule (INTERVAL times its frequency) to at least one
 * period before `windowStart`, so that the engine does not walk years of dates before the window.
 * It yields the same occurrences from the window on: the phase of the periods is kept, and what
 * the engine would derive from the start (weekday, day of month, month, time of day) is pinned
 * from the original start. Never for a rule with COUNT, which counts from the first start, nor for
 * an hourly, minutely or secondly rule with listed hours, minutes or seconds: the engine jumps to
 * the next listed value without counting the periods it skips, so whole periods from the start do
 * not keep its phase. Such a rule is walked from its start, within the date cap.
 */
function nearWindow(parts: Partial<Options>, dtstart: Date, windowStart: Date): Partial<Options> {
  if (isPresent(parts.count) || windowStart <= dtstart) return parts;
  const freq = parts.freq as Frequency;
  if (SUB_DAILY.includes(freq) && [parts.byhour, parts.byminute, parts.bysecond].some(isPresent)) return parts;
  const interval = parts.interval ?? 1;
  const from = dayjs.utc(dtstart);
  let moved: Date;
  const unit = MS_PER_UNIT[freq];
  if (unit !== undefined) {
    const periods = Math.floor((windowStart.getTime() - dtstart.getTime()) / unit / interval) - 1;
    if (periods < 1) return parts;
    moved = new Date(dtstart.getTime() + periods * interval * unit);
  } else {
    const months = dayjs.utc(windowStart).diff(from, 'month');
    const perPeriod = freq === Frequency.YEARLY ? 12 : 1;
    const periods = Math.floor(months / perPeriod / interval) - 1;
    if (periods < 1) return parts;
    moved = from.add(periods * interval * perPeriod, 'month').toDate();
  }
  const derived = new RRule({ ...parts, dtstart }).options;
  const pinned: Partial<Options> = { ...parts, dtstart: moved };
  const derivesDays = ![parts.byweekno, parts.byyearday, parts.bymonthday, parts.byweekday, parts.byeaster].some(
    isPresent,
  );
  if (derivesDays && freq === Frequency.YEARLY) {
    pinned.bymonth = derived.bymonth;
    pinned.bymonthday = derived.bymonthday;
  } else if (derivesDays && freq === Frequency.MONTHLY) {
    pinned.bymonthday = derived.bymonthday;
  } else if (derivesDays && freq === Frequency.WEEKLY) {
    pinned.byweekday = derived.byweekday;
  }
  if (!isPresent(parts.byhour) && derived.byhour) pinned.byhour = derived.byhour;
  if (!isPresent(parts.byminute) && derived.byminute) pinned.byminute = derived.byminute;
  if (!isPresent(parts.bysecond) && derived.bysecond) pinned.bysecond = derived.bysecond;
  return pinned;
}

const listOf = (value: number | number[] | null | undefined): number[] =>
  value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];

/** The rule's parts as the engine reads them, with what it derives from the start. */
type EngineOptions = RRule['options'];

/** A day of some year, with the numbers the engine's day filters test. */
interface YearDay {
  month: number;
  monthDay: number;
  /** Counted from the month's end: -1 is its last day. */
  monthDayFromEnd: number;
  yearDay: number;
  yearDayFromEnd: number;
  /** 0 is Monday, as the engine numbers weekdays. */
  weekday: number;
  dayOfYear: dayjs.Dayjs;
}

/**
 * Every day of one year of each shape: leap and common years beginning on each weekday. Which days
 * a rule can ever match depends only on the shape of the year.
 */
const yearShapes: YearDay[][] = (() => {
  const shapes = new Map<string, YearDay[]>();
  for (let year = 2000; shapes.size < 14; year += 1) {
    const first = dayjs.utc(Date.UTC(year, 0, 1));
    const length = first.add(1, 'year').diff(first, 'day');
    const key = `${length}-${first.day()}`;
    if (shapes.has(key)) continue;
    shapes.set(
      key,
      Array.from({ length }, (_, index) => {
        const day = first.add(index, 'day');
        return {
          month: day.month() + 1,
          monthDay: day.date(),
          monthDayFromEnd: day.date() - day.daysInMonth() - 1,
          yearDay: index + 1,
          yearDayFromEnd: index - length,
          weekday: (day.day() + 6) % 7,
          dayOfYear: day,
        };
      }),
    );
  }
  return [...shapes.values()];
})();

/**
 * The week numbers of a year's days, weeks beginning on `weekStart` (0 is Monday): week 1 is the
 * first with at least four days of the year. A day before it is in the last week of the year
 * before; a day from the next year's week 1 on is in that week 1. Each number comes with its count
 * from the end of its week-year, as negative week numbers count.
 */
function weekNumbers(days: YearDay[], weekStart: number): { number: number; fromEnd: number }[] {
  const weekOneStart = (jan1: dayjs.Dayjs) => {
    const back = (((jan1.day() + 6) % 7) - weekStart + 7) % 7;
    const start = jan1.subtract(back, 'day');
    return back <= 3 ? start : start.add(7, 'day');
  };
  const first = at0(days).dayOfYear;
  const starts = [-1, 0, 1, 2].map((offset) => weekOneStart(first.add(offset, 'year')));
  const weeksFrom = (index: number) => startsAt(starts, index + 1).diff(startsAt(starts, index), 'week');
  return days.map(({ dayOfYear }) => {
    const index = dayOfYear.isBefore(startsAt(starts, 1)) ? 0 : dayOfYear.isBefore(startsAt(starts, 2)) ? 1 : 2;
    const number = dayOfYear.diff(startsAt(starts, index), 'week') + 1;
    return { number, fromEnd: number - weeksFrom(index) - 1 };
  });
}

const at0 = <T>(list: T[]): T => list[0] as T;
const startsAt = (starts: dayjs.Dayjs[], index: number): dayjs.Dayjs => starts[index] as dayjs.Dayjs;

/** Whether some day of some year passes every day filter of the rule. */
function hasPossibleDay(options: EngineOptions): boolean {
  const months = options.bymonth ?? [];
  const monthDays = options.bymonthday ?? [];
  const monthDaysFromEnd = options.bynmonthday ?? [];
  const yearDays = options.byyearday ?? [];
  const weeks = options.byweekno ?? [];
  const weekdays = [...(options.byweekday ?? []), ...(options.bynweekday ?? []).map(([weekday]) => weekday ?? -1)];
  const listed = (values: number[], ...candidates: number[]) =>
    values.length === 0 || candidates.some((value) => values.includes(value));
  return yearShapes.some((days) => {
    const numbers = weeks.length > 0 ? weekNumbers(days, options.wkst ?? 0) : [];
    return days.some(
      (day, index) =>
        listed(months, day.month) &&
        (monthDays.length + monthDaysFromEnd.length === 0 ||
          monthDays.includes(day.monthDay) ||
          monthDaysFromEnd.includes(day.monthDayFromEnd)) &&
        listed(yearDays, day.yearDay, day.yearDayFromEnd) &&
        listed(weekdays, day.weekday) &&
        (weeks.length === 0 || listed(weeks, numbers[index]?.number ?? 0, numbers[index]?.fromEnd ?? 0)),
    );
  });
}

/**
 * The most dates one period of the rule can hold: an upper bound from the days its frequency and
 * day parts allow and the times of day it lists.
 */
function mostDatesPerPeriod(options: EngineOptions): number {
  const { freq } = options;
  const count = (values: unknown[] | null | undefined) => values?.length ?? 0;
  const months = count(options.bymonth);
  const days = [{ [Frequency.YEARLY]: 366, [Frequency.MONTHLY]: 31, [Frequency.WEEKLY]: 7 }[freq as number] ?? 1];
  if (freq === Frequency.YEARLY && months > 0) days.push(31 * months);
  const monthDays = count(options.bymonthday) + count(options.bynmonthday);
  if (monthDays > 0 && freq === Frequency.YEARLY) days.push(monthDays * (months || 12));
  if (monthDays > 0 && freq === Frequency.MONTHLY) days.push(monthDays);
  if (count(options.byyearday) > 0 && freq <= Frequency.MONTHLY) days.push(count(options.byyearday));
  if (count(options.byweekno) > 0 && freq === Frequency.YEARLY) days.push(7 * count(options.byweekno));
  const weekdays = count(options.byweekday);
  const nthWeekdays = count(options.bynweekday);
  if (weekdays + nthWeekdays > 0 && count(options.byweekno) === 0) {
    if (freq === Frequency.WEEKLY) days.push(weekdays + nthWeekdays);
    if (freq === Frequency.MONTHLY) days.push(5 * weekdays + nthWeekdays);
    if (freq === Frequency.YEARLY) days.push((months > 0 ? 5 * months : 53) * weekdays + nthWeekdays * (months || 1));
  }
  const listed = (values: number[] | null | undefined) => Math.max(1, count(values));
  const times =
    freq === Frequency.SECONDLY
      ? 1
      : freq === Frequency.MINUTELY
        ? listed(options.bysecond)
        : freq === Frequency.HOURLY
          ? listed(options.byminute) * listed(options.bysecond)
          : listed(options.byhour) * listed(options.byminute) * listed(options.bysecond);
  return Math.min(...days) * times;
}

/**
 * Whether the rule can ever yield a date. The engine skips periods that yield nothing without
 * counting them, so a rule that never matches (a 13th month, a day no listed month has, a second
 * date of a daily period) would have it walk to the year 9999 before it gives up, whatever its
 * UNTIL. `options` are the engine's, with what it derives from the start.
 */
function canMatch(parts: Partial<Options>, options: EngineOptions): boolean {
  const within = (values: number[], limit: number) =>
    values.every((value) => Number.isInteger(value) && value !== 0 && Math.abs(value) <= limit);
  if (!within(listOf(parts.bymonth), 12) || listOf(parts.bymonth).some((month) => month < 1)) return false;
  if (!within(listOf(parts.bymonthday), 31) || !within(listOf(parts.byyearday), 366)) return false;
  if (!within(listOf(parts.byweekno), 53)) return false;
  const positions = listOf(parts.bysetpos);
  if (positions.length > 0) {
    if (!within(positions, Number.MAX_SAFE_INTEGER)) return false;
    if (Math.min(...positions.map(Math.abs)) > mostDatesPerPeriod(options)) return false;
  }
  return isPresent(parts.byeaster) || hasPossibleDay(options);
}

const SECONDS_PER_STEP: Partial<Record<Frequency, number>> = {
  [Frequency.HOURLY]: 3_600,
  [Frequency.MINUTELY]: 60,
  [Frequency.SECONDLY]: 1,
};

/**
 * Whether an hourly, minutely or secondly rule starts at one of its listed times of day. The engine
 * moves on to the next listed hour, minute or second without yielding, stepping the hour by however
 * many hours a step of minutes spilled over, so from a time that is not listed it can loop for good
 * (every other hour at 9 from 10 o'clock; every 90 minutes in the 9 o'clock hour from 10:30, which
 * only ever steps to even hours). From a listed time each of its walks comes back round to a listed
 * time. Only the parts the engine steps through count: the hour for hourly rules, hour and minute
 * for minutely ones, all three for secondly ones.
 */
function startsAtListedTime(parts: Partial<Options>, begin: Date): boolean {
  const unit = SECONDS_PER_STEP[parts.freq as Frequency];
  if (unit === undefined) return true;
  const listedOrAny = (listed: number[], value: number) => listed.length === 0 || listed.includes(value);
  return (
    listedOrAny(listOf(parts.byhour), begin.getHours()) &&
    (unit > 60 || listedOrAny(listOf(parts.byminute), begin.getMinutes())) &&
    (unit > 1 || listedOrAny(listOf(parts.bysecond), begin.getSeconds()))
  );
}

/**
 * Whether a daily or shorter rule whose step is a whole number of weeks can land on a listed
 * weekday: each such step keeps the start's weekday, so a rule every seven days on Tuesdays begun
 * on a Monday never yields, and the engine would walk to its last year before giving up.
 */
function stepsReachListedWeekday(options: EngineOptions, begin: Date): boolean {
  const unit = options.freq === Frequency.DAILY ? 86_400 : SECONDS_PER_STEP[options.freq];
  const weekdays = options.byweekday ?? [];
  if (unit === undefined || weekdays.length === 0) return true;
  if ((unit * options.interval) % (7 * 86_400) !== 0) return true;
  return weekdays.includes((begin.getDay() + 6) % 7);
}

/** Whether every listed hour, minute and second is a time of day. */
function hasValidTimes(parts: Partial<Options>): boolean {
  const within = (values: number[], last: number) =>
    values.every((value) => Number.isInteger(value) && value >= 0 && value <= last);
  return within(listOf(parts.byhour), 23) && within(listOf(parts.byminute), 59) && within(listOf(parts.bysecond), 59);
}

/**
 * The rule's parts with the event's start. UNTIL becomes midnight at the start of the calendar
 * date it names in UTC, so that on that date only a midnight occurrence is still yielded.
 * Throws on a text that does not parse and on parts that would make the engine loop.
 */
export function parseRule(ruleText: string, begin: Date, windowStart?: Date): RRule {
  if (!DateUtil.isValid(begin)) throw new Error(`Cannot expand a recurrence that begins at ${String(begin)}`);
  const text = ruleText.endsWith(';') ? ruleText.slice(0, -1) : ruleText;
  const parts: Partial<Options> = RRule.parseString(text);
  if (parts.freq === undefined || parts.freq === null || RRule.FREQUENCIES[parts.freq] === undefined) {
    throw new Error(`Recurrence rule without a known FREQ: ${ruleText}`);
  }
  if (parts.interval !== undefined && !(Number.isInteger(parts.interval) && parts.interval >= 1)) {
    throw new Error(`Recurrence rule with an INTERVAL below 1: ${ruleText}`);
  }
  if (!hasValidTimes(parts)) {
    throw new Error(`Recurrence rule with an hour, minute or second out of range: ${ruleText}`);
  }
  if (!startsAtListedTime(parts, begin)) {
    throw new Error(`Recurrence rule that steps through listed times from a time it does not list: ${ruleText}`);
  }
  const derived = new RRule({ ...parts, dtstart: toFloating(begin), until: null, tzid: null }).options;
  if (!canMatch(parts, derived) || !stepsReachListedWeekday(derived, begin)) {
    throw new Error(`Recurrence rule that can never yield a date: ${ruleText}`);
  }
  let until: Date | null = null;
  if (parts.until) {
    if (!DateUtil.isValid(parts.until)) throw new Error(`Recurrence rule with an unreadable UNTIL: ${ruleText}`);
    until = new Date(Date.UTC(parts.until.getUTCFullYear(), parts.until.getUTCMonth(), parts.until.getUTCDate()));
  }
  const options: Partial<Options> = { ...parts, dtstart: toFloating(begin), until, tzid: null };
  return new RRule(windowStart ? nearWindow(options, toFloating(begin), toFloating(windowStart)) : options);
}

/** The rule's local occurrences strictly between `after` and `before`, walking at most `maxDates` dates. */
export function expandRule({
  ruleText,
  begin,
  after,
  before,
  maxDates = MAX_DATES_PER_EVENT,
}: ExpansionRequest): Expansion {
  const rule = parseRule(ruleText, begin, after);
  const floatingAfter = toFloating(after).getTime();
  const floatingBefore = toFloating(before).getTime();
  const occurrences: Date[] = [];
  let walked = 0;
  let capped = false;
  rule.all((date) => {
    const time = date.getTime();
    if (time >= floatingBefore) return false;
    if (walked >= maxDates) {
      capped = true;
      return false;
    }
    walked += 1;
    if (time > floatingAfter) occurrences.push(fromFloating(date));
    return true;
  });
  return { occurrences, capped };
}
