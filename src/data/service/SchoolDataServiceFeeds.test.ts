/*
 * Runs the feed methods of the school data service (messages, events, event files, news, news
 * categories) against a scripted server and checks what survives failures, offline requests and
 * overlapping calls. A test puts school records in `_schools` and usually in the key-value store,
 * scripts the replies, calls the service, then compares the records in memory, the stored JSON,
 * toasts, bus events, logs and error reports. `world` and `logs` are shared by the tests, and many
 * expectations compare whole arrays, so those arrays have to be empty when a test starts. The
 * overlap tests hold one reply back in a promise, so the order of their awaits is part of what
 * they check.
 */
import { captureLogs } from '../../testing/captureLogs';
import type { RecordedRequest, Reply } from '../../testing/recordingServer';
import {
  cachedSchool,
  json,
  keysOf,
  projectIdOf,
  routes,
  schoolServiceWorld,
  storeSelected,
} from '../../testing/schoolServiceFixture';
import { Event } from '../records/Event';
import { EventsInfo } from '../records/EventsInfo';
import { Message } from '../records/Message';
import { NewsCategory } from '../records/NewsCategory';
import { NewsItem } from '../records/NewsItem';
import type { School } from '../records/School';
import { LocalSchoolStore } from '../store/LocalSchoolStore';
import type { SchoolDataServiceImpl } from './SchoolDataService';
import { BUG_TOAST } from './SchoolDataService';
import { at } from '../../testing/at';

const logs = captureLogs();
const world = schoolServiceWorld();

/**
 * Months on the wire count from 1, while `new Date(2030, 4, day)` counts from 0: both mean May.
 * Events built here and events built with month index 4 therefore compare by day alone.
 */
const wireEvent = (id: number, day: number, time = '10:00') => ({
  id,
  title: 'Event ' + id,
  startDateTime: { date: { year: 2030, month: 5, day }, time },
  endDateTime: { date: { year: 2030, month: 5, day }, time: '23:00' },
});
/**
 * Only the created time is set, so these articles are ordered by it. Cases that need a posted time
 * or an unreadable one write the object out by hand.
 */
const wireNews = (id: number, created: string) => ({ id, title: 'News ' + id, created });

/** Two shown and stored schools, 1 and 2, each holding one alert, one event and one article. */
async function twoSchools(): Promise<[School, School]> {
  storeSelected(world.fake, [1, 2]);
  const schools = [1, 2].map((id) => {
    const school = cachedSchool(id, 'School ' + id);
    school.setMessages([new Message().setTitle('Old alert ' + id)]);
    // The held event is on 1 April, before the 2 May of the event the scripted server returns, so
    // a fetched page extends the list at its end and the change shows.
    school.getEventsInfo()?.setUpcoming([new Event().setId(id * 100).setBeginDate(new Date(2030, 3, 1, 9))]);
    school.setNewsItems([new NewsItem().setId(id * 100).setCreatedTimeStamp('2030-01-01T00:00:00.000Z')]);
    return school;
  });
  world.service._schools = schools;
  // The stored copy has to exist before the feed runs, otherwise "the store is unchanged after a
  // failure" would compare nothing with nothing.
  for (const school of schools) await LocalSchoolStore.saveSchool(school);
  world.fake.kv.log.length = 0;
  return schools as [School, School];
}

/** Answers every request well, except those of school 2 (id 2, project 70002), which `failure` answers. */
function schoolTwoFails(failure: () => Reply | 'reset') {
  // Some feeds address a school by its id and messages by its project id, so both forms are
  // matched. The slashes on both sides keep `/website/news/categories/1;2` out, so the shared
  // categories request is still answered well while school 2 fails.
  const failing = (request: RecordedRequest) => /\/website\/(2|70002)\//.test(request.url);
  world.server.respond((request) => {
    if (failing(request)) {
      const reply = failure();
      // A reset with the device reported offline is what an offline request looks like.
      if (reply === 'reset') world.fake.connectivity.set(false);
      return reply;
    }
    // Connectivity is set again for each good answer. Without this, one offline reply for school 2
    // would leave the device offline for the requests of the schools walked after it.
    world.fake.connectivity.set(true);
    return routes([
      [/appnotifications/, () => json([{ title: 'New alert', sentDate: '2030-01-02T00:00:00Z' }])],
      [/\/files$/, () => json([{ url: 'https://cdn.test/new.pdf', isThumbnail: false }])],
      [/events\/upcoming/, () => json([wireEvent(7, 2)])],
      [/\/news\?/, () => json([wireNews(8, '2030-02-01T00:00:00.000Z')])],
      [/news\/categories/, () => json({ 1: [{ id: 3, title: 'Sports' }], 2: [{ id: 4, title: 'Arts' }] })],
    ])(request);
  });
}

