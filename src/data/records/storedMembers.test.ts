/*
 * Runs the records that have a stored form through good and bad JSON, and checks the values read,
 * later use of the record and the reports made. RECORDS gives a good form per record, WRONG the
 * bad values per member, and CASES unfolds these so that one test body covers each pair. A case
 * puts one bad value into the good form, reads it, calls the getters, then writes and reads again.
 * The findings already reported are state of the recordMembers module, shared by the tests, so
 * they are cleared before each one.
 */
import { CrashReporter } from '../../crash/CrashReporter';
import { captureLogs } from '../../testing/captureLogs';
import { ContactInfo } from './ContactInfo';
import { Event } from './Event';
import { EventCategory } from './EventCategory';
import { EventFile } from './EventFile';
import { EventsInfo } from './EventsInfo';
import { Location } from './Location';
import { Message } from './Message';
import { NewsCategory } from './NewsCategory';
import { NewsItem } from './NewsItem';
import { forgetReportedReads } from './recordMembers';
import { SchoolDetails } from './SchoolDetails';
import { at } from '../../testing/at';

const logs = captureLogs();
let captureMessage: jest.SpyInstance;
beforeEach(() => {
  // The same finding is reported once per process, so without this a test repeating an earlier
  // finding would see no report.
  forgetReportedReads();
  // The mock keeps reports from going out and lets the tests count them.
  captureMessage = jest.spyOn(CrashReporter, 'captureMessage').mockResolvedValue(undefined);
});
// Without the restore, spyOn would hand back the existing mock with its earlier calls still
// counted.
afterEach(() => jest.restoreAllMocks());

/**
 * Only toJSON is needed here, as JSON.stringify calls it by itself.
 */
type StoredRecord = { toJSON(): unknown };

/** How each record is read, a stored form of it with every member of the right kind, and its derived operations. */
const RECORDS: Record<
  string,
  { read: (json: unknown) => StoredRecord; stored: object; derived?: (r: never) => unknown }
