import type { RecurrenceException } from '../records/Event';
import type { Identifier } from '../records/Identifier';
import type { NewsAttachment, NewsItemCategory } from '../records/NewsItem';

/**
 * The school-website service's JSON as the converters read it. The service may leave out any
 * member or send null for it, so every member is optional and nullable.
 */

/** A calendar day; `month` runs from 1 (January) to 12. */
export interface WireDate {
  year?: number | null;
  month?: number | null;
  day?: number | null;
}

export interface WireDateTime {
  date?: WireDate | null;
  /** Local time of day as "HH:MM", possibly followed by further ":"-separated parts. */
  time?: string | null;
}

export interface WireEventFile {
  url?: string | null;
  isThumbnail?: boolean | null;
}

export interface WireEventCategory {
  id?: Identifier | null;
  projectId?: Identifier | null;
  name?: string | null;
  sectionId?: Identifier | null;
}

export interface WireEvent {
  id?: number | null;
  title?: string | null;
  /** Free text, not a `WireLocation`. */
  location?: string | null;
  startDateTime?: WireDateTime | null;
  endDateTime?: WireDateTime | null;
  isAllDay?: boolean | null;
  description?: string | null;
  /** The recurrence rule; empty or absent for a single event. */
  recurrence?: string | null;
  /** Days left out of the recurrence, each as YYYYMMDD. */
  recurrenceExceptions?: RecurrenceException[] | null;
  /**
   * A `WireDate`, as the service usually sends it. Anything else ("", a text, a list) and a date
   * object that names no day count as no until date.
   */
  untilDate?: unknown;
  files?: WireEventFile[] | null;
  categories?: WireEventCategory[] | null;
  thumbnail?: string | null;
  eventUrl?: string | null;
}

export interface WireEventsContainer {
  upcoming?: WireEvent[] | null;
  pastRecurring?: WireEvent[] | null;
  categories?: WireEventCategory[] | null;
}

/** An alert. */
export interface WireMessage {
  sentDate?: string | null;
  title?: string | null;
  message?: string | null;
  targetUrl?: string | null;
}

export interface WireNewsCategory {
  id?: Identifier | null;
  title?: string | null;
}

export interface WireNewsItem {
  id?: Identifier | null;
  title?: string | null;
  summary?: string | null;
  text?: string | null;
  featuredPhotoUrl?: string | null;
  created?: string | null;
  postDate?: string | null;
  source?: string | null;
  sourceLink?: string | null;
  /** One of `NewsItem.LinkOptions`. */
  linkOption?: number | null;
  attachments?: NewsAttachment[] | null;
  newsCategories?: NewsItemCategory[] | null;
  redirectUrl?: string | null;
}

export interface WireLocation {
  schoolAddress?: string | null;
  schoolCity?: string | null;
  schoolZip?: string | null;
  schoolState?: string | null;
  schoolPhone?: string | null;
  schoolLongitude?: string | number | null;
  schoolLatitude?: string | number | null;
}

export interface WireContactInfo {
  emails?: string[] | null;
}

/** A school or district as the service describes its website. */
export interface WireWebsite {
  id?: number | null;
  name?: string | null;
  websiteProjectID?: Identifier | null;
  /** Some schools send null or the text "null" when the flag is unknown. */
  mobileEnabled?: boolean | 'null' | null;
  logoUrl?: string | null;
  mastHeadUrl?: string | null;
  wwwSiteURL?: string | null;
  newsCategories?: WireNewsCategory[] | null;
  contactInfo?: WireContactInfo | null;
  /** A `WireLocation`; anything that is not an object ([], "") counts as absent. */
  location?: unknown;
  /** A `WireEventsContainer`; anything that is not an object ([], "") counts as absent. */
  events?: unknown;
  appNotifications?: WireMessage[] | null;
  news?: WireNewsItem[] | null;
}
