/*
 * Answers the demo API's GET requests from the fixture schools of one region. A request path is
 * cut into segments, matched to a route, and the route's closure then reads the query, looks up
 * the school and sends JSON. Between matching and answering, the fault switches are asked about
 * the route's endpoint, so the closure may run at once or be handed to applyFault. Bad parameters
 * are thrown as ClientError from the parsing helpers and become a 400 in one place, while unknown
 * paths and unknown single schools get a 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { decodeAppEscapedName } from '../escape';
import { applyFault, type TimerSet } from '../faults/applyFault';
import type { FaultEndpoint, FaultSwitches } from '../faults/FaultSwitches';
import type { DemoData } from '../fixtures/DemoData';
import type { DemoSchool } from '../fixtures/DemoSchool';
import { localDayAt } from '../fixtures/localTime';
import type { Region } from '../fixtures/schoolCatalog';
import { ClientError, sendError, sendJson } from '../http/respond';
import { pathOf, plainParam, rawQuery } from '../http/rawQuery';
import { alertsSince, DEFAULT_PAGE_SIZE, type EventCursor, MAX_PAGE_SIZE, newsBefore, upcomingEvents } from './paging';
import { matchesName } from './searchNames';
import { limitedRecord, websiteRecord, websiteSummary } from './websiteRecord';

/**
 * The handler cuts this prefix off by length without comparing it, so it must be given only URLs
 * whose path starts with it.
 */
export const API_PREFIX = '/apps/api/v1.1';

export interface ApiContext {
  data: DemoData;
  region: Region;
  /**
   * Read when an answer runs, not when the request arrives, so a delayed answer uses the later
   * time.
   */
  clock: () => Date;
  faults: FaultSwitches;
  timers: TimerSet;
}

interface Route {
  /**
   * The key under which a fault is looked up for this route.
   */
  endpoint: FaultEndpoint;
  answer: (res: ServerResponse, query: Map<string, string>) => void;
}

function schoolsOf(ctx: ApiContext): DemoSchool[] {
  return ctx.data.inRegion(ctx.region);
}

/**
 * The digits test comes first because Number alone would also accept "", "1e3" or "0x10". A school
 * of another region counts as not found.
 */
function byId(ctx: ApiContext, text: string): DemoSchool | undefined {
  return /^\d+$/.test(text) ? schoolsOf(ctx).find((school) => school.id === Number(text)) : undefined;
}

/**
 * Project ids are separate from website ids: location, appnotifications and files look up by
 * project, the remaining website routes by id.
 */
function byProject(ctx: ApiContext, text: string): DemoSchool | undefined {
  return /^\d+$/.test(text) ? schoolsOf(ctx).find((school) => school.projectId === Number(text)) : undefined;
}

/**
 * Absent or empty gives 20, "900" is cut to 500, "0" is valid and yields an empty page, and "-1"
 * or "2.5" is a 400.
 */
function limitOf(query: Map<string, string>): number {
  const text = plainParam(query, 'limit');
  if (text === undefined || text === '') return DEFAULT_PAGE_SIZE;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 0) throw new ClientError(`Invalid limit "${text}"`);
  return Math.min(limit, MAX_PAGE_SIZE);
}

/** "YYYY-MM-DD" (leading zeros optional) as local midnight. */
function localDate(text: string, name: string): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) throw new ClientError(`Invalid ${name} "${text}": expected YYYY-MM-DD`);
  // Date counts months from 0, so "2024-3-5" becomes new Date(2024, 2, 5).
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The app sends UTC without the final "Z"; a time that names its zone is taken as written. */
function utcTime(text: string): Date {
  // Without a zone, Date would read a date-time as local time and shift the cut-off by the local
  // offset.
  const zoned = /(Z|[+-]\d\d:?\d\d)$/i.test(text) ? text : `${text}Z`;
  const time = new Date(zoned);
  // The shape is tested as well because Date also parses other formats, some of them differently
  // per engine.
  if (!/^\d{4}-\d\d-\d\dT/.test(text) || Number.isNaN(time.getTime())) {
    throw new ClientError(`Invalid beforeDate "${text}": expected YYYY-MM-DDTHH:MM:SS.sss in UTC`);
  }
  return time;
}