> = {
  Event: {
    // The cast to never lets a value of the wrong shape past the declared JSON type.
    read: (json) => Event.fromJSON(json as never),
    stored: {
      _id: 7,
      _title: 'Concert',
      _location: 'Hall',
      _beginDate: '2027-03-15T13:30:00.000Z',
      _endDate: '2027-03-15T15:00:00.000Z',
      _allDay: false,
      _description: '<p>Come</p>',
      _recurrenceRule: 'FREQ=WEEKLY',
      _recurrenceExceptions: ['20270322'],
      _untilDate: '2027-06-30T04:00:00.000Z',
      _files: [{ _url: 'https://x.test/poster.jpg', _isThumbnail: false }],
      _categories: [{ _id: 3, _sectionId: '9' }],
      _thumbnail: 'https://x.test/poster_thumb.jpg',
      _url: 'https://x.test/events/7',
    },
    // The featured image comes from the files, so a bad _files value must not make this call
    // throw.
    derived: (event: Event) => event.getFeaturedImage(),
  },
  EventFile: { read: (json) => EventFile.fromJSON(json as never), stored: { _url: 'a.pdf', _isThumbnail: true } },
  EventCategory: {
    read: (json) => EventCategory.fromJSON(json as never),
    stored: { _id: 3, _projectId: 'p7', _name: 'Music', _sectionId: 12 },
  },
  EventsInfo: {
    // The empty _recurrenceExceptions are spelled out because an event writes that list even when
    // its JSON lacked it; the round trip would otherwise differ from the stored form.
    read: (json) => EventsInfo.fromJSON(json as never),
    stored: {
      _upcoming: [{ _id: 1, _recurrenceExceptions: [] }],
      _pastRecurring: [{ _id: 2, _recurrenceExceptions: [] }],
      _eventsCats: [{ _id: 3 }],
    },
  },
  NewsItem: {
    // Both timestamps are kept as text, so _created without a zone and _postDate with Z come back
    // letter for letter.
    read: (json) => NewsItem.fromJSON(json as never),
    stored: {
      _id: 'n1',
      _title: 'Robotics',
      _summary: 'First place',
      _text: '**Yes**',
      _photoUrl: 'p.jpg',
      _created: '2027-02-27T10:00:00',
      _postDate: '2027-02-28T09:00:00Z',
      _source: 'Gazette',
      _sourceLink: 'https://g.test',
      _linkOption: 2,
      _attachments: [{ type: 'image', url: 'a.jpg', name: 'a' }],
      _categories: [{ id: 5, title: 'Sports' }],
      _directPath: 'https://x.test/news/n1',
    },
    // A bad _postDate reads as null and both calls fall back to _created. A bad _created has no
    // effect here while _postDate is good.
    derived: (item: NewsItem) => [item.getPublicationTimestamp(), item.getPublicationTime()],
  },
  NewsCategory: { read: (json) => NewsCategory.fromJSON(json as never), stored: { _id: 5, _title: 'Sports' } },
  Message: {
    read: (json) => Message.fromJSON(json as never),
    stored: { _sentDate: '2027-03-01T08:00:00Z', _title: 'Snow day', _text: 'Closed', _targetUrl: 'https://x.test' },
  },
  SchoolDetails: {
    read: (json) => SchoolDetails.fromJSON(json as never),
    stored: {
      _name: 'North High',
      _projectId: 55,
      _mobileEnabled: true,
      _logoUrl: 'l.png',
      _mastheadUrl: 'm.jpg',
      _wwwSiteUrl: 'https://n.test',
      _newsCats: [{ _id: 8, _title: 'Arts' }],
    },
  },
  Location: {
    // A string longitude and a number latitude cover both forms that the text reader keeps.
    read: (json) => Location.fromJSON(json as never),
    stored: {
      _schoolAddress: '1 Main St',
      _schoolCity: 'Aldermoor',
      _schoolZip: '01234',
      _schoolState: 'MA',
      _schoolPhone: '555-0100',
      _schoolLongitude: '-71.05',
      _schoolLatitude: 42.36,
    },
  },
  ContactInfo: { read: (json) => ContactInfo.fromJSON(json as never), stored: { _email: 'office@n.test' } },
};

/**
 * No number is listed, since the text and identifier readers accept finite numbers.
 */
const NOT_TEXT = [{}, ['x'], true];
/**
 * An event's date must be a string that parses. "TBA" gives an invalid date, and 5 is refused
 * although timestamp members such as _sentDate take numbers. The array counts as wrong too, even
 * though new Date would convert it to a valid date.
 */
const NOT_DATE = ['TBA', {}, 5, ['2027-03-15']];
/**
 * An object that looks like a single element is not wrapped into a list; it reads as empty like
 * the other two.
 */
const NOT_LIST = [{ _url: 'x' }, 'a.jpg', 3];