interface FeedCase {
  name: string;
  run: (service: SchoolDataServiceImpl, schools: [School, School]) => Promise<unknown>;
  /** What school 2 has that the failure must leave alone, in memory. */
  part: (school: School) => unknown;
  /**
   * Key of the stored section that `part` reflects, made of the school id, a dash and the section
   * name. The suite for a failing first school swaps the leading 2 for 1 to reach the other
   * school's section.
   */
  key: string;
  /**
   * Level and first argument of the entry expected after a malformed answer. Offline, no entry
   * with this text may appear.
   */
  console: ['log' | 'error', string];
  toasts: number;
  /**
   * Bus events expected after a malformed answer; `offlineEvents` holds those for an offline
   * failure. They differ for event files, which announce `EVNT_RFRSH_FL` after a malformed answer
   * and nothing when offline.
   */
  events: string[];
  offlineEvents: string[];
}

/**
 * One row per feed, with everything seen from the side of school 2. After a malformed answer only
 * the two full refreshes, `refreshUpcomingEvents` and `refreshNews`, show a toast; the two paging
 * calls, the messages and the event files fail without one.
 */
const FEEDS: FeedCase[] = [
  {
    name: 'refreshMessages',
    run: (service) => service.refreshMessages(),
    part: (school) => school.getMessages()?.map((m) => m.getTitle()),
    key: '2-msgs',
    console: ['error', 'Failed to refresh messages data for 2'],
    toasts: 0,
    events: ['MSGS_RFRSH'],
    offlineEvents: ['MSGS_RFRSH'],
  },
  {
    name: 'refreshEventFiles',
    // Event 200 is the one `twoSchools` gives to school 2, so the request goes to the failing
    // school. This is the only row that uses the `schools` argument.
    run: (service, [, two]) => service.refreshEventFiles(two, 200),
    part: (school) => at(school.getEventsInfo()?.getUpcoming(), 0).getFiles(),
    key: '2-evnts',
    console: ['log', 'failed to fetch the latest event files for event 200'],
    toasts: 0,
    events: ['EVNT_RFRSH_FL'],
    offlineEvents: [],
  },
  {
    name: 'fetchNextPageEvents',
    run: (service) => service.fetchNextPageEvents(20),
    part: (school) =>
      school
        .getEventsInfo()
        ?.getUpcoming()
        ?.map((e) => e.getId()),
    key: '2-evnts',
    console: ['error', 'Failed to refresh school Events data for 2'],
    toasts: 0,
    events: [],
    offlineEvents: [],
  },
  {
    name: 'refreshUpcomingEvents',
    run: (service) => service.refreshUpcomingEvents(),
    part: (school) =>
      school
        .getEventsInfo()
        ?.getUpcoming()
        ?.map((e) => e.getId()),
    key: '2-evnts',
    console: ['log', 'Error while refreshing events data.'],
    toasts: 1,
    events: [],
    offlineEvents: [],
  },
  {
    name: 'fetchNextPageNews',
    run: (service) => service.fetchNextPageNews(20),
    part: (school) => school.getNewsItems().map((n) => n.getId()),
    key: '2-news',
    console: ['error', 'Failed to refresh school News data for 2'],
    toasts: 0,
    events: [],
    offlineEvents: [],
  },
  {
    name: 'refreshNews',
    run: (service) => service.refreshNews(),
    part: (school) => school.getNewsItems().map((n) => n.getId()),
    key: '2-news',
    console: ['log', 'Error while refreshing news data'],
    toasts: 1,
    events: [],
    offlineEvents: [],
  },
];

describe.each(FEEDS)('$name when one school fails', (feed) => {
  test('with a malformed answer: it keeps what it had, the others are refreshed, as the failure table says', async () => {
    const schools = await twoSchools();
    const kept = feed.part(schools[1]);
    const otherBefore = feed.part(schools[0]);
    const stored = world.fake.kv.data.get(feed.key);
    // The HTML body is what makes the parse fail, hence the SyntaxError expected in both the log
    // and the report.
    schoolTwoFails(() => ({ status: 500, body: '<html>Internal error</html>' }));

    await feed.run(world.service, schools);

    expect(feed.part(schools[1])).toEqual(kept);
    // The stored JSON is compared as text, so even a rewrite with reordered or extra fields would
    // be noticed.
    expect(world.fake.kv.data.get(feed.key)).toBe(stored);
    // The event-files refresh concerns only the failing school.
    if (feed.name !== 'refreshEventFiles') expect(feed.part(schools[0])).not.toEqual(otherBefore);
    const logged = logs.filter((entry) => entry.args[0] === feed.console[1]);
    // The filter above keeps only entries with the expected text, so this asserts exactly one such
    // entry at the right level, and other log lines do not disturb it.
    expect(logged).toEqual([{ level: feed.console[0], args: [feed.console[1], expect.any(SyntaxError)] }]);
    // With a count of 0 the array is empty, so the same line also asserts that no toast was shown.
    expect(world.toasts).toEqual(Array(feed.toasts).fill(BUG_TOAST));
    expect(world.busEvents).toEqual(feed.events);
    expect(world.reports).toEqual([expect.any(SyntaxError)]);
  });

  test('offline: it keeps what it had, nothing is logged or shown, the failure is reported', async () => {
    const schools = await twoSchools();
    const kept = feed.part(schools[1]);
    const stored = world.fake.kv.data.get(feed.key);
    schoolTwoFails(() => 'reset');

    await feed.run(world.service, schools);

    expect(feed.part(schools[1])).toEqual(kept);
    expect(world.fake.kv.data.get(feed.key)).toBe(stored);
    expect(logs.filter((entry) => entry.args[0] === feed.console[1])).toEqual([]);
    expect(world.toasts).toEqual([]);
    // Messages still announce `MSGS_RFRSH` when offline, although school 2 got nothing new. The
    // other feeds stay silent on the bus.
    expect(world.busEvents).toEqual(feed.offlineEvents);
    // The web client reports the failure of the sending, the feed the OfflineError.
    expect(world.reports.map((report) => (report as Error).name)).toEqual(['TypeError', 'OfflineError']);
  });
});

