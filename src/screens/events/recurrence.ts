import { RRule, type Options } from 'rrule';

/**
 * The recurrence-rule engine behind the events list. The engine counts in UTC, so rules are
 * expanded in "floating" time: every instant handed to it carries the local wall-clock fields as
 * UTC fields, and every occurrence it yields is read back the same way. An occurrence therefore
 * keeps the begin's local time of day on both sides of a daylight-saving change, and the window
 * edges sit at local times.
 */

/** Dates the engine may walk for one event, counted from its start, before the expansion stops. */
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

/**
 * The rule's parts with the event's start. UNTIL becomes midnight at the start of the calendar
 * date it names in UTC, so that on that date only a midnight occurrence is still yielded.
 * Throws on a text that does not parse and on parts that would make the engine loop.
 */
export function parseRule(ruleText: string, begin: Date): RRule {
  if (!isValidDate(begin)) throw new Error(`Cannot expand a recurrence that begins at ${String(begin)}`);
  const text = ruleText.endsWith(';') ? ruleText.slice(0, -1) : ruleText;
  const parts: Partial<Options> = RRule.parseString(text);
  if (parts.freq === undefined || parts.freq === null || RRule.FREQUENCIES[parts.freq] === undefined) {
    throw new Error(`Recurrence rule without a known FREQ: ${ruleText}`);
  }
  if (parts.interval !== undefined && !(Number.isInteger(parts.interval) && parts.interval >= 1)) {
    throw new Error(`Recurrence rule with an INTERVAL below 1: ${ruleText}`);
  }
  let until: Date | null = null;
  if (parts.until) {
    if (!isValidDate(parts.until)) throw new Error(`Recurrence rule with an unreadable UNTIL: ${ruleText}`);
    until = new Date(Date.UTC(parts.until.getUTCFullYear(), parts.until.getUTCMonth(), parts.until.getUTCDate()));
  }
  return new RRule({ ...parts, dtstart: toFloating(begin), until, tzid: null });
}

/** The rule's local occurrences strictly between `after` and `before`, walking at most `maxDates` dates. */
export function expandRule({
  ruleText,
  begin,
  after,
  before,
  maxDates = MAX_DATES_PER_EVENT,
}: ExpansionRequest): Expansion {
  const rule = parseRule(ruleText, begin);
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
