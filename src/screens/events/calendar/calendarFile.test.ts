/*
 * Tests the calendar export from end to end. Each case builds a stored event, turns it into an
 * entry with seriesEntry, occurrenceEntry or exportEntries, writes it with calendarFile and reads
 * the text back, so most expectations are about what an importing calendar would see and not about
 * the text's exact form. The cases share no changing state: the helpers build a new event and
 * school on every call. Expected ids and addresses such as wrenfold-7-41 rest on the helpers'
 * default ids, school 7 and event 41.
 */
import dayjs from 'dayjs';

import { Event, type RecurrenceException } from '../../../data/records/Event';
import { EventsInfo } from '../../../data/records/EventsInfo';
import { School } from '../../../data/records/School';
import { SchoolDetails } from '../../../data/records/SchoolDetails';
import { clockChangeDays } from '../../../testing/clockChanges';
import { readCalendarFile } from '../../../testing/readCalendarFile';
import { calendarFileName, exportEntries, occurrenceEntry, seriesEntry } from './calendarEntry';
import { markdownPlainText } from '../../../components/markdown/markdownPlainText';
import { calendarFile } from './calendarFile';

/**
 * Calendar files read back by another iCalendar reader. Times are local: the same cases run in
 * New York and in Paris, whose clocks change on other days (`clockChangeDays`).
 */

const local = (text: string) => dayjs(text).toDate();
/**
 * Local wall-clock text to the minute, so expectations read the same in each zone the tests run
 * in; seconds are not compared.
 */
const hm = (date: Date) => dayjs(date).format('YYYY-MM-DD HH:mm');

/**
 * Only the begin and end are required. Text dates are read as local times, and an absent rule or
 * until date is stored as null, which makes a single event or an open-ended rule.
 */
interface EventFields {
  id?: number;
  title?: string;
  begin: Date | string;
  end: Date | string;
  allDay?: boolean;
  rule?: string;
  exceptions?: RecurrenceException[];
  until?: string;
  location?: string;
  description?: string;
}

function event(fields: EventFields): Event {
  // dayjs reads a bare day such as 2027-01-18 as local midnight, where the Date constructor would
  // take it as UTC and could land on the day before.
  const date = (value: Date | string) => (typeof value === 'string' ? local(value) : value);
  return new Event()
    .setId(fields.id ?? 41)
    .setTitle(fields.title ?? 'Board Meeting')
    .setLocation(fields.location ?? 'Library')
    .setDescription(fields.description ?? '')
    .setBeginDate(date(fields.begin))
    .setEndDate(date(fields.end))
    .setAllDay(fields.allDay ?? false)
    .setRecurrenceRule(fields.rule ?? null)
    .setRecurrenceExceptions(fields.exceptions ?? [])
    .setUntilDate(fields.until ? local(fields.until) : null);
}

/**
 * The events go into the upcoming list, where exportEntries looks up the stored event by id. The
 * other cases can leave the list empty, since seriesEntry and occurrenceEntry need only the
 * school's id and site address.
 */
const school = (events: Event[] = []) =>
  new School()
    .setId(7)
    .setSchoolDetails(new SchoolDetails().setName('Hill School').setWwwSiteUrl('hill.example.org'))
    .setEventsInfo(new EventsInfo().setUpcoming(events).setPastRecurring([]));

/**
 * No onFailure is passed, so an entry that cannot be written throws here and fails the test
 * instead of going missing.
 */
const readBack = (entries: Parameters<typeof calendarFile>[0]) =>
  readCalendarFile(calendarFile(entries, 'Hill School', markdownPlainText));

