import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { Frequency, RRule, type Options } from 'rrule';

import { DateUtil } from '../../util/DateUtil';
import { fromFloating, toFloating } from '../../util/floatingTime';

dayjs.extend(utc);

/**
 * The recurrence-rule engine behind the events list. The engine counts in UTC, so rules are
 * expanded in "floating" time: every instant handed to it carries the local wall-clock fields as
 * UTC fields, and every occurrence it yields is read back the same way. An occurrence therefore
 * keeps the begin's local time of day on both sides of a daylight-saving change, and the window
 * edges sit at local times.
 */

/** Dates one event may have inside the window before the expansion stops. */
export const MAX_DATES_PER_EVENT = 5_000;
/**
 * Dates the engine may walk before the window, for a rule that cannot be moved on towards it (see
 * `parseRule`): about 270 years of a daily rule. Only a rule that really runs away reaches it.
 */
export const MAX_DATES_BEFORE_WINDOW = 100_000;

export interface Expansion {
  /** Local occurrences strictly inside the window, in time order. */
  occurrences: Date[];
  /** True when the walk stopped at a date cap before reaching the window end. */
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

export { fromFloating, toFloating };

const MS_PER_UNIT: Partial<Record<Frequency, number>> = {
  [Frequency.WEEKLY]: 7 * 86_400_000,
  [Frequency.DAILY]: 86_400_000,
  [Frequency.HOURLY]: 3_600_000,
  [Frequency.MINUTELY]: 60_000,
  [Frequency.SECONDLY]: 1_000,
};

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0);
}

/**
 * The start moved on by whole periods of the rule (INTERVAL times its frequency) to at least one
 * period before `windowStart`, so that the engine does not walk years of dates before the window.
 * It yields the same occurrences from the window on: the phase of the periods is kept, and what
 * the engine would derive from the start (weekday, day of month, month, time of day) is pinned
 * from the original start. Never for a rule with COUNT, which counts from the first start (see
 * `skipCountedSpans`), nor for a rule whose steps the engine does not keep in phase (`keepsPhase`):
 * such a rule is walked from its start.
 */
