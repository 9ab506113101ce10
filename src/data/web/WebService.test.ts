/*
 * Tests the web client against a real HTTP server started in the test process, so addresses,
 * headers and bodies are checked as they go over the wire. The setup run before each test installs
 * a fake platform, starts that server and replaces the crash report call with a spy. Most tests
 * set the server's answer, call a client whose clock is under their control, then look at the
 * recorded requests, the parsed result or the failure. Connectivity is switched through the fake
 * platform, which decides whether a failed request surfaces as an OfflineError. The last group
 * checks the text helpers without any server.
 */
import { CrashReporter } from '../../crash/CrashReporter';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { startRecordingServer, unusedAddress, type RecordingServer } from '../../testing/recordingServer';
import { Datacenter } from '../../config/Datacenter';
import { Event } from '../records/Event';
import { OfflineError } from './OfflineError';
import { StringUtil } from './StringUtil';
import {
  MISSING_SCHOOLS_MESSAGE,
  NO_DATA_CENTER_MESSAGE,
  RequestTimeoutError,
  WebServiceImpl,
  escapeName,
  type WebServiceClock,
} from './WebService';
import { at } from '../../testing/at';

/** A fixed clock whose time-out timers fire only when the test says so. */
function manualClock(now: Date) {
  const timers = new Map<number, () => void>();
  // Raised before use, so the first handle is 1 and no handle is 0, which a truthiness test would
  // take for no timer.
  let next = 0;
  const clock: WebServiceClock = {
    now: () => new Date(now),
    setTimeout(callback) {
      next += 1;
      timers.set(next, callback);
      return next;
    },
    clearTimeout(handle) {
      // Deleting a handle that has already fired or was never given out does nothing, as with the
      // real clearTimeout.
      timers.delete(handle as number);
    },
  };
  const fireTimeouts = () => {
    // Runs over a copy, because a callback may set or clear timers while the loop is going. The
    // clear that follows also drops, without calling it, a timer that a callback sets meanwhile.
    for (const callback of [...timers.values()]) callback();
    timers.clear();
  };
  // The count is given as a function, so a test that has destructured it still reads the current
  // number and not the one at creation.
  return { clock, fireTimeouts, pending: () => timers.size };
}

/**
 * Assigned anew before each test, so connectivity changes, recorded requests and reported failures
 * do not carry over from one test to the next.
 */
let fake: FakePlatform;
let server: RecordingServer;
let captureException: jest.SpyInstance;

beforeEach(async () => {
  fake = installFakePlatform();
  server = await startRecordingServer();
  // With the spy in place nothing is really reported, and the resolved promise suits callers that
  // await the report or chain on it.
  captureException = jest.spyOn(CrashReporter, 'captureException').mockResolvedValue(undefined);
});

afterEach(async () => {
  // Also undoes the spies that single tests put on the connectivity monitor.
  jest.restoreAllMocks();
  await server.close();
});

function dataCenterAt(apiUrl: string, id = 'US'): Datacenter {
  return new Datacenter().setId(id).setApiUrl(apiUrl);
}

/** A client pointed at the test server, on 15 March 2020 at 10:00 local time. */
function client(now = new Date(2020, 2, 15, 10, 0, 0)) {
  // Months count from 0, so 2 is March. Thirty days back from 15 March 2020 is 14 February, since
  // that February has 29 days. The date is built from local parts, so the getNews case expecting
  // 14:00 UTC for 10:00 holds only in a time zone four hours behind UTC on that day.
  const timing = manualClock(now);
  const service = new WebServiceImpl(timing.clock);
  service.setDataCenter(dataCenterAt(server.url));
  return { service, ...timing };
}

/**
 * The names are in lower case because they are looked up as plain object keys in the recorded
 * headers, where case matters.
 */
const NO_CACHE = { 'cache-control': 'no-cache, no-store, must-revalidate', pragma: 'no-cache', expires: '0' };