/** The cursor of the app's last held event: local begin date and "H:M:S" time, and its id. */
function cursorOf(query: Map<string, string>): EventCursor | null {
  const dateText = plainParam(query, 'beginDate');
  // Without a begin date there is no cursor, and beginTime and prevEventId are ignored.
  if (dateText === undefined || dateText === '') return null;
  const day = localDate(dateText, 'beginDate');
  const timeText = plainParam(query, 'beginTime') ?? '0:0:0';
  // An empty part counts as zero, so "9::" is 9:00:00; a shorter "9:30" gets its seconds from the
  // defaults below.
  const parts = timeText.split(':').map((part) => (part === '' ? 0 : Number(part)));
  if (parts.length > 3 || parts.some((part) => !Number.isInteger(part) || part < 0)) {
    throw new ClientError(`Invalid beginTime "${timeText}": expected H:M:S`);
  }
  const [hours = 0, minutes = 0, seconds = 0] = parts;
  const idText = plainParam(query, 'prevEventId');
  // Every id is greater than negative infinity, so without prevEventId the events beginning
  // exactly at the cursor's time are still included.
  const eventId = idText === undefined || idText === '' ? Number.NEGATIVE_INFINITY : Number(idText);
  if (Number.isNaN(eventId)) throw new ClientError(`Invalid prevEventId "${idText}"`);
  return {
    begin: new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds),
    eventId,
  };
}

/** `fields={a,b,c}` as names; braces arrive escaped as %7B and %7D. */
function fieldsOf(query: Map<string, string>): string[] | null {
  const text = plainParam(query, 'fields');
  // Null asks for the whole record, whereas "{}" gives an empty list, which is truthy in the route
  // and so returns only the id.
  if (text === undefined) return null;
  return text
    .replace(/^\{|\}$/g, '')
    .split(',')
    .map((field) => field.trim())
    .filter((field) => field !== '');
}

/**
 * Only picks a closure; no school is read until it runs. Exact segment counts keep longer or
 * shorter paths from matching.
 */
