/*
 * Checks `expandRule` and `parseRule` mainly by comparison: `fullWalk` lets rrule walk a rule from
 * its original start, and the shortened expansion must give the same list. Dates are built from
 * local fields and compared as local text to the minute. The first group covers rules begun long
 * before the window, without and with COUNT, where moving the start could shift the phase or the
 * end. The later groups cover texts that must throw at parse time, and starts at an unlisted time
 * or day that must still expand.
 */
import dayjs from 'dayjs';
import { RRule } from 'rrule';

import { expandRule, parseRule } from './recurrence';

/** The engine itself, walking every date from the rule's start, in floating time. */
function fullWalk(text: string, begin: Date, after: Date, before: Date): string[] {
  // Copies the local fields into UTC fields, since the engine reads and steps UTC. Without this
  // the walk would shift by the zone's offset.
  const floating = (d: Date) =>
    new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()));
  // The start comes from `begin` and is never moved, while UNTIL stays as parsed, without the
  // conversion `parseRule` makes. The one UNTIL row tolerates that difference: its cut-off is
  // Monday 2026-06-01 and its dates are Wednesdays, so a shift of some hours drops or adds
  // nothing.
  const rule = new RRule({ ...RRule.parseString(text), dtstart: floating(begin) });
  // `false` leaves out dates on either edge, as the strict bounds in `expandRule` do. The UTC
  // fields are then read back as local ones.
  return rule
    .between(floating(after), floating(before), false)
    .map((d) =>
      dayjs(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes())).format(
        'YYYY-MM-DD HH:mm',
      ),
    );
}

const show = (dates: Date[]) => dates.map((d) => dayjs(d).format('YYYY-MM-DD HH:mm'));

