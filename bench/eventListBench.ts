import dayjs from 'dayjs';
import { RRule } from 'rrule';

import { Event } from '../src/data/records/Event';
import { EventCategory } from '../src/data/records/EventCategory';
import { EventsInfo } from '../src/data/records/EventsInfo';
import { School } from '../src/data/records/School';
import { _parseSchoolEvents, listContext } from '../src/screens/events/eventList';
import { median, time } from './measure';

/**
 * The events list build for 10 schools, each with 50 recurring events (half of them begun long
 * ago) and 200 upcoming ones, against the bare engine expanding the same rules over the same
 * window with their start moved to it; and the build of 50 rules with a count begun in 2005 (whose
 * start cannot simply be moved), against the engine's own `between()` over the window for the
 * same rules, unmoved. Prints times and ratios; asserts nothing.
 */

const NOW = new Date(2026, 3, 16, 8, 0);
const SCHOOLS = 10;
const RECURRING = 50;
const UPCOMING = 200;
const RULES = [
  'FREQ=WEEKLY;BYDAY=MO,WE',
  'FREQ=DAILY',
  'FREQ=MONTHLY;BYMONTHDAY=15',
  'FREQ=WEEKLY;INTERVAL=2;BYDAY=TH;',
  'FREQ=MONTHLY;BYDAY=1TU',
  'FREQ=WEEKLY',
  'FREQ=DAILY;INTERVAL=3',
  'FREQ=YEARLY',
  'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  'FREQ=MONTHLY;BYDAY=-1FR',
];

function rule(n: number): string {
  // The index wraps: 13 % 10 = 3 picks the fortnightly Thursday rule.
  return RULES[n % RULES.length] ?? 'FREQ=WEEKLY';
}

function begin(n: number, yearsBack: number): Date {
  // Only even numbers depend on `yearsBack`; odd ones begin 21 to 49 days ago. For n = 7 that is
  // 27 days before 16 April, so 20 March, at 14:45.
  const back = n % 2 === 0 ? dayjs(NOW).subtract(yearsBack, 'year') : dayjs(NOW).subtract(20 + (n % 30), 'day');
  return back
    .hour(7 + (n % 12))
    .minute((n % 4) * 15)
    .second(0)
    .millisecond(0)
    .toDate();
}

function schools(yearsBack: number): School[] {
  return Array.from({ length: SCHOOLS }, (_, s) => {
    const calendar = new EventCategory().setSectionId(s);
    const recurring = Array.from({ length: RECURRING }, (_, n) => {
      const start = begin(n + s, yearsBack);
      return new Event()
        .setId(s * 1000 + n)
        .setBeginDate(start)
        .setEndDate(dayjs(start).add(1, 'hour').toDate())
        .setRecurrenceRule(rule(n + s))
        .setRecurrenceExceptions([dayjs(NOW).add(n, 'day').format('YYYYMMDD')])
        .setCategories([calendar]);
    });
    const upcoming = Array.from({ length: UPCOMING }, (_, n) => {
      const start = dayjs(NOW)
        .add(Math.floor(n / 2), 'day')
        .hour(8 + (n % 10))
        .toDate();
      // Ids start at 500 within the school's thousand, clear of the recurring ones: school 3 has
      // 3000 to 3049 and 3500 to 3699. Every 25th event lasts 50 hours and so spans several days.
      return new Event()
        .setId(s * 1000 + 500 + n)
        .setBeginDate(start)
        .setEndDate(
          dayjs(start)
            .add(n % 25 === 0 ? 50 : 1, 'hour')
            .toDate(),
        )
        .setCategories([calendar]);
    });
    return new School().setId(s).setEventsInfo(new EventsInfo().setPastRecurring(recurring).setUpcoming(upcoming));
  });
}

/**
 * Copies the local clock reading into UTC fields, which rrule calculates in, so 08:00 stays 08:00
 * across a change to summer time.
 */
const floating = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()));

/** The same rules, started at the window start with their own time of day, over the same window. */
function bareExpansion(list: School[]): number {
  const context = listContext(NOW, () => undefined);
  const after = floating(context.windowStart);
  const before = floating(context.windowEnd);
  let count = 0;
  for (const school of list) {
    for (const event of school.getEventsInfo()?.getPastRecurring() ?? []) {
      const start = event.getBeginDate()!;
      const moved = dayjs(context.windowStart).hour(start.getHours()).minute(start.getMinutes()).toDate();
      // rrule splits the text at semicolons and rejects an empty part, which a trailing one would
      // leave.
      const text = event.getRecurrenceRule()!.replace(/;$/, '');
      count += new RRule({ ...RRule.parseString(text), dtstart: floating(moved) }).between(after, before, false).length;
    }
  }
  return count;
}

