/*
 * Runs the local school store against a fake key-value store held in memory and checks the exact
 * keys, texts and order of operations it leaves there. Tests seed or inspect `kv.data`, steer
 * failures through `failReads`, `failWrites`, `delayMs` and `capacityBytes`, and read `kv.log` to
 * see which operations ran and when. Reports are observed at two places, the log entries and the
 * spied crash reporter, so a test can tell a swallowed failure from one passed to the caller.
 * `fullSchool` and `storedFullSchool` describe the same school as records and as stored text,
 * which lets saving and reading be checked independently. Every test starts with a fresh platform
 * and a new store instance.
 */
import { CrashReporter } from '../../crash/CrashReporter';
import { installFakePlatform, type FakeKeyValueStore } from '../../platform/fakes/FakePlatform';
import { setLogSink, type LogLevel } from '../../util/logger';
import { ContactInfo } from '../records/ContactInfo';
import { Datacenter } from '../../config/Datacenter';
import { Event } from '../records/Event';
import { EventCategory } from '../records/EventCategory';
import { EventFile } from '../records/EventFile';
import { EventsInfo } from '../records/EventsInfo';
import { Location } from '../records/Location';
import { Message } from '../records/Message';
import { NewsCategory } from '../records/NewsCategory';
import { NewsItem } from '../records/NewsItem';
import { forgetReportedReads } from '../records/recordMembers';
import { School } from '../records/School';
import { SchoolDetails } from '../records/SchoolDetails';
import { isStorageFull } from '../../platform/storageFull';
import { ToastService } from '../../platform/ToastService';
import { madeUpArticles } from '../../testing/madeUpNews';
import { utf8Length } from '../../util/utf8Length';
import {
  forgetStorageFullNotice,
  LocalSchoolStore,
  LocalSchoolStoreImpl,
  NEWS_STORE_LIMIT_BYTES,
} from './LocalSchoolStore';
import { checkSchoolStore, SchoolStoreInterface } from './SchoolStoreInterface';
import { at } from '../../testing/at';

/**
 * The message of the error for a school whose id is absent or 0. It is compared as a whole, so a
 * change of wording in the store has to be made here too.
 */
const NO_ID = 'School cannot be persisted - has no id.';

/**
 * These four are reassigned before every test. Helpers such as `keysOfSchool` and `errors` read
 * them when called, so they see the state of the running test.
 */
let kv: FakeKeyValueStore;
let logs: { level: LogLevel; args: unknown[] }[];
let captureException: jest.SpyInstance;
let store: LocalSchoolStoreImpl;

// The platform is installed first, so the store built on the last line works against this test's
// `kv`. The spy on `captureException` replaces the real reporter with one that resolves at once;
// many tests count its calls, and those counts hold only because the spy is new each time.
beforeEach(() => {
  kv = installFakePlatform().kv;
  logs = [];
  setLogSink((level, args) => logs.push({ level, args }));
  captureException = jest.spyOn(CrashReporter, 'captureException').mockResolvedValue(undefined);
  store = new LocalSchoolStoreImpl();
});

// The log sink and the spies sit on shared modules, not on the store instance, so they must be
// undone here or they would still be in place for the next test.
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

/**
 * The hyphen belongs to the prefix: for id 4 the key `4-msgs` matches, while `42-msgs` does not.
 */
function keysOfSchool(id: number): string[] {
  return [...kv.data.keys()].filter((key) => key.startsWith(id + '-'));
}

/**
 * Gives one argument list per error entry, which is why expectations have the nested form
 * `[[message, error]]`.
 */
function errors(): unknown[][] {
  return logs.filter((entry) => entry.level === 'error').map((entry) => entry.args);
}

/**
 * Only the id of this data centre reaches the store, as the text `US` under the key ending in
 * `-dtcent`.
 */
const us = new Datacenter().setId('US').setApiUrl('https://us.example.test');

/** A school with every stored part filled; times are local New York times. */
function fullSchool(withUnstoredParts = true): School {
  // Months count from 0, so 2 is March. New York is on daylight time on that day, four hours
  // behind UTC, so 9:30 local becomes `13:30:00.000Z` in the stored text. The expected text
  // therefore holds only when the tests run in that time zone.
  const event = new Event()
    .setId(31)
    .setTitle('Spring concert')
    .setLocation('Auditorium')
    .setBeginDate(new Date(2027, 2, 15, 9, 30))
    .setEndDate(new Date(2027, 2, 15, 11, 0))
    .setAllDay(false)
    .setDescription('**Bring** a friend')
    .setRecurrenceRule('FREQ=WEEKLY;COUNT=3')
    .setRecurrenceExceptions(['20270322'])
    .setUntilDate(null)
    .setFiles([
      new EventFile().setUrl('https://cdn.test/img_thumb.jpg').setThumbnail(true),
      new EventFile().setUrl('https://cdn.test/img.jpg').setThumbnail(false),
    ])
    .setCategories([new EventCategory().setId(3).setProjectId('p1').setName('Music').setSectionId(9)])
    .setThumbnail('https://cdn.test/img_thumb.jpg')
    .setUrl('https://north.test/apps/events/31');
  // With `withUnstoredParts` false the result is what `getSchool` must rebuild. The contact
  // address has no key in the store at all, and the data centre has one, but `getSchool` does not
  // read it.
  const school = new School().setId(1234);
  if (withUnstoredParts) school.setDataCenter(us).setContactInfo(new ContactInfo().setEmail('office@north.test'));
  return school
    .setSchoolDetails(
      new SchoolDetails()
        .setName('North High')
        .setProjectId('p1')
        .setMobileEnabled(true)
        .setlogoUrl('https://cdn.test/logo.png')
        .setMastheadUrl('https://cdn.test/mast.png')
        .setWwwSiteUrl('https://north.test')
        .setNewsCategories([new NewsCategory().setId(8).setTitle('Sports')]),
    )
    .setMessages([
      new Message().setSentDate('2027-03-14T08:00:00Z').setTitle('Snow day').setText('Closed today').setTargetUrl(null),
    ])
    .setEventsInfo(
      new EventsInfo()
        .setUpcoming([event])
        .setPastRecurring([])
        .setEventsCategories([new EventCategory().setId(3).setProjectId('p1').setName('Music').setSectionId(9)]),
    )
    .setNewsItems([
      new NewsItem()
        .setId(77)
        .setTitle('Robotics wins')
        .setSummary('Team takes first')
        .setText('# Hooray')
        .setFeaturedPhoto('https://cdn.test/robot.jpg')
        .setCreatedTimeStamp('2027-03-10T12:00:00Z')
        .setPostedTimestamp('')
        .setSource('North News')
        .setSourceLink('https://north.test/news')
        .setLinkOption(NewsItem.LinkOptions.CONTENT)
        .setAttachments([{ type: 'Image', url: 'https://cdn.test/a.png', name: 'a.png' }])
        .setCategories([{ id: 8, title: 'Sports' }])
        .setDirectPath('https://north.test/news/77'),
    ])
    .setLocation(
      new Location()
        .setSchoolAddress('1 Main St')
        .setSchoolCity('Springfield')
        .setSchoolZip('01101')
        .setSchoolState('MA')
        .setSchoolPhone('555-0100')
        .setSchoolLongitude('-72.59')
        .setSchoolLatitude(42.1),
    );
}

