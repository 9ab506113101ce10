import dayjs from 'dayjs';

import { CrashReporter } from '../../crash/CrashReporter';
import { platform, type Connectivity } from '../../platform';
import type { Datacenter } from '../../config/Datacenter';
import type { Event } from '../records/Event';
import type { EventFile } from '../records/EventFile';
import type { Identifier } from '../records/Identifier';
import type { Location } from '../records/Location';
import type { Message } from '../records/Message';
import type { NewsCategory } from '../records/NewsCategory';
import type { NewsItem } from '../records/NewsItem';
import type { School } from '../records/School';
import { OfflineError } from './OfflineError';
import { WebServiceConverter } from './WebServiceConverter';

export const API_PREFIX = '/apps/api/v1.1';

/**
 * An id from the service as one part of an address: escaped, so that an id holding "/", "?", "&"
 * or "#" cannot change which resource or query the request names. Numbers are unchanged.
 */
function segment(id: Identifier | null | undefined): string {
  return encodeURIComponent(String(id));
}

/** The members of the service's website record that a caller may ask for, each named by itself. */
export const PUBLIC_WEBSITE_INFO_FIELDS = {
  logoUrl: 'logoUrl',
  location: 'location',
  mastHeadUrl: 'mastHeadUrl',
  news: 'news',
  events: 'events',
  appNotifications: 'appNotifications',
  contactInfo: 'contactInfo',
  mobileEnabled: 'mobileEnabled',
} as const;

export type WebsiteInfoField = (typeof PUBLIC_WEBSITE_INFO_FIELDS)[keyof typeof PUBLIC_WEBSITE_INFO_FIELDS];

/** Sent with the requests whose answers must never come from a cache on the way. */
export const NO_CACHE_HEADERS = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
} as const;

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

export const MISSING_SCHOOLS_MESSAGE = 'getSchools() endpoint is missing schools field in response';
export const NO_DATA_CENTER_MESSAGE = 'No data centre is set for requests to the school service';

/** Whether a request may be answered from a cache on the way; without, it goes with `NO_CACHE_HEADERS`. */
export interface CacheUse {
  allowCache: boolean;
}

/** A received answer: its status (never examined here) and its whole body. */
export interface WebResponse {
  status: number;
  text: string;
}

