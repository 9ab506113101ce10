/*
 * Checks how parsed JSON from the school service becomes record objects, and where the conversion
 * gives way or throws. The builders and the website constant stand in for parsed answers, which go
 * through WebServiceConverter's static methods and are then read through the records' getters or
 * private fields. The cases draw a line between input that is tolerated, such as absent members
 * and unreadable dates, and shapes that must raise an error naming the member. One case also sends
 * the events through JSON text and back. Two assertions on UTC instants hold only when the process
 * runs in New York time.
 */
import { ContactInfo } from '../records/ContactInfo';
import { Event } from '../records/Event';
import { EventCategory } from '../records/EventCategory';
import { EventFile } from '../records/EventFile';
import { EventsInfo } from '../records/EventsInfo';
import { Location } from '../records/Location';
import { Message } from '../records/Message';
import { NewsCategory } from '../records/NewsCategory';
import { NewsItem } from '../records/NewsItem';
import { SchoolDetails } from '../records/SchoolDetails';
import { WebServiceConverter } from './WebServiceConverter';

/**
 * The wire month counts from 1 while the Date constructor counts from 0, so dateTime(2027, 4, 2,
 * '10:00') has to come out as new Date(2027, 3, 2, 10, 0). Without a time the member is still
 * present, holding undefined.
 */
const dateTime = (year: number, month: number, day: number, time?: string) => ({ date: { year, month, day }, time });

/** A minimal valid event; tests add the members they look at. */
const wireEvent = (members: Record<string, unknown> = {}) => ({
  startDateTime: dateTime(2027, 4, 2, '10:00'),
  endDateTime: dateTime(2027, 4, 2, '11:00'),
  ...members,
});

/**
 * Kept as a constant because a later case uses toBe to check that the item holds this same list;
 * an equal copy would fail there.
 */
const attachments = [{ type: 'IMAGE', url: 'https://cdn.example/a.jpg', name: 'a.jpg' }];
/**
 * Despite the same wire name, a news item's newsCategories stay raw objects with id and title,
 * while the website's own newsCategories become NewsCategory records with _id and _title.
 */
const newsItemCategories = [{ id: 5, title: 'Sports' }];

/**
 * Several wire names differ from the record fields they fill: appNotifications becomes _messages,
 * message becomes _text, redirectUrl becomes _directPath and featuredPhotoUrl becomes _photoUrl.
 * Values are carried over as received, so the name keeps its outer spaces and the longitude stays
 * a text beside a numeric latitude.
 */
const website = {
  id: 4021,
  name: ' Aldermoor Ridge High ',
  websiteProjectID: 'p-77',
  mobileEnabled: true,
  logoUrl: 'https://cdn.example/logo.png',
  mastHeadUrl: 'https://cdn.example/mast.jpg',
  wwwSiteURL: 'https://ridge.example',
  newsCategories: [{ id: 5, title: 'Sports' }],
  contactInfo: { emails: ['office@ridge.example'] },
  location: {
    schoolAddress: '1 Main St',
    schoolCity: 'Aldermoor',
    schoolZip: '01234',
    schoolState: 'MA',
    schoolPhone: '555-0100',
    schoolLongitude: '-71.05',
    schoolLatitude: 42.36,
  },
  events: {
    upcoming: [
      {
        id: 7,
        title: 'Spring concert',
        location: 'Auditorium',
        startDateTime: dateTime(2027, 3, 15, '19:30'),
        endDateTime: dateTime(2027, 3, 15, '21:00:00'),
        isAllDay: false,
        description: '<p>Bring friends</p>',
        eventUrl: 'https://ridge.example/events/7',
        thumbnail: 'https://cdn.example/poster_thumb.jpg',
        files: [{ url: 'https://cdn.example/poster.jpg', isThumbnail: true }],
        categories: [{ id: 3, projectId: 77, name: 'Music', sectionId: 12 }],
      },
    ],
    pastRecurring: [
      {
        id: 8,
        title: 'Chess club',
        startDateTime: dateTime(2026, 1, 5, '15:00'),
        endDateTime: dateTime(2026, 1, 5, '16:15'),
        recurrence: 'FREQ=WEEKLY;BYDAY=MO',
        recurrenceExceptions: ['20260112'],
        untilDate: { year: 2026, month: 6, day: 29 },
      },
    ],
    categories: [{ id: 3, projectId: 77, name: 'Music', sectionId: 12 }],
  },
  appNotifications: [{ sentDate: '2027-03-01T08:00:00Z', title: 'Snow day', message: 'Closed today', targetUrl: null }],
  news: [
    {
      id: 'n1',
      title: 'Robotics win',
      summary: 'Team places first',
      text: '**Well done**',
      featuredPhotoUrl: 'https://cdn.example/robot.jpg',
      created: '2027-02-27T10:00:00',
      postDate: '2027-02-28T09:00:00',
      source: 'Ridge Gazette',
      sourceLink: 'https://gazette.example/robots',
      linkOption: 2,
      attachments,
      newsCategories: newsItemCategories,
      redirectUrl: 'https://ridge.example/news/n1',
    },
  ],
};