/** Rules with a count, as school sites created them in 2005: most still running, some long ended. */
const COUNTED_RULES = [
  'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;COUNT=7000',
  'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR;COUNT=7800',
  'FREQ=DAILY;COUNT=10000',
  'FREQ=WEEKLY;BYDAY=TU,TH;COUNT=3000',
  'FREQ=WEEKLY;INTERVAL=2;BYDAY=WE;COUNT=800',
  'FREQ=MONTHLY;BYMONTHDAY=1;COUNT=400',
  'FREQ=HOURLY;BYHOUR=15,16;BYDAY=TU,TH;COUNT=5000',
  'FREQ=WEEKLY;COUNT=200',
  'FREQ=MONTHLY;BYDAY=1MO;COUNT=360',
  'FREQ=YEARLY;COUNT=40',
];
const COUNTED = 50;

/** One school with 50 rules with a count begun in 2005, and nothing else. */
function countedSchool(): School {
  const calendar = new EventCategory().setSectionId(1);
  const recurring = Array.from({ length: COUNTED }, (_, n) => {
    const start = new Date(2005, 0, 3 + (n % 7), 7 + (n % 10), (n % 4) * 15);
    return new Event()
      .setId(n)
      .setBeginDate(start)
      .setEndDate(dayjs(start).add(45, 'minute').toDate())
      .setRecurrenceRule(COUNTED_RULES[n % COUNTED_RULES.length] ?? 'FREQ=WEEKLY;COUNT=10')
      .setRecurrenceExceptions([])
      .setCategories([calendar]);
  });
  return new School().setId(1).setEventsInfo(new EventsInfo().setPastRecurring(recurring).setUpcoming([]));
}

/** The library's own `between()` over the window for the same rules, their start where it is. */
function bareUnmoved(school: School): number {
  const context = listContext(NOW, () => undefined);
  const after = floating(context.windowStart);
  const before = floating(context.windowEnd);
  let count = 0;
  for (const event of school.getEventsInfo()?.getPastRecurring() ?? []) {
    const text = event.getRecurrenceRule()!;
    count += new RRule({ ...RRule.parseString(text), dtstart: floating(event.getBeginDate()!) }).between(
      after,
      before,
      false,
    ).length;
  }
  return count;
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 31);
const YEARS = [1, 10];
const failures: string[] = [];
let entries = 0;
const runs = YEARS.map((years) => {
  const data = schools(years);
  return {
    years,
    build: () => {
      const list = _parseSchoolEvents(data, {}, NOW, (_error, message) => failures.push(message));
      entries = list.events.reduce((sum, section) => sum + section.data.length, 0);
    },
    bare: () => bareExpansion(data),
    builds: [] as number[],
    bares: [] as number[],
  };
});
const counted = countedSchool();
let countedEntries = 0;
const countedBuilds: number[] = [];
const countedBares: number[] = [];
// Every round times all of them in turn, so that each sees the same load on the machine.
for (let round = -3; round < ROUNDS; round++) {
  for (const run of runs) {
    const build = time(run.build);
    const bare = time(run.bare);
    if (round < 0) continue;
    run.builds.push(build);
    run.bares.push(bare);
  }
  const countedBuild = time(() => {
    const list = _parseSchoolEvents([counted], {}, NOW, (_error, message) => failures.push(message));
    countedEntries = list.events.reduce((sum, section) => sum + section.data.length, 0);
  });
  const countedBare = time(() => bareUnmoved(counted));
  if (round < 0) continue;
  countedBuilds.push(countedBuild);
  countedBares.push(countedBare);
}
const figures: Record<string, number> = {};
for (const run of runs) {
  figures[`build_${run.years}y_ms`] = median(run.builds);
  figures[`bare_${run.years}y_ms`] = median(run.bares);
  figures[`ratio_${run.years}y`] = median(run.builds) / median(run.bares);
}
figures.ratio_10y_to_1y = (figures.build_10y_ms ?? NaN) / (figures.build_1y_ms ?? NaN);
figures.build_count_2005_ms = median(countedBuilds);
figures.between_count_2005_ms = median(countedBares);
figures.ratio_count_2005 = median(countedBuilds) / median(countedBares);

console.log(
  `events list: ${SCHOOLS} schools × (${RECURRING} recurring + ${UPCOMING} upcoming), ${entries} entries built`,
);
for (const [name, value] of Object.entries(figures)) console.log(`${name.padEnd(18)} ${value.toFixed(2)}`);
console.log(`rules with a count begun in 2005: ${COUNTED} rules, ${countedEntries} entries built`);
console.log('goals: ratio_1y and ratio_10y at most 2, ratio_10y_to_1y at most 1.2, ratio_count_2005 at most 1.2');
if (failures.length > 0) console.log(`${failures.length} expansion failures, first: ${failures[0]}`);
