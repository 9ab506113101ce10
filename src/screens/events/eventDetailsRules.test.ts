/*
 * Pins down the rules behind the event details screen: where a map search goes, how attachments
 * are sorted, what the date line and links read, and which stored event replaces the shown one
 * after a refresh. The cases call plain functions with records built in place and compare what
 * comes back, so no screen is drawn. Dates are made from local parts, which keeps the expected
 * times the same whatever the time zone. The last group follows the refresh in its order:
 * findStoredEvent picks the stored event, then refreshedEvent puts the shown copy's times on it.
 */
import { Event } from '../../data/records/Event';
import { EventCategory } from '../../data/records/EventCategory';
import { EventFile } from '../../data/records/EventFile';
import { EventsInfo } from '../../data/records/EventsInfo';
import { Location } from '../../data/records/Location';
import type { School } from '../../data/records/School';
import { at } from '../../testing/at';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { mapQuery } from '../schools/mapAddress';
import {
  _getDateInfo,
  attachmentListing,
  calendarNames,
  dayText,
  eventDetailsParams,
  eventDirections,
  eventPageAddress,
  eventWebLink,
  findStoredEvent,
  isFileImage,
  refreshedEvent,
  shownWebAddress,
} from './eventDetailsRules';

/**
 * Files and thumbnails share this folder because attachmentListing compares whole addresses with
 * the featured image, while the listed name is just the part after the last "/".
 */
const DIR = 'http://www.maple.test/files/';
const file = (name: string, thumbnail = false) => new EventFile().setUrl(DIR + name).setThumbnail(thumbnail);

describe('the way to the event', () => {
  // City and state are cast so that null, blanks and even an object can reach eventDirections. The
  // street address is set as well, to show that it stays out of the search: no expected query
  // holds "1 Main St".
  const schoolIn = (city: unknown, state: unknown): School =>
    cachedSchool(1, 'Maple').setLocation(
      new Location()
        .setSchoolCity(city as string)
        .setSchoolState(state as string)
        .setSchoolAddress('1 Main St'),
    );
  const maple = schoolIn('Maple Grove', 'MN');

  // The last two columns are the place as shown and the encoded query. They differ on purpose: the
  // place keeps "&" and "#" readable, while the query needs %26 and %23, or the address would end
  // or split there.
  it.each<[string, unknown, School | null, string | null, string | null]>([
    ['the place, then the city and state', 'North gym', maple, 'North gym', 'North%20gym%20Maple%20Grove%20MN'],
    ['on one line', ' North gym\n  Room 4\t', maple, 'North gym Room 4', 'North%20gym%20Room%204%20Maple%20Grove%20MN'],
    [
      'with the characters of a search address kept in it',
      'Hall A & B #2?',
      maple,
      'Hall A & B #2?',
      'Hall%20A%20%26%20B%20%232%3F%20Maple%20Grove%20MN',
    ],
    [
      'with Markdown as written, as the line shows it',
      '**Gym** [map](http://x.test)',
      schoolIn(null, null),
      '**Gym** [map](http://x.test)',
      '**Gym**%20%5Bmap%5D(http%3A%2F%2Fx.test)',
    ],
    ['a number', 101, maple, '101', '101%20Maple%20Grove%20MN'],
    ['without a state', 'North gym', schoolIn('Maple Grove', '  '), 'North gym', 'North%20gym%20Maple%20Grove'],
    ['of a school without city or state', 'North gym', schoolIn(null, { name: 'MN' }), 'North gym', 'North%20gym'],
    ['without a school', 'North gym', null, 'North gym', 'North%20gym'],
    ['empty', '', maple, null, null],
    ['only blanks', ' \n\t ', maple, null, null],
    ['an object', { text: 'Gym' }, maple, null, null],
  ])('a location %s', (_, location, school, place, query) => {
    const directions = eventDirections(location, school);
    // A null result passes through the && untouched, so the three cases without a usable place
    // compare null with null and mapQuery is not called for them.
    expect(directions && { place: directions.place, query: mapQuery(directions.search) }).toEqual(
      place === null ? null : { place, query },
    );
  });
});