describe('WebServiceConverter.toSchool', () => {
  // toEqual treats a field holding undefined as absent, which is why the chess club's missing
  // title link, thumbnail and place need no entry below. A null does count, so the concert's
  // _untilDate has to be listed as null.
  it('fills every record field from a full website', () => {
    const school = WebServiceConverter.toSchool(website);

    // toEqual compares fields but not classes, so the classes are checked apart.
    expect(school).toEqual({
      _id: 4021,
      _schoolDetails: {
        _name: ' Aldermoor Ridge High ',
        _projectId: 'p-77',
        _mobileEnabled: true,
        _logoUrl: 'https://cdn.example/logo.png',
        _mastheadUrl: 'https://cdn.example/mast.jpg',
        _wwwSiteUrl: 'https://ridge.example',
        _newsCats: [{ _id: 5, _title: 'Sports' }],
      },
      _contactInfo: { _email: 'office@ridge.example' },
      _location: {
        _schoolAddress: '1 Main St',
        _schoolCity: 'Aldermoor',
        _schoolZip: '01234',
        _schoolState: 'MA',
        _schoolPhone: '555-0100',
        _schoolLongitude: '-71.05',
        _schoolLatitude: 42.36,
      },
      _events: {
        _upcoming: [
          {
            _id: 7,
            _title: 'Spring concert',
            _location: 'Auditorium',
            _beginDate: new Date(2027, 2, 15, 19, 30),
            _endDate: new Date(2027, 2, 15, 21, 0),
            _allDay: false,
            _description: '<p>Bring friends</p>',
            _untilDate: null,
            _url: 'https://ridge.example/events/7',
            _thumbnail: 'https://cdn.example/poster_thumb.jpg',
            _files: [{ _url: 'https://cdn.example/poster.jpg', _isThumbnail: true }],
            _categories: [{ _id: 3, _projectId: 77, _name: 'Music', _sectionId: 12 }],
          },
        ],
        _pastRecurring: [
          {
            _id: 8,
            _title: 'Chess club',
            _beginDate: new Date(2026, 0, 5, 15, 0),
            _endDate: new Date(2026, 0, 5, 16, 15),
            _recurrenceRule: 'FREQ=WEEKLY;BYDAY=MO',
            _recurrenceExceptions: ['20260112'],
            _untilDate: new Date(2026, 5, 29),
            _files: [],
            _categories: [],
          },
        ],
        _eventsCats: [{ _id: 3, _projectId: 77, _name: 'Music', _sectionId: 12 }],
      },
      _messages: [{ _sentDate: '2027-03-01T08:00:00Z', _title: 'Snow day', _text: 'Closed today', _targetUrl: null }],
      _news: [
        {
          _id: 'n1',
          _title: 'Robotics win',
          _summary: 'Team places first',
          _text: '**Well done**',
          _photoUrl: 'https://cdn.example/robot.jpg',
          _created: '2027-02-27T10:00:00',
          _postDate: '2027-02-28T09:00:00',
          _source: 'Ridge Gazette',
          _sourceLink: 'https://gazette.example/robots',
          _linkOption: 2,
          _attachments: attachments,
          _categories: newsItemCategories,
          _directPath: 'https://ridge.example/news/n1',
        },
      ],
    });
    // The converter leaves the data centre unset; WebServiceImpl adds it afterwards in
    // readSchools, while getSchool returns the school without one. The comparison above would pass
    // over an undefined field, so it is asserted here.
    expect(school.getDataCenter()).toBeUndefined();

    const details = school.getSchoolDetails();
    const events = school.getEventsInfo();
    // If a list were lost, the optional chain would give undefined and the instance checks below
    // would fail as assertions instead of stopping on a property access.
    const upcoming = events?.getUpcoming()?.[0];
    expect(details).toBeInstanceOf(SchoolDetails);
    expect(details?.getNewsCategories()?.[0]).toBeInstanceOf(NewsCategory);
    expect(school.getContactInfo()).toBeInstanceOf(ContactInfo);
    expect(school.getLocation()).toBeInstanceOf(Location);
    expect(events).toBeInstanceOf(EventsInfo);
    expect(upcoming).toBeInstanceOf(Event);
    expect(events?.getPastRecurring()?.[0]).toBeInstanceOf(Event);
    expect(events?.getEventsCategories()?.[0]).toBeInstanceOf(EventCategory);
    expect(upcoming?.getFiles()[0]).toBeInstanceOf(EventFile);
    expect(upcoming?.getCategories()[0]).toBeInstanceOf(EventCategory);
    expect(school.getMessages()?.[0]).toBeInstanceOf(Message);
    expect(school.getNewsItems()[0]).toBeInstanceOf(NewsItem);
    // The start is local time in the device's zone (New York, on daylight time by 15 March).
    expect(upcoming?.getBeginDate()?.toISOString()).toBe('2027-03-15T23:30:00.000Z');
  });

  // Callers can walk the lists of a sparse school without null checks, because absent members turn
  // into empty lists and records.
  it('gives empty lists and empty records for a website with none of its nested members', () => {
    const school = WebServiceConverter.toSchool({ id: 1, name: 'Small school' });

    const events = school.getEventsInfo();
    expect(events).toBeInstanceOf(EventsInfo);
    expect([events?.getUpcoming(), events?.getPastRecurring(), events?.getEventsCategories()]).toEqual([[], [], []]);
    expect(school.getMessages()).toEqual([]);
    expect(school.getNewsItems()).toEqual([]);
    expect(school.getSchoolDetails()?.getNewsCategories()).toEqual([]);
    // Leaving out contactInfo altogether is fine, but a contactInfo object without emails throws,
    // as the failure cases show.
    expect(school.getContactInfo()).toEqual(new ContactInfo());
    expect(school.getLocation()).toEqual(new Location());
  });

  // Each row is the received value and the stored one. Both null and the text 'null' mean unknown
  // and become undefined, whereas false must survive, so a plain truthiness test in the conversion
  // would break the third row.
  it.each([
    [null, undefined],
    ['null', undefined],
    [false, false],
    [true, true],
  ])('keeps the mobile flag %p as %p', (mobileEnabled, stored) => {
    const details = WebServiceConverter.toSchool({ mobileEnabled }).getSchoolDetails();
    // toBe tells undefined from null, which the first two rows depend on.
    expect(details?._mobileEnabled).toBe(stored);
  });
});