/**
 * The event files refresh asks for one event of one school, so there is no next school that a
 * failure could stop.
 */
const WALKING_FEEDS = FEEDS.filter((feed) => feed.name !== 'refreshEventFiles');

describe.each(WALKING_FEEDS)('$name when the first school fails', (feed) => {
  test('the schools after it are still refreshed and stored', async () => {
    const [one, two] = await twoSchools();
    // School 2, whose requests fail, is walked first.
    world.service._schools = [two, one];
    // Turns a key such as `2-news` into `1-news`, the same section of the school that is walked
    // second and answered well.
    const otherKey = '1' + feed.key.slice(1);
    const shownBefore = feed.part(one);
    const storedBefore = world.fake.kv.data.get(otherKey);
    schoolTwoFails(() => ({ status: 500, body: '<html>Internal error</html>' }));

    await feed.run(world.service, [one, two]);

    // A loop that stopped at the first error would pass the suite above, where the failing school
    // comes last, but would leave this school's data as it was.
    expect(feed.part(one)).not.toEqual(shownBefore);
    expect(world.fake.kv.data.get(otherKey)).not.toBe(storedBefore);
    expect(world.reports).toEqual([expect.any(SyntaxError)]);
  });
});

describe('refreshMessages', () => {
  test('with no school: "MSGS_RFRSH" and no request; silent: no event', async () => {
    await world.service.refreshMessages();
    // The argument asks for a silent run. Two calls with a single event in the list show that only
    // the first one announced itself.
    await world.service.refreshMessages(true);
    expect(world.server.requests).toHaveLength(0);
    expect(world.busEvents).toEqual(['MSGS_RFRSH']);
  });

  test('asks by project id, school after school, and stores each school', async () => {
    await twoSchools();
    // The callback returns a valid answer here, so nothing fails: the helper just gives school 2 a
    // reply of its own, which makes the two schools' results distinguishable.
    schoolTwoFails(() => json([{ title: 'Two', sentDate: '2030-01-02T00:00:00Z' }]));
    await world.service.refreshMessages();
    expect(world.paths().map((path) => path.split('?')[0])).toEqual([
      `/website/${projectIdOf(1)}/appnotifications`,
      `/website/${projectIdOf(2)}/appnotifications`,
    ]);
    // The stored list equals the answer exactly, so the old alert saved by `twoSchools` was
    // replaced and not merged with the new one.
    expect(JSON.parse(world.fake.kv.data.get('2-msgs') as string)).toEqual([
      { _sentDate: '2030-01-02T00:00:00Z', _title: 'Two' },
    ]);
  });
});

describe('refreshEventFiles', () => {
  test('finds an event that is only among the past recurring ones, stores it and says so', async () => {
    const [one] = await twoSchools();
    // Event 55 is put only in the past recurring list, while the upcoming list holds event 100. A
    // search limited to upcoming events would miss it and end in `EVNT_RFRSH_FL`.
    one.getEventsInfo()?.setPastRecurring([new Event().setId(55)]);
    schoolTwoFails(() => json([]));
    await world.service.refreshEventFiles(one, 55);
    expect(world.paths()).toEqual([`/website/${projectIdOf(1)}/event/55/files`]);
    expect(
      at(one.getEventsInfo()?.getPastRecurring(), 0)
        .getFiles()
        ?.map((f) => f.getUrl()),
    ).toEqual(['https://cdn.test/new.pdf']);
    // The file must reach the stored events section as well as the event in memory, or it would be
    // lost when the school is next loaded from the store.
    expect(world.fake.kv.data.get('1-evnts')).toContain('https://cdn.test/new.pdf');
    expect(world.busEvents).toEqual(['EVNT_RFRSH']);
  });

  test('an event that is not there, or a school that is not shown, fails with "EVNT_RFRSH_FL"', async () => {
    const [one] = await twoSchools();
    schoolTwoFails(() => json([]));
    await world.service.refreshEventFiles(one, 999);
    // School 3 was never put in `_schools`. Event 100 does exist in school 1, so this also shows
    // that the event is not looked up in another school.
    await world.service.refreshEventFiles(cachedSchool(3, 'Gone'), 100);
    expect(world.busEvents).toEqual(['EVNT_RFRSH_FL', 'EVNT_RFRSH_FL']);
    expect((world.reports[0] as Error).message).toBe(
      'Failed to find event with id 999 in immediate school data when attempting to refresh its files.',
    );
  });
});

