import { captureLogs } from '../../testing/captureLogs';
import type { RecordedRequest, Reply } from '../../testing/recordingServer';
import { json, projectIdOf, routes, schoolServiceWorld, storeSelected } from '../../testing/schoolServiceFixture';
import { School } from '../records/School';
import { LocalSchoolStore, SchoolKeys } from '../store/LocalSchoolStore';
import { WebServiceConverter } from '../web/WebServiceConverter';
import type { SchoolDataServiceImpl } from './SchoolDataService';
import { at } from '../../testing/at';

/*
 * Hostile answers of the school service, member by member, through every call a screen makes.
 * Whatever the answer, no failure escapes where the app does not pass one on, what the school had
 * stays shown and stored (or both take the fresh answer), and later good answers are still taken.
 */

captureLogs();
const world = schoolServiceWorld();

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

const HUGE = 'x'.repeat(100_000);

const EVENT = {
  id: 31,
  title: 'Open house',
  location: 'Gym',
  startDateTime: { date: { year: 2030, month: 5, day: 2 }, time: '10:00' },
  endDateTime: { date: { year: 2030, month: 5, day: 2 }, time: '12:30:00' },
  isAllDay: false,
  description: 'Come **in**',
  recurrence: 'FREQ=WEEKLY;COUNT=3',
  recurrenceExceptions: ['20300509'],
  untilDate: { year: 2030, month: 6, day: 30 },
  files: [{ url: 'https://cdn.test/flyer.pdf', isThumbnail: false }],
  categories: [{ id: 5, projectId: 70001, name: 'Sports', sectionId: 9 }],
  thumbnail: 'https://cdn.test/thumb.png',
  eventUrl: 'https://one.test/events/31',
};

const NEWS = {
  id: 41,
  title: 'Spring concert',
  summary: 'Tickets on sale',
  text: '# Welcome',
  featuredPhotoUrl: 'https://cdn.test/photo.jpg',
  created: '2030-01-05T10:00:00.000Z',
  postDate: '2030-01-06T10:00:00.000Z',
  source: 'Office',
  sourceLink: 'https://one.test',
  linkOption: 0,
  attachments: [{ type: 'image', url: 'https://cdn.test/a.jpg', name: 'Poster' }],
  newsCategories: [{ id: 3, title: 'Sports' }],
  redirectUrl: 'https://one.test/news/41',
};

const MESSAGE = {
  sentDate: '2030-01-07T08:00:00Z',
  title: 'Snow day',
  message: 'The school is closed.',
  targetUrl: 'https://one.test/alert',
};

const website = (id: number): Json => ({
  id,
  name: 'School ' + id,
  websiteProjectID: projectIdOf(id),
  mobileEnabled: true,
  logoUrl: 'https://cdn.test/logo.png',
  mastHeadUrl: 'https://cdn.test/mast.png',
  wwwSiteURL: 'https://one.test',
  newsCategories: [{ id: 3, title: 'Sports' }],
  contactInfo: { emails: ['office@one.test'] },
  location: {
    schoolAddress: '1 Main St',
    schoolCity: 'Springfield',
    schoolZip: '12345',
    schoolState: 'IL',
    schoolPhone: '555-0100',
    schoolLongitude: -89.65,
    schoolLatitude: 39.78,
  },
  events: {
    upcoming: [EVENT],
    pastRecurring: [],
    categories: [{ id: 5, projectId: 70001, name: 'Sports', sectionId: 9 }],
  },
  appNotifications: [MESSAGE],
  news: [NEWS],
});

/*
 * The wire shapes as the converters read them: which members they reach into (a failure when
 * missing), which lists they convert element by element, and what they keep as received.
 */
type Role = 'required' | 'optional' | 'lenient' | 'contact' | 'date' | 'until';
type Shape =
  | { kind: 'value' | 'datePart' | 'time' }
  | { kind: 'record'; role: Role; members: Record<string, Shape> }
  | { kind: 'list'; role: 'converted' | 'received' | 'required'; element: Shape };