describe('WebServiceConverter.toEvent dates', () => {
  // Each row ends with the expected hours and minutes. Only the first two parts of the time count:
  // '08:15:59:999' gives 8:15, and a part that is missing or empty counts as zero, so '7' gives
  // 7:00 and ':45' gives 0:45.
  it.each([
    ['no time', undefined, [0, 0]],
    ['null time', null, [0, 0]],
    ['single digits', '9:5', [9, 5]],
    ['seconds, ignored', '14:30:00', [14, 30]],
    ['further parts, ignored', '08:15:59:999', [8, 15]],
    ['hours alone', '7', [7, 0]],
    ['empty hours', ':45', [0, 45]],
    ['empty text', '', [0, 0]],
  ])('starts at local time for %s', (_, time, [hours, minutes]) => {
    // The cast lets the null row through, since the builder's time parameter admits only a text or
    // undefined.
    const event = WebServiceConverter.toEvent(wireEvent({ startDateTime: dateTime(2020, 9, 5, time as string) }));
    expect(event.getBeginDate()).toEqual(new Date(2020, 8, 5, hours, minutes));
  });

  it('gives the until date as local midnight, or null when there is none', () => {
    const until = WebServiceConverter.toEvent(wireEvent({ untilDate: { year: 2021, month: 6, day: 30 } }));
    // Midnight of 30 June in New York is 04:00 UTC, as daylight time is four hours behind. Reading
    // the date as UTC midnight would give 00:00 and fail.
    expect(until.getUntilDate()?.toISOString()).toBe('2021-06-30T04:00:00.000Z');

    expect(WebServiceConverter.toEvent(wireEvent()).getUntilDate()).toBeNull();
    expect(WebServiceConverter.toEvent(wireEvent({ untilDate: null })).getUntilDate()).toBeNull();
  });
});