describe('paging cursors', () => {
  test('events: sorted in place, the latest (higher id on a tie) is the cursor; no events, no cursor', async () => {
    storeSelected(world.fake, [1, 2]);
    const one = cachedSchool(1, 'One');
    // Two events share this start, 3 May at 9:05:00, so only the id can decide which one is the
    // cursor. The request is expected to carry the time without padding, as `9:5:0`.
    const tie = new Date(2030, 4, 3, 9, 5, 0);
    one
      .getEventsInfo()
      ?.setUpcoming([
        new Event().setId(9).setBeginDate(tie),
        new Event().setId(3).setBeginDate(new Date(2030, 4, 1)),
        new Event().setId(4).setBeginDate(tie),
      ]);
    world.service._schools = [one, cachedSchool(2, 'Two')];
    // Both schools get event 20 on 9 May, later than the events held by school 1, so it belongs at
    // the end of that list.
    world.server.respond(() => json([wireEvent(20, 9)]));

    expect(await world.service.fetchNextPageEvents(5)).toBe(true);

    expect(world.paths()).toEqual([
      '/website/1/events/upcoming?limit=5&beginDate=2030-05-03&prevEventId=9&beginTime=9:5:0',
      '/website/2/events/upcoming?limit=5',
    ]);
    // Held as 9, 3, 4. Event 3 on 1 May goes first, 4 and 9 tie on 3 May and follow by id, and the
    // fetched 20 comes last. Event 9 was the cursor because it was last before the page arrived.
    expect(
      one
        .getEventsInfo()
        ?.getUpcoming()
        ?.map((e) => e.getId()),
    ).toEqual([3, 4, 9, 20]);
  });

  test('news: newest first, the oldest is the cursor by posted time, else created time; none: now', async () => {
    storeSelected(world.fake, [1, 2, 3]);
    // Held out of order: the oldest (by created time, as it was never posted) is in the middle.
    const one = cachedSchool(1, 'One').setNewsItems([
      new NewsItem().setId(3).setCreatedTimeStamp('2030-02-15T00:00:00.000Z'),
      new NewsItem().setId(2).setCreatedTimeStamp('2030-02-01T10:00:00.000Z').setPostedTimestamp(''),
      new NewsItem()
        .setId(1)
        .setCreatedTimeStamp('2030-01-01T00:00:00.000Z')
        .setPostedTimestamp('2030-03-01T00:00:00.000Z'),
    ]);
    const two = cachedSchool(2, 'Two').setNewsItems([
      new NewsItem()
        .setId(5)
        .setCreatedTimeStamp('2029-01-01T00:00:00.000Z')
        .setPostedTimestamp('2030-04-05T06:07:08.009Z'),
    ]);
    world.service._schools = [one, two, cachedSchool(3, 'Three')];
    world.server.respond(() => json([]));

    expect(await world.service.fetchNextPageNews(20)).toBe(false);

    const [first, second] = world.paths();
    // Item 1 has the earliest created time but was posted on 1 March, so it ranks newest. Item 2
    // counts by its created time, 1 February, and is the oldest, so its time is sent, without the
    // trailing Z.
    expect(first).toBe('/website/1/news?beforeDate=2030-02-01T10:00:00.000&limit=20');
    expect(second).toBe('/website/2/news?beforeDate=2030-04-05T06:07:08.009&limit=20');
    // School 3 holds no news, so its cursor is the current time. The Z is put back before parsing,
    // because a date and time without a zone is read as local time and would be off by the zone's
    // offset.
    const now = Date.parse(/beforeDate=([^&]+)/.exec(at(world.paths(), 2))?.[1] + 'Z');
    expect(Math.abs(now - Date.now())).toBeLessThan(60_000);
    // Sorted in place, newest first.
    expect(one.getNewsItems().map((n) => n.getId())).toEqual([1, 3, 2]);
  });

  test('pages add every item once, without dropping or merging; false when every page is empty or failed', async () => {
    storeSelected(world.fake, [1, 2]);
    world.service._schools = [cachedSchool(1, 'One'), cachedSchool(2, 'Two')];
    // Each request for school 1 takes the next page off this list, and further requests get an
    // empty one. The second page repeats item 12 on purpose.
    const pages: { 1: unknown[][] } = {
      1: [
        [wireNews(11, '2030-01-03T00:00:00Z'), wireNews(12, '2030-01-02T00:00:00Z')],
        [wireNews(12, '2030-01-02T00:00:00Z')],
        [],
      ],
    };
    world.server.respond(
      routes([
        [/^\/website\/1\/news/, () => json(pages[1].shift() ?? [])],
        [/^\/website\/2\/news/, () => ({ body: 'not json' })],
      ]),
    );
    expect(await world.service.fetchNextPageNews(2)).toBe(true);
    expect(await world.service.fetchNextPageNews(2)).toBe(true);
    // School 1 has no more and school 2 sends an unreadable body, which counts as no new items.
    // Only being offline makes a paging call reject, as the offline suite further down shows.
    expect(await world.service.fetchNextPageNews(2)).toBe(false);
    // A repeated item is kept: the news screen drops neighbouring duplicates.
    expect(
      at(world.service._schools, 0)
        .getNewsItems()
        .map((n) => n.getId()),
    ).toEqual([11, 12, 12]);
    // The repeated item is stored too: 11, 12 and 12 make three entries, the same as in memory.
    expect(JSON.parse(world.fake.kv.data.get('1-news') as string)).toHaveLength(3);
  });
});