/** Record, member, the wrong-kind values it may hold, and what it then reads as. */
const WRONG: [string, string, unknown[], unknown][] = [
  ['Event', '_id', ['7', 1.5, {}], undefined],
  ...['_title', '_location', '_description', '_recurrenceRule', '_thumbnail', '_url'].map(
    (member): [string, string, unknown[], unknown] => ['Event', member, NOT_TEXT, undefined],
  ),
  ['Event', '_beginDate', NOT_DATE, null],
  ['Event', '_endDate', NOT_DATE, null],
  ['Event', '_untilDate', ['soon', {}, 5, true], null],
  ['Event', '_allDay', ['yes', 1], undefined],
  ['Event', '_recurrenceExceptions', NOT_LIST, []],
  ['Event', '_files', NOT_LIST, []],
  ['Event', '_files', [[5, null, 'a.jpg', ['b.jpg']]], []],
  ['Event', '_categories', NOT_LIST, []],
  ['EventFile', '_url', NOT_TEXT, undefined],
  ['EventFile', '_isThumbnail', ['true'], undefined],
  ...['_id', '_projectId', '_name', '_sectionId'].map((member): [string, string, unknown[], unknown] => [
    'EventCategory',
    member,
    NOT_TEXT,
    undefined,
  ]),
  ...['_upcoming', '_pastRecurring', '_eventsCats'].map((member): [string, string, unknown[], unknown] => [
    'EventsInfo',
    member,
    [...NOT_LIST, [7, 'x']],
    [],
  ]),
  ...['_id', '_title', '_summary', '_text', '_photoUrl', '_source', '_sourceLink', '_directPath'].map(
    (member): [string, string, unknown[], unknown] => ['NewsItem', member, NOT_TEXT, undefined],
  ),
  ['NewsItem', '_created', NOT_TEXT, null],
  ['NewsItem', '_postDate', NOT_TEXT, null],
  ['NewsItem', '_linkOption', ['2', {}], undefined],
  ['NewsItem', '_attachments', NOT_LIST, []],
  ['NewsItem', '_categories', NOT_LIST, []],
  ['NewsCategory', '_id', NOT_TEXT, undefined],
  ['NewsCategory', '_title', NOT_TEXT, undefined],
  ['Message', '_sentDate', NOT_TEXT, null],
  ...['_title', '_text', '_targetUrl'].map((member): [string, string, unknown[], unknown] => [
    'Message',
    member,
    NOT_TEXT,
    undefined,
  ]),
  ...['_name', '_projectId', '_logoUrl', '_mastheadUrl', '_wwwSiteUrl'].map(
    (member): [string, string, unknown[], unknown] => ['SchoolDetails', member, NOT_TEXT, undefined],
  ),
  ['SchoolDetails', '_mobileEnabled', ['yes', 1], undefined],
  ['SchoolDetails', '_newsCats', NOT_LIST, []],
  ...Object.keys(at(RECORDS, 'Location').stored).map((member): [string, string, unknown[], unknown] => [
    'Location',
    member,
    NOT_TEXT,
    undefined,
  ]),
  ['ContactInfo', '_email', NOT_TEXT, undefined],
];

/**
 * Makes one row per bad value, so Event._id with "7", 1.5 and {} gives three. Only one level is
 * unfolded: the second _files entry wraps its mixed list in an array, which keeps that list
 * together as one value.
 */
const CASES = WRONG.flatMap(([record, member, values, empty]) =>
  values.map((value): [string, string, unknown, unknown] => [record, member, value, empty]),
);

/** Every getter of the record, called. */
function readAll(record: object): unknown[] {
  // Getters sit on the class prototype; the instance itself holds only the fields.
  const prototype = Object.getPrototypeOf(record) as Record<string, unknown>;
  // The name filter leaves out the constructor, the setters and toJSON. A function taken from the
  // prototype has no instance of its own, hence call(record).
  return Object.getOwnPropertyNames(prototype)
    .filter((name) => /^(get|is)/.test(name))
    .map((name) => (prototype[name] as () => unknown).call(record));
}

describe('a stored member of the wrong kind', () => {
  it.each(CASES)('%s.%s of %p reads as %p, once reported, and nothing breaks later', (name, member, value, empty) => {
    const { read, stored, derived } = at(RECORDS, name);
    // The spread and the trip through text build a new object, so the stored form shared by the
    // cases is not changed.
    const json = JSON.parse(JSON.stringify({ ...stored, [member]: value })) as object;

    const record = read(json) as unknown as Record<string, unknown>;

    expect(record[member]).toEqual(empty);
    // The other members read as they do from an intact record.
    expect({ ...record, [member]: null }).toEqual({ ...(read(stored) as object), [member]: null });
    expect(() => readAll(record)).not.toThrow();
    expect(() => derived?.(record as never)).not.toThrow();
    // The first read has already replaced the bad value, so reading the written form again must
    // add no second report to the count below.
    const written = JSON.parse(JSON.stringify(record)) as object;
    expect(() => read(written)).not.toThrow();
    expect(captureMessage).toHaveBeenCalledTimes(1);
    // For [7, "x"] in _upcoming the path is EventsInfo._upcoming[], noted once because findings
    // form a set; toContain still matches it.
    expect(captureMessage.mock.calls[0][0]).toContain(`${name}.${member}`);
    // A report logs its warning and calls the crash reporter in the same step, so both counts are
    // one.
    expect(logs.filter((entry) => entry.level === 'warning')).toHaveLength(1);
  });

  it('leaves the featured image of an event to its files', () => {
    // An object in place of the file list reads as no files, and the image is then undefined even
    // though _thumbnail is still set.
    const event = Event.fromJSON({ ...(at(RECORDS, 'Event').stored as object), _files: { _url: 'x' } } as never);
    expect(event.getFeaturedImage()).toBeUndefined();
    expect(Event.fromJSON(at(RECORDS, 'Event').stored as never).getFeaturedImage()).toBe('https://x.test/poster.jpg');
  });
});

