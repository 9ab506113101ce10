/** The JSON the service answers with, member for member as the app reads it. */

export interface WireDate {
  year: number;
  month: number;
  day: number;
}

export interface WireDateTime {
  date: WireDate;
  /** Local time of day, "HH:MM:SS". */
  time: string;
}

export interface WireEventFile {
  url: string;
  isThumbnail: boolean;
}

export interface WireEventCategory {
  id: number;
  projectId: number;
  name: string;
  sectionId: number;
}

export interface WireEvent {
  id: number;
  title: string;
  location: string;
  description: string;
  startDateTime: WireDateTime;
  endDateTime: WireDateTime;
  isAllDay: boolean;
  /** The RRULE value alone; absent for a single event. */
  recurrence?: string;
  recurrenceExceptions: string[];
  untilDate?: WireDate;
  files: WireEventFile[];
  categories: WireEventCategory[];
  thumbnail: string | null;
  eventUrl: string;
}

export interface WireAttachment {
  type: string;
  url: string;
  name: string;
}

export interface WireNewsCategory {
  id: number;
  title: string;
}

export interface WireNewsItem {
  id: number;
  title: string;
  summary: string;
  text: string;
  featuredPhotoUrl: string | null;
  created: string;
  /** Absent or empty for an article that was never posted separately: its created time counts. */
  postDate?: string;
  source: string;
  sourceLink: string;
  linkOption: number;
  attachments: WireAttachment[];
  newsCategories: WireNewsCategory[];
  redirectUrl: string;
}

export interface WireAlert {
  sentDate: string;
  title: string;
  message: string;
  targetUrl: string | null;
}

export interface WireLocation {
  schoolAddress: string;
  schoolCity: string;
  schoolZip: string;
  schoolState: string;
  schoolPhone: string;
  schoolLongitude: number;
  schoolLatitude: number;
}

export interface WireContactInfo {
  emails: string[];
}

export interface WireEventsInfo {
  upcoming: WireEvent[];
  pastRecurring: WireEvent[];
  categories: WireEventCategory[];
}

export interface WireWebsite {
  id: number;
  name: string;
  websiteProjectID: number;
  mobileEnabled: boolean;
  logoUrl: string | null;
  mastHeadUrl: string | null;
  wwwSiteURL: string;
  newsCategories: WireNewsCategory[];
  contactInfo: WireContactInfo;
  location: WireLocation | null;
  events: WireEventsInfo;
  appNotifications: WireAlert[];
  news: WireNewsItem[];
}