describe.each([
  ['fetchNextPageEvents', (service: SchoolDataServiceImpl) => service.fetchNextPageEvents(20), /events\/upcoming/],
  ['fetchNextPageNews', (service: SchoolDataServiceImpl) => service.fetchNextPageNews(20), /\/news\?/],
] as const)('%s offline', (_name, page, feed) => {
  /** School 1 answers `one` (a page, or nothing) on the feed; school 2 is always offline. */
  function answers(one: 'page' | 'empty' | 'offline') {
    world.server.respond((request) => {
      const offline = /\/website\/2\//.test(request.url) || one === 'offline';
      // Set for each request before replying, because a reset counts as offline only while the
      // device is reported offline. School 1 can thus be online and school 2 offline within one
      // call.
      world.fake.connectivity.set(!offline);
      if (offline) return 'reset';
      if (!feed.test(request.url) || one === 'empty') return json([]);
      // The article is from 2029, older than the one each school holds, and the event is later
      // than the held one, so either is a true next page.
      return json(/news/.test(request.url) ? [wireNews(8, '2029-02-01T00:00:00.000Z')] : [wireEvent(7, 2)]);
    });
  }

  test.each([
    ['every school offline: fails with OfflineError', 'offline', 'OfflineError'],
    [
      'one school empty, the other offline: fails with OfflineError, the offline one may hold more',
      'empty',
      'OfflineError',
    ],
    ['one school got more, the other offline: true', 'page', true],
  ] as const)('%s', async (_case, one, outcome) => {
    await twoSchools();
    answers(one);
    // Folds both outcomes into one value: the boolean when the call succeeds, the error's name
    // when it rejects. A plain `false` where `OfflineError` is expected therefore fails the test,
    // since it would wrongly tell the caller that the end was reached.
    const result = page(world.service).then(
      (more) => more,
      (error: Error) => error.name,
    );
    expect(await result).toBe(outcome);
    expect(world.toasts).toEqual([]);
  });
});

describe('a school record replaced by a whole-school refresh while a feed waits', () => {
  /** School 1 holds article 10; a refresh then brings 11 and 10 while the feed's request is out. */
  async function replacedWhileWaiting(feed: () => Promise<unknown>, page: unknown[]) {
    storeSelected(world.fake, [1]);
    const old = cachedSchool(1, 'One').setNewsItems([
      new NewsItem().setId(10).setCreatedTimeStamp('2030-01-10T00:00:00Z'),
    ]);
    world.service._schools = [old];
    // A placeholder until the news route runs and stores the real resolver here. Calling it
    // earlier would do nothing, and the feed would wait forever.
    let answer: () => void = () => {};
    world.server.respond(
      routes([
        [/\/news\?/, () => new Promise<Reply>((resolve) => (answer = () => resolve(json(page))))],
        [/news\/categories/, () => json({})],
        [
          /^\/website\/1$/,
          () =>
            json({
              schools: [
                {
                  id: 1,
                  name: 'One',
                  news: [wireNews(11, '2030-01-11T00:00:00Z'), wireNews(10, '2030-01-10T00:00:00Z')],
                },
              ],
            }),
        ],
      ]),
    );
    const running = feed();
    // Waits until the feed's request has reached the server. If the whole-school refresh started
    // sooner, the feed could begin on the new record and the overlap would not be tested.
    await world.server.received(1);
    await world.service.refreshData();
    answer();
    const result = await running;
    const shown = at(world.service._schools, 0);
    // Makes sure the refresh really swapped the record object. If it had been updated in place,
    // the checks that follow would prove nothing about a stale reference.
    expect(shown).not.toBe(old);
    const stored = (JSON.parse(world.fake.kv.data.get('1-news') as string) as { _id: number }[]).map((n) => n._id);
    return { result, shown: shown.getNewsItems().map((n) => n.getId()), stored };
  }

  test('a page fetched from the old record lands on the new one, after the items it continued from', async () => {
    const { result, shown, stored } = await replacedWhileWaiting(
      () => world.service.fetchNextPageNews(20),
      [wireNews(10, '2030-01-10T00:00:00Z'), wireNews(9, '2030-01-09T00:00:00Z')],
    );
    // The old record held 10, the refresh brought 11 and 10, and the page brought 10 and 9. Item
    // 10 appears once, and 9 follows it on the record now shown.
    expect(shown).toEqual([11, 10, 9]);
    expect(stored).toEqual([11, 10, 9]);
    expect(result).toBe(true);
  });

  test('a refresh that answers later goes to the record now shown', async () => {
    const { shown, stored } = await replacedWhileWaiting(
      () => world.service.refreshNews(),
      [wireNews(12, '2030-01-12T00:00:00Z')],
    );
    // A refresh replaces the list where a page extends it, so the late answer removes 11 and 10
    // and leaves only 12.
    expect(shown).toEqual([12]);
    expect(stored).toEqual([12]);
  });
});

