import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { Frequency, RRule, type Options } from 'rrule';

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

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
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

/** The most days each month can have (February in a leap year). */
const MONTH_LENGTHS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const listOf = (value: number | number[] | null | undefined): number[] =>
  value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * Whether some listed month has some listed day of the month. The engine skips days that fail its
 * filters without counting them, so a rule such as BYMONTH=2;BYMONTHDAY=30 would have it walk
 * every day up to the year 9999 before it gives up.
 */
function hasPossibleMonthDay(parts: Partial<Options>): boolean {
  const days = listOf(parts.bymonthday).map(Math.abs);
  if (days.length === 0) return true;
  const months = listOf(parts.bymonth);
  const lengths = months.length === 0 ? MONTH_LENGTHS : months.map((month) => MONTH_LENGTHS[month - 1] ?? 0);
  return days.some((day) => lengths.some((length) => day >= 1 && day <= length));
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
  if (!isValidDate(begin)) throw new Error(`Cannot expand a recurrence that begins at ${String(begin)}`);
  const text = ruleText.endsWith(';') ? ruleText.slice(0, -1) : ruleText;
  const parts: Partial<Options> = RRule.parseString(text);
  if (parts.freq === undefined || parts.freq === null || RRule.FREQUENCIES[parts.freq] === undefined) {
    throw new Error(`Recurrence rule without a known FREQ: ${ruleText}`);
  }
  if (parts.interval !== undefined && !(Number.isInteger(parts.interval) && parts.interval >= 1)) {
    throw new Error(`Recurrence rule with an INTERVAL below 1: ${ruleText}`);
  }
  if (!hasPossibleMonthDay(parts)) throw new Error(`Recurrence rule on a day no month has: ${ruleText}`);
  if (!hasValidTimes(parts))
    throw new Error(`Recurrence rule with an hour, minute or second out of range: ${ruleText}`);
  if (!startsAtListedTime(parts, begin)) {
    throw new Error(`Recurrence rule that steps through listed times from a time it does not list: ${ruleText}`);
  }
  let until: Date | null = null;
  if (parts.until) {
    if (!isValidDate(parts.until)) throw new Error(`Recurrence rule with an unreadable UNTIL: ${ruleText}`);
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