// Some rows bring their own window start because their dates are rare. Friday the 13th, for
// instance, is sought from 2026-01-01, where February and March 2026 each have one.
describe('a rule begun long ago yields the same occurrences in the window as a walk from its start', () => {
  const after = new Date(2026, 3, 15);
  const before = new Date(2026, 6, 16, 8);
  test.each([
    ['weekly, weekday from the start', 'FREQ=WEEKLY', new Date(2016, 1, 10, 9, 15)],
    ['every third week on two days', 'FREQ=WEEKLY;INTERVAL=3;BYDAY=TU,SA', new Date(2017, 4, 2, 18, 0)],
    [
      'every other week with Sunday as week start',
      'FREQ=WEEKLY;INTERVAL=2;WKST=SU;BYDAY=SU,MO',
      new Date(2019, 7, 4, 7, 0),
    ],
    ['monthly on the 31st, from the start', 'FREQ=MONTHLY', new Date(2015, 0, 31, 20, 0)],
    ['every fifth month', 'FREQ=MONTHLY;INTERVAL=5', new Date(2014, 9, 30, 12, 0)],
    ['monthly on the last Friday', 'FREQ=MONTHLY;BYDAY=-1FR', new Date(2016, 2, 25, 17, 30)],
    ['monthly, the second weekday', 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=2', new Date(2018, 5, 4, 8, 0)],
    ['yearly, from a leap day, over the next one', 'FREQ=YEARLY', new Date(2016, 1, 29, 10, 0), new Date(2028, 0, 15)],
    ['every third year in April and May', 'FREQ=YEARLY;INTERVAL=3;BYMONTH=4,5', new Date(2011, 3, 20, 9, 0)],
    ['yearly by week number', 'FREQ=YEARLY;BYWEEKNO=20;BYDAY=WE', new Date(2012, 4, 16, 9, 0)],
    ['every third day', 'FREQ=DAILY;INTERVAL=3', new Date(2016, 6, 1, 6, 45)],
    ['every seven hours', 'FREQ=HOURLY;INTERVAL=7', new Date(2025, 11, 1, 3, 20)],
    ['every 50 minutes', 'FREQ=MINUTELY;INTERVAL=50', new Date(2026, 2, 20, 3, 20)],
    ['weekly until a day in the window', 'FREQ=WEEKLY;UNTIL=20260601T000000Z', new Date(2016, 1, 10, 9, 15)],
    ['the last weekday of the month', 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1', new Date(2015, 0, 30, 16, 0)],
    ['a fifth Monday, in the months that have one', 'FREQ=MONTHLY;BYDAY=MO;BYSETPOS=5', new Date(2015, 5, 29, 9, 0)],
    ['Friday the 13th', 'FREQ=MONTHLY;BYDAY=FR;BYMONTHDAY=13', new Date(2015, 1, 13, 9, 0), new Date(2026, 0, 1)],
    [
      'the 60th day of the year, in February or March',
      'FREQ=YEARLY;BYYEARDAY=60;BYMONTH=2,3',
      new Date(2016, 1, 29, 9, 0),
      new Date(2027, 0, 15),
    ],
    [
      'the first week of the year, in January',
      'FREQ=YEARLY;BYWEEKNO=1;BYMONTH=1,12',
      new Date(2016, 0, 4, 9, 0),
      new Date(2026, 11, 15),
    ],
    [
      "the days of the next year's first week in December",
      'FREQ=YEARLY;BYWEEKNO=1;BYMONTH=12',
      new Date(2014, 11, 29, 9, 0),
      new Date(2025, 11, 15),
    ],
    [
      'Mondays of the last week of the year, weeks from Sunday',
      'FREQ=YEARLY;BYWEEKNO=-1;BYMONTH=12;BYDAY=MO;WKST=SU',
      new Date(2014, 11, 22, 9, 0),
      new Date(2025, 11, 1),
    ],
    [
      "every 47 minutes in the nine o'clock hour on Tuesdays",
      'FREQ=MINUTELY;INTERVAL=47;BYHOUR=9;BYDAY=TU',
      new Date(2015, 0, 31, 9, 30),
    ],
    [
      "every 47 minutes in the nine o'clock hour on Tuesdays, from a window a year earlier",
      'FREQ=MINUTELY;INTERVAL=47;BYHOUR=9;BYDAY=TU',
      new Date(2015, 0, 31, 9, 30),
      new Date(2025, 0, 9),
    ],
    ["every 90 minutes at nine and ten o'clock", 'FREQ=MINUTELY;INTERVAL=90;BYHOUR=9,10', new Date(2024, 1, 29, 10, 0)],
  ] as [string, string, Date, Date?][])('%s', (_case, text, begin, from = after) => {
    const to = dayjs(from).add(3, 'month').toDate();
    // The cap must exceed the densest row: every 50 minutes over about 91 days gives some 2,600
    // dates.
    const { occurrences, capped } = expandRule({ ruleText: text, begin, after: from, before: to, maxDates: 5_000 });
    expect(capped).toBe(false);
    // Two empty lists would compare equal, so a row whose window misses the rule must fail here.
    expect(occurrences.length).toBeGreaterThan(0);
    expect(show(occurrences)).toEqual(fullWalk(text, begin, from, to));
  });

  // Skipping spans must lower COUNT by exactly the dates skipped. In the last row a span is one
  // week holding two dates; 1,109 spans are skipped, leaving 2229 - 2218 = 11 dates, which end on
  // Monday 2026-05-11. For the 47-minute rule a span is 47 weeks, the shortest stretch that is
  // whole in both steps and weeks.
  test.each([
    ['school days to 2032', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;COUNT=7000', new Date(2005, 8, 7, 8, 0)],
    ['school days as a daily rule', 'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR;COUNT=7000', new Date(2005, 8, 7, 8, 0)],
    ['every third day', 'FREQ=DAILY;INTERVAL=3;COUNT=4000', new Date(2005, 0, 2, 7, 30)],
    ['every 47 minutes on Tuesdays', 'FREQ=MINUTELY;INTERVAL=47;BYDAY=TU;COUNT=300000', new Date(2024, 0, 2, 9, 0)],
    [
      'office hours, every hour from 8 to 15',
      'FREQ=HOURLY;BYHOUR=8,9,10,11,12,13,14,15;COUNT=90000',
      new Date(2005, 0, 3, 8),
    ],
    [
      'the second weekday of each week',
      'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=2;COUNT=2000',
      new Date(2005, 0, 4, 8),
    ],
    ['a count that ends inside the window', 'FREQ=WEEKLY;BYDAY=MO,WE;COUNT=2229', new Date(2005, 0, 3, 8)],
  ] as [string, string, Date][])('with COUNT, begun in 2005: %s', (_case, text, begin) => {
    const { occurrences, capped } = expandRule({ ruleText: text, begin, after, before });
    expect(capped).toBe(false);
    expect(occurrences.length).toBeGreaterThan(0);
    expect(show(occurrences)).toEqual(fullWalk(text, begin, after, before));
  });

  // The start is Wednesday 2005-09-07 and each weekly span holds five dates. 1,074 whole weeks fit
  // before the window and one is held back, so 1,073 are skipped: the start becomes 2026-04-01 and
  // the count 7000 - 5365 = 1635.
  test('a school-day rule with COUNT begun in 2005 is moved on towards the window, its count lowered', () => {
    const begin = new Date(2005, 8, 7, 8, 0);
    const rule = parseRule('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;COUNT=7000', begin, after);
    // `dtstart` is floating, so its local year sits in the UTC fields.
    expect(rule.options.dtstart.getUTCFullYear()).toBe(2026);
    expect(rule.options.count).toBeLessThan(7000);
    // It still ends on the 7,000th school day.
    const original = parseRule('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;COUNT=7000', begin);
    expect(rule.all().at(-1)).toEqual(original.all().at(-1));
  });

  test('a daily rule ten years back walks about one window of dates, not ten years of them', () => {
    const { occurrences, capped } = expandRule({
      ruleText: 'FREQ=DAILY',
      begin: new Date(2016, 3, 1, 9),
      after,
      before,
      maxDates: 200,
    });
    expect(capped).toBe(false);
    // 16 days in April, 31 in May, 30 in June and 15 in July. July 16 is left out because the
    // window closes at 08:00, before the 09:00 occurrence.
    expect(occurrences).toHaveLength(92);
  });
});

// Only one trailing ";" is tolerated, so an empty part elsewhere fails. In the last row, day 31
// and day -31 both need a month of 31 days, which February and April never are.
test.each([
  ['no FREQ', 'INTERVAL=2'],
  ['an unknown part', 'FREQ=WEEKLY;SOMETIMES=1'],
  ['an empty part in the middle', 'FREQ=WEEKLY;;BYDAY=MO'],
  ['an INTERVAL that is not a number', 'FREQ=WEEKLY;INTERVAL=often'],
  ['a day no listed month has', 'FREQ=DAILY;BYMONTH=2,4;BYMONTHDAY=31,-31'],
])('a rule with %s is refused', (_case, text) => {
  expect(() => parseRule(text, new Date(2026, 0, 1))).toThrow();
});

// Every other hour from 10 keeps to even hours, so 9 is never met; steps of 30 minutes from :00
// meet only :00 and :30, never :15.
test.each([
  ['an hour past 23', 'FREQ=HOURLY;BYHOUR=24', new Date(2026, 0, 1, 9)],
  ['a minute past 59', 'FREQ=SECONDLY;BYMINUTE=60', new Date(2026, 0, 1, 9)],
  ['a second past 59', 'FREQ=DAILY;BYSECOND=60', new Date(2026, 0, 1, 9)],
  ["every other hour at 9, from 10 o'clock", 'FREQ=HOURLY;INTERVAL=2;BYHOUR=9', new Date(2026, 0, 1, 10)],
  [
    'every 30 minutes at a quarter past, from the hour',
    'FREQ=MINUTELY;INTERVAL=30;BYMINUTE=15',
    new Date(2026, 0, 1, 9),
  ],
  // Reachable in steps of 90 minutes, but the engine then only ever steps to even hours.
  [
    "every 90 minutes in the 9 o'clock hour, from 10:30",
    'FREQ=MINUTELY;INTERVAL=90;BYHOUR=9',
    new Date(2026, 0, 1, 10, 30),
  ],
  // 2026-01-05 is a Monday: steps of whole weeks never leave it.
  ['every seven days on Tuesdays, from a Monday', 'FREQ=DAILY;INTERVAL=7;BYDAY=TU', new Date(2026, 0, 5, 9)],
  ['every 168 hours on Tuesdays, from a Monday', 'FREQ=HOURLY;INTERVAL=168;BYDAY=TU', new Date(2026, 0, 5, 9)],
])('a rule with %s is refused before the engine can loop on it', (_case, text, begin) => {
  expect(() => parseRule(text, begin)).toThrow();
});

// Here the steps do meet a listed time: two-hour steps from 7 reach 9, and quarter hours from :15
// reach :30.
test.each([
  ['every hour at 9 and 10, begun at 8:00', 'FREQ=HOURLY;BYHOUR=9,10', new Date(2026, 0, 5, 8), ['09:00', '10:00']],
  ['every other hour at 9, begun at 7:00', 'FREQ=HOURLY;INTERVAL=2;BYHOUR=9', new Date(2026, 0, 5, 7), ['09:00']],
  [
    'every quarter hour at :30, begun at :15',
    'FREQ=MINUTELY;INTERVAL=15;BYMINUTE=30',
    new Date(2026, 0, 5, 23, 15),
    Array.from({ length: 24 }, (_, hour) => `${String(hour).padStart(2, '0')}:30`),
  ],
])('a rule begun at a time it does not list is accepted when its steps meet one: %s', (_case, text, begin, times) => {
  const { occurrences } = expandRule({ ruleText: text, begin, after: begin, before: new Date(2026, 0, 6, 23, 59) });
  // The 5th is cut short by the start, so the full set of times is checked on the 6th, the first
  // whole day.
  const onTheSixth = show(occurrences).filter((day) => day.startsWith('2026-01-06'));
  expect(onTheSixth.map((day) => day.slice(11))).toEqual(times);
  expect(show(occurrences)).toEqual(fullWalk(text, begin, begin, new Date(2026, 0, 6, 23, 59)));
});

// 2026-01-03 is a Saturday, so the begin itself is no occurrence, yet its hour still sets the
// two-hour phase that reaches 9 and 11 on Mondays.
test('a sub-daily rule with listed times, begun at one of them on a day it leaves out, still expands', () => {
  const { occurrences } = expandRule({
    ruleText: 'FREQ=HOURLY;INTERVAL=2;BYHOUR=9,11;BYDAY=MO',
    begin: new Date(2026, 0, 3, 9),
    after: new Date(2026, 0, 1),
    before: new Date(2026, 0, 13),
  });
  expect(show(occurrences)).toEqual(['2026-01-05 09:00', '2026-01-05 11:00', '2026-01-12 09:00', '2026-01-12 11:00']);
});

// Fourteen-day steps from a Monday never reach the listed Tuesday, but one reachable weekday is
// enough for the rule to be accepted. The next date, February 2, lies past the window.
test('a rule in steps of whole weeks keeps the listed weekday it starts on', () => {
  const { occurrences } = expandRule({
    ruleText: 'FREQ=DAILY;INTERVAL=14;BYDAY=MO,TU',
    begin: new Date(2026, 0, 5, 9),
    after: new Date(2026, 0, 1),
    before: new Date(2026, 1, 1),
  });
  expect(show(occurrences)).toEqual(['2026-01-05 09:00', '2026-01-19 09:00']);
});

// Day -30 is the 2nd of a 31-day month. February has no such day, and March alone keeps the rule
// possible.
test('a day that only some listed months have is kept', () => {
  const { occurrences } = expandRule({
    ruleText: 'FREQ=YEARLY;BYMONTH=2,3;BYMONTHDAY=-30',
    begin: new Date(2026, 0, 1, 9),
    after: new Date(2026, 0, 1),
    before: new Date(2027, 0, 1),
  });
  expect(show(occurrences)).toEqual(['2026-03-02 09:00']);
});