describe('refreshNews and the news categories', () => {
  test("replaces each school's news, school after school, then fetches all categories in one request", async () => {
    const schools = await twoSchools();
    schoolTwoFails(() => json([wireNews(9, '2030-02-02T00:00:00Z')]));
    await world.service.refreshNews(5);
    // The news requests go out one per school in the order shown, then a single categories request
    // carries both ids joined by a semicolon.
    expect(world.paths().map((path) => path.split('?')[0])).toEqual([
      '/website/1/news',
      '/website/2/news',
      '/website/news/categories/1;2',
    ]);
    // The old articles 100 and 200 are gone, and each school holds only what its own answer
    // contained.
    expect(schools.map((school) => school.getNewsItems().map((n) => n.getId()))).toEqual([[8], [9]]);
    expect(
      schools.map((school) =>
        school
          .getSchoolDetails()
          ?.getNewsCategories()
          ?.map((c) => c.getTitle()),
      ),
    ).toEqual([['Sports'], ['Arts']]);
    // The whole schools are stored again without being awaited.
    await LocalSchoolStore.whenSettled();
    expect(JSON.parse(world.fake.kv.data.get('2-dtls') as string)._newsCats).toEqual([{ _id: 4, _title: 'Arts' }]);
  });

  test('two failing schools give two toasts, and the categories are still refreshed', async () => {
    const schools = await twoSchools();
    world.server.respond(
      routes([
        [/\/news\?/, () => ({ body: '<html>' })],
        [/news\/categories/, () => json({ 1: [{ id: 3, title: 'Sports' }] })],
      ]),
    );
    await world.service.refreshNews();
    // One toast per failing school, not one per call. The categories request still goes out after
    // both failures.
    expect(world.toasts).toEqual([BUG_TOAST, BUG_TOAST]);
    expect(
      schools[0]
        .getSchoolDetails()
        ?.getNewsCategories()
        ?.map((c) => c.getTitle()),
    ).toEqual(['Sports']);
  });

  test('an answer naming a school that is not shown is skipped; a malformed one shows the bug toast', async () => {
    const schools = await twoSchools();
    schools[1].getSchoolDetails()?.setNewsCategories([new NewsCategory().setId(1).setTitle('Kept')]);
    world.server.respond(() => json({ 9: [{ id: 1, title: 'Elsewhere' }] }));
    await world.service.refreshNewsCategories();
    expect(keysOf(world.fake, 9)).toEqual([]);
    expect(
      schools[1]
        .getSchoolDetails()
        ?.getNewsCategories()
        ?.map((c) => c.getTitle()),
    ).toEqual(['Kept']);

    // The answer should be an object keyed by school id. An array, even an empty one, counts as
    // malformed, while the unknown school 9 above was passed over without a toast.
    world.server.respond(() => json([]));
    await world.service.refreshNewsCategories();
    expect(world.toasts).toEqual([BUG_TOAST]);
    expect(logs.map((entry) => entry.args[0])).toContain('Error while refreshing news data');
  });

  test('a school removed before its categories are stored is not stored again', async () => {
    const schools = await twoSchools();
    world.server.respond(() => json({ 1: [], 2: [{ id: 4, title: 'Arts' }] }));
    // Deliberately not awaited: the removal has to begin while the categories request is still
    // under way, so that the answer arrives for a school that is being removed.
    const refresh = world.service.refreshNewsCategories();
    const removal = world.service.removeSchool(schools[1]);
    await refresh;
    await removal;
    // The category update stores schools in the background, so the store is read only after
    // pending writes have finished. Otherwise a late write that brought school 2 back could go
    // unnoticed.
    await LocalSchoolStore.whenSettled();
    expect(keysOf(world.fake, 2)).toEqual([]);
    expect(world.fake.kv.data.get('schoolList')).toBe('1');
  });
});

describe('the school list', () => {
  test('a category update does not select a school that is missing from it', async () => {
    storeSelected(world.fake, [1]);
    const stray = cachedSchool(2, 'Stray').setEventsInfo(new EventsInfo().setUpcoming([]));
    // School 2 is shown although the stored list names only school 1. Saving its new categories
    // must neither add it to the list nor write keys for it.
    world.service._schools = [stray];
    world.server.respond(() => json({ 2: [{ id: 4, title: 'Arts' }] }));
    await world.service.refreshNewsCategories();
    await LocalSchoolStore.whenSettled();
    expect(world.fake.kv.data.get('schoolList')).toBe('1');
    expect(keysOf(world.fake, 2)).toEqual([]);
  });
});

/** The ids a school's stored news or upcoming events hold, in stored order. */
function storedIds(key: string): unknown[] {
  const json = JSON.parse(world.fake.kv.data.get(key) as string) as
    { _id: unknown }[] | { _upcoming: { _id: unknown }[] };
  // News is stored as a bare array, while events are stored as an object whose upcoming list sits
  // under `_upcoming`.
  return (Array.isArray(json) ? json : json._upcoming).map((item) => item._id);
}

interface LateFeed {
  name: string;
  /** Items 1 to 4 held, oldest last in feed order (4 is the cursor); 5 is newer than all, 6 beyond 4. */
  hold: (school: School, ids: number[]) => void;
  wire: (id: number) => unknown;
  route: RegExp;
  refresh: (service: SchoolDataServiceImpl) => Promise<unknown>;
  page: (service: SchoolDataServiceImpl) => Promise<boolean>;
  shown: (school: School) => unknown[];
  key: string;
}

