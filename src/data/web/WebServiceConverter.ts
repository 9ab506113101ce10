import { ContactInfo } from '../records/ContactInfo';
import { Event } from '../records/Event';
import { EventCategory } from '../records/EventCategory';
import { EventFile } from '../records/EventFile';
import { EventsInfo } from '../records/EventsInfo';
import { Location } from '../records/Location';
import { Message } from '../records/Message';
import { NewsCategory } from '../records/NewsCategory';
import { NewsItem } from '../records/NewsItem';
import { isPlainObject } from '../records/recordMembers';
import { School } from '../records/School';
import { SchoolDetails } from '../records/SchoolDetails';
import type {
  WireContactInfo,
  WireDate,
  WireDateTime,
  WireEvent,
  WireEventCategory,
  WireEventFile,
  WireEventsContainer,
  WireLocation,
  WireMessage,
  WireNewsCategory,
  WireNewsItem,
  WireWebsite,
} from './wireTypes';

/**
 * Turns the school-website service's parsed JSON into the app's records. The JSON is untrusted.
 * Only these fail, with an Error naming the member: a record that is not an object, a date-time
 * without its `date`, a present `contactInfo` without its `emails`, a present list that is not a
 * list. An until date that cannot be read counts as none, and a location or events container
 * that is not an object as absent, so that one odd value never keeps a whole answer out. Every
 * other value is stored as received, for the readers to judge.
 *
 * The operations are arrow functions so that they can be handed around detached, as in
 * `items.map(WebServiceConverter.toNewsItem)`.
 */
export class WebServiceConverterImpl {
  readonly toSchool = (value: unknown): School => {
    const json = object<WireWebsite>(value, 'website');
    const details = new SchoolDetails()
      .setName(json.name)
      .setProjectId(json.websiteProjectID)
      .setMobileEnabled(json.mobileEnabled)
      .setlogoUrl(json.logoUrl)
      .setMastheadUrl(json.mastHeadUrl)
      .setWwwSiteUrl(json.wwwSiteURL)
      .setNewsCategories(list(json.newsCategories, 'website.newsCategories', this.toNewsCategory));
    return new School()
      .setId(json.id)
      .setSchoolDetails(details)
      .setContactInfo(this.toContactInfo(json.contactInfo))
      .setLocation(this.toLocation(json.location))
      .setEventsInfo(this.toEventsInfo(json.events))
      .setMessages(list(json.appNotifications, 'website.appNotifications', this.toMessage))
      .setNewsItems(list(json.news, 'website.news', this.toNewsItem));
  };

  readonly toEventsInfo = (value: unknown): EventsInfo => {
    if (!isPlainObject(value)) return new EventsInfo();
    const json = value as WireEventsContainer;
    return new EventsInfo()
      .setUpcoming(list(json.upcoming, 'events.upcoming', this.toEvent))
      .setPastRecurring(list(json.pastRecurring, 'events.pastRecurring', this.toEvent))
      .setEventsCategories(list(json.categories, 'events.categories', this.toEventCategory));
  };

  readonly toEvent = (value: unknown): Event => {
    const json = object<WireEvent>(value, 'event');
    return new Event()
      .setId(json.id)
      .setTitle(json.title)
      .setLocation(json.location)
      .setBeginDate(localDateTime(json.startDateTime, 'event.startDateTime'))
      .setEndDate(localDateTime(json.endDateTime, 'event.endDateTime'))
      .setAllDay(json.isAllDay)
      .setDescription(json.description)
      .setRecurrenceRule(json.recurrence)
      .setRecurrenceExceptions(receivedList(json.recurrenceExceptions, 'event.recurrenceExceptions'))
      .setUntilDate(untilDate(json.untilDate))
      .setFiles(list(json.files, 'event.files', this.toEventFile))
      .setCategories(list(json.categories, 'event.categories', this.toEventCategory))
      .setThumbnail(json.thumbnail)
      .setUrl(json.eventUrl);
  };

  readonly toEventFile = (value: unknown): EventFile => {
    const json = object<WireEventFile>(value, 'event file');
    return new EventFile().setUrl(json.url).setThumbnail(json.isThumbnail);
  };

  readonly toEventCategory = (value: unknown): EventCategory => {
    const json = object<WireEventCategory>(value, 'event category');
    return new EventCategory()
      .setId(json.id)
      .setProjectId(json.projectId)
      .setName(json.name)
      .setSectionId(json.sectionId);
  };

  readonly toMessage = (value: unknown): Message => {
    const json = object<WireMessage>(value, 'alert');
    return new Message()
      .setSentDate(json.sentDate)
      .setTitle(json.title)
      .setText(json.message)
      .setTargetUrl(json.targetUrl);
  };

