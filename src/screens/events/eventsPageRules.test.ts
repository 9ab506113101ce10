/*
 * Checks the texts, keys and counts that the events list derives from its entries. One factory
 * builds a timed event on 15 March 2027, and each case overrides only the fields it is about. The
 * same entry then passes through `eventTimes`, `spokenEntry` and `dayHeader`, so the shown and
 * spoken forms are held to the same times.
 */
import { Event } from '../../data/records/Event';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { EventEntry } from './EventEntry';
import type { EventSection } from './EventSection';
import { dayHeader, entryKey, eventTimes, initialItemsToDraw, spokenEntry } from './eventsPageRules';

const school = cachedSchool(1, 'Cobble Creek');
/**
 * An omitted location becomes "Hall", while an explicit null is kept, so a case can ask for an
 * event without a location. The dates are built from local parts, so the expected times do not
 * depend on the machine's time zone.
 */
const entry = (fields: { title?: string; location?: string | null; allDay?: boolean } = {}) =>
  new EventEntry(
    new Event()
      .setId(1)
      .setTitle(fields.title ?? 'Concert')
      .setLocation(fields.location === undefined ? 'Hall' : fields.location)
      .setBeginDate(new Date(2027, 2, 15, 9, 5))
      .setEndDate(new Date(2027, 2, 15, 13, 0))
      .setAllDay(fields.allDay ?? false),
    school,
  );
const WORDS = { allDay: 'all-day', until: 'to' };

describe('events list rows', () => {
  it('keys an entry by its title and index so that no two titles and indexes run together', () => {
    // Title and index simply joined would give "A11" for both entries.
    expect(entryKey(entry({ title: 'A' }), 11)).not.toBe(entryKey(entry({ title: 'A1' }), 1));
  });

  it.each([
    [
      'a timed event',
      {},
      { allDay: false, begin: '9:05 AM', end: '1:00 PM' },
      '9:05 AM to 1:00 PM, Concert, Hall, Cobble Creek',
    ],
    ['an all-day event', { allDay: true }, { allDay: true }, 'all-day, Concert, Hall, Cobble Creek'],
    [
      'no location',
      { location: null },
      { allDay: false, begin: '9:05 AM', end: '1:00 PM' },
      '9:05 AM to 1:00 PM, Concert, Cobble Creek',
    ],
  ])('%s: times and spoken label', (_, fields, times, spoken) => {
    expect(eventTimes(entry(fields).event, 'en')).toEqual(times);
    expect(spokenEntry(entry(fields), 'en', WORDS)).toBe(spoken);
  });

  // A number is spoken as its digits, while an object or a list is left out together with its
  // comma, so only the times remain.
  it.each<[string, unknown, string]>([
    ['numbers', 101, '9:05 AM to 1:00 PM, 101, 101, 101'],
    ['objects', { text: 'x' }, '9:05 AM to 1:00 PM'],
    ['lists', ['x'], '9:05 AM to 1:00 PM'],
  ])('speaks a title, location and school name that are %s', (_, value, spoken) => {
    const odd = value as string;
    // `entry()` makes a new event on each call, so the odd values set here do not reach other
    // cases.
    const made = new EventEntry(entry().event.setTitle(odd).setLocation(odd), cachedSchool(2, odd));
    expect(spokenEntry(made, 'en', WORDS)).toBe(spoken);
  });

  it.each([
    ['en', 'Mon Mar 15', '9:05 AM', '1:00 PM', 'to'],
    ['es', 'lun, 15 mar', '9:05', '13:00', 'a'],
    ['fr', 'lun. 15 mars', '9:05', '13:00', 'à'],
  ])('in %s the day reads %j and the times %j and %j, also when spoken', (language, day, begin, end, until) => {
    expect(dayHeader(new Date(2027, 2, 15).getTime(), language)).toBe(day);
    expect(eventTimes(entry().event, language)).toEqual({ allDay: false, begin, end });
    expect(spokenEntry(entry(), language, { allDay: '', until })).toBe(
      `${begin} ${until} ${end}, Concert, Hall, Cobble Creek`,
    );
  });

  // Ten entries of a single day of 12 need its header but no footer yet: 11 items. Three full days
  // of 3 take 5 items each, and the tenth entry adds a header and itself: 17. Two full days of 5
  // take 7 each, and the third is not begun: 14. An empty list still gives 1.
  it.each([
    ['one long day', [12], 11],
    ['days of three, cut inside the fourth', [3, 3, 3, 3], 17],
    ['days that end with the tenth entry', [5, 5, 5], 14],
    ['a short list', [2], 4],
    ['nothing', [], 1],
  ])('draws the first 10 entries at once with their day headers and footers: %s', (_, days, items) => {
    const sections: EventSection[] = days.map((count, day) => ({
      date: day,
      data: Array.from({ length: count }, () => entry()),
    }));
    expect(initialItemsToDraw(sections, 10)).toBe(items);
  });
});