// Feed order: item 5 first, then 1, 2, 3, 4, 6.
const newsTime = (id: number) => new Date(Date.UTC(2030, 0, 10 - [5, 1, 2, 3, 4, 6].indexOf(id))).toISOString();
/**
 * Events run from earliest to latest and news from newest to oldest, so the day goes up here while
 * the news time goes down. Item 5 gets 1 May or 10 January, item 4 gets 5 May or 6 January, and
 * one list of ids fits both feeds.
 */
const eventDay = (id: number) => 1 + [5, 1, 2, 3, 4, 6].indexOf(id);

const LATE_FEEDS: LateFeed[] = [
  {
    name: 'news',
    hold: (school, ids) =>
      school.setNewsItems(ids.map((id) => new NewsItem().setId(id).setCreatedTimeStamp(newsTime(id)))),
    wire: (id) => wireNews(id, newsTime(id)),
    route: /\/news\?/,
    refresh: (service) => service.refreshNews(),
    page: (service) => service.fetchNextPageNews(20),
    shown: (school) => school.getNewsItems().map((n) => n.getId()),
    key: '1-news',
  },
  {
    name: 'events',
    hold: (school, ids) =>
      school
        .getEventsInfo()
        ?.setUpcoming(ids.map((id) => new Event().setId(id).setBeginDate(new Date(2030, 4, eventDay(id), 10)))),
    // The default time of 10:00 equals the hour used in `hold`, so an event keeps the same start
    // whether it was held or fetched.
    wire: (id) => wireEvent(id, eventDay(id)),
    route: /events\/upcoming/,
    refresh: (service) => service.refreshUpcomingEvents(),
    page: (service) => service.fetchNextPageEvents(20),
    shown: (school) =>
      school
        .getEventsInfo()
        ?.getUpcoming()
        ?.map((e) => e.getId()) ?? [],
    key: '1-evnts',
  },
];

/** Items 1 to 4 held; the page (cursor 4) goes out, a refresh answers, then the page lands. */
const LATE_PAGES: { name: string; page: number[]; refresh: number[]; shown: number[]; gotMore: boolean }[] = [
  {
    // The refresh brings 5, drops 2 (deleted meanwhile) and ends before 4; the page repeats 4 and brings 6.
    name: 'keeps the refreshed items, the items it continued from and the page, each once, in feed order',
    page: [4, 6],
    refresh: [5, 1, 3],
    shown: [5, 1, 3, 4, 6],
    gotMore: true,
  },
  {
    name: 'after a refresh that found nothing, keeps the page alone: nothing removed comes back',
    page: [6],
    refresh: [],
    shown: [6],
    gotMore: true,
  },
  {
    name: 'that only repeats what the refresh brought adds nothing and says so',
    page: [4],
    refresh: [5, 1, 2, 3, 4],
    shown: [5, 1, 2, 3, 4],
    gotMore: false,
  },
];

describe.each(LATE_FEEDS)('a page of $name that lands after a pull-to-refresh', (feed) => {
  test.each(LATE_PAGES)('$name', async (row) => {
    storeSelected(world.fake, [1]);
    const school = cachedSchool(1, 'One');
    feed.hold(school, [1, 2, 3, 4]);
    world.service._schools = [school];
    // Replies are handed out in order of request. The paging request goes out first and must get
    // the page, then the refresh gets the second entry.
    const answers = [row.page, row.refresh];
    let releasePage: () => void = () => {};
    world.server.respond(
      routes([
        [
          feed.route,
          () => {
            const body = json((answers.shift() ?? []).map(feed.wire));
            // One entry is left after the first request took its own, so that reply is held back
            // until `releasePage` runs. After the second request none is left, and the refresh is
            // answered at once.
            return answers.length === 1 ? new Promise<Reply>((resolve) => (releasePage = () => resolve(body))) : body;
          },
        ],
        [/news\/categories/, () => json({})],
      ]),
    );

    const paging = feed.page(world.service);
    await world.server.received(1);
    await feed.refresh(world.service);
    // Before the page lands, the refresh alone decides the list. Items it did not bring, such as 2
    // and 4 in the first row, are gone at this point.
    expect(feed.shown(school)).toEqual(row.refresh);
    releasePage();

    // The result tells whether the list gained anything, not whether the page had items: in the
    // last row the page holds item 4, which the refresh already brought, so the answer is false.
    expect(await paging).toBe(row.gotMore);
    // In the first row the refresh leaves 5, 1, 3 and the page adds 4 and 6. Item 2 stays away,
    // although the page was requested while it was still held.
    expect(feed.shown(school)).toEqual(row.shown);
    expect(storedIds(feed.key)).toEqual(row.shown);
    expect(world.reports).toEqual([]);
  });
});