/** What `fullSchool` must look like in the key-value store. */
const storedFullSchool: Record<string, string> = {
  schoolList: '1234',
  '1234-dtcent': 'US',
  '1234-msgs': '[{"_sentDate":"2027-03-14T08:00:00Z","_title":"Snow day","_text":"Closed today","_targetUrl":null}]',
  '1234-evnts': `{
    "_upcoming": [{
      "_id": 31, "_title": "Spring concert", "_location": "Auditorium",
      "_beginDate": "2027-03-15T13:30:00.000Z", "_endDate": "2027-03-15T15:00:00.000Z",
      "_allDay": false, "_description": "**Bring** a friend",
      "_recurrenceRule": "FREQ=WEEKLY;COUNT=3", "_recurrenceExceptions": ["20270322"], "_untilDate": null,
      "_files": [
        {"_url": "https://cdn.test/img_thumb.jpg", "_isThumbnail": true},
        {"_url": "https://cdn.test/img.jpg", "_isThumbnail": false}
      ],
      "_categories": [{"_id": 3, "_projectId": "p1", "_name": "Music", "_sectionId": 9}],
      "_thumbnail": "https://cdn.test/img_thumb.jpg", "_url": "https://north.test/apps/events/31"
    }],
    "_pastRecurring": [],
    "_eventsCats": [{"_id": 3, "_projectId": "p1", "_name": "Music", "_sectionId": 9}]
  }`,
  '1234-news': `[{
    "_id": 77, "_title": "Robotics wins", "_summary": "Team takes first", "_text": "# Hooray",
    "_photoUrl": "https://cdn.test/robot.jpg", "_created": "2027-03-10T12:00:00Z", "_postDate": "",
    "_source": "North News", "_sourceLink": "https://north.test/news", "_linkOption": 0,
    "_attachments": [{"type": "Image", "url": "https://cdn.test/a.png", "name": "a.png"}],
    "_categories": [{"id": 8, "title": "Sports"}],
    "_directPath": "https://north.test/news/77"
  }]`,
  '1234-dtls': `{
    "_name": "North High", "_projectId": "p1", "_mobileEnabled": true,
    "_logoUrl": "https://cdn.test/logo.png", "_mastheadUrl": "https://cdn.test/mast.png",
    "_wwwSiteUrl": "https://north.test", "_newsCats": [{"_id": 8, "_title": "Sports"}]
  }`,
  '1234-loc': `{
    "_schoolAddress": "1 Main St", "_schoolCity": "Springfield", "_schoolZip": "01101", "_schoolState": "MA",
    "_schoolPhone": "555-0100", "_schoolLongitude": "-72.59", "_schoolLatitude": 42.1
  }`,
};

