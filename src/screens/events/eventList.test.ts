/*
 * Tests the building of the events list by handing _parseSchoolEvents small schools and a fixed
 * "now". The helpers form a chain: event and school make the records, build runs the parser and
 * collects its failure reports, rows turns the sections into short texts, and built joins both for
 * a single event. The cases cover expanding recurrence rules, splitting long events by day,
 * filtering, sorting, removing duplicates and stopping rules that yield too much. Expected values
 * are local dates and times, so an occurrence that drifts by an hour or a day shows up as a
 * different text.
 */
import dayjs from 'dayjs';

import { Event, type RecurrenceException } from '../../data/records/Event';
import { EventCategory } from '../../data/records/EventCategory';
import { EventsInfo } from '../../data/records/EventsInfo';
import { School } from '../../data/records/School';
import { at } from '../../testing/at';
import { clockChangeDays } from '../../testing/clockChanges';
import { _parseSchoolEvents, type EventFilters } from './eventList';

/**
 * The list build under a fixed clock. All times are local: the same table runs in New York and in
 * Paris, whose clocks change on other days; `clockChangeDays` finds them for the zone in use.
 */

const local = (text: string) => dayjs(text).toDate();
/**
 * The calendar that event gives by default. An event in no calendar is not listed, so without it
 * nearly every case here would come out empty.
 */
const SECTION = 7;

interface EventFields {
  id?: number;
  begin: string;
  end: string;
  rule?: string;
  exceptions?: RecurrenceException[];
  until?: string;
  categories?: EventCategory[];
}

/**
 * The fallback for the calendars applies to undefined alone: passing an empty array really makes
 * an event without calendar, which the filter tests need. The all-day flag starts as false, and
 * cases that want it set it afterwards.
 */
function event({ id = 1, begin, end, rule, exceptions, until, categories }: EventFields): Event {
  return new Event()
    .setId(id)
    .setTitle(`event ${id}`)
    .setBeginDate(local(begin))
    .setEndDate(local(end))
    .setAllDay(false)
    .setRecurrenceRule(rule ?? null)
    .setRecurrenceExceptions(exceptions ?? [])
    .setUntilDate(until ? local(until) : null)
    .setCategories(categories ?? [new EventCategory().setSectionId(SECTION)]);
}

function school(id: number, lists: { past?: Event[]; upcoming?: Event[] }): School {
  return new School()
    .setId(id)
    .setEventsInfo(new EventsInfo().setPastRecurring(lists.past ?? []).setUpcoming(lists.upcoming ?? []));
}

/**
 * Leaving maxDates out passes undefined, so the parser's own default cap applies. Reports are
 * collected as texts instead of being sent on, which lets a case check that a build reported
 * nothing, or exactly once.
 */
function build(schools: School[], now: string, filters: EventFilters = {}, maxDates?: number) {
  const reports: string[] = [];
  const list = _parseSchoolEvents(schools, filters, local(now), (_error, message) => reports.push(message), maxDates);
  return { ...list, reports };
}

/** Each entry as "day | begin–end" (or "day | all-day"), and a check that it sits under its own day. */
function rows(schools: School[], now: string, filters?: EventFilters, maxDates?: number): string[] {
  // The reports are dropped here, so a case that cares about failures has to call build or built.
  const { events } = build(schools, now, filters, maxDates);
  return events.flatMap((section) =>
    section.data.map((entry) => {
      const begin = entry.event.getBeginDate()!;
      const end = entry.event.getEndDate()!;
      // The section's date is a timestamp of local midnight. A timed entry must begin on that day,
      // so every case that goes through rows also checks the grouping, without saying so.
      const day = dayjs(section.date);
      // Only the days between the first and the last of an event without rule keep its first begin.
      if (!entry.event.getAllDay()) expect(day.toDate()).toEqual(dayjs(begin).startOf('day').toDate());
      const times = entry.event.getAllDay()
        ? 'all-day'
        : `${dayjs(begin).format('HH:mm')}–${dayjs(end).format('HH:mm')}`;
      return `${day.format('YYYY-MM-DD')} | ${times}`;
    }),
  );
}

/**
 * The first 10 characters are the date. The separator takes three more, which is why slice(13)
 * elsewhere gives the times alone.
 */
const days = (list: string[]) => list.map((row) => row.slice(0, 10));

const { forward, back } = clockChangeDays(2026);
/**
 * Adds calendar days and not 24-hour steps, so the date stays right across a day of 23 or 25
 * hours.
 */
const ymd = (day: Date, offset = 0) => dayjs(day).add(offset, 'day').format('YYYY-MM-DD');