const VALUE: Shape = { kind: 'value' };
const record = (members: Record<string, Shape>, role: Role = 'required'): Shape => ({ kind: 'record', role, members });
const listOf = (element: Shape, role: 'converted' | 'required' = 'converted'): Shape => ({
  kind: 'list',
  role,
  element,
});
const RECEIVED: Shape = { kind: 'list', role: 'received', element: VALUE };
const values = (...names: string[]) => Object.fromEntries(names.map((name) => [name, VALUE]));
const DATE_PARTS: Record<string, Shape> = {
  year: { kind: 'datePart' },
  month: { kind: 'datePart' },
  day: { kind: 'datePart' },
};
const DATE_TIME = record({ date: record(DATE_PARTS, 'date'), time: { kind: 'time' } });
const EVENT_CATEGORY = record(values('id', 'projectId', 'name', 'sectionId'));
const EVENT_FILE = record(values('url', 'isThumbnail'));
const EVENT_SHAPE = record({
  ...values('id', 'title', 'location', 'isAllDay', 'description', 'recurrence', 'thumbnail', 'eventUrl'),
  startDateTime: DATE_TIME,
  endDateTime: DATE_TIME,
  recurrenceExceptions: RECEIVED,
  untilDate: record(DATE_PARTS, 'until'),
  files: listOf(EVENT_FILE),
  categories: listOf(EVENT_CATEGORY),
});
const NEWS_SHAPE = record({
  ...values('id', 'title', 'summary', 'text', 'featuredPhotoUrl', 'created', 'postDate', 'source', 'sourceLink'),
  ...values('linkOption', 'redirectUrl'),
  attachments: RECEIVED,
  newsCategories: RECEIVED,
});
const MESSAGE_SHAPE = record(values('sentDate', 'title', 'message', 'targetUrl'));
const NEWS_CATEGORY = record(values('id', 'title'));
const WEBSITE_SHAPE = record({
  ...values('id', 'name', 'websiteProjectID', 'mobileEnabled', 'logoUrl', 'mastHeadUrl', 'wwwSiteURL'),
  newsCategories: listOf(NEWS_CATEGORY),
  contactInfo: record({ emails: { kind: 'list', role: 'required', element: VALUE } }, 'contact'),
  location: record(values(...Object.keys((website(0) as { location: object }).location)), 'lenient'),
  events: record(
    { upcoming: listOf(EVENT_SHAPE), pastRecurring: listOf(EVENT_SHAPE), categories: listOf(EVENT_CATEGORY) },
    'lenient',
  ),
  appNotifications: listOf(MESSAGE_SHAPE),
  news: listOf(NEWS_SHAPE),
});

/**
 * What the app does with a hostile value in place of a member: takes the answer (an unreadable
 * date or until date, a location or events container that is not an object, all count as absent)
 * or refuses it whole.
 */
type Outcome = 'taken' | 'refused';

function hasRequiredMember(shape: Shape): boolean {
  if (shape.kind !== 'record') return false;
  return Object.values(shape.members).some(
    (member) =>
      (member.kind === 'record' && (member.role === 'required' || member.role === 'date')) ||
      (member.kind === 'list' && member.role === 'required'),
  );
}

function outcomeOf(shape: Shape, what: string): Outcome {
  const gone = what === 'missing' || what === 'null';
  switch (shape.kind) {
    case 'value':
      return 'taken';
    case 'datePart':
      return 'taken';
    case 'time':
      return 'taken';
    case 'list':
      if (gone) return shape.role === 'required' ? 'refused' : 'taken';
      return what === 'empty' ? 'taken' : 'refused';
    case 'record': {
      if (gone) return shape.role === 'required' || shape.role === 'date' ? 'refused' : 'taken';
      // Of the hostile values only the empty one is an object.
      if (what !== 'empty') return shape.role === 'lenient' || shape.role === 'until' ? 'taken' : 'refused';
      if (shape.role === 'date' || shape.role === 'until') return 'taken';
      if (shape.role === 'contact') return 'refused';
      return hasRequiredMember(shape) ? 'refused' : 'taken';
    }
  }
}

function shapeAt(shape: Shape, path: Path): Shape {
  return path.reduce<Shape>((node, name) => {
    if (node.kind === 'list') return node.element;
    if (node.kind === 'record') return at(node.members, name as string);
    // Inside a value kept as received, everything is kept as received.
    return node;
  }, shape);
}