describe('a recurring event across the clock changes', () => {
  const { forward, back } = clockChangeDays(2027);

  it.each([
    ['forward', forward],
    ['back', back],
  ])('keeps its local time of day when the clocks go %s, and writes no UTC time', (_change, changeDay) => {
    // Daily at 09:15 from three days before the change to three days after it.
    const begin = dayjs(changeDay).subtract(3, 'day').hour(9).minute(15).toDate();
    // Given as a day only. calendarRepeat moves it to the end of that day, so the 09:15 occurrence
    // on the last day still counts: three days before, the change day and three after make 7.
    const until = dayjs(changeDay).add(3, 'day').format('YYYY-MM-DD');
    const daily = event({ begin, end: dayjs(begin).add(90, 'minute').toDate(), rule: 'FREQ=DAILY;', until });
    const text = calendarFile([seriesEntry(daily, school())], 'Hill School', markdownPlainText);
    const [read] = readCalendarFile(text).events;

    // The limit of 20 is well above the 7 expected, so a rule that ran past its until date would
    // show.
    const occurrences = read!.occurrences(20);
    expect(occurrences.map((date) => dayjs(date).format('HH:mm'))).toEqual(Array(7).fill('09:15'));
    expect(hm(occurrences[6]!)).toBe(`${until} 09:15`);
    expect(dayjs(read!.end).diff(read!.start, 'minute')).toBe(90);
    // A trailing Z marks a UTC time, which would shift the event by an hour on one side of the
    // clock change. The next check asks the same of UNTIL: after its six time digits only a
    // semicolon or the end may follow.
    expect(text).not.toMatch(/^(DTSTART|DTEND|EXDATE)[^\r\n]*Z\r?$/m);
    expect(read!.rrule).toMatch(/UNTIL=\d{8}T\d{6}(;|$)/);
  });
});

describe('dates', () => {
  it('writes an all-day event of three days as a span of dates that ends the day after its last day', () => {
    // The end at 23:59 is not midnight, so allDaySpan takes the start of the 17th and adds a day,
    // giving the 18th.
    const threeDays = event({ begin: '2027-03-15T00:00', end: '2027-03-17T23:59', allDay: true });
    const [read] = readBack([seriesEntry(threeDays, school())]).events;
    expect(read).toMatchObject({ allDay: true, rrule: null });
    expect([hm(read!.start), hm(read!.end)]).toEqual(['2027-03-15 00:00', '2027-03-18 00:00']);
    expect(read!.end.getTime() - read!.start.getTime()).toBeGreaterThan(0);
  });

  // The Mondays from 4 January to 1 February are five; the two exceptions leave three. The text
  // that reads as no date is dropped without failing the export.
  it('leaves out two exceptions, given as text and as number, at the begin time of day', () => {
    const weekly = event({
      begin: '2027-01-04T18:30',
      end: '2027-01-04T20:00',
      rule: 'FREQ=WEEKLY;BYDAY=MO',
      exceptions: ['20270111', 20270125, 'not a date'],
      until: '2027-02-01',
    });
    const [read] = readBack([seriesEntry(weekly, school())]).events;
    expect(read!.exdates).toEqual(['2027-01-11T18:30:00', '2027-01-25T18:30:00']);
    expect(read!.occurrences(10).map(hm)).toEqual(['2027-01-04 18:30', '2027-01-18 18:30', '2027-02-01 18:30']);
  });

  // COUNT=4 covers January to April with the left-out February included, so three dates remain and
  // no May date takes its place.
  it('writes the exceptions of an all-day rule as dates', () => {
    const monthly = event({
      begin: '2027-01-05T00:00',
      end: '2027-01-05T23:59',
      allDay: true,
      rule: 'FREQ=MONTHLY;COUNT=4',
      exceptions: ['20270205'],
    });
    const [read] = readBack([seriesEntry(monthly, school())]).events;
    expect(read!.exdates).toEqual(['2027-02-05']);
    expect(read!.occurrences(10).map((date) => dayjs(date).format('YYYY-MM-DD'))).toEqual([
      '2027-01-05',
      '2027-03-05',
      '2027-04-05',
    ]);
  });

  it("ends the rule by the event's own until date, whatever UNTIL its text holds", () => {
    const weekly = event({
      begin: '2027-01-04T09:00',
      end: '2027-01-04T10:00',
      rule: 'FREQ=WEEKLY;UNTIL=20271231T000000Z',
      until: '2027-01-18',
    });
    const [read] = readBack([seriesEntry(weekly, school())]).events;
    expect(read!.occurrences(10).map(hm)).toEqual(['2027-01-04 09:00', '2027-01-11 09:00', '2027-01-18 09:00']);
  });

  // The UNTIL names only a day, yet the 09:00 occurrence on 11 January must stay.
  it("keeps the rule's own UNTIL when the event has no until date", () => {
    const weekly = event({ begin: '2027-01-04T09:00', end: '2027-01-04T10:00', rule: 'FREQ=WEEKLY;UNTIL=20270111' });
    const [read] = readBack([seriesEntry(weekly, school())]).events;
    expect(read!.occurrences(10).map(hm)).toEqual(['2027-01-04 09:00', '2027-01-11 09:00']);
  });

  // The asked day gives the date, the stored begin gives 18:30, and the stored length of 90
  // minutes gives the end. The day is also added to the id, so that single occurrences of one
  // series stay apart in a calendar.
  it('gives one occurrence of a recurring event its own day at the begin time, without the rule', () => {
    const weekly = event({ begin: '2027-01-04T18:30', end: '2027-01-04T20:00', rule: 'FREQ=WEEKLY' });
    const [read] = readBack([occurrenceEntry(weekly, school(), local('2027-02-08T00:00'))]).events;
    expect([hm(read!.start), hm(read!.end), read!.rrule]).toEqual(['2027-02-08 18:30', '2027-02-08 20:00', null]);
    expect(read!.uid).toBe('wrenfold-7-41-20270208');
    expect(read!.url).toBe('http://hill.example.org/apps/events/2027/2/8/41/');
  });

  // Without a rule the day passed in is ignored: the 9th lies inside the event, but the begin, end
  // and id stay those of the whole.
  it('gives an event of several days whole', () => {
    const weekend = event({ begin: '2027-01-08T18:00', end: '2027-01-10T12:00' });
    const [read] = readBack([occurrenceEntry(weekend, school(), local('2027-01-09T00:00'))]).events;
    expect([hm(read!.start), hm(read!.end)]).toEqual(['2027-01-08 18:00', '2027-01-10 12:00']);
    expect(read!.uid).toBe('wrenfold-7-41');
  });
});