// Writing and reading are tested apart: the first test compares the written text with
// `storedFullSchool`, the second seeds that text by hand. A mistake made the same way in both
// directions would pass a plain round trip, but not these two.
describe('saving and reading a whole school', () => {
  it('stores each part under its key in the stored form', async () => {
    await store.saveSchool(fullSchool());

    const stored = kv.snapshot();
    // Comparing the whole sorted key lists makes an additional key fail as well as a missing one.
    expect(Object.keys(stored).sort()).toEqual(Object.keys(storedFullSchool).sort());
    expect(stored.schoolList).toBe('1234');
    expect(stored['1234-dtcent']).toBe('US');
    for (const key of ['1234-msgs', '1234-evnts', '1234-news', '1234-dtls', '1234-loc']) {
      // The expected texts are laid out with line breaks, so both sides are parsed before they are
      // compared. The key is put into each pair so that a failure names the part it concerns.
      expect([key, JSON.parse(at(stored, key))]).toEqual([key, JSON.parse(at(storedFullSchool, key))]);
    }
    // The school's own keys first, its id in the list last: a listed school is always whole.
    expect(kv.log.filter((entry) => entry.startsWith('set'))).toEqual([
      'set 1234-dtcent',
      'set 1234-msgs',
      'set 1234-evnts',
      'set 1234-news',
      'set 1234-dtls',
      'set 1234-loc',
      'set schoolList',
    ]);
    // Savers catch failed writes and only report them, so a save that resolves is no proof that
    // nothing went wrong. The empty error log is.
    expect(errors()).toEqual([]);
  });

  it('reads a stored school back whole, without data centre and contact address', async () => {
    for (const [key, value] of Object.entries(storedFullSchool)) kv.data.set(key, value);
    const read = await store.getSchool(1234);

    // The strict comparison also checks types: parts must come back as instances of their record
    // classes, not as plain parsed objects, and the event's dates as `Date` values rather than
    // texts.
    expect(read).toStrictEqual(fullSchool(false));
    // The times are compared in milliseconds with freshly built local dates. The featured image
    // shows that the thumbnail flags survive: the first file is marked as a thumbnail, so the
    // second one, `img.jpg`, is the answer.
    const event = at(read?.getEventsInfo()?.getUpcoming(), 0);
    expect(event.getBeginDate()?.getTime()).toBe(new Date(2027, 2, 15, 9, 30).getTime());
    expect(event.getEndDate()?.getTime()).toBe(new Date(2027, 2, 15, 11, 0).getTime());
    expect(event.getUntilDate()).toBeNull();
    expect(event.getFeaturedImage()).toBe('https://cdn.test/img.jpg');
    // The school's keys in one read.
    expect(kv.log).toEqual(['get schoolList', 'getMany 1234-dtls,1234-msgs,1234-evnts,1234-news,1234-loc']);
  });

  // A part that was never set still gets its key, with the empty value of its kind: a list for
  // alerts and news, an object for the other three.
  it('stores a school without parts as empty lists and objects', async () => {
    await store.saveSchool(new School().setId(5).setDataCenter(us));
    expect(kv.snapshot()).toEqual({
      schoolList: '5',
      '5-dtcent': 'US',
      '5-msgs': '[]',
      '5-evnts': '{}',
      '5-news': '[]',
      '5-dtls': '{}',
      '5-loc': '{}',
    });
  });

  // The list of ids decides whether a school exists, not its part keys. School 17 is listed
  // without a single part key and still comes back as a school with empty parts; school 4 is not
  // listed and gives null.
  it('gives null for an id that is not selected, and empty parts for a selected one without cache', async () => {
    kv.data.set('schoolList', '17');
    expect(await store.getSchool(4)).toBeNull();

    const school = await store.getSchool(17);
    expect(school).toStrictEqual(
      new School()
        .setId(17)
        .setSchoolDetails(new SchoolDetails())
        .setMessages([])
        .setEventsInfo(new EventsInfo())
        .setNewsItems([])
        .setLocation(new Location()),
    );
  });

  describe('a part that cannot be read', () => {
    // For each part key, the change that turns the full school into the one expected when that
    // part is unreadable. Its keys also supply the cases below, so a new stored part needs an
    // entry here to be covered.
    const emptied: Record<string, (school: School) => School> = {
      '1234-msgs': (school) => school.setMessages([]),
      '1234-evnts': (school) => school.setEventsInfo(new EventsInfo()),
      '1234-news': (school) => school.setNewsItems([]),
      '1234-dtls': (school) => school.setSchoolDetails(new SchoolDetails()),
      '1234-loc': (school) => school.setLocation(new Location()),
    };
    // These two parts are stored as JSON lists, the others as objects. The wrong kind is thus an
    // object for these and a list for the rest; both are valid JSON, so parsing alone would not
    // notice.
    const lists = ['1234-msgs', '1234-news'];
    // Five keys with four texts each make twenty cases. The bare text is also valid JSON, but
    // neither a list nor an object.
    const cases = Object.keys(emptied).flatMap((key) => [
      [key, 'invalid JSON', '[{"_title": "cut'],
      [key, 'the empty text', ''],
      [key, 'a value of the wrong kind', lists.includes(key) ? '{"_title":"Snow day"}' : '[{"_name":"North High"}]'],
      [key, 'a bare text', '"North High"'],
    ]);

    it.each(cases)(
      '%s holding %s: the school keeps its other parts, that part empty, reported once',
      async (key, _kind, text) => {
        for (const [stored, value] of Object.entries(storedFullSchool)) kv.data.set(stored, value);
        kv.data.set(key, text);

        const read = await store.getSchool(1234);

        // Exactly one part differs from the full school, which shows that a damaged text does not
        // spread to the parts read along with it.
        expect(read).toStrictEqual(at(emptied, key)(fullSchool(false)));
        expect(captureException).toHaveBeenCalledTimes(1);
        expect(errors()).toEqual([[expect.stringContaining(key), expect.any(Error)]]);
      },
    );

    // Damaged content and a failing device are treated differently. A text that was read but makes
    // no sense empties its part, while a read that fails rejects the whole call, so the caller
    // does not mistake an unreachable store for an empty school.
    it('passes on a failed read of the device store', async () => {
      for (const [stored, value] of Object.entries(storedFullSchool)) kv.data.set(stored, value);
      kv.failReads = (key) => key === '1234-news';
      await expect(store.getSchool(1234)).rejects.toThrow('read of 1234-news failed');
    });

    // Here the lists themselves are valid and only some elements are not. Of the five elements
    // null, a number, a text and a list are dropped, and the one object is kept.
    it('alerts and news keep only their elements that are records, the others reported once per list', async () => {
      const captureMessage = jest.spyOn(CrashReporter, 'captureMessage').mockResolvedValue(undefined);
      // Reports are limited to one per list, and what was already reported is remembered outside
      // the store instance, so a new store does not reset it. Both lists are read twice below, by
      // `getSchool` and by their getters, yet only two reports are expected.
      forgetReportedReads();
      kv.data.set('schoolList', '17');
      kv.data.set('17-msgs', '[null,5,"x",[],{"_title":"Snow day"}]');
      kv.data.set('17-news', '[null,5,"x",[],{"_id":2}]');

      const school = await store.getSchool(17);
      expect(school?.getMessages()?.map((m) => m.getTitle())).toEqual(['Snow day']);
      expect(school?.getNewsItems().map((n) => n.getId())).toEqual([2]);
      expect((await store.getMessages(17))?.map((m) => m.getTitle())).toEqual(['Snow day']);
      expect((await store.getNews(17))?.map((n) => n.getId())).toEqual([2]);
      expect(captureMessage).toHaveBeenCalledTimes(2);
      expect(captureException).not.toHaveBeenCalled();
    });

    // Unlike `getSchool`, which replaces an unreadable part by an empty one, the single getters
    // reject. The alerts text parses but is an object, so the kind check fails; the details text
    // breaks off after `[{`, so the JSON parser itself throws.
    it('makes the getter of that part fail', async () => {
      kv.data.set('17-msgs', '{"_title":"Snow day"}');
      kv.data.set('17-dtls', '[{');
      await expect(store.getMessages(17)).rejects.toThrow('17-msgs does not hold a JSON list');
      await expect(store.getDetails(17)).rejects.toThrow(SyntaxError);
    });
  });

  // Two kinds of failure in one save. The rejected alert write never leaves `saveMessages`, so the
  // save moves on; `saveEventsInfo` is made to reject itself, and that ends the save before news
  // and details. Because the school was already listed, the caller sees a normal return.
  it('a listed school stops at the first failing step, reports it and returns normally', async () => {
    kv.data.set('schoolList', '1234');
    kv.failWrites = (key) => key.endsWith('-msgs');
    jest.spyOn(store, 'saveEventsInfo').mockRejectedValueOnce(new Error('events broke'));

    await expect(store.saveSchool(fullSchool())).resolves.toBeUndefined();

    // The failed alert write is caught inside its saver; the events failure ends the save.
    expect(kv.data.has('1234-msgs')).toBe(false);
    expect(kv.data.has('1234-news')).toBe(false);
    expect(kv.data.has('1234-dtls')).toBe(false);
    // The order of the reports follows the order of the steps: alerts are written before events.
    expect(captureException.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      'write of 1234-msgs failed',
      'events broke',
    ]);
    // Each failure is logged once and not again by the surrounding save.
    expect(errors()).toHaveLength(2);
  });
});

