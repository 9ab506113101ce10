import { DEFAULT_PAGE_SIZE, upcomingEvents } from '../demo/api/paging';
import type { WireDate, WireEvent, WireEventCategory } from '../demo/api/wireTypes';
import { buildDemoData } from '../demo/fixtures/buildDemoData';
import type { DemoSchool } from '../demo/fixtures/DemoSchool';
import { fromWireDateTime } from '../demo/fixtures/localTime';
import { projectIdOf, SCHOOL_CATALOG, type SchoolEntry } from '../demo/fixtures/schoolCatalog';

/** One alert as the app keeps it. */
export interface StoredAlert {
  /** Defaults to the school's name, as the service titles an alert without one. */
  title?: string;
  text: string;
  sentDate: Date;
  targetUrl?: string;
}

/** A demo school to put in the app's storage, with what the app would have kept of it. */
export interface StoredSchool {
  /** An id of the demo service's catalogue. */
  id: number;
  /** Its alerts, newest first; none stored when left out. */
  alerts?: StoredAlert[];
  /** Defaults to the data centre of the school's region: "US" for the main one, "CA" for Canada. */
  dataCenter?: string;
  /**
   * Its events as the demo service would have served them on that day (first page of upcoming
   * events, past recurring events, calendars); none stored when left out. Times are local to this
   * process, which shares the browser's time zone.
   */
  events?: StoredEvents;
  /**
   * Also store what the school's first refresh adds to its details (logo, masthead and site
   * address), as the demo service at `origin` gives them. Left out, they come with that refresh.
   */
  refreshedDetails?: { origin: string };
}

export interface StoredEvents {
  /** The demo data's "now". */
  on: Date;
  /** The demo service's address, which the fixtures' pictures and pages point to. */
  origin: string;
  /** How many upcoming events are stored; by default the service's first page. */
  pageSize?: number;
}

function catalogEntry(id: number): SchoolEntry {
  const entry = SCHOOL_CATALOG.find((school) => school.id === id);
  if (!entry)
    throw new Error(`No demo school has the id ${id}: pick one of ${SCHOOL_CATALOG.map((s) => s.id).join(', ')}`);
  return entry;
}

const storedDate = (date: Date): string => date.toISOString();

/** Local midnight of a wire date, as the app keeps an event's until date. */
const untilMidnight = (date: WireDate): string => storedDate(new Date(date.year, date.month - 1, date.day));

const storedCategory = (category: WireEventCategory) => ({
  _id: category.id,
  _projectId: category.projectId,
  _name: category.name,
  _sectionId: category.sectionId,
});

/** One event in the member names of the app's stored event record. */
function storedEvent(event: WireEvent) {
  return {
    _id: event.id,
    _title: event.title,
    _location: event.location,
    _beginDate: storedDate(fromWireDateTime(event.startDateTime)),
    _endDate: storedDate(fromWireDateTime(event.endDateTime)),
    _allDay: event.isAllDay,
    _description: event.description,
    ...(event.recurrence ? { _recurrenceRule: event.recurrence } : {}),
    _recurrenceExceptions: event.recurrenceExceptions,
    ...(event.untilDate ? { _untilDate: untilMidnight(event.untilDate) } : {}),
    _files: event.files.map((file) => ({ _url: file.url, _isThumbnail: file.isThumbnail })),
    _categories: event.categories.map(storedCategory),
    _thumbnail: event.thumbnail,
    _url: event.eventUrl,
  };
}

/** A demo school as the demo service at `origin` builds it for the day of `on`. */
export function demoSchoolOn(id: number, { on, origin }: { on: Date; origin: string }): DemoSchool {
  const school = buildDemoData({ now: on, origins: { main: origin, canada: origin } }).find(id);
  if (!school) throw new Error(`The demo data has no school ${id}`);
  return school;
}

/** The upcoming events `storedSchools` keeps for the school, in the service's order. */
export function storedUpcoming(school: DemoSchool, events: StoredEvents): WireEvent[] {
  return upcomingEvents(school, events.on, null, events.pageSize ?? DEFAULT_PAGE_SIZE);
}

/** A school's events record ("<id>-evnts") as the demo service would have given it on `events.on`. */
function storedEventsInfo(id: number, events: StoredEvents): string {
  const school = demoSchoolOn(id, events);
  return JSON.stringify({
    _upcoming: storedUpcoming(school, events).map(storedEvent),
    _pastRecurring: school.pastRecurring.map(storedEvent),
    _eventsCats: school.calendars.map(storedCategory),
  });
}