describe('an item that cannot be a paging cursor never becomes it', () => {
  // Made of digits only, so it is the length that rules it out as a cursor.
  const HUGE_ID = '9'.repeat(20_000);

  /** Shows school 1 with what a refresh of the feed stored from `body`, then pages twice. */
  async function pageAfter(
    route: RegExp,
    refresh: () => Promise<unknown>,
    body: unknown[],
    page: unknown[],
    next: () => Promise<boolean>,
  ) {
    storeSelected(world.fake, [1]);
    world.service._schools = [cachedSchool(1, 'One')];
    const answers = [body, page];
    world.server.respond(
      routes([
        [route, () => json(answers.shift() ?? [])],
        [/news\/categories/, () => json({})],
      ]),
    );
    await refresh();
    // Counted after the refresh, so the returned paths leave out its requests and start with the
    // first paging request.
    const requests = world.server.requests.length;
    // The two calls run one after the other, since each await completes before the next starts.
    // The second request can therefore take its cursor from the item the first one added.
    const results = [await next(), await next()];
    return {
      results,
      paths: world
        .paths()
        .slice(requests)
        .filter((path) => route.test(path)),
    };
  }

  // Reads the `beforeDate` value whatever it is, the current time or an article's time. The
  // table's `null` cursor means that the current time is expected.
  const NOW = /beforeDate=(20\d\d-[^&]+)&/;
  test.each([
    ['without both timestamps', [{ id: 1 }], null, [1, 9]],
    ['with an unreadable created time', [{ id: 1, created: 'TBA' }], null, [1, 9]],
    ['with an unreadable posted time', [{ id: 1, created: '2030-01-01T00:00:00Z', postDate: 'soon' }], null, [1, 9]],
    [
      'beside a readable one',
      [{ id: 1 }, wireNews(2, '2030-01-02T00:00:00.000Z'), { id: 3, created: {} }],
      '2030-01-02T00:00:00.000',
      // Sorted in place: items without a readable time count as newest.
      [1, 3, 2, 9],
    ],
  ])('news %s: paging goes on from the oldest readable time, else from now', async (_name, body, cursor, shown) => {
    const { results, paths } = await pageAfter(
      /\/news\?/,
      () => world.service.refreshNews(),
      body,
      [wireNews(9, '2029-06-01T00:00:00.000Z')],
      () => world.service.fetchNextPageNews(20),
    );
    const [first, second] = paths.map((path) => NOW.exec(path)?.[1]);
    if (cursor) expect(first).toBe(cursor);
    else expect(Math.abs(Date.parse(first + 'Z') - Date.now())).toBeLessThan(60_000);
    // The page's item is the cursor of the next request.
    expect(second).toBe('2029-06-01T00:00:00.000');
    // The first page brings article 9. The second request finds no scripted answer left, gets an
    // empty list and returns false.
    expect(results).toEqual([true, false]);
    expect(
      at(world.service._schools, 0)
        .getNewsItems()
        .map((n) => n.getId()),
    ).toEqual(shown);
    // Articles without a readable time are kept and stored like the others. They are only passed
    // over when the cursor is chosen.
    expect(storedIds('1-news')).toEqual(shown);
    expect(world.reports).toEqual([]);
  });

  test.each([
    [
      'a 20,000-character id',
      [wireEvent(5, 10), { ...wireEvent(6, 20), id: HUGE_ID }],
      'beginDate=2030-05-10&prevEventId=5&',
    ],
    ['only a 20,000-character id', [{ ...wireEvent(6, 20), id: HUGE_ID }], null],
    ['an id that is not a word', [wireEvent(5, 10), { ...wireEvent(6, 20), id: '6&limit=1' }], 'prevEventId=5&'],
    ['an id that is an object', [wireEvent(5, 10), { ...wireEvent(6, 20), id: { n: 6 } }], 'prevEventId=5&'],
  ])('events with %s: paging goes on from the latest sane event, else from the start', async (_name, body, cursor) => {
    // The last event of each row is the one with the unusable id, dated 20 May. By date alone it
    // would be the cursor.
    const latest = body[body.length - 1];
    const { results, paths } = await pageAfter(
      /events\/upcoming/,
      () => world.service.refreshUpcomingEvents(),
      body,
      // The service repeats the events that follow the cursor.
      [latest, wireEvent(8, 25)],
      () => world.service.fetchNextPageEvents(20),
    );
    // In the mixed rows the cursor falls back to event 5 on 10 May. Where the huge id is the only
    // one, the request carries no cursor and starts from the beginning.
    if (cursor) expect(paths[0]).toContain(cursor);
    else expect(paths[0]).toBe('/website/1/events/upcoming?limit=20');
    // Event 8 on 25 May is now the latest event with a usable id, so paging moves past the
    // unusable one and does not ask for the same page again.
    expect(paths[1]).toContain('beginDate=2030-05-25&prevEventId=8&');
    expect(results).toEqual([true, false]);
    const upcoming = at(world.service._schools, 0).getEventsInfo()?.getUpcoming() ?? [];
    // The page repeated the last event, yet it appears once: the ids of the first row end up as 5,
    // the long id, then 8.
    expect(upcoming.map((e) => e.getId())).toEqual([...body.map((e) => e.id), 8]);
    expect(storedIds('1-evnts')).toEqual([...body.map((e) => e.id), 8]);
    expect(world.reports).toEqual([]);
  });
});