describe('recurring events', () => {
  // 15 April to 15 July 2026 is 91 days, or 13 weeks, which makes 14 Wednesdays with both ends.
  // Today's occurrence counts even though it ended at 10:30 and now is noon: the list starts with
  // the day, not the hour.
  test('weekly without UNTIL: one entry a week from today to three months on, keeping its times', () => {
    const list = rows(
      [school(1, { past: [event({ begin: '2026-01-07 09:00', end: '2026-01-07 10:30', rule: 'FREQ=WEEKLY' })] })],
      '2026-04-15 12:00',
    );
    expect(list[0]).toBe('2026-04-15 | 09:00–10:30');
    expect(list.at(-1)).toBe('2026-07-15 | 09:00–10:30');
    expect(list).toHaveLength(14);
    expect(new Set(list.map((row) => row.slice(13)))).toEqual(new Set(['09:00–10:30']));
  });

  // The weekly rule falls on Wednesdays and now is a Thursday, so 22 April comes first. Of the
  // exceptions, the text 20260422 and the number 20260506 remove their days, while "2026-04-29"
  // with dashes matches nothing and that day stays.
  test.each([
    [
      'yesterday’s occurrence is dropped',
      { rule: 'FREQ=WEEKLY' },
      '2026-04-16 08:00',
      ['2026-04-22', '2026-04-29', '2026-05-06'],
    ],
    [
      'exceptions match as text and as number',
      { rule: 'FREQ=WEEKLY', exceptions: ['20260422', 20260506, '2026-04-29'] },
      '2026-04-16 08:00',
      ['2026-04-29', '2026-05-13'],
    ],
    [
      'an until date on a Friday keeps that Friday',
      { rule: 'FREQ=WEEKLY;BYDAY=MO,FR', until: '2026-05-01' },
      '2026-04-16 08:00',
      ['2026-04-17', '2026-04-20', '2026-04-24', '2026-04-27', '2026-05-01'],
    ],
    [
      'UNTIL late on its date keeps that date (UNTIL is inclusive)',
      { rule: 'FREQ=DAILY;UNTIL=20260420T235959Z' },
      '2026-04-16 08:00',
      ['2026-04-16', '2026-04-17', '2026-04-18', '2026-04-19', '2026-04-20'],
    ],
    [
      'a trailing ";" is dropped',
      { rule: 'FREQ=DAILY;UNTIL=20260420T235959Z;' },
      '2026-04-16 08:00',
      ['2026-04-16', '2026-04-17', '2026-04-18', '2026-04-19', '2026-04-20'],
    ],
    [
      'DTSTART in the text gives way to the event’s begin',
      { rule: 'DTSTART:20300101T090000Z\nRRULE:FREQ=DAILY;COUNT=101' },
      '2026-04-16 08:00',
      ['2026-04-16'],
    ],
  ] as [string, Partial<EventFields> & { rule: string }, string, string[]][])('%s', (_case, fields, now, expected) => {
    // For the COUNT case, 101 daily dates from 6 January end exactly on 16 April, so today is the
    // one left. Had the rule's own start in 2030 been used, that day could not appear.
    const begin = fields.rule.includes('COUNT') ? '2026-01-06 09:00' : '2026-01-07 09:00';
    const list = days(
      rows([school(1, { past: [event({ ...fields, begin, end: begin.replace('09:00', '10:00') })] })], now),
    );
    // An open-ended rule runs on to the window's end, so just its first dates are compared. A rule
    // that ends by itself must match in full, which the next check does.
    expect(list.slice(0, expected.length)).toEqual(expected);
    if (fields.until || /UNTIL|COUNT/.test(fields.rule)) expect(list).toEqual(expected);
  });

  test('an UNTIL instant at local midnight is still yielded', () => {
    // Noon UTC as the limit works in both zones: midnight of 18 April lies before it in New York
    // and in Paris, and midnight of the 19th after it. So the 18th is the last day in either.
    const midnight = event({
      begin: '2026-04-10 00:00',
      end: '2026-04-10 00:30',
      rule: 'FREQ=DAILY;UNTIL=20260418T120000Z',
    });
    expect(days(rows([school(1, { upcoming: [midnight] })], '2026-04-16 08:00'))).toEqual([
      '2026-04-16',
      '2026-04-17',
      '2026-04-18',
    ]);
  });

  // A failure stays with its own event: event 2 is left out and reported, and event 3, which comes
  // after it, is still built.
  test('a rule that does not parse gives no entry and one report; the other events are listed', () => {
    const broken = event({
      id: 2,
      begin: '2026-01-07 09:00',
      end: '2026-01-07 10:00',
      rule: 'FREQ=SOMETIMES;BYDAY=XX',
    });
    const single = event({ id: 3, begin: '2026-04-20 11:00', end: '2026-04-20 12:00' });
    const { events, reports } = build([school(1, { past: [broken], upcoming: [single] })], '2026-04-16 08:00');
    expect(events.flatMap((section) => section.data.map((entry) => entry.event.getId()))).toEqual([3]);
    expect(reports).toHaveLength(1);
  });

  test.each([
    ['9:00', 'the clocks go forward', forward, '09:00', '10:00'],
    ['9:00', 'the clocks go back', back, '09:00', '10:00'],
    ['0:30', 'the clocks go forward', forward, '00:30', '01:00'],
    ['0:30', 'the clocks go back', back, '00:30', '01:00'],
    ['23:30', 'the clocks go forward', forward, '23:30', '23:45'],
    ['23:30', 'the clocks go back', back, '23:30', '23:45'],
  ])('a weekly %s rule keeps its time and its day when %s', (_time, _case, change, from, to) => {
    // Begun 30 weeks before the change, under the other offset: both changes lie between.
    const sunday = dayjs(change).subtract(7 * 30, 'day');
    // The times are put into the format pattern itself. Digits and colons are no format tokens, so
    // they come out as written, and the begin is set by the clock, not by adding hours to
    // midnight.
    const weekly = event({
      begin: sunday.format(`YYYY-MM-DD ${from}`),
      end: sunday.format(`YYYY-MM-DD ${to}`),
      rule: 'FREQ=WEEKLY',
    });
    // Starting 20 days before the change puts both the change and the week after it inside the
    // three-month window.
    const now = dayjs(change).subtract(20, 'day').startOf('day');
    const list = rows([school(1, { past: [weekly] })], now.format('YYYY-MM-DD 12:00'));
    expect(list).toContain(`${ymd(change)} | ${from}–${to}`);
    expect(list).toContain(`${ymd(change, 7)} | ${from}–${to}`);
    expect(list.filter((row) => !row.endsWith(`${from}–${to}`))).toEqual([]);
    const sundays = days(list).map((day) => dayjs(day));
    // Neighbouring entries must be exactly seven days apart. An occurrence lost, doubled or moved
    // to the day before at the change would give another number, even if its times still looked
    // right.
    expect(sundays.slice(1).map((day, i) => day.diff(at(sundays, i), 'day'))).toEqual(
      Array.from({ length: sundays.length - 1 }, () => 7),
    );
    expect(at(sundays, 0).diff(now, 'day')).toBeLessThan(7);
    // Three months are about 90 days, which hold at least twelve Sundays. The floor keeps the
    // checks above from passing on a short list.
    expect(sundays.length).toBeGreaterThanOrEqual(12);
  });

  // The end is the same day number three months later, and a day that month lacks runs over: 30
  // November leads to 30 February 2027, which becomes 2 March. Now is 10:00, so the last day's
  // 9:00 still fits.
  test.each([
    ['1 January', '2027-01-01 10:00', '2027-04-01'],
    ['1 March', '2027-03-01 10:00', '2027-06-01'],
    ['30 November, whose day February lacks', '2026-11-30 10:00', '2027-03-02'],
  ])('the window opened on %s ends three months on', (_case, now, lastDay) => {
    const daily = event({ begin: '2026-06-01 09:00', end: '2026-06-01 09:30', rule: 'FREQ=DAILY' });
    const list = days(rows([school(1, { past: [daily] })], now));
    expect(list[0]).toBe(now.slice(0, 10));
    expect(list.at(-1)).toBe(lastDay);
  });
});

