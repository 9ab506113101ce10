/*
 * Checks how an event finds its full-size picture and how it survives the trip to JSON text and
 * back. The picture tests derive a key from the thumbnail URL and search the event's files for it.
 * The JSON tests mostly care about the difference between unset, null and empty values, and about
 * dates, whose expected texts hold only when the tests run in New York time.
 */
import { Event } from './Event';
import { EventCategory } from './EventCategory';
import { EventFile } from './EventFile';

const folder = 'https://cdn.example.test/files/';

describe('Event.getFeaturedImage', () => {
  // The PDF comes first, so a match has to be found by URL and not by position.
  const files = [new EventFile().setUrl(folder + 'doc.pdf'), new EventFile().setUrl(folder + 'img.jpg')];

  // For "img_thumb.jpg" the key is the folder plus "img.jpg", which the second file contains. The
  // thumbnail without "_thumb" equals a listed file's URL, so its undefined result shows that the
  // mark is required.
  it.each([
    ['the file the thumbnail was made from', folder + 'img_thumb.jpg', files, folder + 'img.jpg'],
    ['none when no file matches', folder + 'other_thumb.jpg', files, undefined],
    ['none without thumbnail', undefined, files, undefined],
    ['none for an empty thumbnail', '', files, undefined],
    ['none for a thumbnail without "_thumb"', folder + 'img.jpg', files, undefined],
    ['none without files', folder + 'img_thumb.jpg', undefined, undefined],
    [
      'only the first "_thumb" is removed',
      folder + 'a_thumb_thumb.jpg',
      [new EventFile().setUrl(folder + 'a_thumb.jpg')],
      folder + 'a_thumb.jpg',
    ],
  ])('gives %s', (_, thumbnail, eventFiles, expected) => {
    const event = new Event().setThumbnail(thumbnail).setFiles(eventFiles);
    expect(event.getFeaturedImage()).toBe(expected);
  });

  // The match stands last, so the search must first pass a file with an undefined URL, on which
  // `includes` would throw, and one with an empty URL.
  it('skips files without URL', () => {
    const event = new Event()
      .setThumbnail(folder + 'img_thumb.jpg')
      .setFiles([new EventFile(), new EventFile().setUrl(''), new EventFile().setUrl(folder + 'img.jpg')]);
    expect(event.getFeaturedImage()).toBe(folder + 'img.jpg');
  });
});

describe('Event JSON', () => {
  it('starts with empty recurrence exceptions and gives empty files and calendars while unset', () => {
    const event = new Event();
    expect(event.getRecurrenceExceptions()).toEqual([]);
    expect(event.getFiles()).toEqual([]);
    expect(event.getCategories()).toEqual([]);
    // `toJSON` reads the fields and not the getters, so the empty lists that the getters give for
    // unset files and calendars are not written.
    expect(event.toJSON()).toEqual({ _recurrenceExceptions: [] });
  });

  // Months count from zero, so 2 is March and 5 is June. Local midnight on June 30 is four hours
  // behind UTC, hence 04:00 in the until date.
  it('writes dates as UTC ISO text and reads them back as the same instants', () => {
    // 9:30 in New York on the first Monday of daylight-saving time is 13:30 UTC.
    const event = new Event()
      .setId(7)
      .setBeginDate(new Date(2027, 2, 15, 9, 30))
      .setEndDate(new Date(2027, 2, 15, 11, 0))
      .setUntilDate(new Date(2027, 5, 30))
      .setFiles([new EventFile().setUrl('a.pdf').setThumbnail(false)])
      .setCategories([new EventCategory().setId(3).setSectionId('9')]);

    const json = event.toJSON();
    expect(json).toMatchObject({
      _beginDate: '2027-03-15T13:30:00.000Z',
      _endDate: '2027-03-15T15:00:00.000Z',
      _untilDate: '2027-06-30T04:00:00.000Z',
      _files: [{ _url: 'a.pdf', _isThumbnail: false }],
      _categories: [{ _id: 3, _sectionId: '9' }],
    });

    // Going through text leaves only plain objects and strings, so `fromJSON` has to rebuild the
    // dates, files and calendars itself.
    const read = Event.fromJSON(JSON.parse(JSON.stringify(json)));
    // The strict comparison also checks classes, so a plain object in place of a record would
    // fail.
    expect(read).toStrictEqual(event);
    expect(read.getBeginDate()?.getTime()).toBe(event.getBeginDate()?.getTime());
    expect(read.getEndDate()?.getTime()).toBe(event.getEndDate()?.getTime());
    expect(read.getFiles()[0]).toBeInstanceOf(EventFile);
    expect(read.getCategories()[0]).toBeInstanceOf(EventCategory);
  });

  it('writes a null until date as null and reads it back as null', () => {
    const text = JSON.stringify(new Event().setId(1).setUntilDate(null));
    expect(JSON.parse(text)).toEqual({ _id: 1, _recurrenceExceptions: [], _untilDate: null });
    expect(Event.fromJSON(JSON.parse(text)).getUntilDate()).toBeNull();
  });

  // `new Date(null)` is the start of 1970 and `new Date('')` is an invalid date, so both values
  // must be caught before a date is built.
  it.each([
    ['an empty until date', { _untilDate: '' }, 'getUntilDate'],
    ['a null begin date', { _beginDate: null }, 'getBeginDate'],
  ] as const)('reads %s as null, not as 1970', (_, json, getter) => {
    expect(Event.fromJSON(json)[getter]()).toBeNull();
  });

  // The file and calendar getters turn null into an empty list, while the exceptions getter
  // returns the field as it is; there the null has replaced the initial empty list.
  it('keeps null lists as null instead of failing', () => {
    const event = Event.fromJSON({ _files: null, _categories: null, _recurrenceExceptions: null });
    expect(event.getFiles()).toEqual([]);
    expect(event.getCategories()).toEqual([]);
    expect(event.getRecurrenceExceptions()).toBeNull();
  });
});
