import type { DemoSchool } from '../fixtures/DemoSchool';
import { compareEvents } from '../fixtures/eventFixtures';
import { fromWireDateTime, startOfLocalDay } from '../fixtures/localTime';
import { publicationTime } from '../fixtures/newsFixtures';
import type { WireAlert, WireEvent, WireNewsItem } from './wireTypes';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 500;

/** Where the app's last held event begins, in local time, and its id. */
export interface EventCursor {
  begin: Date;
  eventId: number;
}

/** Articles published strictly before the cut-off, newest first. */
export function newsBefore(school: DemoSchool, cutOff: Date, limit: number): WireNewsItem[] {
  const before = cutOff.getTime();
  return school.news.filter((item) => publicationTime(item) < before).slice(0, limit);
}

/**
 * Events that have not ended before today began, in begin-then-id order, strictly after the
 * cursor when there is one. The set does not depend on the cursor, so pages never overlap.
 */
export function upcomingEvents(school: DemoSchool, now: Date, cursor: EventCursor | null, limit: number): WireEvent[] {
  const todayStart = startOfLocalDay(now).getTime();
  const pool = school.events.filter((event) => fromWireDateTime(event.endDateTime).getTime() >= todayStart);
  pool.sort(compareEvents);
  const after = cursor
    ? pool.filter((event) => {
        const begin = fromWireDateTime(event.startDateTime).getTime();
        return begin > cursor.begin.getTime() || (begin === cursor.begin.getTime() && event.id > cursor.eventId);
      })
    : pool;
  return after.slice(0, limit);
}

/** Alerts sent at or after the given instant, newest first. */
export function alertsSince(school: DemoSchool, since: Date): WireAlert[] {
  return school.alerts
    .filter((alert) => Date.parse(alert.sentDate) >= since.getTime())
    .sort((a, b) => Date.parse(b.sentDate) - Date.parse(a.sentDate));
}