describe('requests on the wire', () => {
  const eventAt = (begin: Date) => new Event().setId(44).setBeginDate(begin);
  // Each row holds the test name, the call, the body the server answers with, the expected path
  // after the API prefix, and whether the request must carry the no-cache headers. The body has to
  // be of the kind the call reads, or the call rejects before the address is checked.
  const cases: [string, (service: WebServiceImpl) => Promise<unknown>, string, string, 'bypassed' | 'allowed'][] = [
    ['getSchool without fields', (s) => s.getSchool(5), '{"schools":[]}', '/website/5', 'bypassed'],
    [
      'getSchool with fields',
      (s) => s.getSchool(5, ['mastHeadUrl', 'logoUrl', 'mobileEnabled']),
      '{"schools":[]}',
      '/website/5?fields=%7BmastHeadUrl,logoUrl,mobileEnabled%7D',
      'bypassed',
    ],
    ['getSchools joins ids with ;', (s) => s.getSchools([3, 7, 12]), '{"schools":[]}', '/website/3;7;12', 'bypassed'],
    [
      'searchSchools escapes the name',
      (s) => s.searchSchools("St. Mary's École ☃", dataCenterAt(server.url)),
      '{"schools":[]}',
      '/websites?name=St.%20Mary%27s%20%C9cole%20%u2603',
      'allowed',
    ],
    ['getSchoolLocation', (s) => s.getSchoolLocation(71001), '{}', '/website/71001/location', 'allowed'],
    [
      'getMessages: 30 days back',
      (s) => s.getMessages(71001),
      '[]',
      '/website/71001/appnotifications?afterDate=2020-02-14',
      'allowed',
    ],
    [
      'getMessages with a date',
      (s) => s.getMessages('71001', new Date(2021, 0, 5, 23, 59)),
      '[]',
      '/website/71001/appnotifications?afterDate=2021-01-05',
      'allowed',
    ],
    ['getEventFiles', (s) => s.getEventFiles(71001, 88), '[]', '/website/71001/event/88/files', 'allowed'],
    // Ids come from the service: one that holds address syntax stays one part of the address.
    [
      'getEventFiles with ids holding address syntax',
      (s) => s.getEventFiles('7/../1?x#', 'a&b'),
      '[]',
      '/website/7%2F..%2F1%3Fx%23/event/a%26b/files',
      'allowed',
    ],
    [
      'getMessages with a project id holding address syntax',
      (s) => s.getMessages('1/news?'),
      '[]',
      '/website/1%2Fnews%3F/appnotifications?afterDate=2020-02-14',
      'allowed',
    ],
    [
      'getSchoolLocation with a project id holding a slash',
      (s) => s.getSchoolLocation('9/x'),
      '{}',
      '/website/9%2Fx/location',
      'allowed',
    ],
    [
      'getEventsUpcoming, first page',
      (s) => s.getEventsUpcoming(12),
      '[]',
      '/website/12/events/upcoming?limit=20',
      'allowed',
    ],
    [
      'getEventsUpcoming after an event: times without leading zeros',
      (s) => s.getEventsUpcoming(12, eventAt(new Date(2020, 8, 5, 9, 5, 0)), 10),
      '[]',
      '/website/12/events/upcoming?limit=10&beginDate=2020-09-05&prevEventId=44&beginTime=9:5:0',
      'allowed',
    ],
    [
      'getEventsUpcoming after an event whose id holds query syntax',
      (s) =>
        s.getEventsUpcoming(12, eventAt(new Date(2020, 8, 5, 9, 5, 0)).setId('6&limit=1' as unknown as number), 10),
      '[]',
      '/website/12/events/upcoming?limit=10&beginDate=2020-09-05&prevEventId=6%26limit%3D1&beginTime=9:5:0',
      'allowed',
    ],
    [
      'getNews before a timestamp text',
      (s) => s.getNews(12, '2020-05-01T12:34:56.789Z', 20),
      '[]',
      '/website/12/news?beforeDate=2020-05-01T12:34:56.789&limit=20',
      'bypassed',
    ],
    // 10:00 in New York on 15 March 2020 (daylight saving time) is 14:00 UTC.
    [
      'getNews before now',
      (s) => s.getNews(12, undefined, 5),
      '[]',
      '/website/12/news?beforeDate=2020-03-15T14:00:00.000&limit=5',
      'bypassed',
    ],
    ['getNewsCategories', (s) => s.getNewsCategories([3, 7]), '{}', '/website/news/categories/3;7', 'bypassed'],
  ];

  test.each(cases)('%s', async (_name, call, body, path, cache) => {
    server.respond(() => ({ body }));
    await call(client().service);
    // Exactly one request: a retry or an extra lookup by the client would fail here.
    expect(server.requests).toHaveLength(1);
    const request = at(server.requests, 0);
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/apps/api/v1.1' + path);
    // Both directions are checked: a bypassing request carries all three headers with these
    // values, and any other request carries none of them.
    if (cache === 'bypassed') expect(request.headers).toMatchObject(NO_CACHE);
    else for (const header of Object.keys(NO_CACHE)) expect(request.headers[header]).toBeUndefined();
  });

  test('getSchool and searchSchools go to the data centre they are given', async () => {
    // A second server, so that the port a request arrives at shows which data centre was used.
    const other = await startRecordingServer();
    try {
      other.respond(() => ({ body: '{"schools":[{"id":9}]}' }));
      const { service } = client();
      const canada = dataCenterAt(other.url, 'CA');
      // The school from getSchool carries no data centre even though one was passed in, while
      // searchSchools puts the given one on its results. A caller of getSchool that needs it has
      // to set it.
      expect((await service.getSchool(9, [], canada))?.getDataCenter()).toBeUndefined();
      expect((await service.searchSchools('Oak', canada)).map((s) => s.getDataCenter())).toEqual([canada]);
      // The empty field list of the first call adds no query to the address, just like leaving the
      // argument out.
      expect(other.requests.map((r) => r.url)).toEqual([
        '/apps/api/v1.1/website/9',
        '/apps/api/v1.1/websites?name=Oak',
      ]);
      expect(server.requests).toHaveLength(0);
    } finally {
      // Closed here even when an expectation fails, because the shared clean-up closes only the
      // main server.
      await other.close();
    }
  });

  test('requests that need the current data centre fail before one is set', async () => {
    const service = new WebServiceImpl(manualClock(new Date()).clock);
    await expect(service.getSchools([1])).rejects.toThrow(NO_DATA_CENTER_MESSAGE);
    // The missing data centre is noticed before anything is sent.
    expect(server.requests).toHaveLength(0);
  });
});