/** The time source and the time-out timer, replaceable in tests. */
export interface WebServiceClock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: WebServiceClock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Raised when the service has not answered in time. */
export class RequestTimeoutError extends Error {
  constructor(address: string, ms: number) {
    super('No answer within ' + ms + ' ms from ' + address);
    this.name = 'RequestTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Letters, digits and these stay as they are in an escaped name. */
const UNESCAPED = /[A-Za-z0-9@*_+\-./]/;

function hex(code: number, digits: number): string {
  return code.toString(16).toUpperCase().padStart(digits, '0');
}

/**
 * The name as the service's search expects it: each UTF-16 code unit below 256 that is not kept
 * becomes one "%XX" byte (é is "%E9"), every other one "%uXXXX".
 */
export function escapeName(name: string): string {
  let escaped = '';
  for (let i = 0; i < name.length; i += 1) {
    const char = name.charAt(i);
    const code = name.charCodeAt(i);
    if (UNESCAPED.test(char)) escaped += char;
    else if (code < 256) escaped += '%' + hex(code, 2);
    else escaped += '%u' + hex(code, 4);
  }
  return escaped;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expectList(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new Error('Expected a list in the answer for ' + what);
  return body;
}

/** The `schools` member of a website answer; null when it is absent. */
function schoolsMember(body: unknown): unknown[] | null {
  if (!isObject(body) || body.schools === undefined || body.schools === null) return null;
  return expectList(body.schools, 'schools');
}

/**
 * The client of the school-website service's read-only API at the current data centre. Network
 * failures while the device is offline come out as `OfflineError`.
 */
export class WebServiceImpl {
  readonly PUBLIC_WEBSITE_INFO_FIELDS = PUBLIC_WEBSITE_INFO_FIELDS;
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;

  private dataCenter: Datacenter | null = null;
  private prefix: string | null = null;
  /** The last connectivity the monitor told; undefined until it has told any. */
  private knownConnected: boolean | undefined;
  private stopMonitoring: (() => void) | null = null;
  private monitor: Connectivity = platform().connectivity;

  constructor(private readonly clock: WebServiceClock = systemClock) {
    this._startConnectivityMonitor();
  }

  /** Forgets the known connectivity and listens to the current platform's monitor (again). */
  _startConnectivityMonitor(): void {
    this.stopMonitoring?.();
    this.knownConnected = undefined;
    const monitor = platform().connectivity;
    this.monitor = monitor;
    let active = true;
    monitor.isConnected().then(
      (connected) => {
        // A notice that came first is newer than this answer.
        if (active && this.knownConnected === undefined) this.knownConnected = connected;
      },
      () => undefined,
    );
    const unsubscribe = monitor.subscribe((state) => {
      if (active) this.knownConnected = state.isConnected;
    });
    this.stopMonitoring = () => {
      active = false;
      unsubscribe();
    };
  }

  setDataCenter(dataCenter: Datacenter): void {
    this.prefix = dataCenter.getApiUrl() + API_PREFIX;
    this.dataCenter = dataCenter;
  }

  getDataCenter(): Datacenter | null {
    return this.dataCenter;
  }

  getPrefix(): string | null {
    return this.prefix;
  }

  /** The last known connectivity; asks the monitor only while none is known. */
  async isConnected(): Promise<boolean> {
    if (this.knownConnected === undefined) {
      const connected = await this.monitor.isConnected();
      if (this.knownConnected === undefined) this.knownConnected = connected;
    }
    return this.knownConnected;
  }

  /** The local calendar date as year-MM-DD. */
  _toDateParam(date: Date): string {
    return dayjs(date).format('YYYY-MM-DD');
  }

  /**
   * Sends a GET and reads the whole answer, within the time-out. A failure without answer is
   * reported; while the device is offline it becomes an `OfflineError`.
   */
  async _fetch(address: string, { allowCache = true }: Partial<CacheUse> = {}): Promise<WebResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.requestTimeoutMs);
    try {
      const init: RequestInit = allowCache
        ? { method: 'GET', signal: abort.signal }
        : { method: 'GET', signal: abort.signal, headers: { ...NO_CACHE_HEADERS } };
      const response = await platform().http.fetch(address, init);
      return { status: response.status, text: await response.text() };
    } catch (thrown) {
      const failure = timedOut ? new RequestTimeoutError(address, this.requestTimeoutMs) : thrown;
      void CrashReporter.captureException(failure);
      const connected = await this.isConnected().catch(() => true);
      if (connected) throw failure;
      throw new OfflineError('Failed to send request to ' + address + '. allowCache:' + String(allowCache)).setCause(
        failure,
      );
    } finally {
      this.clock.clearTimeout(timer);
    }
  }

  /** The parsed body; a body that is not JSON fails with the parser's error. */
  private async getJSON(address: string, cacheUse: CacheUse): Promise<unknown> {
    const response = await this._fetch(address, cacheUse);
    return JSON.parse(response.text) as unknown;
  }

  private requirePrefix(): string {
    if (this.prefix === null) throw new Error(NO_DATA_CENTER_MESSAGE);
    return this.prefix;
  }

  /** One school from the given data centre (the current one by default), with only the named fields when any. */
  async getSchool(
    id: number,
    fields: readonly WebsiteInfoField[] = [],
    dataCenter: Datacenter | null = null,
  ): Promise<School | null> {
    const base = dataCenter ? dataCenter.getApiUrl() + API_PREFIX : this.requirePrefix();
    let address = base + '/website/' + id;
    if (fields.length > 0) address += '?fields=%7B' + fields.join(',') + '%7D';
    const schools = schoolsMember(await this.getJSON(address, { allowCache: false }));
    if (!schools || schools.length === 0) return null;
    return WebServiceConverter.toSchool(schools[0]);
  }

  /** The schools of the current data centre, fetched in one request. */
  async getSchools(ids: readonly number[]): Promise<School[]> {
    const dataCenter = this.dataCenter;
    const body = await this.getJSON(this.requirePrefix() + '/website/' + ids.join(';'), { allowCache: false });
    return this.readSchools(body, dataCenter);
  }

  async searchSchools(name: string, dataCenter: Datacenter): Promise<School[]> {
    const address = dataCenter.getApiUrl() + API_PREFIX + '/websites?name=' + escapeName(name);
    return this.readSchools(await this.getJSON(address, { allowCache: true }), dataCenter);
  }

  private readSchools(body: unknown, dataCenter: Datacenter | null): School[] {
    const schools = schoolsMember(body);
    if (schools === null) throw new Error(MISSING_SCHOOLS_MESSAGE);
    return schools.map((json) => WebServiceConverter.toSchool(json).setDataCenter(dataCenter));
  }

  async getSchoolLocation(projectId: Identifier): Promise<Location> {
    const address = this.requirePrefix() + '/website/' + segment(projectId) + '/location';
    const body = await this.getJSON(address, { allowCache: true });
    return WebServiceConverter.toLocation(body);
  }

  /** The school's alerts sent after the date, by default the last 30 days. */
  async getMessages(projectId: Identifier, date?: Date): Promise<Message[]> {
    const after = date ?? dayjs(this.clock.now()).subtract(30, 'day').toDate();
    const address =
      this.requirePrefix() +
      '/website/' +
      segment(projectId) +
      '/appnotifications?afterDate=' +
      this._toDateParam(after);
    const body = expectList(await this.getJSON(address, { allowCache: true }), 'alerts');
    return body.map((json) => WebServiceConverter.toMessage(json));
  }

  async getEventFiles(projectId: Identifier, eventId: Identifier): Promise<EventFile[]> {
    const address = this.requirePrefix() + '/website/' + segment(projectId) + '/event/' + segment(eventId) + '/files';
    const body = expectList(await this.getJSON(address, { allowCache: true }), 'event files');
    return body.map((json) => WebServiceConverter.toEventFile(json));
  }

  /** Up to `limit` upcoming events; with a last event, those that follow it. */
  async getEventsUpcoming(schoolId: number, lastEvent: Event | null = null, limit = 20): Promise<Event[]> {
    let query = '?limit=' + limit;
    const begin = lastEvent?.getBeginDate();
    if (lastEvent && begin) {
      query +=
        '&beginDate=' +
        this._toDateParam(begin) +
        '&prevEventId=' +
        segment(lastEvent.getId()) +
        '&beginTime=' +
        // Local 24-hour time without leading zeros.
        dayjs(begin).format('H:m:s');
    }
    const address = this.requirePrefix() + '/website/' + schoolId + '/events/upcoming' + query;
    const body = expectList(await this.getJSON(address, { allowCache: true }), 'upcoming events');
    return body.map((json) => WebServiceConverter.toEvent(json));
  }

  /** Up to `limit` news items published before the time (a date, or a timestamp text of an item). */
  async getNews(schoolId: number, before: Date | string = this.clock.now(), limit = 20): Promise<NewsItem[]> {
    // ISO 8601 in UTC with milliseconds, without the zone letter.
    const beforeDate = new Date(before).toISOString().slice(0, -1);
    const address =
      this.requirePrefix() + '/website/' + schoolId + '/news?beforeDate=' + beforeDate + '&limit=' + limit;
    const body = expectList(await this.getJSON(address, { allowCache: false }), 'news');
    return body.map((json) => WebServiceConverter.toNewsItem(json));
  }

  /** Each school's news categories, by school id. */
  async getNewsCategories(ids: readonly number[]): Promise<Map<number, NewsCategory[]>> {
    const address = this.requirePrefix() + '/website/news/categories/' + ids.join(';');
    const body = await this.getJSON(address, { allowCache: false });
    if (!isObject(body)) throw new Error('Expected an object in the answer for news categories');
    const categories = new Map<number, NewsCategory[]>();
    for (const [id, value] of Object.entries(body)) {
      categories.set(Number(id), WebServiceConverter.toSchoolNewsCategories(value));
    }
    return categories;
  }
}

export const WebService = new WebServiceImpl();
