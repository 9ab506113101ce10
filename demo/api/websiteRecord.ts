import dayjs from 'dayjs';

import type { DemoSchool } from '../fixtures/DemoSchool';
import { alertsSince, DEFAULT_PAGE_SIZE, newsBefore, upcomingEvents } from './paging';
import type { WireWebsite } from './wireTypes';

export type WebsiteMember = keyof WireWebsite;

/** The members a caller may name in `fields`; `id` always comes along. */
export const WEBSITE_MEMBERS: readonly WebsiteMember[] = [
  'id',
  'name',
  'websiteProjectID',
  'mobileEnabled',
  'logoUrl',
  'mastHeadUrl',
  'wwwSiteURL',
  'newsCategories',
  'contactInfo',
  'location',
  'events',
  'appNotifications',
  'news',
];

const ALERT_DAYS = 30;

/** The whole website record: details plus the latest news, the first page of events and recent alerts. */
export function websiteRecord(school: DemoSchool, now: Date): WireWebsite {
  return {
    ...websiteSummary(school),
    events: {
      upcoming: upcomingEvents(school, now, null, DEFAULT_PAGE_SIZE),
      pastRecurring: school.pastRecurring,
      categories: school.calendars,
    },
    appNotifications: alertsSince(school, dayjs(now).subtract(ALERT_DAYS, 'day').startOf('minute').toDate()),
    news: newsBefore(school, now, DEFAULT_PAGE_SIZE),
  };
}

/** What a search result carries: the record without its feeds. */
export function websiteSummary(school: DemoSchool): Omit<WireWebsite, 'events' | 'appNotifications' | 'news'> {
  return {
    id: school.id,
    name: school.name,
    websiteProjectID: school.projectId,
    mobileEnabled: school.mobileEnabled,
    logoUrl: school.logoUrl,
    mastHeadUrl: school.mastHeadUrl,
    wwwSiteURL: school.wwwSiteURL,
    newsCategories: school.newsCategories,
    contactInfo: school.contactInfo,
    location: school.location,
  };
}

/** Only the asked members (of those the record has), plus `id`. */
export function limitedRecord(school: DemoSchool, now: Date, fields: readonly string[]): Partial<WireWebsite> {
  const whole = websiteRecord(school, now);
  const result: Partial<Record<WebsiteMember, unknown>> = { id: whole.id };
  for (const field of fields) {
    if ((WEBSITE_MEMBERS as readonly string[]).includes(field)) {
      const member = field as WebsiteMember;
      result[member] = whole[member];
    }
  }
  return result as Partial<WireWebsite>;
}