describe('escapeName', () => {
  test.each([
    ['Oak Hill', 'Oak%20Hill'],
    ["O'Brien", 'O%27Brien'],
    ['a@b*c_d+e-f.g/h', 'a@b*c_d+e-f.g/h'],
    ['Él&ñ?', '%C9l%26%F1%3F'],
    ['Œuvre 学校', '%u0152uvre%20%u5B66%u6821'],
    // A character outside the basic plane is two code units.
    ['😀', '%uD83D%uDE00'],
  ])('%s → %s', (name, escaped) => {
    // A code unit below 256 becomes % and two hex digits, a higher one %u and four: É is C9 and
    // gives %C9, 学 is 5B66 and gives %u5B66. This is the form of the old global escape function,
    // not the UTF-8 form of encodeURIComponent, which would give %C3%89 for É.
    expect(escapeName(name)).toBe(escaped);
  });
});

describe('answers', () => {
  test('getSchools gives each school the current data centre, in the order of the answer', async () => {
    // The answer lists 7 before 3, the reverse of the ids asked for, so a client that sorted the
    // schools into request order would fail.
    server.respond(() => ({ body: '{"schools":[{"id":7,"name":"B"},{"id":3,"name":"A"}]}' }));
    const { service } = client();
    const schools = await service.getSchools([3, 7]);
    expect(schools.map((s) => [s.getId(), s.getName(), s.getDataCenter()])).toEqual([
      [7, 'B', service.getDataCenter()],
      [3, 'A', service.getDataCenter()],
    ]);
  });

  test('getSchool gives the first school, or null when there is none', async () => {
    const { service } = client();
    server.respond(() => ({ body: '{"schools":[{"id":5,"name":"Five"},{"id":6}]}' }));
    expect((await service.getSchool(5))?.getName()).toBe('Five');
    // An empty list and a missing schools member both mean no school here, whereas a body that is
    // not an object at all is a failure in the table of malformed bodies.
    for (const body of ['{"schools":[]}', '{}']) {
      server.respond(() => ({ body }));
      expect(await service.getSchool(5)).toBeNull();
    }
  });

  test('getNewsCategories reads member names as ids and null as no categories', async () => {
    server.respond(() => ({ body: '{"3":null,"7":[{"id":1,"title":"Sports"}]}' }));
    const categories = await client().service.getNewsCategories([3, 7]);
    // JSON member names are strings; the map must hold them as numbers, or a lookup by a numeric
    // school id would find nothing.
    expect([...categories.keys()]).toEqual([3, 7]);
    expect(categories.get(3)).toEqual([]);
    expect(categories.get(7)?.map((c) => [c.getId(), c.getTitle()])).toEqual([[1, 'Sports']]);
  });

  test('the HTTP status is not examined: a JSON body is read whatever the status', async () => {
    server.respond(() => ({ status: 500, body: '[{"title":"Snow day","sentDate":"2020-03-14T12:00:00Z"}]' }));
    const messages = await client().service.getMessages(1);
    expect(messages.map((m) => m.getTitle())).toEqual(['Snow day']);
  });

  test.each([
    ['an HTML error page', (s: WebServiceImpl) => s.getNews(1), '<html>Bad gateway</html>', SyntaxError],
    ['an empty body', (s: WebServiceImpl) => s.getMessages(1), '', SyntaxError],
    [
      'a list where the website object belongs',
      (s: WebServiceImpl) => s.getSchools([1]),
      '[]',
      MISSING_SCHOOLS_MESSAGE,
    ],
    [
      'null where the website object belongs',
      (s: WebServiceImpl) => s.searchSchools('Oak', dataCenterAt(server.url)),
      'null',
      MISSING_SCHOOLS_MESSAGE,
    ],
    [
      'an object where the list belongs',
      (s: WebServiceImpl) => s.getEventsUpcoming(1),
      '{"events":[]}',
      /Expected a list/,
    ],
    ['schools that is not a list', (s: WebServiceImpl) => s.getSchool(1), '{"schools":{"id":1}}', /Expected a list/],
    [
      'a list where the categories object belongs',
      (s: WebServiceImpl) => s.getNewsCategories([1]),
      '[]',
      /Expected an object/,
    ],
  ])('a malformed body fails: %s', async (_name, call, body, failure) => {
    server.respond(() => ({ body }));
    // The last column may be a class, a string or a pattern: toThrow then checks the error's type,
    // looks for the string within its message, or matches the message.
    await expect(call(client().service)).rejects.toThrow(failure);
    // The caller reports malformed answers; nothing is reported here.
    expect(captureException).not.toHaveBeenCalled();
  });
});