function nearWindow(parts: Partial<Options>, dtstart: Date, windowStart: Date): Partial<Options> {
  if (isPresent(parts.count) || windowStart <= dtstart) return parts;
  const freq = parts.freq as Frequency;
  if (!keepsPhase(parts)) return parts;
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

const gcd = (a: number, b: number): number => (b === 0 ? Math.abs(a) : gcd(b, a % b));

/**
 * Whether the engine steps the rule on the grid of whole periods from its start, so that a start
 * moved on by whole periods yields the same dates from there on. It does for every rule but a
 * minutely or secondly one with listed hours (or, secondly, listed minutes) whose step does not
 * fit the hour: when a step of minutes spills over into the next hour, the engine moves on to the
 * next listed hour in steps of the spilled hours, not of the rule's interval.
 */
function keepsPhase(parts: Partial<Options>): boolean {
  const interval = parts.interval ?? 1;
  const fitsHour = 60 % interval === 0 || interval % 60 === 0;
  if (parts.freq === Frequency.MINUTELY) return !isPresent(parts.byhour) || fitsHour;
  if (parts.freq === Frequency.SECONDLY) {
    return (!isPresent(parts.byhour) && !isPresent(parts.byminute)) || 60 % interval === 0;
  }
  return true;
}

/** Seconds in one step of each frequency that repeats every week. */
const STEP_SECONDS: Partial<Record<Frequency, number>> = {
  [Frequency.WEEKLY]: 7 * 86_400,
  [Frequency.DAILY]: 86_400,
  [Frequency.HOURLY]: 3_600,
  [Frequency.MINUTELY]: 60,
  [Frequency.SECONDLY]: 1,
};
const WEEK_SECONDS = 7 * 86_400;
/** The most dates counted in one span of a rule with COUNT before it is walked instead. */
const MAX_DATES_PER_SPAN = 20_000;

/**
 * A rule with COUNT begun long before the window, moved on by whole spans when its dates repeat
 * every span: a span is a whole number of its periods and of weeks, so that every span from the
 * start holds the same number of dates. The count is lowered by the dates of the spans skipped,
 * so the rule ends where it would have. Only for weekly or shorter rules whose days depend on the
 * weekday alone (no month, day of month, day of year, week number or Easter) and whose steps the
 * engine keeps in phase; any other rule with COUNT is walked from its start. `dtstart` and
 * `windowStart` are floating.
 */
function skipCountedSpans(parts: Partial<Options>, dtstart: Date, windowStart: Date): Partial<Options> {
  const step = STEP_SECONDS[parts.freq as Frequency];
  const count = parts.count;
  if (step === undefined || typeof count !== 'number' || count <= 0 || !keepsPhase(parts)) return parts;
  if ([parts.bymonth, parts.bymonthday, parts.byyearday, parts.byweekno, parts.byeaster].some(isPresent)) return parts;
  // "2MO" and the like count a day within a month or year.
  const weekdays = Array.isArray(parts.byweekday) ? parts.byweekday : [parts.byweekday];
  if (weekdays.some((day) => typeof day === 'object' && day !== null && day.n)) return parts;
  const period = step * (parts.interval ?? 1);
  const spanSeconds = (period / gcd(period, WEEK_SECONDS)) * WEEK_SECONDS;
  const spanMs = spanSeconds * 1000;
  const spans = Math.floor((windowStart.getTime() - dtstart.getTime()) / spanMs) - 1;
  if (spans < 1) return parts;
  const unbounded = new RRule({ ...parts, dtstart, count: null, until: null });
  const perPeriod = mostDatesPerPeriod(unbounded.options);
  if ((spanSeconds / period) * perPeriod > MAX_DATES_PER_SPAN) return parts;
  const spanEnd = dtstart.getTime() + spanMs;
  let perSpan = 0;
  unbounded.all((date) => {
    if (date.getTime() >= spanEnd) return false;
    perSpan += 1;
    return true;
  });
  return {
    ...parts,
    dtstart: new Date(dtstart.getTime() + spans * spanMs),
    count: Math.max(0, count - spans * perSpan),
  };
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
 * Whether an hourly, minutely or secondly rule can reach one of its listed times of day from its
 * start. The engine moves on to the next listed hour, minute or second without yielding, so from a
 * start whose steps never meet a listed time it loops for good (every other hour at 9 from 10
 * o'clock only meets even hours). A start at a time the rule does not list is fine when its steps
 * meet one ("every hour at 9 and 10" begun at 8:00 gives 9:00 and 10:00 each day, as the engine
 * does). Where the engine keeps its steps in phase (`keepsPhase`), the times met are those of the
 * start plus whole steps: hours in steps of the interval modulo 24, minutes modulo 60. A minutely or
 * secondly rule whose steps the engine breaks (it moves on by the spilled-over hours instead) must
 * start at one of its listed times: from there each of its walks comes back round to one.
 */
function reachesListedTime(parts: Partial<Options>, begin: Date): boolean {
  const unit = SECONDS_PER_STEP[parts.freq as Frequency];
  if (unit === undefined) return true;
  const interval = parts.interval ?? 1;
  const hours = listOf(parts.byhour);
  const minutes = listOf(parts.byminute);
  const seconds = listOf(parts.bysecond);
  const meets = (listed: number[], from: number, step: number, cycle: number) => {
    if (listed.length === 0) return true;
    const modulus = gcd(step, cycle);
    return listed.some((value) => (((value - from) % modulus) + modulus) % modulus === 0);
  };
  const listedOrAny = (listed: number[], value: number) => listed.length === 0 || listed.includes(value);
  if (parts.freq === Frequency.HOURLY) return meets(hours, begin.getHours(), interval, 24);
  if (parts.freq === Frequency.MINUTELY && keepsPhase(parts)) {
    if (interval % 60 === 0) {
      return listedOrAny(minutes, begin.getMinutes()) && meets(hours, begin.getHours(), interval / 60, 24);
    }
    return meets(minutes, begin.getMinutes(), interval, 60);
  }
  if (parts.freq === Frequency.SECONDLY && keepsPhase(parts) && hours.length === 0 && minutes.length === 0) {
    return meets(seconds, begin.getSeconds(), interval, 60);
  }
  return (
    listedOrAny(hours, begin.getHours()) &&
    (unit > 60 || listedOrAny(minutes, begin.getMinutes())) &&
    (unit > 1 || listedOrAny(seconds, begin.getSeconds()))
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
 * The rule's parts with the event's start, in floating time, with UNTIL read as `floatingUntil`
 * says. Given the window start, a rule begun long before it is moved on towards it where that
 * yields the same dates in the window. Throws on a text that does not parse and on parts that would make the engine loop.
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
  if (!reachesListedTime(parts, begin)) {
    throw new Error(`Recurrence rule whose steps never meet a time it lists: ${ruleText}`);
  }
  const derived = new RRule({ ...parts, dtstart: toFloating(begin), until: null, tzid: null }).options;
  if (!canMatch(parts, derived) || !stepsReachListedWeekday(derived, begin)) {
    throw new Error(`Recurrence rule that can never yield a date: ${ruleText}`);
  }
  const until = parts.until ? floatingUntil(text, parts.until) : null;
  if (until && !DateUtil.isValid(until)) throw new Error(`Recurrence rule with an unreadable UNTIL: ${ruleText}`);
  const options: Partial<Options> = { ...parts, dtstart: toFloating(begin), until, tzid: null };
  if (!windowStart) return new RRule(options);
  const floatingStart = toFloating(windowStart);
  return new RRule(
    isPresent(options.count)
      ? skipCountedSpans(options, options.dtstart as Date, floatingStart)
      : nearWindow(options, options.dtstart as Date, floatingStart),
  );
}

/**
 * UNTIL as a floating instant, inclusive as the standard reads it: calendar exports write it as
 * the last occurrence's begin, which is then kept. A UTC time ("…T130000Z") is the local time of
 * that instant; a time without "Z" is already local; a date alone keeps the whole of that day.
 */
function floatingUntil(text: string, parsed: Date): Date {
  if (!DateUtil.isValid(parsed)) return parsed;
  const written = /(?:^|[;:\n])UNTIL=(\d{8})(T\d{6})?(Z?)/i.exec(text);
  if (written && !written[2]) {
    return new Date(Date.UTC(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate(), 23, 59, 59, 999));
  }
  if (written && !written[3]) return parsed;
  return toFloating(parsed);
}

/**
 * The rule's local occurrences strictly between `after` and `before`: at most `maxDates` of them,
 * after at most `MAX_DATES_BEFORE_WINDOW` dates walked before `after`.
 */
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
  let walkedBefore = 0;
  let capped = false;
  rule.all((date) => {
    const time = date.getTime();
    if (time >= floatingBefore) return false;
    if (time > floatingAfter) {
      if (occurrences.length >= maxDates) {
        capped = true;
        return false;
      }
      occurrences.push(fromFloating(date));
    } else if (++walkedBefore > MAX_DATES_BEFORE_WINDOW) {
      capped = true;
      return false;
    }
    return true;
  });
  return { occurrences, capped };
}