describe('values kept without failing', () => {
  // The rows mix lists with other values, so the runner hands each row over whole as one argument.
  // The objects whose toString or valueOf is 1 cannot be turned into a number or text: JavaScript
  // throws a TypeError when it tries, so the conversion must cope with that as well as with a NaN.
  // '20210630' is not parsed, though it looks like a date.
  it.each([
    '',
    '20210630',
    'none',
    20210630,
    true,
    [],
    ['2021', '6', '30'],
    {},
    { year: 2021 },
    { year: 'x', month: 6, day: 30 },
    { year: { toString: 1 }, month: 1, day: 1 },
    { year: 2021, month: [{ toString: 1 }], day: 1 },
    { year: 2021, month: 6, day: { valueOf: 1, toString: 1 } },
  ])('reads an until date of %p as none', (untilDate) => {
    const event = WebServiceConverter.toEvent(wireEvent({ untilDate }));
    expect(event.getUntilDate()).toBeNull();
    // A bad until date must not disturb the rest of the event, whose start is still read.
    expect(event.getBeginDate()).toEqual(new Date(2027, 3, 2, 10, 0));
  });

  // Every row is a list here, so the runner spreads it into arguments, and the empty list has to
  // be wrapped once more to arrive as a value. Location and events of the wrong shape count as
  // absent, unlike contactInfo, where a text throws.
  it.each([[[]], [''], ['Main St'], [5], [false]])('reads a location or events container of %p as absent', (value) => {
    const school = WebServiceConverter.toSchool({ id: 3, location: value, events: value, news: [{ id: 1 }] });
    expect(school.getLocation()).toEqual(new Location());
    expect(school.getLocation()).toBeInstanceOf(Location);
    expect(school.getEventsInfo()).toEqual(new EventsInfo());
    expect(school.getEventsInfo()).toBeInstanceOf(EventsInfo);
    // The malformed neighbours do not keep the news from being converted.
    expect(school.getNewsItems()).toHaveLength(1);
    expect(WebServiceConverter.toLocation(value)).toEqual(new Location());
    expect(WebServiceConverter.toEventsInfo(value)).toEqual(new EventsInfo());
  });

  // A date object that is present but unreadable keeps the event; a start with no date object at
  // all throws instead.
  it.each<[string, unknown]>([
    ['a time that is a word', dateTime(2027, 4, 2, 'TBA')],
    ['a time that is an object', { date: { year: 2027, month: 4, day: 2 }, time: { toString: 1 } }],
    ['a time that is a list', { date: { year: 2027, month: 4, day: 2 }, time: [{ toString: 1 }] }],
    ['a year that is an object', { date: { year: { toString: 1 }, month: 4, day: 2 }, time: '10:00' }],
    ['a day that is a list', { date: { year: 2027, month: 4, day: [{ toString: 1 }] }, time: '10:00' }],
  ])('keeps an event with %s, its begin unreadable', (_name, startDateTime) => {
    const event = WebServiceConverter.toEvent(wireEvent({ id: 4, startDateTime }));
    expect(event.getId()).toBe(4);
    // The begin is an invalid Date, not null as for an unreadable until date. With null the chain
    // would give undefined and toBeNaN would fail.
    expect(event.getBeginDate()?.getTime()).toBeNaN();
    expect(event.getEndDate()).toEqual(new Date(2027, 3, 2, 11, 0));
  });
});