/** `count` alerts of the last hours, one an hour, newest first: all unread on a first start. */
export function recentAlerts(count: number, now: Date = new Date()): StoredAlert[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `Alert ${i + 1}`,
    text: 'Early dismissal today',
    sentDate: new Date(now.getTime() - (i + 1) * 3_600_000),
  }));
}

/**
 * The app's local storage holding demo schools as selected, in the given order: the list of
 * selected ids ("schoolList") and, per school, its data centre, details and location, and its
 * alerts, events and refreshed details when given, under the keys and member names the app's
 * school store reads. News (and events when not given) are left for the app to fetch; pictures and
 * the site address, when not given, come with its first refresh.
 */
export function storedSchools(...schools: (number | StoredSchool)[]): Record<string, string> {
  const wanted = schools.map((school) => (typeof school === 'number' ? { id: school } : school));
  const storage: Record<string, string> = { schoolList: wanted.map((school) => school.id).join(',') };
  for (const school of wanted) {
    const entry = catalogEntry(school.id);
    const id = String(entry.id);
    if (`${id}-dtls` in storage) throw new Error(`School ${id} is given twice`);
    storage[`${id}-dtcent`] = school.dataCenter ?? (entry.region === 'canada' ? 'CA' : 'US');
    const refreshed = school.refreshedDetails
      ? demoSchoolOn(entry.id, { on: new Date(), origin: school.refreshedDetails.origin })
      : null;
    storage[`${id}-dtls`] = JSON.stringify({
      _name: entry.name,
      _projectId: projectIdOf(entry.id),
      _mobileEnabled: entry.mobileEnabled,
      ...(refreshed
        ? { _logoUrl: refreshed.logoUrl, _mastheadUrl: refreshed.mastHeadUrl, _wwwSiteUrl: refreshed.wwwSiteURL }
        : {}),
    });
    if (entry.location) {
      const location = entry.location;
      storage[`${id}-loc`] = JSON.stringify({
        _schoolAddress: location.schoolAddress,
        _schoolCity: location.schoolCity,
        _schoolZip: location.schoolZip,
        _schoolState: location.schoolState,
        _schoolPhone: location.schoolPhone,
        _schoolLongitude: location.schoolLongitude,
        _schoolLatitude: location.schoolLatitude,
      });
    }
    if (school.events) storage[`${id}-evnts`] = storedEventsInfo(entry.id, school.events);
    if (school.alerts) {
      storage[`${id}-msgs`] = JSON.stringify(
        school.alerts.map((alert) => ({
          _sentDate: alert.sentDate.toISOString(),
          _title: alert.title ?? entry.name,
          _text: alert.text,
          ...(alert.targetUrl ? { _targetUrl: alert.targetUrl } : {}),
        })),
      );
    }
  }
  return storage;
}

/** What a made-up article says: the rest of its stored form is the same for every one. */
export interface MadeUpArticle {
  title: string;
  summary: string;
  text: string;
  categoryId: number;
}

/**
 * Each school's "-news" key with `perSchool` made-up articles, newest first, the schools' hours
 * interleaved: article n of the s-th school is n × schools + s hours old. Ids are school id × 1000 + n.
 */
export function madeUpNews(
  ids: readonly number[],
  perSchool: number,
  article: (id: number, n: number) => MadeUpArticle,
  now: number = Date.now(),
): Record<string, string> {
  const stored: Record<string, string> = {};
  for (const [s, id] of ids.entries()) {
    const news = Array.from({ length: perSchool }, (_, n) => {
      const time = new Date(now - (n * ids.length + s) * 3_600_000).toISOString();
      const { title, summary, text, categoryId } = article(id, n);
      return {
        _id: id * 1000 + n,
        _title: title,
        _summary: summary,
        _text: text,
        _photoUrl: '',
        _created: time,
        _postDate: time,
        _source: 'The school office',
        _sourceLink: '',
        _linkOption: 0,
        _attachments: [],
        _categories: [{ id: categoryId, title: 'Announcements' }],
      };
    });
    stored[`${id}-news`] = JSON.stringify(news);
  }
  return stored;
}