describe('events of several days', () => {
  // Recurring events go into the upcoming list here too: the rule decides about the expansion, not
  // the list an event comes from.
  const split = (begin: string, end: string, now = '2026-04-01 08:00', rule?: string) =>
    rows([school(1, { upcoming: [event({ begin, end, rule })] })], now);

  test('Friday 18:00 to Sunday 12:00 gives the evening, an all-day Saturday and the Sunday morning', () => {
    expect(split('2026-04-17 18:00', '2026-04-19 12:00')).toEqual([
      '2026-04-17 | 18:00–23:59',
      '2026-04-18 | all-day',
      '2026-04-19 | 00:00–12:00',
    ]);
  });

  test.each([
    ['forward', forward],
    ['back', back],
  ])('over the day the clocks go %s, each day is listed once under its own date', (_case, change) => {
    // The event ends on the day of the change itself, so its last piece starts at the midnight of
    // a day with 23 or 25 hours. Counting in steps of 24 hours could list a day twice or skip it.
    const friday = dayjs(change).subtract(2, 'day');
    expect(
      split(
        friday.format('YYYY-MM-DD 18:00'),
        dayjs(change).format('YYYY-MM-DD 12:00'),
        friday.format('YYYY-MM-DD 08:00'),
      ),
    ).toEqual([`${ymd(change, -2)} | 18:00–23:59`, `${ymd(change, -1)} | all-day`, `${ymd(change)} | 00:00–12:00`]);
  });

  // The last piece runs from midnight to the end. With an end at midnight both are 0:00, so the
  // next day gets an entry without length.
  test('20:00 to midnight gives an evening to 23:59 and a next-day entry at 0:00', () => {
    expect(split('2026-04-17 20:00', '2026-04-18 00:00')).toEqual([
      '2026-04-17 | 20:00–23:59',
      '2026-04-18 | 00:00–00:00',
    ]);
  });

  test('an end before the begin gives no entry', () => {
    expect(split('2026-04-17 20:00', '2026-04-16 22:00')).toEqual([]);
  });

  // Six weekly dates from 6 March run to 10 April. Four of them are over by 1 April, and the
  // remaining two give two rows apiece.
  test('each occurrence of a recurring event of two days is split from its own day', () => {
    expect(split('2026-03-06 18:00', '2026-03-07 11:00', '2026-04-01 08:00', 'FREQ=WEEKLY;COUNT=6')).toEqual([
      '2026-04-03 | 18:00–23:59',
      '2026-04-04 | 00:00–11:00',
      '2026-04-10 | 18:00–23:59',
      '2026-04-11 | 00:00–11:00',
    ]);
  });
});

