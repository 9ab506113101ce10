/*
 * Runs one demo server for all the tests, in the same process, and questions it over HTTP.
 * Expected values come from known fixture ids or straight from `server.data`, the records behind
 * the answers. Most requests go through `getJson`, which also checks status and CORS, and the
 * `expect…` helpers check the shape of single records. The paging tests build each request from
 * the last record of the previous answer, so they depend on `appBegin` and the date helpers doing
 * the same arithmetic as the app.
 */
import { at } from '../../src/testing/at';
import { createDemoServer, type DemoServer } from '../server';

/**
 * The service as the app talks to it: every request form the app sends, with its escaping, its
 * cut-off times and its cursors written the way the app writes them, against the real server.
 */

const NOW = new Date('2026-03-05T15:00:00.000Z');
const API = '/apps/api/v1.1';
/**
 * The milliseconds may be absent, but the closing Z may not: these times are always UTC.
 */
const ISO_Z = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3})?Z$/;

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests take addresses from `server.mainUrl`
  // and `server.canadaUrl`. The stopped clock keeps "upcoming" and "the last 30 days" the same on
  // every run.
  server = await createDemoServer({ port: 0, clock: () => NOW, log: null });
});

afterAll(async () => {
  await server.close();
});

/** The app's name escaping: letters, digits and @*_+-./ stay; other units below 256 are %XX, the rest %uXXXX. */
function escapeLikeApp(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const char = name.charAt(i);
    // Works on UTF-16 units, not on UTF-8 bytes: é is unit 233 and becomes %E9, where
    // `encodeURIComponent` would give %C3%A9. A character outside the basic plane goes out as two
    // %u groups, one for each surrogate.
    const unit = name.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(char)) out += char;
    else if (unit < 256) out += `%${unit.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${unit.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

function pad(n: number): string {
  // Keeps the last two digits: 5 gives "05", and 12 gives "012", cut to "12". Right for 0 to 99
  // only.
  return `0${n}`.slice(-2);
}

function toDateParam(date: Date): string {
  // Uses local date fields, matching the local dates that callers build. `toISOString` could land
  // on the neighbouring day in a zone away from UTC.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

async function getJson(base: string, path: string, headers?: Record<string, string>): Promise<unknown> {
  // The path must arrive already escaped. `fetch` passes a sequence such as %u2019 through
  // unchanged, so the server sees exactly what the app would send.
  const response = await fetch(base + API + path, { headers });
  expect(response.status).toBe(200);
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  return response.json();
}

type Json = Record<string, any>;

/** The app's reading of an event's begin: local date, hours and minutes. */
function appBegin(event: Json): Date {
  const { year, month, day } = event.startDateTime.date;
  const [hours, minutes] = String(event.startDateTime.time ?? '').split(':');
  // Months are 1 to 12 in the record but 0 to 11 in `Date`. A missing time becomes midnight, since
  // the empty text yields 0 and the absent minutes yield NaN, which `||` turns into 0. Seconds are
  // dropped: 08:30:45 reads as 08:30.
  return new Date(year, month - 1, day, Number(hours) || 0, Number(minutes) || 0);
}

function expectEvent(event: Json): void {
  for (const member of ['id', 'title', 'location', 'description', 'isAllDay', 'files', 'categories', 'eventUrl']) {
    // Asks only that the member is present; null passes.
    expect(event).toHaveProperty(member);
  }
  for (const member of ['startDateTime', 'endDateTime']) {
    // Exactly these three numbers: a further member with a value would fail the comparison.
    expect(event[member].date).toEqual({
      year: expect.any(Number),
      month: expect.any(Number),
      day: expect.any(Number),
    });
    expect(event[member].time).toMatch(/^\d\d:\d\d:\d\d$/);
  }
  expect(Array.isArray(event.recurrenceExceptions)).toBe(true);
  // Comparing the sorted key lists pins the exact set of members. An event without categories
  // passes, as the loop then has nothing to check.
  for (const category of event.categories)
    expect(Object.keys(category).sort()).toEqual(['id', 'name', 'projectId', 'sectionId']);
  for (const file of event.files) expect(file).toEqual({ url: expect.any(String), isThumbnail: expect.any(Boolean) });
}

function expectNewsItem(item: Json): void {
  for (const member of [
    'id',
    'title',
    'summary',
    'text',
    'featuredPhotoUrl',
    'source',
    'sourceLink',
    'linkOption',
    'redirectUrl',
  ]) {
    expect(item).toHaveProperty(member);
  }
  expect(item.created).toMatch(ISO_Z);
  // An empty `postDate` is allowed; `created` then stands as the publication time, as `published`
  // in the paging test reads it.
  if (item.postDate) expect(item.postDate).toMatch(ISO_Z);
  for (const attachment of item.attachments) expect(Object.keys(attachment).sort()).toEqual(['name', 'type', 'url']);
  for (const category of item.newsCategories) expect(Object.keys(category).sort()).toEqual(['id', 'title']);
}

function expectAlert(alert: Json): void {
  // An exact list, so adding a member to the alerts fails here until the list is extended.
  expect(Object.keys(alert).sort()).toEqual(['message', 'sentDate', 'targetUrl', 'title']);
  expect(alert.sentDate).toMatch(ISO_Z);
}

describe('school search', () => {
  test.each([
    ['a space (%20)', 'aldermoor ridge', 1002],
    ['an apostrophe (%27)', "children's", 1005],
    ['é as %E9', 'Técnico', 2002],
    ['no accents for an accented name', 'tecnico sierra', 2002],
    ['ü as %FC', 'bilingüe', 2004],
  ])('finds a school by a part of its name with %s', async (_, name, id) => {
    const escaped = escapeLikeApp(name);
    const body = (await getJson(server.mainUrl, `/websites?name=${escaped}`)) as Json;
    // Other schools may match the same part of a name, so only the presence of the wanted one is
    // checked.
    expect(body.schools.map((school: Json) => school.id)).toContain(id);
  });

  test('escapes as the app does: ’ and É as %u2019 and %C9, matched regardless of case', async () => {
    const escaped = escapeLikeApp('l’ÉTOILE');
    // ’ is unit 0x2019 and takes the four-digit form; É is 0xC9, below 256, and takes the
    // two-digit one. The search text is in capitals to show that case is ignored for accented
    // letters too.
    expect(escaped).toBe('l%u2019%C9TOILE');
    const body = (await getJson(server.canadaUrl, `/websites?name=${escaped}`)) as Json;
    expect(body.schools.map((school: Json) => school.id)).toEqual([3003]);
  });

  test('a result carries what the search list and select screen read', async () => {
    const body = (await getJson(server.mainUrl, `/websites?name=${escapeLikeApp('Cobble Creek')}`)) as Json;
    const [school] = body.schools;
    expect(school).toMatchObject({
      id: 1003,
      name: 'Cobble Creek Elementary',
      websiteProjectID: expect.any(Number),
      mobileEnabled: true,
      logoUrl: expect.stringMatching(/^http:\/\//),
      mastHeadUrl: expect.stringMatching(/^http:\/\//),
      location: { schoolCity: 'Cobble Creek', schoolState: 'NC' },
    });
  });

  test('each origin answers only its own region', async () => {
    const onMain = (await getJson(server.mainUrl, `/websites?name=${escapeLikeApp('École')}`)) as Json;
    const onCanada = (await getJson(server.canadaUrl, `/websites?name=${escapeLikeApp('École')}`)) as Json;
    expect(onMain.schools).toEqual([]);
    expect(onCanada.schools.map((school: Json) => school.id)).toEqual([3002]);
    // Asking for a school of the other region is no error: `getJson` insists on status 200, and
    // the list is simply empty.
    expect(((await getJson(server.mainUrl, '/website/3002')) as Json).schools).toEqual([]);
    expect(((await getJson(server.canadaUrl, '/website/3002')) as Json).schools[0].name).toBe(
      'École secondaire Les Érables-Bleus',
    );
  });
});

describe('website records', () => {
  test('a whole record holds every member the app reads, with its feeds', async () => {
    const body = (await getJson(server.mainUrl, '/website/1001', {
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    })) as Json;
    expect(body.schools).toHaveLength(1);
    const [school] = body.schools;
    // `wwwSiteURL` comes without a scheme, unlike the picture addresses; whoever opens it must put
    // one in front, as the last test does.
    expect(school).toMatchObject({
      id: 1001,
      name: 'Aldermoor Unified School District',
      websiteProjectID: expect.any(Number),
      mobileEnabled: true,
      wwwSiteURL: expect.stringMatching(/^127\.0\.0\.1:\d+\/sites\//),
      contactInfo: { emails: expect.arrayContaining([expect.stringContaining('@')]) },
    });
    expect(Object.keys(school.location).sort()).toEqual([
      'schoolAddress',
      'schoolCity',
      'schoolLatitude',
      'schoolLongitude',
      'schoolPhone',
      'schoolState',
      'schoolZip',
    ]);
    expect(school.newsCategories.length).toBeGreaterThan(0);
    // The record carries only the first part of the feed: the paging test below finds at least 60
    // news items for this same school.
    expect(school.news).toHaveLength(20);
    school.news.forEach(expectNewsItem);
    expect(school.events.upcoming).toHaveLength(20);
    school.events.upcoming.forEach(expectEvent);
    expect(school.events.pastRecurring.length).toBeGreaterThan(0);
    school.events.pastRecurring.forEach(expectEvent);
    expect(school.events.categories.length).toBeGreaterThan(0);
    expect(school.appNotifications.length).toBeGreaterThan(0);
    school.appNotifications.forEach(expectAlert);
    // `Date` carries a day below 1 back into the month before: 5 March minus 30 is day -25 of
    // March, which is 3 February at local midnight.
    const monthAgo = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - 30).getTime();
    for (const alert of school.appNotifications) expect(Date.parse(alert.sentDate)).toBeGreaterThanOrEqual(monthAgo);
  });

  test('fields limits the record to the asked members and the id', async () => {
    const body = (await getJson(
      server.mainUrl,
      '/website/1002?fields=%7BmastHeadUrl,logoUrl,mobileEnabled%7D',
    )) as Json;
    // `id` comes back though it was not asked for, and no other member may appear.
    expect(body.schools).toEqual([
      { id: 1002, mastHeadUrl: expect.any(String), logoUrl: expect.any(String), mobileEnabled: true },
    ]);
    const bare = (await getJson(
      server.mainUrl,
      '/website/1006?fields=%7BmastHeadUrl,logoUrl,mobileEnabled%7D',
    )) as Json;
    // A school without pictures still gets the asked members, as null. Leaving them out would
    // fail, because `toEqual` tells null from a missing member.
    expect(bare.schools).toEqual([{ id: 1006, mastHeadUrl: null, logoUrl: null, mobileEnabled: true }]);
  });

  test('several ids answer in the order asked, leaving out unknown ones', async () => {
    const body = (await getJson(server.mainUrl, '/website/1004;424242;1002;1001')) as Json;
    // The ids are asked out of numeric order on purpose, so a server that sorted them would fail;
    // 424242 vanishes without leaving a gap or a null.
    expect(body.schools.map((school: Json) => school.id)).toEqual([1004, 1002, 1001]);
    // A school may have no location at all, and its feeds must still arrive.
    expect(body.schools[0].location).toBeNull();
    expect(body.schools[0].news).toHaveLength(20);
  });
});

describe('feeds by project id', () => {
  test('location', async () => {
    // These paths take the project id, which differs from the school id used elsewhere, so it is
    // looked up in the server's own data first.
    const school = server.data.find(1003)!;
    const location = (await getJson(server.mainUrl, `/website/${school.projectId}/location`)) as Json;
    expect(location).toMatchObject({ schoolAddress: '77 Millstone Lane', schoolPhone: expect.any(String) });
    // `Number` accepts the latitude as text or as a number; `toBeCloseTo` allows a difference
    // below 0.005 by default.
    expect(Number(location.schoolLatitude)).toBeCloseTo(36.1952);
  });

  test('alerts after a date, as the app asks for the last 30 days', async () => {
    const school = server.data.find(1003)!;
    const afterDate = toDateParam(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - 30));
    const alerts = (await getJson(
      server.mainUrl,
      `/website/${school.projectId}/appnotifications?afterDate=${afterDate}`,
    )) as Json[];
    expect(alerts.length).toBeGreaterThan(3);
    alerts.forEach(expectAlert);
    // Together with the lower bound above, this proves that the date filter lets some alerts
    // through and holds others back.
    expect(alerts.length).toBeLessThan(school.alerts.length);
    const times = alerts.map((alert) => Date.parse(alert.sentDate));
    // Sorting a copy newest first must change nothing; alerts with equal times may stand in either
    // order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test("an event's files, thumbnail among them", async () => {
    const school = server.data.find(1001)!;
    const event = school.events.find((candidate) => candidate.thumbnail)!;
    const files = (await getJson(server.mainUrl, `/website/${school.projectId}/event/${event.id}/files`)) as Json[];
    expect(files).toContainEqual({ url: event.thumbnail, isThumbnail: true });
    // The full-size picture must be listed beside its thumbnail; its address is the same without
    // `_thumb`.
    expect(files.some((file) => file.url === event.thumbnail!.replace('_thumb', ''))).toBe(true);
    const past = at(school.pastRecurring, 0);
    // The same path must also find events kept in `pastRecurring`, not just upcoming ones.
    expect(await getJson(server.mainUrl, `/website/${school.projectId}/event/${past.id}/files`)).toEqual(past.files);
  });

  test('news categories of several schools, null for an unknown one', async () => {
    const body = (await getJson(server.mainUrl, '/website/news/categories/1001;1002;424242')) as Json;
    expect(Object.keys(body).sort()).toEqual(['1001', '1002', '424242']);
    expect(body['1001']).toEqual(expect.arrayContaining([{ id: expect.any(Number), title: expect.any(String) }]));
    // Here an unknown id keeps its key with a null value, whereas the website records leave it
    // out.
    expect(body['424242']).toBeNull();
  });
});

describe('paging as the app pages', () => {
  test.each([1001, 2002, 1006])('news of school %i by beforeDate: every item once, newest first', async (id) => {
    const published = (item: Json): string => (item.postDate ? item.postDate : item.created);
    const seen: Json[] = [];
    // The cut-off is sent without its Z yet still means UTC. A server reading it as local time
    // would skip or repeat items wherever its zone is not UTC.
    let cutOff = NOW.toISOString().replace(/Z$/, '');
    // The limit on pages ends the loop if the cut-off ever stops moving. At 7 items a page it
    // leaves room for 350.
    for (let page = 0; page < 50; page++) {
      const items = (await getJson(server.mainUrl, `/website/${id}/news?beforeDate=${cutOff}&limit=7`)) as Json[];
      if (items.length === 0) break;
      items.forEach(expectNewsItem);
      seen.push(...items);
      // The last item's own time becomes the next cut-off, so the server must treat it as
      // exclusive; otherwise that item would come twice and the id comparison below would fail.
      cutOff = new Date(published(at(items, items.length - 1))).toISOString().replace(/Z$/, '');
    }
    const all = server.data.find(id)!.news;
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(seen.map((item) => item.id)).toEqual(all.map((item) => item.id));
    const times = seen.map((item) => Date.parse(published(item)));
    // After `slice(1)`, index n points at the item before. Times must fall strictly, because the
    // cut-off holds nothing but a time: two items sharing one across a page break would lose the
    // second.
    times.slice(1).forEach((time, n) => expect(time).toBeLessThan(at(times, n)));
  });

  test.each([
    [1001, 20],
    [1001, 3],
    [3004, 7],
  ])(
    'upcoming events of school %i by cursor, %i a page: every event once, in begin-then-id order',
    async (id, limit) => {
      // Ids from 3000 up belong to the Canadian origin; the main one would answer without them.
      const base = id >= 3000 ? server.canadaUrl : server.mainUrl;
      const seen: Json[] = [];
      // The first request has no cursor and starts at the beginning of the list.
      let query = `?limit=${limit}`;
      for (let page = 0; page < 100; page++) {
        const events = (await getJson(base, `/website/${id}/events/upcoming${query}`)) as Json[];
        if (events.length === 0) break;
        events.forEach(expectEvent);
        seen.push(...events);
        const last = at(events, events.length - 1);
        const begin = appBegin(last);
        // The cursor is the last event's date, time and id together. The time goes out without
        // padding, so 08:30 is sent as 8:30:0, and the server must accept that form.
        query =
          `?limit=${limit}&beginDate=${toDateParam(begin)}&prevEventId=${last.id}` +
          `&beginTime=${begin.getHours()}:${begin.getMinutes()}:${begin.getSeconds()}`;
      }
      // One large page serves as the reference, which holds only while the school has fewer than
      // 500 upcoming events.
      const everything = (await getJson(base, `/website/${id}/events/upcoming?limit=500`)) as Json[];
      // More than 25 events means that even a limit of 20 needs a second page.
      expect(everything.length).toBeGreaterThan(25);
      expect(seen.map((event) => event.id)).toEqual(everything.map((event) => event.id));
      expect(new Set(seen.map((event) => event.id)).size).toBe(seen.length);
      seen.slice(1).forEach((event, n) => {
        const previous = at(seen, n);
        // A difference of 0 between the begins is falsy, so `||` moves on to the ids: two events
        // at 09:00 with ids 12 and 15 give 3, which is in order.
        const order = appBegin(event).getTime() - appBegin(previous).getTime() || event.id - previous.id;
        expect(order).toBeGreaterThan(0);
      });
    },
  );

  test('events that begin together are told apart by id: the cursor on the first gives the second next', async () => {
    const events = (await getJson(server.mainUrl, '/website/1002/events/upcoming?limit=500')) as Json[];
    // Finds the second of two neighbours with the same begin. Without such a pair in the fixtures
    // the result is -1, and the check below fails instead of the test passing on nothing.
    const index = events.findIndex(
      (event, n) => n > 0 && appBegin(event).getTime() === appBegin(at(events, n - 1)).getTime(),
    );
    expect(index).toBeGreaterThan(0);
    const [first, second] = [at(events, index - 1), at(events, index)];
    const begin = appBegin(first);
    const query = `?limit=2&beginDate=${toDateParam(begin)}&prevEventId=${first.id}&beginTime=${begin.getHours()}:${begin.getMinutes()}:0`;
    const after = (await getJson(server.mainUrl, `/website/1002/events/upcoming${query}`)) as Json[];
    // A cursor made of the time alone would either skip this event or return the first one again.
    expect(at(after, 0).id).toBe(second.id);
  });
});

describe('HTTP behaviour', () => {
  test('answers CORS preflights for the no-cache request headers', async () => {
    // A browser sends this request by itself before a cross-origin GET with these headers; `fetch`
    // in Node does not, so the test writes it out.
    const response = await fetch(`${server.mainUrl}${API}/website/1001`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control,pragma,expires',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The answer names the very headers that were asked for; a browser would block the real
    // request if one were missing.
    expect(response.headers.get('access-control-allow-headers')).toBe('cache-control,pragma,expires');
  });

  test('an unknown API path is a JSON 404, not the web app', async () => {
    const response = await fetch(`${server.mainUrl}${API}/website/1001/nonsense`);
    expect(response.status).toBe(404);
    // The app parses answers as JSON, so errors have to be JSON as well.
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  test('a malformed cut-off is a 400 that says why', async () => {
    const response = await fetch(`${server.mainUrl}${API}/website/1001/news?beforeDate=yesterday&limit=5`);
    expect(response.status).toBe(400);
    // The message must name the parameter at fault, not merely report a bad request.
    expect(((await response.json()) as Json).error).toContain('beforeDate');
  });

  // The service draws each picture when first asked: on a busy machine that takes longer than jest's default wait.
  test('pictures are served by the service itself', async () => {
    const school = server.data.find(3001)!;
    for (const url of [school.logoUrl!, school.mastHeadUrl!, at(school.news, 0).featuredPhotoUrl!]) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of every PNG file spell "PNG" after a first byte that is not text, so this
      // checks the content itself and not only the header.
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    const relative = await fetch(`http://${school.wwwSiteURL}/images/campus-map-1.png`);
    expect(relative.headers.get('content-type')).toBe('image/png');
  }, 30_000);
});