describe('records that cannot be written as JSON', () => {
  /** A title nested too deep for the JSON writer, as an answer may hold one. */
  function tooDeep(): string {
    // Wraps the text in 5000 nested lists. `JSON.stringify` descends recursively and runs out of
    // stack on such a value, which throws a `RangeError`. The cast only satisfies the setters'
    // types; at run time the title is a list.
    let value: unknown = 'deep';
    for (let level = 0; level < 5000; level += 1) value = [value];
    return value as string;
  }
  const news = (id: number, title = 'Fine') => new NewsItem().setId(id).setTitle(title);
  const event = (id: number, title = 'Fine') => new Event().setId(id).setTitle(title);
  const stored = (key: string) => JSON.parse(kv.data.get(key) as string) as Record<string, unknown>;
  // Alerts have no id, so their title identifies them. This is why the alert case expects `Snow
  // day` where the news case expects 1 and 3.
  const ids = (records: unknown) => (records as { _id?: number; _title?: string }[]).map((r) => r._id ?? r._title);

  // Each case gives a name, a function that fills the school, the key to look at, a function that
  // picks the relevant part of the stored value, and what that must give. In the event case only
  // event 1 is dropped: the other upcoming event and the separate list of past recurring ones
  // stay.
  it.each<[string, (school: School) => void, string, (value: Record<string, unknown>) => unknown, unknown]>([
    [
      'a news item',
      (school) => school.setNewsItems([news(1), news(2, tooDeep()), news(3)]),
      '5-news',
      (value) => ids(value),
      [1, 3],
    ],
    [
      'an alert',
      (school) => school.setMessages([new Message().setTitle(tooDeep()), new Message().setTitle('Snow day')]),
      '5-msgs',
      (value) => ids(value),
      ['Snow day'],
    ],
    [
      'an upcoming event',
      (school) =>
        school.setEventsInfo(
          new EventsInfo().setUpcoming([event(1, tooDeep()), event(2)]).setPastRecurring([event(3)]),
        ),
      '5-evnts',
      (value) => [ids(value._upcoming), ids(value._pastRecurring), value._eventsCats],
      [[2], [3], []],
    ],
    [
      'a news category of the details',
      (school) =>
        school.setSchoolDetails(
          new SchoolDetails()
            .setName('North High')
            .setNewsCategories([new NewsCategory().setId(8).setTitle(tooDeep()), new NewsCategory().setId(9)]),
        ),
      '5-dtls',
      (value) => [value._name, ids(value._newsCats)],
      ['North High', [9]],
    ],
  ])('%s is left out and the rest of the key is written, reported once', async (_name, fill, key, read, expected) => {
    // The good and the unwritable records sit side by side in the same list, so writing the list
    // in one piece would lose both.
    const school = new School().setId(5).setDataCenter(us);
    fill(school);
    // Counts the records held in memory before and after the save. Leaving a record out must
    // happen on the way to the text, not by changing the lists of the school being shown.
    const counts = () => [
      school.getNewsItems().length,
      school.getMessages()?.length,
      school.getEventsInfo()?.getUpcoming()?.length,
      school.getSchoolDetails()?.getNewsCategories()?.length,
    ];
    const countsBefore = counts();

    await store.saveSchool(school);

    expect(read(stored(key))).toEqual(expected);
    expect(captureException).toHaveBeenCalledTimes(1);
    // The `RangeError` shows that the report carries the writer's own failure, and the message
    // names the key it happened on.
    expect(errors()).toEqual([[expect.stringContaining(key), expect.any(RangeError)]]);
    // The school shown keeps what it received.
    expect(counts()).toEqual(countsBefore);
  });

  // Here the unwritable value is a direct member of the part, not an element of a list, so there
  // is nothing to leave out. The whole write is given up, and what was stored before stays.
  it.each<[string, (school: School) => void, string]>([
    ['details', (school) => school.setSchoolDetails(new SchoolDetails().setName(tooDeep())), '5-dtls'],
    ['a location', (school) => school.setLocation(new Location().setSchoolCity(tooDeep())), '5-loc'],
  ])('%s that cannot be written is reported and keeps the stored value', async (_name, fill, key) => {
    // The text holds a member of both parts, so the same seed serves the details row and the
    // location row.
    kv.data.set(key, '{"_name":"Before","_schoolCity":"Before"}');
    const school = new School()
      .setId(5)
      .setDataCenter(us)
      .setNewsItems([news(1)]);
    fill(school);

    await store.saveSchool(school);

    expect(kv.data.get(key)).toBe('{"_name":"Before","_schoolCity":"Before"}');
    // The news is saved although another part failed: the failure stays within its own key.
    expect(ids(stored('5-news'))).toEqual([1]);
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});

describe('the list of selected schools', () => {
  it('is empty on a fresh install, and every cache getter gives null', async () => {
    expect(await store.getSchoolIds()).toEqual([]);
    // The methods are called by name, and `as const` keeps the names as literal types so that
    // `store[get]` is type-checked. With nothing stored they give null, which differs from the
    // empty parts that `getSchool` fills in for a listed school.
    for (const get of ['getMessages', 'getEventsInfo', 'getNews', 'getDetails', 'getLocation'] as const) {
      expect(await store[get](17)).toBeNull();
    }
    expect(await store.getDataCenter(17)).toBeNull();
  });

  // Adding 17, 4 and 17 again gives `17,4`: the repeated id neither moves to the end nor appears
  // twice.
  it('keeps the order of adding and adds an id once', async () => {
    await store.saveSchoolId(new School().setId(17).setDataCenter(us));
    await store.saveSchoolId(new School().setId(4).setDataCenter(us));
    await store.saveSchoolId(new School().setId(17).setDataCenter(us));
    expect(kv.data.get('schoolList')).toBe('17,4');
    expect(await store.getSchoolIds()).toEqual([17, 4]);
  });

  // The text is split at commas and each piece is judged by itself. `17,4,{"` loses only its last
  // piece, while `17;4` is a single piece that is no id, so nothing is left. In the last row
  // infinite, negative, zero, fractional, hexadecimal and oversized numbers all go, and only 17
  // stays.
  it.each([
    ['a cut-off text', '17,4,{"', [17, 4]],
    ['a JSON list', '["17","4"]', []],
    ['another separator', '17;4', []],
    ['repeated ids', '17,4,17,4', [17, 4]],
    ['empty pieces', ',17,,4,', [17, 4]],
    ['numbers that are not school ids', '1e999,Infinity,-3,0,4.5,0x11,99999999999999999999,17', [17]],
  ])('drops what is not a whole id once in %s, reported once', async (_name, text, expected) => {
    kv.data.set('schoolList', text);
    expect(await store.getSchoolIds()).toEqual(expected);
    // The second read gives the same ids, but the damaged text is not reported again, so the count
    // below stays at one.
    expect(await store.getSchoolIds()).toEqual(expected);
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(errors()).toEqual([[expect.stringContaining('schoolList'), expect.any(Error)]]);

    // The next change of the list writes it in its usual form.
    await store.saveSchoolId(new School().setId(9));
    // Reading leaves the damaged text as it is; the next save replaces it. For the cut-off text
    // the result is `17,4,9`, for the JSON list just `9`.
    expect(kv.data.get('schoolList')).toBe([...expected, 9].join(','));
  });

  // Spaces around an id are accepted as part of a clean list, so they must not count as damage and
  // cause a report.
  it('reads a clean list without a report, also with spaces around the ids', async () => {
    kv.data.set('schoolList', '17, 4');
    expect(await store.getSchoolIds()).toEqual([17, 4]);
    expect(captureException).not.toHaveBeenCalled();
  });

  // A school object read back from the store carries no data centre, so saving it again must not
  // wipe the stored one.
  it('keeps the stored data centre of a school without one', async () => {
    kv.data.set('17-dtcent', 'CA');
    await store.saveSchoolId(new School().setId(17));
    expect(kv.data.get('17-dtcent')).toBe('CA');
    expect(await store.getDataCenter(17)).toBe('CA');
  });

  // The full snapshot proves that the key is absent, rather than present with a text such as
  // `undefined`.
  it('leaves the data centre key without value when there is none to keep', async () => {
    await store.saveSchoolId(new School().setId(17));
    expect(kv.snapshot()).toEqual({ schoolList: '17' });
  });

  it('reports a failed list write and returns normally', async () => {
    kv.failWrites = (key) => key === 'schoolList';
    await expect(store.saveSchoolId(new School().setId(17).setDataCenter(us))).resolves.toBeUndefined();
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(errors()).toHaveLength(1);
    // `saveSchoolId` writes the list before the data centre, so a failed list write leaves no data
    // centre key behind for a school that is not listed.
    expect(kv.data.has('17-dtcent')).toBe(false);
  });

  // The stored data centre is read because the school brings none. That failure reaches the
  // caller, whereas a failed write of the list is only reported.
  it('passes on a failed read of the stored data centre', async () => {
    kv.failReads = (key) => key === '17-dtcent';
    await expect(store.saveSchoolId(new School().setId(17))).rejects.toThrow('read of 17-dtcent failed');
  });

  it('never writes a school without id into the list', async () => {
    await store.saveSchoolId(new School());
    await store.saveSchool(new School().setId(0));
    // The empty log shows that the id is checked before anything is read or written. An id of 0
    // counts as none, and both save methods report the error instead of rejecting.
    expect(kv.log).toEqual([]);
    expect(captureException.mock.calls.map(([e]) => (e as Error).message)).toEqual([NO_ID, NO_ID]);
  });

  it('removing the only school stores the empty text and removes its keys in order', async () => {
    await store.saveSchool(fullSchool());
    // Empties the log in place, so that the expectation below covers the removal alone.
    kv.log.length = 0;

    await store.removeSchoolId(fullSchool());

    expect(kv.snapshot()).toEqual({ schoolList: '' });
    expect(await store.getSchoolIds()).toEqual([]);
    // The list is rewritten before the first key is removed. If the removal stops halfway,
    // leftover keys belong to a school that is no longer listed, and no listed school lacks parts.
    // The last entry comes from the `getSchoolIds` call just above, not from the removal.
    expect(kv.log).toEqual([
      'get schoolList',
      'set schoolList',
      'remove 1234-msgs',
      'remove 1234-evnts',
      'remove 1234-news',
      'remove 1234-dtls',
      'remove 1234-loc',
      'remove 1234-dtcent',
      'get schoolList',
    ]);
  });

  // The list was already written when the removal of `17-news` fails, so school 17 stays unlisted
  // although the caller gets the error.
  it('passes on a failed removal', async () => {
    kv.data.set('schoolList', '17,4');
    kv.failWrites = (key) => key === '17-news';
    await expect(store.removeSchoolId(new School().setId(17))).rejects.toThrow('remove of 17-news failed');
    expect(kv.data.get('schoolList')).toBe('4');
  });
});

describe('storing refreshed schools', () => {
  const refreshed = (id: number) => new School().setId(id).setDataCenter(us);

  it('reads the list once and writes it only to add the school being added', async () => {
    kv.data.set('schoolList', '17,4');

    // The second argument is the id of the school being added. Of the four, 17 and 4 are listed
    // and 5 is being added, so they are kept and stored; 9 is neither and is dropped.
    const kept = await store.saveSchoolsIfSelected([refreshed(17), refreshed(4), refreshed(9), refreshed(5)], 5);

    expect(kept.map((school) => school.getId())).toEqual([17, 4, 5]);
    expect(kv.data.get('schoolList')).toBe('17,4,5');
    // The first read decides which schools are kept. The second read and the write belong to
    // adding 5, which takes the list as it is then.
    expect(kv.log.filter((entry) => entry.includes('schoolList'))).toEqual([
      'get schoolList',
      'get schoolList',
      'set schoolList',
    ]);
    // Each stored school's data centre comes first, as when it was selected.
    expect(kv.log.filter((entry) => entry.startsWith('set 4-'))).toEqual([
      'set 4-dtcent',
      'set 4-msgs',
      'set 4-evnts',
      'set 4-news',
      'set 4-dtls',
      'set 4-loc',
    ]);
    // A school that was deselected while its refresh was under way must not leave keys behind that
    // no listed school owns.
    expect(keysOfSchool(9)).toEqual([]);
  });

  it.each([
    ['a list holding what is not an id', '17,x,4,17', 1],
    ['a list in its usual form', '17,4', 0],
  ])('with %s, writes the list in its usual form at most once', async (_name, text, writes) => {
    // No school is being added here, so a write can only come from tidying the list: `17,x,4,17`
    // becomes `17,4`, and a list already in that form is left alone.
    kv.data.set('schoolList', text);
    await store.saveSchoolsIfSelected([refreshed(17), refreshed(4)]);
    expect(kv.data.get('schoolList')).toBe('17,4');
    expect(kv.log.filter((entry) => entry === 'set schoolList')).toHaveLength(writes);
    // Before the first school's data centre, as when a school is selected.
    if (writes) expect(kv.log.filter((entry) => entry.startsWith('set'))[0]).toBe('set schoolList');
  });

  // When the list cannot be read, the third argument decides which schools the caller goes on
  // holding: 17 passes, 9 does not. Nothing is written, since it is unknown whether either is
  // still selected.
  it('with a list that cannot be read: keeps the held schools, stores nothing, and the add fails', async () => {
    kv.failReads = (key) => key === 'schoolList';
    const held = new Set([17]);

    expect(
      (await store.saveSchoolsIfSelected([refreshed(17), refreshed(9)], null, (id) => held.has(id))).map((school) =>
        school.getId(),
      ),
    ).toEqual([17]);
    // Not knowing what the list holds, the school being added cannot be listed last.
    await expect(store.saveSchoolsIfSelected([refreshed(17), refreshed(5)], 5, (id) => held.has(id))).rejects.toThrow(
      'read of schoolList failed',
    );
    expect(kv.snapshot()).toEqual({});
  });

  it('keeps the stored data centre of a listed school that has none; a failed write of one is reported', async () => {
    kv.data.set('schoolList', '17,4');
    kv.data.set('17-dtcent', 'CA');
    kv.failWrites = (key) => key === '4-dtcent';
    await store.saveSchoolsIfSelected([new School().setId(17), refreshed(4)]);
    expect(kv.data.get('17-dtcent')).toBe('CA');
    expect(kv.data.has('17-msgs')).toBe(true);
    // The failed write is reported and the rest of the school is stored.
    expect(captureException.mock.calls.map(([e]) => (e as Error).message)).toEqual(['write of 4-dtcent failed']);
    // The five keys are the school's parts; only `4-dtcent` is missing.
    expect(keysOfSchool(4)).toHaveLength(5);
  });
});

describe('a save and a removal of the same school at the same time', () => {
  // The delay makes store operations take time, so two calls started together would interleave if
  // the store did not run its updates one after another. The outcome must follow the order in
  // which the calls were issued.
  beforeEach(() => {
    kv.delayMs = 5;
    kv.data.set('schoolList', '17,4');
    kv.data.set('4-dtcent', 'US');
  });

  it('leaves the school removed', async () => {
    // Without a data centre of its own the save first reads the stored one, so it reads the list late.
    const school = new School().setId(4);
    // The save is issued first and so the removal has the last word. Were the save to read or
    // write the list after the removal, school 4 would be back in it.
    await Promise.all([store.saveSchoolId(school), store.removeSchoolId(school)]);
    expect(kv.data.get('schoolList')).toBe('17');
    expect(kv.data.has('4-dtcent')).toBe(false);
  });

  it('removes every key of a whole-school save that was still writing', async () => {
    const school = new School()
      .setId(4)
      .setDataCenter(us)
      .setMessages([new Message().setTitle('Snow day')]);
    await Promise.all([store.saveSchool(school), store.removeSchoolId(school)]);
    // The snapshot covers every key, so even one part written after the removal had passed it
    // would show up here.
    expect(kv.snapshot()).toEqual({ schoolList: '17' });
  });

  // The reverse order of the first test. The list goes from `17,4` to `17` and back to `17,4`, and
  // the data centre key is removed and then written anew.
  it('lets a save issued after the removal add the school again', async () => {
    const school = new School().setId(4).setDataCenter(us);
    await Promise.all([store.removeSchoolId(school), store.saveSchoolId(school)]);
    expect(kv.data.get('schoolList')).toBe('17,4');
    expect(kv.data.get('4-dtcent')).toBe('US');
  });

  // The removal writes the list as `17` and then fails on `4-msgs`. The save waiting behind it
  // must still run and must build on that list, which gives `17,9`.
  it('goes on after a failed update', async () => {
    kv.failWrites = (key) => key === '4-msgs';
    const school = new School().setId(4);
    const removal = store.removeSchoolId(school);
    const save = store.saveSchoolId(new School().setId(9).setDataCenter(us));
    await expect(removal).rejects.toThrow('remove of 4-msgs failed');
    await save;
    expect(kv.data.get('schoolList')).toBe('17,9');
  });
});

describe('failures of the store', () => {
  it('getSchools always fails', async () => {
    await expect(store.getSchools()).rejects.toThrow(new Error('Unimplemented function: searchSchools'));
  });

  it.each([undefined, null, 0])('gives null for the id %p without reading', async (id) => {
    // A value is stored under the id 0 on purpose. Without it, null could simply mean that nothing
    // was found; with it, null and the empty log show that the id is refused before any read.
    kv.data.set('0-msgs', '[]');
    for (const get of [
      'getDataCenter',
      'getMessages',
      'getEventsInfo',
      'getNews',
      'getDetails',
      'getLocation',
    ] as const) {
      expect(await store[get](id)).toBeNull();
    }
    expect(kv.log).toEqual([]);
  });

  it.each(['saveMessages', 'saveEventsInfo', 'saveNews', 'saveSchoolDetails', 'saveLocation'] as const)(
    '%s fails for a school without id before touching the store, and reports a failed write',
    async (save) => {
      // A missing id is a mistake of the caller and rejects, in contrast to a failed write, which
      // the same saver reports and swallows. The whole-school save relies on that difference to go
      // on after a failed part.
      await expect(store[save](new School())).rejects.toThrow(new Error(NO_ID));
      await expect(store[save](new School().setId(0))).rejects.toThrow(new Error(NO_ID));
      expect(kv.log).toEqual([]);

      // School 3 has no parts, yet each saver still attempts its write, because an absent part is
      // stored as an empty value. That is what makes the failure occur for all five.
      kv.failWrites = () => true;
      await expect(store[save](new School().setId(3))).resolves.toBeUndefined();
      expect(captureException).toHaveBeenCalledTimes(1);
      expect(errors()).toHaveLength(1);
    },
  );
});

describe('SchoolStoreInterface', () => {
  it('is offered by the store', () => {
    expect(checkSchoolStore(LocalSchoolStore)).toEqual([]);
    expect(errors()).toEqual([]);
  });

  it('logs each missing operation', () => {
    // Builds an object with every listed operation except `getNews`, so the check has exactly one
    // name to return and one error to log.
    const partial = Object.fromEntries(SchoolStoreInterface.filter((n) => n !== 'getNews').map((n) => [n, () => null]));
    expect(checkSchoolStore(partial)).toEqual(['getNews']);
    expect(errors()).toEqual([['The school store lacks the operation getNews']]);
  });
});

describe('a store that runs out of space', () => {
  const articles = (id: number, count: number) =>
    madeUpArticles(id, count, new Date('2027-03-15T12:00:00Z')).map((json) => NewsItem.fromJSON(json as never));
  // The 40 articles make this school too large for the remaining room, while its data centre,
  // alerts and events, which are written earlier, are small enough to fit.
  const second = () =>
    new School()
      .setId(88)
      .setDataCenter(us)
      .setSchoolDetails(new SchoolDetails().setName('South Middle'))
      .setNewsItems(articles(88, 40));
  let toast: jest.SpyInstance;

  // The first school is saved before the limit is set, so it is stored whole. The notice about a
  // full store is remembered across tests and has to be forgotten here, or the toast count would
  // depend on which test ran first.
  beforeEach(async () => {
    toast = jest.spyOn(ToastService, 'toast').mockImplementation(() => undefined);
    forgetStorageFullNotice();
    await store.saveSchool(fullSchool());
    // Room for the second school's first keys, not for its news.
    kv.capacityBytes = kv.usedBytes() + 20_000;
    kv.log.length = 0;
  });

  it('adding a school that does not fit stores none of it and keeps the schools before whole', async () => {
    const before = kv.snapshot();

    // The promise is kept in a variable because its rejection is examined twice, once for its name
    // and once through `isStorageFull`.
    const adding = store.saveSchool(second());

    await expect(adding).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(isStorageFull(await adding.catch((error: unknown) => error))).toBe(true);
    // It got as far as its news before the store was full.
    expect(kv.log).toContain('set 88-evnts');
    expect(kv.log).not.toContain('set schoolList');
    // The keys written before the store filled up are taken back, so the snapshot equals the one
    // from before the attempt. Otherwise they would occupy space without belonging to a listed
    // school.
    expect(kv.snapshot()).toEqual(before);
    // Nor is it listed at the next start.
    expect(await new LocalSchoolStoreImpl().getSchoolIds()).toEqual([1234]);
    // The screen that added it tells; the store shows nothing of its own.
    expect(toast).not.toHaveBeenCalled();
  });

  // Both schools are listed, so this is a refresh and not an add: the failure is reported instead
  // of rejected, and older news stays readable. The news of 1234 is tried again by `saveNews`, yet
  // the user sees one toast in total.
  it('a refresh that does not fit keeps the stored value and tells once per process', async () => {
    kv.data.set('schoolList', '1234,88');
    kv.data.set('88-news', '[]');
    const storedNews = kv.data.get('1234-news');
    const refreshed = fullSchool().setNewsItems(articles(1234, 40));

    await store.saveSchoolsIfSelected([refreshed, second()]);
    await store.saveNews(refreshed);

    expect(kv.data.get('1234-news')).toBe(storedNews);
    expect(kv.data.get('88-news')).toBe('[]');
    expect(toast.mock.calls).toEqual([['Not enough space to keep the latest news for offline use']]);
    expect(captureException.mock.calls.every(([error]) => isStorageFull(error))).toBe(true);
  });
});

describe('the stored news of a school', () => {
  const now = new Date('2027-03-15T12:00:00Z');
  const ids = (text: string) => (JSON.parse(text) as { _id: number }[]).map((article) => article._id);

  it('keeps the newest of 800 articles that fit in 1.5 MB, and all of them in memory', async () => {
    const school = new School()
      .setId(7)
      .setNewsItems(madeUpArticles(7, 800, now).map((json) => NewsItem.fromJSON(json as never)));
    // Makes sure that the made-up list really exceeds the limit; a smaller one would be stored
    // whole and the checks below would prove nothing.
    expect(utf8Length(JSON.stringify(school.getNewsItems()))).toBeGreaterThan(1_800_000);

    await store.saveNews(school);

    const text = kv.data.get('7-news') as string;
    expect(utf8Length(text)).toBeLessThanOrEqual(NEWS_STORE_LIMIT_BYTES);
    // The lower bound guards against cutting too much: at most about 3,000 bytes of the allowed
    // size may stay unused.
    expect(utf8Length(text)).toBeGreaterThan(NEWS_STORE_LIMIT_BYTES - 3_000);
    const kept = ids(text);
    // The made-up articles are numbered from 700000 with the newest first. An unbroken run of ids
    // from there means that only the oldest were cut and no article in between was skipped.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, n) => 700_000 + n));
    expect(school.getNewsItems()).toHaveLength(800);
    expect((await store.getNews(7))?.length).toBe(kept.length);
  });

  // With the list reversed, cutting from its end would drop the newest articles. The last kept id
  // must be 700000, the newest, and the ids must still fall from start to end, so choosing by time
  // does not reorder what is stored.
  it('chooses by publication time and keeps the order of the list', async () => {
    const items = madeUpArticles(7, 800, now).map((json) => NewsItem.fromJSON(json as never));
    // Oldest first, with the newest article last.
    const school = new School().setId(7).setNewsItems([...items].reverse());

    await store.saveNews(school);

    const kept = ids(kv.data.get('7-news') as string);
    expect(kept.at(-1)).toBe(700_000);
    expect(kept).toEqual([...kept].sort((a, b) => b - a));
    expect(kept.length).toBeGreaterThan(600);
  });

  it('a list that fits is stored as it is', async () => {
    const school = new School()
      .setId(7)
      .setNewsItems(madeUpArticles(7, 20, now).map((json) => NewsItem.fromJSON(json as never)));
    await store.saveNews(school);
    // Compares the raw texts, so a list below the limit must keep its articles, their order and
    // the exact JSON form.
    expect(kv.data.get('7-news')).toBe(JSON.stringify(school.getNewsItems()));
  });
});