describe('filter, order and duplicates', () => {
  const at10 = (id: number, categories?: EventCategory[]) =>
    event({ id, begin: '2026-04-20 10:00', end: '2026-04-20 11:00', categories });

  // Event 30 reaches 20 April three times: through the weekly rule, as a single event of the same
  // school, and from school 2. One entry is left, with the school that came first. The ids sort as
  // numbers, so 4 comes before 12.
  test('an event in both lists of a school, or in two schools, is listed once a day; ties go by id', () => {
    const weekly = () =>
      event({ id: 30, begin: '2026-01-05 10:00', end: '2026-01-05 11:00', rule: 'FREQ=WEEKLY;BYDAY=MO' });
    const { events } = build(
      [school(1, { past: [weekly()], upcoming: [at10(30), at10(12)] }), school(2, { upcoming: [at10(30), at10(4)] })],
      '2026-04-16 08:00',
    );
    const monday = at(events, 0);
    expect(monday.date).toBe(local('2026-04-20').getTime());
    expect(monday.data.map((entry) => [entry.event.getId(), entry.school.getId()])).toEqual([
      [4, 2],
      [12, 1],
      [30, 1],
    ]);
  });

  // Hidden ids are compared strictly, so the text "2" does not hide school 2. A calendar filter
  // removes an event only when none of its calendars is left: event 3 stays through calendar 9
  // while 7 and 8 are hidden.
  test.each([
    ['no filter, every event has a calendar', {}, [1, 2, 3], false],
    ['a hidden school', { hiddenEventsSchools: [2] }, [1, 3], true],
    ['a school id as text hides nothing', { hiddenEventsSchools: ['2'] }, [1, 2, 3], false],
    ['a hidden calendar', { hiddenEventsCategories: [SECTION] }, [3], true],
    ['an event passes while one of its calendars is shown', { hiddenEventsCategories: [SECTION, 8] }, [3], true],
  ])('%s', (_case, filters: EventFilters, ids, filtered) => {
    const both = [new EventCategory().setSectionId(SECTION), new EventCategory().setSectionId(9)];
    const { events, isItemsFiltered } = build(
      [
        school(1, { upcoming: [at10(1)] }),
        school(2, { upcoming: [at10(2)] }),
        school(3, { upcoming: [at10(3, both)] }),
      ],
      '2026-04-16 08:00',
      filters,
    );
    expect(events.flatMap((section) => section.data.map((entry) => entry.event.getId()))).toEqual(ids);
    expect(isItemsFiltered).toBe(filtered);
  });

  test('an event without calendar is never listed and marks the list filtered; its day stays, empty', () => {
    // No filter is set, yet the list counts as filtered because event 1 was left out. Its day
    // stays as a section without entries, so code that reads the sections must cope with empty
    // ones.
    const { events, isItemsFiltered } = build(
      [school(1, { upcoming: [at10(1, []), event({ id: 2, begin: '2026-04-18 10:00', end: '2026-04-18 11:00' })] })],
      '2026-04-16 08:00',
    );
    expect(events.map((section) => [dayjs(section.date).format('YYYY-MM-DD'), section.data.length])).toEqual([
      ['2026-04-18', 1],
      ['2026-04-20', 0],
    ]);
    expect(isItemsFiltered).toBe(true);
  });
});