describe('texts', () => {
  it.each([
    [
      'Spanish',
      'Reunión de padres, año 2027; ¡bienvenidos! 🎉',
      'Gimnasio; edificio B',
      '**Importante**: traer el [formulario](https://hill.example.org/f)\n\n- lápiz\n- cuaderno',
      'Importante: traer el formulario (https://hill.example.org/f)\n\n• lápiz\n• cuaderno',
    ],
    [
      'French',
      'Réunion des élèves, salle 3; goûter 🍰',
      'Cour, côté est',
      '# Programme\n\n1. *Accueil*\n2. Goûter',
      'Programme\n\n1. Accueil\n2. Goûter',
    ],
  ])(
    'keep %s titles, places and descriptions, with commas, semicolons, emoji and Markdown removed',
    (_language, title, location, description, plain) => {
      // Only the description goes through markdownPlainText; the title and location must come back
      // exactly as given, so the commas and semicolons escaped in the file have to be restored by
      // the reader.
      const [read] = readBack([
        seriesEntry(
          event({ title, location, description, begin: '2027-01-04T09:00', end: '2027-01-04T10:00' }),
          school(),
        ),
      ]).events;
      expect(read).toMatchObject({ summary: title, location, description: plain });
    },
  );

  it('keeps a title longer than a line of the file whole, emoji included', () => {
    // Thirty emoji of four UTF-8 bytes each make 120 bytes, beyond the 75 an iCalendar line should
    // hold, so the line is folded among them; a fold inside a character would garble it.
    const title = '🎒'.repeat(30) + ' Field trip, grade 5; bring lunch';
    const [read] = readBack([
      seriesEntry(event({ title, begin: '2027-01-04T09:00', end: '2027-01-04T10:00' }), school()),
    ]).events;
    expect(read!.summary).toBe(title);
  });

  it.each([
    ['Board Meeting', 'Board-Meeting.ics'],
    ['Réunion: parents & élèves!', 'Réunion-parents-élèves.ics'],
    ['  ;;; ', 'event.ics'],
  ])('names the file of "%s" %s', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});

describe('rules beyond weekdays, months and days of the month', () => {
  // BYHOUR has no field of its own in the entry, so the rule travels as a whole line with EXDATE
  // after it. The exception of Thursday 7 January must remove both 15:00 and 16:00, not just the
  // begin's hour.
  it('keeps listed hours and the until date, and leaves out every occurrence of an exception day', () => {
    const officeHours = event({
      begin: '2027-01-05T15:00',
      end: '2027-01-05T15:30',
      rule: 'FREQ=HOURLY;BYHOUR=15,16;BYDAY=TU,TH',
      exceptions: ['20270107'],
      until: '2027-01-12',
    });
    const [read] = readBack([seriesEntry(officeHours, school())]).events;
    expect(read!.occurrences(20).map(hm)).toEqual([
      '2027-01-05 15:00',
      '2027-01-05 16:00',
      '2027-01-12 15:00',
      '2027-01-12 16:00',
    ]);
  });

  // The leading number in 1TU also sends the rule down the whole-line path. It has no end, so the
  // reader is asked for three occurrences only.
  it("keeps a month's counted weekday", () => {
    const firstTuesdays = event({
      begin: '2027-01-05T19:00',
      end: '2027-01-05T20:00',
      rule: 'FREQ=MONTHLY;BYDAY=1TU;',
    });
    const [read] = readBack([seriesEntry(firstTuesdays, school())]).events;
    expect(read!.occurrences(3).map(hm)).toEqual(['2027-01-05 19:00', '2027-02-02 19:00', '2027-03-02 19:00']);
  });
});

describe('the export', () => {
  it('holds each shown event once, as stored, and reports one it cannot write', () => {
    const weekly = event({
      id: 1,
      begin: '2027-01-04T09:00',
      end: '2027-01-04T10:00',
      rule: 'FREQ=WEEKLY',
      until: '2027-06-28',
    });
    const broken = event({ id: 2, begin: '2027-01-04T09:00', end: '2027-01-04T09:30', rule: 'FREQ=DAILY;INTERVAL=0' });
    const home = school([weekly, broken]);
    // A shallow copy with another begin stands for an occurrence in the events list; the stored
    // event keeps its own begin, which the export must use.
    const copy = (stored: Event, begin: string) => Object.assign(new Event(), stored).setBeginDate(local(begin));
    const reports: string[] = [];
    const entries = exportEntries(
      [
        { event: copy(weekly, '2027-01-11T09:00'), school: home },
        { event: copy(weekly, '2027-01-18T09:00'), school: home },
        { event: copy(broken, '2027-01-05T09:00'), school: home },
      ],
      (_error, message) => reports.push(message),
    );
    const read = readBack(entries).events;
    expect(read.map((one) => [one.uid, hm(one.start)])).toEqual([['wrenfold-7-1', '2027-01-04 09:00']]);
    // From 4 January to 28 June are 25 weeks, so 26 occurrences with both ends: the rule runs from
    // the stored begin, not from the copy on the 11th.
    expect(read[0]!.occurrences(100)).toHaveLength(26);
    expect(reports).toEqual([expect.stringContaining('INTERVAL')]);
  });

  it('leaves out an entry the file cannot hold, when told where to report it', () => {
    const good = seriesEntry(event({ id: 1, begin: '2027-01-04T09:00', end: '2027-01-04T10:00' }), school());
    // XX is no weekday, so the calendar library refuses the entry as it is added. Without
    // onFailure that error ends the whole file; with it, the good entry is still written.
    const bad = { ...good, uid: 'wrenfold-7-2', repeat: { freq: 'WEEKLY' as const, byDay: ['XX'], exclude: [] } };
    expect(() => calendarFile([good, bad], 'Hill School', markdownPlainText)).toThrow();
    const failed: string[] = [];
    const text = calendarFile([good, bad], 'Hill School', markdownPlainText, {
      onFailure: (_error, entry) => failed.push(entry.uid),
    });
    expect(readCalendarFile(text).events.map((read) => read.uid)).toEqual(['wrenfold-7-1']);
    expect(failed).toEqual(['wrenfold-7-2']);
  });
});