describe('isFileImage', () => {
  // The text after the last "." decides, in any letter case: "photo.png.pdf" is a PDF,
  // "archive.tar.png" a picture. An empty name gives an empty extension, which is in no list.
  it.each([
    ['poster.jpg', true],
    ['poster.JPEG', true],
    ['poster.JpEg', true],
    ['scan.tiff', true],
    ['scan.tif', false],
    ['scan.TIF', false],
    ['layers.psd', true],
    ['logo.svg', true],
    ['agenda.pdf', false],
    ['photo.png.pdf', false],
    ['archive.tar.png', true],
    // No "." at all: the whole name is the type.
    ['png', true],
    ['README', false],
    ['', false],
  ])('%j is a picture: %s', (name, expected) => {
    expect(isFileImage(name)).toBe(expected);
  });
});

describe('attachmentListing', () => {
  it('lists files before pictures, leaves out the thumbnail and the featured picture once', () => {
    // Two different rules remove a file here: camp_thumb.jpg goes by its thumbnail flag, camp.jpg
    // because its address equals the featured image. That leaves agenda.pdf and map.png.
    const event = new Event()
      .setThumbnail(DIR + 'camp_thumb.jpg')
      .setFiles([file('camp_thumb.jpg', true), file('camp.jpg'), file('agenda.pdf'), file('map.png')]);
    expect(event.getFeaturedImage()).toBe(DIR + 'camp.jpg');
    expect(attachmentListing(event)).toEqual([
      { kind: 'link', url: DIR + 'agenda.pdf', name: 'agenda.pdf' },
      { kind: 'picture', url: DIR + 'map.png', name: 'map.png' },
    ]);
  });

  it('keeps the order within each group and lists a second copy of the featured picture', () => {
    // The featured picture occurs twice. The first camp.jpg is skipped and sets the flag in
    // attachmentListing, so the second is listed between b.png and c.gif. The scan.tif goes with
    // the links, as TIF is not among the picture types.
    const event = new Event()
      .setThumbnail(DIR + 'camp_thumb.jpg')
      .setFiles([file('b.png'), file('camp.jpg'), file('a.docx'), file('camp.jpg'), file('scan.tif'), file('c.gif')]);
    expect(attachmentListing(event).map((row) => `${row.kind} ${row.name}`)).toEqual([
      'link a.docx',
      'link scan.tif',
      'picture b.png',
      'picture camp.jpg',
      'picture c.gif',
    ]);
  });

  it('without a thumbnail lists every file, and a file without an address as a link', () => {
    // The empty EventFile has the name "", which is no picture's, so it moves ahead of camp.jpg
    // into the links. The file flagged as thumbnail stays out even though the event names no
    // thumbnail.
    const event = new Event().setFiles([file('camp.jpg'), new EventFile(), file('x_thumb.png', true)]);
    expect(attachmentListing(event)).toEqual([
      { kind: 'link', url: '', name: '' },
      { kind: 'picture', url: DIR + 'camp.jpg', name: 'camp.jpg' },
    ]);
  });
});

describe('the date line', () => {
  const friday = new Date(2024, 0, 5, 18, 0);
  const event = new Event().setBeginDate(friday).setEndDate(new Date(2024, 0, 5, 23, 59));

  // The German row expects the English day, times and "to": a language without texts of its own
  // falls back as a whole, not in part.
  it.each([
    ['en', 'Fri Jan 5', '6:00 PM to 11:59 PM'],
    ['es', 'vie, 5 ene', '18:00 a 23:59'],
    ['fr', 'ven. 5 janv.', '18:00 à 23:59'],
    ['de', 'Fri Jan 5', '6:00 PM to 11:59 PM'],
  ])('in %s reads %j, %j', (language, day, times) => {
    expect(dayText(friday, language)).toBe(day);
    expect(_getDateInfo(event, language, 'All-day')).toBe(times);
  });

  it('gives the all-day text instead of times for an all-day event', () => {
    // Begin and end are both valid here, so times could be written. The all-day flag has to be
    // tested before they are.
    expect(_getDateInfo(new Event().setAllDay(true).setBeginDate(friday).setEndDate(friday), 'en', 'All-day')).toBe(
      'All-day',
    );
  });

  it('writes a missing time as nothing rather than "Invalid Date"', () => {
    // The end is not set, so its half is an empty text, but the joining word keeps its blanks.
    // Hence the expected text ends in a blank.
    expect(_getDateInfo(new Event().setBeginDate(friday), 'en', 'All-day')).toBe('6:00 PM to ');
  });
});