describe('a converted school stored and read back', () => {
  it('keeps every event, those with dates that cannot be read among them', () => {
    const school = WebServiceConverter.toSchool({
      id: 3,
      location: [],
      events: {
        upcoming: [
          wireEvent({ id: 1, startDateTime: dateTime(2027, 4, 2, 'TBA') }),
          wireEvent({ id: 2, untilDate: {} }),
          wireEvent({ id: 3, untilDate: '' }),
        ],
      },
    });

    // JSON has no dates: a valid Date is written as ISO text and an invalid one as null, so event
    // 1 comes back with a null begin where the fresh record held an invalid Date.
    const read = EventsInfo.fromJSON(JSON.parse(JSON.stringify(school.getEventsInfo())));
    const events = read.getUpcoming() ?? [];
    expect(events.map((event) => [event.getId(), event.getBeginDate(), event.getUntilDate()])).toEqual([
      [1, null, null],
      [2, new Date(2027, 3, 2, 10, 0), null],
      [3, new Date(2027, 3, 2, 10, 0), null],
    ]);
  });
});

describe('lists taken as received', () => {
  // Absent lists are not replaced by empty ones here, in contrast to an event's files and
  // categories, so code reading these three getters has to expect null and undefined.
  it.each([undefined, null])('stores recurrence exceptions, attachments and news categories of %p as such', (value) => {
    const event = WebServiceConverter.toEvent(wireEvent({ recurrenceExceptions: value }));
    const item = WebServiceConverter.toNewsItem({ attachments: value, newsCategories: value });
    expect(event.getRecurrenceExceptions()).toBe(value);
    expect(item.getAttachments()).toBe(value);
    expect(item.getCategories()).toBe(value);
  });

  it('keeps the very lists received, elements unconverted', () => {
    // A text and a number side by side would reveal any conversion of the elements. The record
    // shares the list with the received body, so a change to one shows in the other.
    const exceptions = ['20270409', 20270416];
    const event = WebServiceConverter.toEvent(wireEvent({ recurrenceExceptions: exceptions }));
    const item = WebServiceConverter.toNewsItem({ attachments, newsCategories: newsItemCategories });
    expect(event.getRecurrenceExceptions()).toBe(exceptions);
    expect(item.getAttachments()).toBe(attachments);
    expect(item.getCategories()).toBe(newsItemCategories);
  });
});

describe('empty inputs', () => {
  // toSchool is left out because a null website throws.
  it.each([null, undefined])('yields empty records and lists for %p', (value) => {
    expect(WebServiceConverter.toEventsInfo(value)).toEqual(new EventsInfo());
    expect(WebServiceConverter.toEventsInfo(value)).toBeInstanceOf(EventsInfo);
    expect(WebServiceConverter.toLocation(value)).toEqual(new Location());
    expect(WebServiceConverter.toContactInfo(value)).toEqual(new ContactInfo());
    expect(WebServiceConverter.toSchoolNewsCategories(value)).toEqual([]);
  });
});