  readonly toNewsItem = (value: unknown): NewsItem => {
    const json = object<WireNewsItem>(value, 'news item');
    return new NewsItem()
      .setId(json.id)
      .setTitle(json.title)
      .setSummary(json.summary)
      .setText(json.text)
      .setFeaturedPhoto(json.featuredPhotoUrl)
      .setCreatedTimeStamp(json.created)
      .setPostedTimestamp(json.postDate)
      .setSource(json.source)
      .setSourceLink(json.sourceLink)
      .setLinkOption(json.linkOption)
      .setAttachments(receivedList(json.attachments, 'newsItem.attachments'))
      .setCategories(receivedList(json.newsCategories, 'newsItem.newsCategories'))
      .setDirectPath(json.redirectUrl);
  };

  readonly toNewsCategory = (value: unknown): NewsCategory => {
    const json = object<WireNewsCategory>(value, 'news category');
    return new NewsCategory().setId(json.id).setTitle(json.title);
  };

  readonly toSchoolNewsCategories = (value: unknown): NewsCategory[] =>
    list(value, 'news categories', this.toNewsCategory);

  readonly toLocation = (value: unknown): Location => {
    if (!isPlainObject(value)) return new Location();
    const json = value as WireLocation;
    return new Location()
      .setSchoolAddress(json.schoolAddress)
      .setSchoolCity(json.schoolCity)
      .setSchoolZip(json.schoolZip)
      .setSchoolState(json.schoolState)
      .setSchoolPhone(json.schoolPhone)
      .setSchoolLongitude(json.schoolLongitude)
      .setSchoolLatitude(json.schoolLatitude);
  };

  readonly toContactInfo = (value: unknown): ContactInfo => {
    if (value == null) return new ContactInfo();
    const json = object<WireContactInfo>(value, 'contactInfo');
    const emails = json.emails;
    // Unlike other lists, a contact address without its list of addresses is malformed, not empty.
    if (!Array.isArray(emails)) throw new Error(`Expected contactInfo.emails to be a list, got ${describe(emails)}`);
    return emails.length === 0 ? new ContactInfo() : new ContactInfo().setEmail(emails[0]);
  };
}

export const WebServiceConverter = new WebServiceConverterImpl();

/**
 * The value as a wire object, so that its members can be read. The members themselves are
 * not checked here: they are stored as received.
 */
function object<T extends object>(value: unknown, what: string): T {
  if (!isPlainObject(value)) throw new Error(`Expected ${what} to be an object, got ${describe(value)}`);
  return value as T;
}

/** Each element converted; an absent or null list is an empty one. */
function list<T>(value: unknown, member: string, convert: (element: unknown) => T): T[] {
  if (value == null) return [];
  return checkedList(value, member).map((element) => convert(element));
}

/** A list whose elements are kept as the service sent them, and which stays absent or null as received. */
function receivedList<T>(value: unknown, member: string): T[] | null | undefined {
  if (value == null) return value;
  return checkedList(value, member) as T[];
}

function checkedList(value: unknown, member: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`Expected ${member} to be a list, got ${describe(value)}`);
  return value;
}

/**
 * A date-time object as local time; a missing time of day, or an empty part of it, counts as 0. A
 * date or time that cannot be read gives an invalid date.
 */
function localDateTime(value: unknown, member: string): Date {
  const json = object<WireDateTime>(value, member);
  const date = localMidnight(json.date, `${member}.date`);
  const time = primitive(json.time);
  // Seconds and anything after them are ignored: the app shows events to the minute.
  const [hours = '', minutes = ''] = time == null ? [] : String(time).split(':');
  date.setHours(timePart(hours), timePart(minutes), 0, 0);
  return date;
}

/**
 * A part of a date or time that can be converted to a text or number; an object or a list, whose
 * conversion may throw (an object with a `toString` member that is not an operation), is NaN.
 */
function primitive(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? NaN : value;
}

function timePart(text: string): number {
  return text === '' ? 0 : Number(text);
}

/** Local midnight of the until date; null when there is none or it cannot be read (not a date object, or no such day). */
function untilDate(value: unknown): Date | null {
  if (!isPlainObject(value)) return null;
  const date = localMidnight(value, 'event.untilDate');
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date object as local midnight of that day; `month` runs from 1 (January) to 12. */
function localMidnight(value: unknown, member: string): Date {
  const json = object<WireDate>(value, member);
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, does not take years 0 to 99 as 1900 to 1999.
  date.setFullYear(Number(primitive(json.year)), Number(primitive(json.month)) - 1, Number(primitive(json.day)));
  date.setHours(0, 0, 0, 0);
  return date;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