describe('eventPageAddress', () => {
  // Month and day are written without a leading zero, and the month counts from 1: month 0 of the
  // Date becomes "1" in the address.
  it.each([
    [new Date(2024, 0, 5, 9, 0), 123, 'http://www.maple.test/apps/events/2024/1/5/123/'],
    // Late in the evening of the last day of the year, when it is already the next year in UTC.
    [new Date(2024, 11, 31, 23, 30), 9000001, 'http://www.maple.test/apps/events/2024/12/31/9000001/'],
  ])('for %s and event %s is %s', (day, id, address) => {
    expect(eventPageAddress('www.maple.test', day, id)).toBe(address);
  });

  it('is null without a site or a day', () => {
    expect(eventPageAddress('', new Date(2024, 0, 5), 123)).toBeNull();
    expect(eventPageAddress('www.maple.test', new Date(NaN), 123)).toBeNull();
  });
});

describe('shownWebAddress', () => {
  it.each([
    ['https://school.org/events/1', 'school.org/events/1'],
    ['HTTP://school.org/a//b', 'school.org/a//b'],
    ['webcal+x.1://school.org/cal', 'school.org/cal'],
    // No scheme: the address shows whole.
    ['school.org/events/1', 'school.org/events/1'],
    ['mailto:office@school.org', 'mailto:office@school.org'],
    ['see http://school.org', 'see http://school.org'],
    ['//school.org/events', '//school.org/events'],
  ])('%j shows as %j', (url, shown) => {
    expect(shownWebAddress(url)).toBe(shown);
  });
});

describe('eventWebLink', () => {
  // The shown text keeps its outer blanks while the opened address loses them. A host with a port
  // looks like a scheme with its colon, so "school.org:8080" and "localhost:8080" make sure it
  // still opens on the web.
  it.each([
    // Web, mail and call addresses open as they are.
    ['https://school.org/events/1', 'school.org/events/1', 'https://school.org/events/1'],
    ['HTTP://school.org/a', 'school.org/a', 'HTTP://school.org/a'],
    ['mailto:office@school.org', 'mailto:office@school.org', 'mailto:office@school.org'],
    ['tel:5551234', 'tel:5551234', 'tel:5551234'],
    // No scheme at all: opened on the web scheme.
    ['school.org/events/1', 'school.org/events/1', 'http://school.org/events/1'],
    [' school.org/events/1 ', ' school.org/events/1 ', 'http://school.org/events/1'],
    ['school.org:8080/events', 'school.org:8080/events', 'http://school.org:8080/events'],
    ['localhost:8080', 'localhost:8080', 'http://localhost:8080'],
    ['//school.org/events', '//school.org/events', 'http://school.org/events'],
    // Any other scheme opens nothing.
    ['webcal://school.org/cal', 'school.org/cal', null],
    ['javascript:alert(1)', 'javascript:alert(1)', null],
    ['JavaScript://%0aalert(1)', '%0aalert(1)', null],
    ['data:text/html,<b>hi</b>', 'data:text/html,<b>hi</b>', null],
    ['file:///etc/passwd', '/etc/passwd', null],
    ['   ', '   ', null],
  ])('%j shows as %j and opens %j', (url, shown, open) => {
    expect(eventWebLink(url)).toEqual({ shown, open });
  });
});

describe('calendarNames', () => {
  it('joins the names, or gives null for an event in no calendar', () => {
    const calendar = (name: string) => new EventCategory().setName(name);
    expect(calendarNames(new Event().setCategories([calendar('Athletics'), calendar('Arts')]))).toBe('Athletics, Arts');
    expect(calendarNames(new Event())).toBeNull();
  });
});

describe('eventDetailsParams', () => {
  it('takes the parameters the list hands over, and falls back on the begin for a day that is no date', () => {
    const event = new Event().setId(7).setBeginDate(new Date(2024, 0, 5, 9));
    const school = cachedSchool(1002, 'Maple');
    const day = new Date(2024, 0, 6);
    // No page date is given, so it takes the day shown, 6 January, and not the event's begin on
    // the 5th.
    expect(eventDetailsParams({ event, logo: 'http://l.png', school, currentDate: day })).toEqual({
      event,
      logo: 'http://l.png',
      school,
      currentDate: day,
      pageDate: day,
    });
    const friday = new Date(2024, 0, 5);
    expect(eventDetailsParams({ event, school, currentDate: day, pageDate: friday })).toMatchObject({
      currentDate: day,
      pageDate: friday,
    });
    // The text "soon" is no Date, so the day falls back on the begin, and the missing page date
    // follows that corrected day. An undefined logo becomes an empty text.
    expect(eventDetailsParams({ event, logo: undefined, school, currentDate: 'soon' })).toEqual({
      event,
      logo: '',
      school,
      currentDate: new Date(2024, 0, 5, 9),
      pageDate: new Date(2024, 0, 5, 9),
    });
    // Without an event there is nothing to show, so the whole result is null even though the
    // school is valid.
    expect(eventDetailsParams({ school })).toBeNull();
    expect(eventDetailsParams(undefined)).toBeNull();
  });
});