describe('WebServiceConverter.toContactInfo', () => {
  it('takes the first of several addresses', () => {
    expect(WebServiceConverter.toContactInfo({ emails: ['a@x.example', 'b@x.example'] }).getEmail()).toBe(
      'a@x.example',
    );
  });

  // An empty list is a valid answer without an address; only emails that are absent or not a list
  // raise an error.
  it('yields an empty contact address for an empty list', () => {
    expect(WebServiceConverter.toContactInfo({ emails: [] })).toEqual(new ContactInfo());
  });
});

describe('WebServiceConverter.toSchoolNewsCategories', () => {
  it('converts each element', () => {
    // Ids keep the type they arrive with, 1 as a number and '2' as a text, and a missing title is
    // stored as undefined.
    const categories = WebServiceConverter.toSchoolNewsCategories([{ id: 1, title: 'Arts' }, { id: '2' }]);
    expect(categories).toEqual([
      { _id: 1, _title: 'Arts' },
      { _id: '2', _title: undefined },
    ]);
    expect(categories[1]).toBeInstanceOf(NewsCategory);
  });
});

describe('failures', () => {
  const convert = WebServiceConverter;
  // Each conversion is wrapped in a function so that it runs inside the expectation, which catches
  // the error. One null among the upcoming events fails the whole list, while an unreadable date
  // does not. The text '{"id":1}' is refused because parsing belongs to the caller, as getJSON
  // does it.
  it.each<[string, () => unknown, RegExp]>([
    [
      'a start without date',
      () => convert.toEvent(wireEvent({ startDateTime: { time: '09:00' } })),
      /startDateTime\.date/,
    ],
    [
      'a start date that is not an object',
      () => convert.toEvent(wireEvent({ startDateTime: { date: 5 } })),
      /startDateTime\.date/,
    ],
    ['an absent end', () => convert.toEvent(wireEvent({ endDateTime: undefined })), /endDateTime/],
    ['a contact address without emails', () => convert.toSchool({ contactInfo: {} }), /contactInfo\.emails/],
    ['emails that are a text', () => convert.toContactInfo({ emails: 'a@x.example' }), /contactInfo\.emails/],
    ['news that are an object', () => convert.toSchool({ news: {} }), /website\.news/],
    ['upcoming events that are an object', () => convert.toSchool({ events: { upcoming: {} } }), /events\.upcoming/],
    ['event files that are an object', () => convert.toEvent(wireEvent({ files: { url: 'x' } })), /event\.files/],
    [
      'recurrence exceptions that are a text',
      () => convert.toEvent(wireEvent({ recurrenceExceptions: '1' })),
      /recurrenceExceptions/,
    ],
    ['attachments that are an object', () => convert.toNewsItem({ attachments: {} }), /attachments/],
    ['news categories that are an object', () => convert.toSchoolNewsCategories({}), /news categories/],
    ['a null website', () => convert.toSchool(null), /website/],
    ['a website that is a text', () => convert.toSchool('{"id":1}'), /website/],
    ['a website that is a list', () => convert.toSchool([website]), /website/],
    ['an event that is a number', () => convert.toEvent(5), /event/],
    ['an upcoming event that is null', () => convert.toEventsInfo({ upcoming: [null] }), /event/],
    ['a contact address that is a text', () => convert.toSchool({ contactInfo: 'office@x.example' }), /contactInfo/],
  ])('fails for %s', (_, run, message) => {
    // A TypeError from a careless property access would pass this check too, so the pattern below
    // also demands a message that names the offending member. The conversion runs once for each
    // expectation.
    expect(run).toThrow(Error);
    expect(run).toThrow(message);
  });
});