describe('failures without an answer', () => {
  async function pointedAtNothing() {
    const timing = manualClock(new Date());
    const service = new WebServiceImpl(timing.clock);
    // The address comes from a helper instead of the recording server, so the connection itself
    // fails and no time-out has to be fired.
    service.setDataCenter(dataCenterAt(await unusedAddress()));
    return service;
  }

  test('while offline: an OfflineError naming the address and the cache use, caused by the failure', async () => {
    fake.connectivity.set(false);
    const service = await pointedAtNothing();
    for (const [call, allowCache] of [
      [() => service.getNews(1, '2020-05-01T00:00:00.000Z', 20), false],
      [() => service.getMessages(1), true],
    ] as const) {
      // Turns the rejection into a value to examine. If the call succeeded, its answer would land
      // here and fail the instance check below.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(OfflineError);
      expect((error as OfflineError).message).toMatch(
        /^Failed to send request to http:\/\/127\.0\.0\.1:\d+\/apps\/api\/v1\.1\/website\/1\//,
      );
      expect((error as OfflineError).message.endsWith('. allowCache:' + String(allowCache))).toBe(true);
      // Node's fetch fails with a TypeError of its own realm.
      expect((error as OfflineError).getCause()).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
      // What is reported is the underlying failure, not the OfflineError around it. The spy keeps
      // its calls across both rounds of the loop, hence the check of the last one.
      expect(captureException).toHaveBeenLastCalledWith((error as OfflineError).getCause());
    }
  });

  test("while online: the platform's own failure, reported", async () => {
    const service = await pointedAtNothing();
    const error = await service.getSchools([1]).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(error).not.toBeInstanceOf(OfflineError);
    expect(captureException).toHaveBeenCalledWith(error);
  });

  test('a server that never answers ends in a time-out failure, not a hang', async () => {
    server.respond(() => 'hang');
    const { service, fireTimeouts, pending } = client();
    expect(service.requestTimeoutMs).toBe(30000);
    // Not awaited yet, as it can end only once the timers fire. The catch is attached at once so
    // that the rejection has a handler when it comes.
    const online = service.getNews(1).catch((e: unknown) => e);
    // Waits until the request has reached the server. Firing earlier could find no timer set, and
    // the await below would then never end.
    await server.received(1);
    fireTimeouts();
    const error = await online;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toMatch(/^No answer within 30000 ms from http:/);

    fake.connectivity.set(false);
    const offline = service.getEventFiles(1, 2).catch((e: unknown) => e);
    // The same server has already recorded the first request, so the second one brings the count
    // to two.
    await server.received(2);
    fireTimeouts();
    const offlineError = await offline;
    expect(offlineError).toBeInstanceOf(OfflineError);
    expect((offlineError as OfflineError).getCause()).toBeInstanceOf(RequestTimeoutError);
    expect(pending()).toBe(0);
  });

  test('an answered request leaves no timer behind', async () => {
    const { service, pending } = client();
    await service.getMessages(1);
    // The test never fires or clears the timers itself, so a count of zero means the client
    // cleared its own time-out once the answer was in.
    expect(pending()).toBe(0);
  });
});