describe('after a files refresh', () => {
  const stored = (id: number | string, title: string) => new Event().setId(id as number).setTitle(title);
  function school(name: string, upcoming: Event[], pastRecurring: Event[] = []) {
    return cachedSchool(1002, name).setEventsInfo(
      new EventsInfo().setUpcoming(upcoming).setPastRecurring(pastRecurring),
    );
  }

  it('finds the event in the first school of that name, by loose id, upcoming before past recurring', () => {
    const upcoming = stored('123', 'upcoming');
    // Event 123 is in all three schools. Only the first Maple may answer, although it has the
    // event just in its past recurring list and the second Maple has it as upcoming.
    const schools = [
      school('Oak', [stored(123, 'other school')]),
      school('Maple', [stored(5, 'x')], [stored(123, 'past recurring')]),
      school('Maple', [stored(123, 'second Maple')]),
    ];
    expect(findStoredEvent(schools, 'Maple', 123)).toEqual({
      found: expect.objectContaining({ _title: 'past recurring' }),
    });
    // The added event has the text id "123" and is found by the number 123. The push reaches the
    // next lookup only as long as getUpcoming hands out the stored array itself.
    at(schools, 1).getEventsInfo()?.getUpcoming()?.push(upcoming);
    expect(findStoredEvent(schools, 'Maple', 123)).toEqual({ found: upcoming });
  });

  it('finds the school whose name is a number by the name as shown', () => {
    const upcoming = stored(123, 'upcoming');
    // The name is stored as a number, so comparing it directly with "1789" would fail. The lookup
    // turns it into its shown text first.
    const schools = [school(1789 as unknown as string, [upcoming])];
    expect(findStoredEvent(schools, '1789', 123)).toEqual({ found: upcoming });
  });

  it('names the school or the event it could not find', () => {
    const schools = [school('Maple', [stored(5, 'x')])];
    // The reports are compared word for word, so a change to their wording in findStoredEvent has
    // to be made here too.
    expect(findStoredEvent(schools, 'Oak', 123)).toEqual({
      missing: 'Failed to find school with name Oak in immediate school data while handling events data refresh event',
    });
    expect(findStoredEvent(schools, 'Maple', 123)).toEqual({
      missing: 'Failed to find event with id123 in immediate school data while handling events data refresh event',
    });
  });

  it('shows the stored event with its files at the times and all-day flag of the day on screen', () => {
    const files = [file('new.pdf')];
    const whole = new Event()
      .setId(1)
      .setTitle('Camp')
      .setBeginDate(new Date(2024, 0, 5, 18))
      .setEndDate(new Date(2024, 0, 7, 12))
      .setAllDay(false)
      .setFiles(files);
    // A middle day as the list would hand it over: a separate Event with the same fields, then its
    // own flag and no files. Emptying the files proves that the refreshed ones come from the
    // stored event.
    const middleDay = Object.assign(new Event(), whole).setAllDay(true).setFiles([]);
    const shown = refreshedEvent(whole, middleDay);
    expect(shown.getFiles()).toBe(files);
    expect(shown.getAllDay()).toBe(true);
    expect(shown.getTitle()).toBe('Camp');
    const lastDay = Object.assign(new Event(), whole).setBeginDate(new Date(2024, 0, 7, 0));
    expect(refreshedEvent(whole, lastDay).getBeginDate()).toEqual(new Date(2024, 0, 7, 0));
    // The stored event stays the whole event.
    expect(whole.getAllDay()).toBe(false);
    // The copies above were changed through setters. If refreshedEvent wrote to the stored event
    // instead of a new one, these two checks would see the day's values.
    expect(whole.getBeginDate()).toEqual(new Date(2024, 0, 5, 18));
  });
});