function route(ctx: ApiContext, segments: string[]): Route | null {
  const [first, second, third, fourth, fifth] = segments;
  if (segments.length === 1 && first === 'websites') {
    return {
      endpoint: 'websites',
      answer: (res, query) => {
        const name = decodeAppEscapedName(query.get('name') ?? '');
        // The filter makes a new array, so sorting it leaves the region's own list in place. A
        // blank name matches no school.
        const schools = schoolsOf(ctx)
          .filter((school) => matchesName(school.name, name))
          .sort((a, b) => a.name.localeCompare(b.name))
          .map(websiteSummary);
        sendJson(res, 200, { schools });
      },
    };
  }
  // Every route below has the website or project id as its second segment.
  if (first !== 'website' || second === undefined) return null;
  // Here the second segment is the literal word "news" and the ids stand in the fourth.
  if (segments.length === 4 && second === 'news' && third === 'categories' && fourth !== undefined) {
    return {
      endpoint: 'categories',
      answer: (res) => {
        const answer: Record<string, unknown> = {};
        for (const id of fourth.split(';').filter((part) => part !== '')) {
          // Unknown ids stay in the answer as null: "12;99" with only 12 known gives a list under
          // "12" and null under "99".
          answer[id] = byId(ctx, id)?.newsCategories ?? null;
        }
        sendJson(res, 200, answer);
      },
    };
  }
  if (segments.length === 2) {
    return {
      endpoint: 'website',
      answer: (res, query) => {
        const fields = fieldsOf(query);
        const now = ctx.clock();
        // Schools come back in the order asked. Unknown ids are dropped, so a request with none
        // known still gets a 200 with an empty list.
        const schools = second
          .split(';')
          .map((id) => byId(ctx, id))
          .filter((school): school is DemoSchool => school !== undefined)
          .map((school) => (fields ? limitedRecord(school, now, fields) : websiteRecord(school, now)));
        sendJson(res, 200, { schools });
      },
    };
  }
  if (segments.length === 3 && third === 'location') {
    return {
      endpoint: 'location',
      answer: (res) => {
        const school = byProject(ctx, second);
        if (!school) sendError(res, 404, `No website project ${second}`);
        else sendJson(res, 200, school.location);
      },
    };
  }
  if (segments.length === 3 && third === 'appnotifications') {
    return {
      endpoint: 'appnotifications',
      answer: (res, query) => {
        const school = byProject(ctx, second);
        if (!school) return sendError(res, 404, `No website project ${second}`);
        const afterText = plainParam(query, 'afterDate');
        const now = ctx.clock();
        // A given date counts from its local midnight, and alerts sent at that very instant are
        // included.
        const since = afterText ? localDate(afterText, 'afterDate') : localDayAt(now, -30);
        sendJson(res, 200, alertsSince(school, since));
      },
    };
  }
  if (segments.length === 5 && third === 'event' && fifth === 'files') {
    return {
      endpoint: 'files',
      answer: (res) => {
        const school = byProject(ctx, second);
        // Past recurring events are kept in a list of their own, so both are searched. Ids are
        // compared as text, so "012" does not find event 12.
        const event =
          school && [...school.events, ...school.pastRecurring].find((candidate) => String(candidate.id) === fourth);
        if (!event) sendError(res, 404, `No event ${fourth} in website project ${second}`);
        else sendJson(res, 200, event.files);
      },
    };
  }
  if (segments.length === 4 && third === 'events' && fourth === 'upcoming') {
    return {
      endpoint: 'upcoming',
      answer: (res, query) => {
        const school = byId(ctx, second);
        if (!school) return sendError(res, 404, `No website ${second}`);
        sendJson(res, 200, upcomingEvents(school, ctx.clock(), cursorOf(query), limitOf(query)));
      },
    };
  }
  if (segments.length === 3 && third === 'news') {
    return {
      endpoint: 'news',
      answer: (res, query) => {
        const school = byId(ctx, second);
        if (!school) return sendError(res, 404, `No website ${second}`);
        const beforeText = plainParam(query, 'beforeDate');
        // Unlike the other date parameters this one is in UTC. The cut-off is exclusive, so
        // sending the last held article's time does not return that article again.
        const cutOff = beforeText ? utcTime(beforeText) : ctx.clock();
        sendJson(res, 200, newsBefore(school, cutOff, limitOf(query)));
      },
    };
  }
  return null;
}

/** Answers a request under the API prefix, or a fault where one is switched on for its endpoint. */
export function handleApiRequest(req: IncomingMessage, res: ServerResponse, ctx: ApiContext): void {
  const url = req.url ?? '/';
  // Dropping empty segments makes trailing and doubled slashes harmless: "/website/12/news/" gives
  // website, 12, news.
  const segments = pathOf(url)
    .slice(API_PREFIX.length)
    .split('/')
    .filter((segment) => segment !== '');
  const found = route(ctx, segments);
  if (!found) return sendError(res, 404, `No API endpoint ${pathOf(url)}`);
  // The path is checked first, so a POST to an unknown path is a 404 and to a known one a 405;
  // neither reaches the faults.
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'The API answers GET only');
  const query = rawQuery(url);
  const answer = (): void => {
    try {
      found.answer(res, query);
    } catch (error) {
      // A delayed answer runs outside the request handler, so every failure is answered here.
      if (error instanceof ClientError) sendError(res, 400, error.message);
      else sendError(res, 500, error instanceof Error ? error.message : String(error));
    }
  };
  // The switch is read on arrival, so changing it later does not affect an answer already waiting.
  const fault = ctx.faults.get(found.endpoint);
  if (fault) applyFault(fault, res, answer, ctx.timers);
  else answer();
}