describe('rules that would run away', () => {
  // A small cap handed to the parser, so that a rule that yields nothing or far too much is
  // stopped after 300 dates and the case stays quick.
  const CAP = 300;
  const NOW = '2026-04-16 08:00';
  const neighbour = event({ id: 9, begin: '2026-04-20 11:00', end: '2026-04-20 12:00' });

  // The last column is how many entries the runaway may still give. Every minute from a year back
  // uses up its 300 dates long before today, so none are left. The daily rule fills all 300, well
  // past three months, as its until date sets the end instead of the usual window.
  test.each([
    ['an INTERVAL of 0', { rule: 'FREQ=WEEKLY;INTERVAL=0' }, 0],
    ['a day no month has', { rule: 'FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30' }, 0],
    ['a negative INTERVAL', { rule: 'FREQ=DAILY;INTERVAL=-2' }, 0],
    ['a second date of a daily period', { rule: 'FREQ=DAILY;BYSETPOS=2' }, 0],
    ['a 13th month', { rule: 'FREQ=DAILY;BYMONTH=13' }, 0],
    ['the 60th day of the year in January', { rule: 'FREQ=DAILY;BYYEARDAY=60;BYMONTH=1' }, 0],
    ['the first week of the year in July', { rule: 'FREQ=DAILY;BYWEEKNO=1;BYMONTH=7' }, 0],
    ['a sixth Monday of the month', { rule: 'FREQ=MONTHLY;BYDAY=MO;BYSETPOS=6' }, 0],
    [
      "every other hour at 9 from 10 o'clock",
      { rule: 'FREQ=HOURLY;INTERVAL=2;BYHOUR=9', begin: '2026-04-15 10:00' },
      0,
    ],
    ['every minute since a year back', { rule: 'FREQ=MINUTELY', begin: '2025-04-16 09:00' }, 0],
    // Occurrences are listed to the minute: the 300 seconds fill five minutes.
    ['every second from today', { rule: 'FREQ=SECONDLY', begin: '2026-04-16 09:00' }, 5],
    // The cap's 300 hours from yesterday 9:00, less yesterday's 15.
    ['every hour from yesterday', { rule: 'FREQ=HOURLY', begin: '2026-04-15 09:00' }, 285],
    ['daily to an until date years ahead', { rule: 'FREQ=DAILY', begin: '2026-04-16 09:00', until: '2036-04-16' }, CAP],
  ] as [string, Partial<EventFields> & { rule: string }, number][])(
    '%s: at most the cap of entries and one report, and the rest is built',
    (_case, fields, expected) => {
      // The end is made by replacing 09:00 in the begin. The begin at 10:00 has nothing to
      // replace, so that event ends as it begins, which does not matter since no entry is expected
      // of it.
      const begin = fields.begin ?? '2026-01-07 09:00';
      const runaway = event({ id: 1, ...fields, begin, end: begin.replace('09:00', '09:30') });
      const { events, reports } = build([school(1, { past: [runaway], upcoming: [neighbour] })], NOW, {}, CAP);
      const ids = events.flatMap((section) => section.data.map((entry) => entry.event.getId()));
      expect(ids.filter((id) => id === 1)).toHaveLength(expected);
      // The neighbour comes after the runaway in the same school, so finding it shows that the
      // build went on after the stop.
      expect(ids).toContain(9);
      expect(reports).toHaveLength(1);
    },
  );

  test('a begin that is not a date is reported once', () => {
    // The record is built with a valid begin, which is then replaced, so the date is the one thing
    // wrong with it. The rule and the end remain good.
    const broken = event({ begin: '2026-01-07 09:00', end: '2026-01-07 10:00', rule: 'FREQ=DAILY' }).setBeginDate(
      new Date(NaN),
    );
    const { events, reports } = build([school(1, { past: [broken], upcoming: [neighbour] })], NOW);
    expect(events.flatMap((section) => section.data.map((entry) => entry.event.getId()))).toEqual([9]);
    expect(reports).toHaveLength(1);
  });

  test('with the app’s own cap, a minutely rule begun a year back is stopped and reported', () => {
    const runaway = event({ begin: '2025-04-16 09:00', end: '2025-04-16 09:01', rule: 'FREQ=MINUTELY' });
    const { reports } = build([school(1, { past: [runaway] })], NOW);
    // The pattern leaves the number open, so the app's cap may change without touching this test.
    // Comparing with an array of one also makes sure that the stop is reported once.
    expect(reports).toEqual([expect.stringMatching(/Stopped expanding recurring event 1 after \d+ dates/)]);
  });

  test('an event spanning ten years is split over one window from yesterday', () => {
    // The window reaches from yesterday, 15 April, to 16 July. Splitting over the event's full
    // length instead would make more than 3,600 entries.
    const list = rows([school(1, { upcoming: [event({ begin: '2020-01-01 10:00', end: '2030-01-01 10:00' })] })], NOW);
    expect(list[0]).toBe('2026-04-15 | all-day');
    expect(list.at(-1)).toBe('2026-07-16 | all-day');
    expect(new Set(days(list)).size).toBe(list.length);
  });
});