/** What every request gets when it is not the one under test; the pages bring items 990 and 991. */
const GOOD: [RegExp, Json][] = [
  [/^\/website\/\d+$/, { schools: [website(1)] }],
  [/^\/websites\?name=/, { schools: [website(3)] }],
  [/\/appnotifications\?/, [MESSAGE]],
  [/\/files$/, [{ url: 'https://cdn.test/new.pdf', isThumbnail: true }]],
  [/\/events\/upcoming/, [{ ...EVENT, id: 990, startDateTime: { date: { year: 2030, month: 9, day: 1 } } }]],
  [/\/news\?/, [{ ...NEWS, id: 991, created: '2029-01-01T00:00:00.000Z', postDate: null }]],
  [/\/news\/categories\//, { 1: [{ id: 3, title: 'Sports' }] }],
];

interface Call {
  name: string;
  /** The request whose answer is hostile. */
  route: RegExp;
  good: Json;
  /** How many levels of members are made hostile. */
  depth: number;
  shape: Shape;
  /** The whole bodies of another kind that the call takes (a list answer takes `[]`). */
  takenBodies: Json[];
  run: (service: SchoolDataServiceImpl, shown: School) => Promise<unknown>;
  /** The service passes this call's failures on to the screen, which shows them. */
  passesFailuresOn?: boolean;
  /** Whether the call took its answer, as the app shows it. */
  took: (result: unknown) => boolean;
  /** Whether an answer holds what was asked for; one that does not is refused. */
  holdsWhatWasAsked?: (body: Json) => boolean;
}

const usDataCenter = () => world.dataCenter;

// How each call shows that it took its answer: the event it sends, no bug toast, no crash report.
const refreshed = () => world.busEvents.includes('SCHL_RFRSH') && world.toasts.length === 0;
const resolved = (result: unknown) => result === 'done';
const unreported = () => world.reports.length === 0;
const filesRefreshed = () => world.busEvents.includes('EVNT_RFRSH');
const untoasted = () => world.toasts.length === 0;

const CALLS: Call[] = [
  {
    name: 'refresh',
    route: /^\/website\/1$/,
    good: { schools: [website(1)] },
    depth: Infinity,
    shape: record({ schools: listOf(WEBSITE_SHAPE, 'required') }),
    takenBodies: [],
    run: (service) => service.refreshData(true),
    took: refreshed,
  },
  {
    name: 'add',
    route: /^\/website\/2$/,
    good: { schools: [website(2)] },
    depth: 3,
    shape: record({ schools: listOf(WEBSITE_SHAPE, 'required') }),
    takenBodies: [],
    run: (service) => service.saveSchoolAsSelected(new School().setId(2).setDataCenter(usDataCenter())),
    took: refreshed,
    // The add-school screen tells why the school was not added, also when the answer lacks it.
    passesFailuresOn: true,
    holdsWhatWasAsked: (body) => {
      const schools = (body as { schools?: unknown }).schools;
      return Array.isArray(schools) && schools.some((school) => (school as { id?: unknown } | null)?.id === 2);
    },
  },
  {
    name: 'search',
    route: /^\/websites\?name=/,
    good: { schools: [website(3)] },
    depth: 3,
    shape: record({ schools: listOf(WEBSITE_SHAPE, 'required') }),
    takenBodies: [],
    run: (service) => service.searchSchools('Spring', usDataCenter()),
    took: resolved,
    passesFailuresOn: true,
  },
  {
    name: 'search result',
    route: /^\/website\/3\?fields=/,
    good: { schools: [website(3)] },
    depth: 3,
    // Without a list of schools the answer is no school.
    shape: record({ schools: listOf(WEBSITE_SHAPE) }, 'optional'),
    takenBodies: [null, 7, 'x', true, [], {}],
    run: (service) =>
      service.getSchool(3, {
        fromWeb: true,
        fields: ['mastHeadUrl', 'logoUrl', 'mobileEnabled'],
        dataCenter: usDataCenter(),
      }),
    took: resolved,
    passesFailuresOn: true,
  },
  {
    name: 'alerts',
    route: /\/appnotifications\?/,
    good: [MESSAGE],
    depth: Infinity,
    shape: listOf(MESSAGE_SHAPE),
    takenBodies: [[]],
    run: (service) => service.refreshMessages(),
    took: unreported,
  },
  {
    name: 'event files',
    route: /\/files$/,
    good: [{ url: 'https://cdn.test/new.pdf', isThumbnail: true }],
    depth: Infinity,
    shape: listOf(EVENT_FILE),
    takenBodies: [[]],
    run: (service, shown) => service.refreshEventFiles(shown, 31),
    took: filesRefreshed,
  },
  {
    name: 'events refresh',
    route: /\/events\/upcoming/,
    good: [{ ...EVENT, id: 32 }],
    depth: Infinity,
    shape: listOf(EVENT_SHAPE),
    takenBodies: [[]],
    run: (service) => service.refreshUpcomingEvents(),
    took: untoasted,
  },
  {
    name: 'events page',
    route: /\/events\/upcoming/,
    good: [{ ...EVENT, id: 32, startDateTime: { date: { year: 2030, month: 5, day: 9 }, time: '10:00' } }],
    depth: Infinity,
    shape: listOf(EVENT_SHAPE),
    takenBodies: [[]],
    run: (service) => service.fetchNextPageEvents(20),
    took: unreported,
  },
  {
    name: 'news refresh',
    route: /\/news\?/,
    good: [{ ...NEWS, id: 42 }],
    depth: Infinity,
    shape: listOf(NEWS_SHAPE),
    takenBodies: [[]],
    run: (service) => service.refreshNews(),
    took: untoasted,
  },
  {
    name: 'news page',
    route: /\/news\?/,
    good: [{ ...NEWS, id: 42, created: '2030-01-01T00:00:00.000Z', postDate: '2030-01-02T00:00:00.000Z' }],
    depth: Infinity,
    shape: listOf(NEWS_SHAPE),
    takenBodies: [[]],
    run: (service) => service.fetchNextPageNews(20),
    took: unreported,
  },
  {
    name: 'news categories',
    route: /\/news\/categories\//,
    good: { 1: [{ id: 4, title: 'Arts' }] },
    depth: Infinity,
    shape: record({ 1: listOf(NEWS_CATEGORY) }, 'optional'),
    takenBodies: [{}],
    run: (service) => service.refreshNewsCategories(),
    took: untoasted,
  },
];

type Path = (string | number)[];

/** Every member path down to `depth` levels; of a list only its first element. */
function pathsOf(value: Json, depth: number, prefix: Path = []): Path[] {
  if (depth === 0 || value === null || typeof value !== 'object') return [];
  const members: [string | number, Json][] = Array.isArray(value)
    ? value.slice(0, 1).map((element) => [0, element])
    : Object.entries(value);
  return members.flatMap(([name, member]) => {
    const path = [...prefix, name];
    return [path, ...pathsOf(member, depth - 1, path)];
  });
}

const MISSING = Symbol('missing');
type Replacement = [string, Json | typeof MISSING];

/** An object that cannot be turned into a text or number: converting it throws. */
const UNCONVERTIBLE: Replacement = ['an object with a toString member', { toString: 1 }];

/** Hostile values for a member: missing, null, of another kind, empty, huge, unconvertible. */
function replacementsOf(value: Json, inList: boolean): Replacement[] {
  // A list without its element is the empty list, a row of the list itself.
  const common: Replacement[] = inList
    ? [['null', null]]
    : [
        ['missing', MISSING],
        ['null', null],
      ];
  if (typeof value === 'string') return [...common, ['a number', 7], ['empty', ''], ['huge', HUGE], UNCONVERTIBLE];
  if (typeof value === 'number') return [...common, ['a text', '7'], ['a huge text', HUGE], UNCONVERTIBLE];
  if (typeof value === 'boolean') return [...common, ['a text', 'yes'], UNCONVERTIBLE];
  if (Array.isArray(value)) return [...common, ['an object', {}], ['empty', []], ['a text', 'x']];
  return [...common, ['a list', []], ['empty', {}], ['a text', 'x']];
}

/** The member or element of a body one step down a path that was read from that body. */
function stepInto(node: Json, name: string | number): Json {
  return typeof name === 'number' ? at(node as Json[], name) : at(node as Record<string, Json>, name);
}

function replaced(body: Json, path: Path, value: Json | typeof MISSING): Json {
  const copy = JSON.parse(JSON.stringify(body)) as Json;
  const parent = path.slice(0, -1).reduce(stepInto, copy) as Record<string, Json> | Json[];
  const last = at(path, path.length - 1);
  if (value === MISSING) delete (parent as Record<string, Json>)[last];
  else (parent as Record<string, Json>)[last] = value;
  return copy;
}

const label = (path: Path) => path.map((name) => (typeof name === 'number' ? `[${name}]` : `.${name}`)).join('');

interface Row {
  call: Call;
  what: string;
  /** The raw text of the answer. */
  body: string;
  outcome: Outcome;
}

/** The hostile answers of a call, with what the app does with each. */
function hostileRows(call: Call): Row[] {
  const text = JSON.stringify(call.good);
  const row = (what: string, body: string, outcome: Outcome): Row => ({ call, what, body, outcome });
  const rows = [
    row('not JSON', '<html>Internal error</html>', 'refused'),
    row('an empty body', '', 'refused'),
    row('cut in half', text.slice(0, Math.floor(text.length / 2)), 'refused'),
    row('cut before its end', text.slice(0, -1), 'refused'),
    ...([null, 7, 'x', true, [], {}] as Json[]).map((value) =>
      row(
        'a body of ' + JSON.stringify(value),
        JSON.stringify(value),
        call.takenBodies.some((taken) => JSON.stringify(taken) === JSON.stringify(value)) ? 'taken' : 'refused',
      ),
    ),
  ];
  for (const path of pathsOf(call.good, call.depth)) {
    const value = path.reduce(stepInto, call.good);
    for (const [what, replacement] of replacementsOf(value, typeof path[path.length - 1] === 'number')) {
      const body = replaced(call.good, path, replacement);
      const outcome =
        call.holdsWhatWasAsked && !call.holdsWhatWasAsked(body)
          ? 'refused'
          : outcomeOf(shapeAt(call.shape, path), what);
      rows.push(row(label(path) + ' ' + what, JSON.stringify(body), outcome));
    }
  }
  return rows;
}

const ROWS = CALLS.flatMap(hostileRows);

const PART_KEYS = [SchoolKeys.messages, SchoolKeys.events, SchoolKeys.news, SchoolKeys.details, SchoolKeys.location];

/** The school's parts as shown, in the form they are stored. */
function shownParts(school: School): Record<string, unknown> {
  const parts = {
    [SchoolKeys.messages]: school.getMessages() ?? [],
    [SchoolKeys.events]: school.getEventsInfo() ?? {},
    [SchoolKeys.news]: school.getNewsItems(),
    [SchoolKeys.details]: school.getSchoolDetails() ?? {},
    [SchoolKeys.location]: school.getLocation() ?? {},
  };
  return JSON.parse(JSON.stringify(parts)) as Record<string, unknown>;
}

function storedParts(id: number): Record<string, unknown> {
  return Object.fromEntries(
    PART_KEYS.map((suffix) => [suffix, JSON.parse(world.fake.kv.data.get(id + suffix) as string) as unknown]),
  );
}

/** School 1's stored keys and values. */
function keysOfOne(): Record<string, string> {
  return Object.fromEntries(Object.entries(world.fake.kv.snapshot()).filter(([key]) => key.startsWith('1-')));
}

function shownSchool(id: number): School {
  const school = world.service._schools.find((s) => s.getId() === id);
  if (!school) throw new Error('school ' + id + ' is no longer shown');
  return school;
}

/** School 1, shown and stored as a refresh of the good answer leaves it. */
async function schoolOne(): Promise<School> {
  storeSelected(world.fake, [1]);
  const school = WebServiceConverter.toSchool(website(1)).setDataCenter(world.dataCenter);
  await LocalSchoolStore.saveSchool(school);
  world.service._schools = [school];
  return school;
}

function answer(hostile: { route: RegExp; body: string } | null) {
  world.server.respond((request: RecordedRequest): Reply => {
    world.fake.connectivity.set(true);
    const path = request.url.slice('/apps/api/v1.1'.length);
    if (hostile && hostile.route.test(path)) return { body: hostile.body };
    return routes(GOOD.map(([pattern, body]) => [pattern, () => json(body)]))(request) as Reply;
  });
}

async function runRow({ call, body, outcome }: Row) {
  const shown = await schoolOne();
  const before = { kv: keysOfOne(), parts: shownParts(shown) };
  answer({ route: call.route, body });

  const result = await call.run(world.service, shown).then(
    () => 'done',
    (error: unknown) => error,
  );
  await LocalSchoolStore.whenSettled();

  if (!call.passesFailuresOn) expect(result).toBe('done');
  else if (result !== 'done') expect(result).toBeInstanceOf(Error);
  // Refused: the failure shows as the call shows failures, and nothing of school 1 changed.
  const took = call.took(result);
  expect(took ? 'taken' : 'refused').toBe(outcome === 'refused' ? 'refused' : 'taken');
  if (!took || call.passesFailuresOn) {
    expect(keysOfOne()).toEqual(before.kv);
    expect(shownParts(shownSchool(1))).toEqual(before.parts);
  }
  // Every shown school is stored as it is shown: the old answer in both, or the fresh one in both.
  expect(world.fake.kv.data.get('schoolList')?.split(',')).toContain('1');
  for (const school of world.service._schools) {
    expect(storedParts(school.getId() as number)).toEqual(shownParts(school));
  }
  expect(world.fake.kv.data.get('1-dtcent')).toBe('US');
  await expect(LocalSchoolStore.getSchool(1)).resolves.toBeInstanceOf(School);

  // Later good answers are taken: both feeds page on for the school, in memory and in the store.
  answer(null);
  expect([await world.service.fetchNextPageEvents(20), await world.service.fetchNextPageNews(20)]).toEqual([
    true,
    true,
  ]);
  const after = shownSchool(1);
  expect(
    after
      .getEventsInfo()
      ?.getUpcoming()
      ?.map((event) => event.getId()),
  ).toContain(990);
  expect(after.getNewsItems().map((item) => item.getId())).toContain(991);
  expect(storedParts(1)).toEqual(shownParts(after));
}

test.each(ROWS)('$call.name, answered with $what: $outcome', runRow);