describe('stored members of the right kind', () => {
  it.each(Object.keys(RECORDS))('%s reads back as stored, without a report', (name) => {
    const { read, stored } = at(RECORDS, name);
    // Dates come back through toISOString, so the stored event dates must carry milliseconds and Z
    // to compare equal.
    expect(JSON.parse(JSON.stringify(read(stored)))).toEqual(stored);
    expect(captureMessage).not.toHaveBeenCalled();
  });

  it('keeps nulls, numbers given for texts and ids given as texts', () => {
    // The number 1234 is not turned into "1234", and the null phone is copied without reaching its
    // reader.
    const location = Location.fromJSON({ _schoolZip: 1234 as never, _schoolPhone: null, _schoolLatitude: '42.3' });
    const category = EventCategory.fromJSON({ _id: '3', _sectionId: 'sec-9', _name: 2027 as never });
    // An empty _untilDate means no date and reads as null without a report. Null members bypass
    // their readers, so _files stays null and does not become [].
    const event = Event.fromJSON({ _id: null, _beginDate: null, _files: null, _untilDate: '' });
    expect(location.toJSON()).toEqual({ _schoolZip: 1234, _schoolPhone: null, _schoolLatitude: '42.3' });
    expect(category.toJSON()).toEqual({ _id: '3', _sectionId: 'sec-9', _name: 2027 });
    expect(event.toJSON()).toEqual({
      _id: null,
      _beginDate: null,
      _files: null,
      _untilDate: null,
      _recurrenceExceptions: [],
    });
    expect(captureMessage).not.toHaveBeenCalled();
  });
});

describe('reporting', () => {
  it('reports a whole read once, naming each nested member, and the same fault not again', () => {
    const stored = {
      _upcoming: [
        { _id: 'a', _files: {} },
        { _id: 'b', _files: [{ _url: {} }] },
      ],
      _eventsCats: 'x',
    };

    const info = EventsInfo.fromJSON(stored as never);
    // Equal data gives the same report text, so this second read stays silent.
    EventsInfo.fromJSON(stored as never);

    // Both events stay in the list despite their bad ids. The first has an object for _files and
    // ends with 0 files; the second keeps its one file, whose bad _url reads as undefined.
    expect(info.getUpcoming()?.map((event) => event.getFiles().length)).toEqual([0, 1]);
    expect(captureMessage).toHaveBeenCalledTimes(1);
    const [text] = captureMessage.mock.calls[0] as [string];
    // Paths mark elements with [] and no index, so the bad ids "a" and "b" share
    // EventsInfo._upcoming[]._id and are named once.
    for (const path of ['EventsInfo._eventsCats', 'EventsInfo._upcoming[]._id', '_upcoming[]._files[]._url']) {
      expect(text).toContain(path);
    }
  });

  it('reports a stored record that is not an object, and reads it as an empty one', () => {
    expect(Message.fromJSON('hello' as never)).toEqual(new Message());
    // An array is refused as well, since isPlainObject excludes arrays.
    expect(EventsInfo.fromJSON([] as never)).toEqual(new EventsInfo());
    // The findings are named Message and EventsInfo, so their texts differ and neither holds back
    // the other.
    expect(captureMessage).toHaveBeenCalledTimes(2);
  });
});