/** Rows of one event's entries built at `now`, with the build's failure reports. */
function built(fields: EventFields & { allDay?: boolean }, now: string) {
  const one = event(fields).setAllDay(fields.allDay ?? false);
  // One event is built twice, once here for the reports and once through rows for the texts, so
  // both must see the same record. A rule puts it into the past recurring list, as the stored data
  // would have it.
  const list = build([school(1, { past: fields.rule ? [one] : [], upcoming: fields.rule ? [] : [one] })], now);
  return {
    rows: rows([school(1, { past: fields.rule ? [one] : [], upcoming: fields.rule ? [] : [one] })], now),
    ...list,
  };
}

describe('rules with a count begun long ago list their occurrences in the window', () => {
  // 16 April 2026 is a Thursday; the window runs to 16 July at 7:00, before that day's 8:00.
  test.each([
    ['school days, weekly on Monday to Friday', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;COUNT=7000', '2005-09-05 08:00', 65],
    ['school days, daily on Monday to Friday', 'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR;COUNT=7000', '2005-09-07 08:00', 65],
    ['every day to 2032', 'FREQ=DAILY;COUNT=10000', '2005-01-03 08:00', 91],
    ['every other week on Thursday', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=TH;COUNT=900', '2005-01-06 08:00', 7],
    ['school days, as a monthly rule (walked)', 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;COUNT=8000', '2005-09-01 08:00', 65],
  ])('%s', (_case, rule, begin, entries) => {
    // From 16 April up to 15 July are 91 days or 13 weeks: 91 daily entries, 65 school days, and 7
    // Thursdays every other week. Thousands of dates lie before the window, yet nothing may be
    // reported, so counting through them must not use up the cap.
    const { rows: list, reports } = built({ begin, end: begin.replace('08:00', '08:45'), rule }, '2026-04-16 07:00');
    expect(reports).toEqual([]);
    expect(list).toHaveLength(entries);
    expect(new Set(list.map((row) => row.slice(13)))).toEqual(new Set(['08:00–08:45']));
    if (entries > 7) expect(list[0]).toBe('2026-04-16 | 08:00–08:45');
  });

  // COUNT is counted from the begin, not from the window. 500 school days are 100 weeks and ended
  // in 2007, so nothing is left; 5,380 are 1,076 full weeks and leave the Thursday and Friday
  // shown.
  test.each([
    ['ended years ago', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;COUNT=500', []],
    // 5,380 school days from 5 September 2005 end on Friday 17 April 2026.
    ['ending in the window', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;COUNT=5380', ['2026-04-16', '2026-04-17']],
  ])('a count %s ends where it would have', (_case, rule, expected) => {
    const { rows: list, reports } = built(
      { begin: '2005-09-05 08:00', end: '2005-09-05 08:45', rule },
      '2026-04-16 07:00',
    );
    expect(reports).toEqual([]);
    expect(days(list)).toEqual(expected);
  });
});

describe('hourly and minutely rules', () => {
  // Both ends count: hours(8, 15) gives eight texts, "08" to "15".
  const hours = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'));
  // BYHOUR and BYMINUTE pick from the steps the interval makes. Quarter hours from 14:15 also land
  // on 14:00 and 14:45, and BYMINUTE=0,30 keeps 14:00 and 14:30 of them.
  test.each([
    [
      'office hours every hour from 8 to 15, begun two years ago',
      'FREQ=HOURLY;BYHOUR=8,9,10,11,12,13,14,15',
      '2024-04-16 08:00',
      hours(8, 15).map((h) => `${h}:00`),
    ],
    ['every hour at 9 and 10, begun at 8:00', 'FREQ=HOURLY;BYHOUR=9,10', '2026-04-10 08:00', ['09:00', '10:00']],
    [
      'every other hour at 9 and 11, begun two years ago',
      'FREQ=HOURLY;INTERVAL=2;BYHOUR=9,11',
      '2024-04-16 09:00',
      ['09:00', '11:00'],
    ],
    [
      'every half hour from 8 to 9, begun two years ago',
      'FREQ=MINUTELY;INTERVAL=30;BYHOUR=8,9',
      '2024-04-15 08:00',
      ['08:00', '08:30', '09:00', '09:30'],
    ],
    [
      'at :00 and :30 of every hour, every quarter hour',
      'FREQ=MINUTELY;INTERVAL=15;BYMINUTE=0,30;BYHOUR=14',
      '2024-04-15 14:15',
      ['14:00', '14:30'],
    ],
  ])('%s: today’s occurrences, each at its own time', (_case, rule, begin, times) => {
    const { rows: list, reports } = built(
      { begin, end: dayjs(begin).add(5, 'minute').format('YYYY-MM-DD HH:mm'), rule },
      '2026-04-16 06:00',
    );
    expect(reports).toEqual([]);
    const today = list.filter((row) => row.startsWith('2026-04-16'));
    // Each lasts as long as the event, five minutes.
    expect(today.map((row) => row.slice(13))).toEqual(
      times.map((time) => `${time}–${dayjs(`2026-04-16 ${time}`).add(5, 'minute').format('HH:mm')}`),
    );
    // Tomorrow must be just as full as today. A build that stopped at the cap or lost its step
    // overnight would fall short here.
    expect(list.filter((row) => row.startsWith('2026-04-17'))).toHaveLength(times.length);
  });
});

describe('across the clock changes, an occurrence keeps its local times', () => {
  test.each([
    ['forward', forward],
    ['back', back],
  ])('a weekly all-day Sunday stays on Sunday when the clocks go %s', (_case, change) => {
    // Ten weeks back lies before the change, so the series begins under the old offset and the
    // occurrence on the day itself already has the new one.
    const sunday = dayjs(change).subtract(7 * 10, 'day');
    const { rows: list } = built(
      {
        begin: sunday.format('YYYY-MM-DD 00:00'),
        end: sunday.format('YYYY-MM-DD 23:59'),
        rule: 'FREQ=WEEKLY;BYDAY=SU',
        allDay: true,
      },
      dayjs(change).subtract(20, 'day').format('YYYY-MM-DD 12:00'),
    );
    expect(list).toContain(`${ymd(change)} | all-day`);
    expect(list.every((row) => row.endsWith('all-day'))).toBe(true);
    // Day 0 is Sunday. If the length were added as elapsed time, 23 hours 59 minutes on a day of
    // 23 hours would end on Monday at 0:59 and bring in a second weekday.
    expect(new Set(days(list).map((day) => dayjs(day).day()))).toEqual(new Set([0]));
  });

  test.each([
    ['forward', forward],
    ['back', back],
  ])('0:30–3:30 stays 0:30–3:30 on the day the clocks go %s', (_case, change) => {
    // The span crosses the hour of the change. Adding three elapsed hours to 0:30 would end at
    // 4:30 when the clocks go forward and at 2:30 when they go back, so the end has to be set by
    // the clock.
    const sunday = dayjs(change).subtract(7 * 10, 'day');
    const { rows: list } = built(
      { begin: sunday.format('YYYY-MM-DD 00:30'), end: sunday.format('YYYY-MM-DD 03:30'), rule: 'FREQ=WEEKLY' },
      dayjs(change).subtract(20, 'day').format('YYYY-MM-DD 12:00'),
    );
    expect(list).toContain(`${ymd(change)} | 00:30–03:30`);
    expect(new Set(list.map((row) => row.slice(13)))).toEqual(new Set(['00:30–03:30']));
  });
});

describe('an occurrence begun before today and still running shows its remaining days', () => {
  // A weekend camp every week, Friday 18:00 to Sunday 12:00; 17 April 2026 is a Friday.
  const camp = { begin: '2026-03-06 18:00', end: '2026-03-08 12:00', rule: 'FREQ=WEEKLY;BYDAY=FR' };
  // The Saturday view drops the Friday evening but keeps the two days still to come, then goes on
  // with the next camp on the 24th. To find them, the expansion has to look back by the event's
  // length and not start at today.
  test.each([
    ['on Friday', '2026-04-17 09:00', ['2026-04-17 | 18:00–23:59', '2026-04-18 | all-day', '2026-04-19 | 00:00–12:00']],
    [
      'on Saturday',
      '2026-04-18 09:00',
      ['2026-04-18 | all-day', '2026-04-19 | 00:00–12:00', '2026-04-24 | 18:00–23:59'],
    ],
    ['on Sunday', '2026-04-19 09:00', ['2026-04-19 | 00:00–12:00', '2026-04-24 | 18:00–23:59', '2026-04-25 | all-day']],
    ['on Monday', '2026-04-20 09:00', ['2026-04-24 | 18:00–23:59', '2026-04-25 | all-day', '2026-04-26 | 00:00–12:00']],
  ])('viewed %s', (_case, now, first) => {
    const { rows: list, reports } = built(camp, now);
    expect(reports).toEqual([]);
    expect(list.slice(0, 3)).toEqual(first);
  });

  // The Thursday evening of 16 April ends at 0:00 on the 17th, the day of the view. Ending at the
  // first moment of today does not count as still running, so the next entry is a week later.
  test('an occurrence that ended at midnight today is over', () => {
    const evening = { begin: '2026-03-05 20:00', end: '2026-03-06 00:00', rule: 'FREQ=WEEKLY' };
    expect(days(built(evening, '2026-04-17 09:00').rows)[0]).toBe('2026-04-23');
  });
});

describe('an event longer than the window', () => {
  // An exhibition from 5 January to 5 May 2026, 10:00 to 17:00.
  const exhibition = { begin: '2026-01-05 10:00', end: '2026-05-05 17:00' };
  // The first row is the begin or yesterday, whichever is later, and the last row is the event's
  // end or the window's, whichever is earlier. Cut off by the window, the last row is all-day,
  // since 3 April is a middle day of the exhibition; only the real last day shows 17:00.
  test.each([
    [
      'before it opens: split to the window end',
      '2026-01-03 08:00',
      '2026-01-05 | 10:00–23:59',
      '2026-04-03 | all-day',
    ],
    ['in its middle: split over the window', '2026-01-20 08:00', '2026-01-19 | all-day', '2026-04-20 | all-day'],
    [
      'with its last day in the window: that day at its end time',
      '2026-03-01 08:00',
      '2026-02-28 | all-day',
      '2026-05-05 | 00:00–17:00',
    ],
    ['in its last week', '2026-04-30 08:00', '2026-04-29 | all-day', '2026-05-05 | 00:00–17:00'],
  ])('viewed %s', (_case, now, first, last) => {
    const list = built(exhibition, now).rows;
    expect(list[0]).toBe(first);
    expect(list.at(-1)).toBe(last);
    expect(new Set(days(list)).size).toBe(list.length);
  });
});

describe('order within a day', () => {
  // All-day entries come first whatever begin they carry, and the middle day of a long event
  // counts as one. Sorting by begin alone would put the 9:00 all-day event after the one at 0:00.
  test.each([
    [
      'an all-day event begun at 9:00 before a timed one at 0:00',
      [
        { id: 1, begin: '2026-04-20 00:00', end: '2026-04-20 01:00' },
        { id: 2, begin: '2026-04-20 09:00', end: '2026-04-20 10:00', allDay: true },
      ],
      [2, 1],
    ],
    [
      'the middle day of a long event before an early timed one',
      [
        { id: 3, begin: '2026-04-20 08:00', end: '2026-04-20 09:00' },
        { id: 4, begin: '2026-04-19 18:00', end: '2026-04-21 12:00' },
      ],
      [4, 3],
    ],
    [
      'timed ones by begin, then id',
      [
        { id: 6, begin: '2026-04-20 10:00', end: '2026-04-20 11:00' },
        { id: 5, begin: '2026-04-20 10:00', end: '2026-04-20 12:00' },
        { id: 7, begin: '2026-04-20 07:00', end: '2026-04-20 08:00', allDay: true },
      ],
      [7, 5, 6],
    ],
  ])('%s', (_case, fields: (EventFields & { allDay?: boolean })[], ids) => {
    const upcoming = fields.map((f) => event(f).setAllDay(f.allDay ?? false));
    const { events } = build([school(1, { upcoming })], '2026-04-16 08:00');
    // The section is looked up by its timestamp and not by position, because the long event also
    // makes sections for 19 and 21 April.
    const monday = events.find((section) => section.date === local('2026-04-20').getTime());
    expect(monday?.data.map((entry) => entry.event.getId())).toEqual(ids);
  });
});

describe('UNTIL is inclusive', () => {
  // Daily at 9:00 from 13 April; the last occurrence meant is 20 April at 9:00.
  const utc = dayjs('2026-04-20 09:00').toDate().toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  // The limit is the begin of the last occurrence written in UTC, as 20260420T130000Z in New York.
  // One minute earlier, T125900Z, already excludes the 20th. A date alone takes in the whole day,
  // and when the event has its own until date too, the earlier of the two ends the rule.
  test.each([
    ['as exported: the last begin in UTC', `FREQ=DAILY;UNTIL=${utc}`, undefined, '2026-04-20'],
    ['as local time without Z', 'FREQ=DAILY;UNTIL=20260420T090000', undefined, '2026-04-20'],
    ['as a date alone', 'FREQ=DAILY;UNTIL=20260420', undefined, '2026-04-20'],
    [
      'a minute before the last begin',
      `FREQ=DAILY;UNTIL=${utc.replace(/(\d\d)00Z$/, (m) => m)}`.replace(
        /T(\d\d)(\d\d)/,
        (_m, h: string) => `T${String(Number(h) - 1).padStart(2, '0')}59`,
      ),
      undefined,
      '2026-04-19',
    ],
    ['the event’s own until date still ends it', `FREQ=DAILY;UNTIL=${utc}`, '2026-04-18', '2026-04-18'],
  ])('%s', (_case, rule, until, last) => {
    const { rows: list, reports } = built(
      { begin: '2026-04-13 09:00', end: '2026-04-13 10:00', rule, until },
      '2026-04-16 08:00',
    );
    expect(reports).toEqual([]);
    // The list starts at today, 16 April, so the last row alone tells where the rule ended.
    expect(days(list).at(-1)).toBe(last);
  });
});