describe('isConnected', () => {
  test('keeps the last known state between notices and asks the monitor only while none is known', async () => {
    // Without a notice on subscribing, the new client knows no state and has to ask the monitor.
    fake.connectivity.notifyOnSubscribe = false;
    fake.connectivity.connected = false;
    const query = jest.spyOn(fake.connectivity, 'isConnected');
    const service = new WebServiceImpl(manualClock(new Date()).clock);
    expect(await service.isConnected()).toBe(false);
    // Taken after the first answer, so the test fixes only that no further query follows, not how
    // many the start needs.
    const queries = query.mock.calls.length;
    fake.connectivity.connected = true; // changed without a notice: not seen
    expect(await service.isConnected()).toBe(false);
    fake.connectivity.set(true);
    expect(await service.isConnected()).toBe(true);
    fake.connectivity.set(false);
    expect(await service.isConnected()).toBe(false);
    // Once a state is known, the monitor is not asked again.
    expect(query).toHaveBeenCalledTimes(queries);
  });

  test('a notice that comes before the first answer is not overwritten by that answer', async () => {
    fake.connectivity.notifyOnSubscribe = false;
    let answer: (connected: boolean) => void = () => {};
    // A promise runs its executor at once, so the real resolver is already in answer before the
    // client is created, and the test decides when the query is answered.
    jest.spyOn(fake.connectivity, 'isConnected').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const service = new WebServiceImpl(manualClock(new Date()).clock);
    fake.connectivity.set(false);
    answer(true);
    // Gives the client's handler for the late answer a turn to run, so that it would have
    // overwritten the state by now if it did so.
    await Promise.resolve();
    expect(await service.isConnected()).toBe(false);
  });
});

describe('StringUtil', () => {
  test.each([
    ['x'.repeat(38), 25, 'x'.repeat(22) + '...'],
    ['abcdef', 4, 'abcd'],
    ['abcdef', 5, 'ab...'],
    ['abcde', 5, 'abcde'],
    ['', 3, ''],
  ])('truncate(%j, %d)', (text, max, expected) => {
    // With a maximum of 25, three places go to the dots and 22 characters stay. With 4, below the
    // limit of 5, the text is simply cut to four characters.
    expect(StringUtil.truncate(text, max)).toBe(expected);
    expect(StringUtil.truncate(text, max).length).toBeLessThanOrEqual(max);
  });

  test.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
    [123, '23'],
  ])('padLeadingZero(%d) = %s', (value, expected) => {
    // A zero is put in front and the last two characters are kept: 5 becomes 05, 12 becomes 012
    // and then 12, and 123 becomes 0123 and then 23, losing its hundreds.
    expect(StringUtil.padLeadingZero(value)).toBe(expected);
  });
});
