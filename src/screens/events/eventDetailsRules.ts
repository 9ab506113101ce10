import { openableAddress } from '../../components/openableAddress';
import { Event } from '../../data/records/Event';
import { School } from '../../data/records/School';
import { appText } from '../../i18n/appTexts';
import { Localization } from '../../i18n/Localization';
import { formatDate, type DatePattern } from '../../util/dateFormat';
import { shownText, shownTextOrNull } from '../../util/shownText';
import type { MapAddressParts } from '../schools/mapAddress';
import { eventPageAddress } from './eventPageAddress';

export { eventPageAddress };

/** What the event details screen is opened with, as the events list hands it over. */
export interface EventDetailsParams {
  /** The list entry's event: possibly a copy made for one occurrence or one day. */
  event: Event;
  /** The school's logo address; empty when it has none. */
  logo: string;
  school: School | null;
  /** The day shown: the day the entry is listed under. */
  currentDate: Date;
  /** The day in the event page's address; the day shown when the list gave none. */
  pageDate: Date;
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * The parameters the screen was opened with, or null when they hold no event. A day that is not a
 * valid date falls back on the event's own begin, so that the date line never reads "Invalid Date".
 */
export function eventDetailsParams(params: object | null | undefined): EventDetailsParams | null {
  const given = (params ?? {}) as {
    event?: unknown;
    logo?: unknown;
    school?: unknown;
    currentDate?: unknown;
    pageDate?: unknown;
  };
  if (!(given.event instanceof Event)) return null;
  const begin = given.event.getBeginDate();
  const currentDate = isValidDate(given.currentDate) ? given.currentDate : isValidDate(begin) ? begin : new Date(NaN);
  return {
    event: given.event,
    logo: shownText(given.logo),
    school: given.school instanceof School ? given.school : null,
    currentDate,
    pageDate: isValidDate(given.pageDate) ? given.pageDate : currentDate,
  };
}

/** File-name extensions, in upper case, of the attachments drawn as pictures. TIF is not among them. */
export const IMAGE_FILE_TYPES: readonly string[] = ['JPG', 'JPEG', 'PNG', 'GIF', 'BMP', 'WEBP', 'PSD', 'SVG', 'TIFF'];

/** Whether a file name's extension (the text after its last ".", or the whole name) is a picture's. */
export function isFileImage(fileName: string): boolean {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toUpperCase();
  return IMAGE_FILE_TYPES.includes(extension);
}

/** One attachment as the screen lists it: a picture, or a line that opens the file. */
export interface AttachmentRow {
  kind: 'picture' | 'link';
  url: string;
  /** The part of the address after its last "/". */
  name: string;
}

/**
 * The event's attachments as listed: files first, then pictures, each group in the event's order;
 * thumbnails left out, and the first attachment at the featured image's address too, since that
 * picture already shows at the top. A picture without an address is listed as a link.
 */
export function attachmentListing(event: Event): AttachmentRow[] {
  const described = event.getFiles().map((file) => {
    const url = shownText(file.getUrl());
    const name = url.slice(url.lastIndexOf('/') + 1);
    return { file, url, name, image: isFileImage(name) };
  });
  const ordered = [...described.filter((entry) => !entry.image), ...described.filter((entry) => entry.image)];
  const featured = event.getFeaturedImage();
  let featuredSkipped = false;
  const rows: AttachmentRow[] = [];
  for (const entry of ordered) {
    if (entry.file.isThumbnail() === true) continue;
    if (!featuredSkipped && featured && entry.url === featured) {
      featuredSkipped = true;
      continue;
    }
    rows.push({ kind: entry.image && entry.url !== '' ? 'picture' : 'link', url: entry.url, name: entry.name });
  }
  return rows;
}

export const DAY_PATTERN: DatePattern = 'ddd MMM D';
export const TIME_PATTERN: DatePattern = 'h:mm A';

function formatted(date: Date | null | undefined, pattern: DatePattern, language: string): string {
  return isValidDate(date) ? formatDate(date, pattern, language, Localization.deviceLocale) : '';
}

/** The day shown on the date line, as "Fri Jan 5" in the app's language. */
export function dayText(currentDate: Date, language: string): string {
  return formatted(currentDate, DAY_PATTERN, language);
}

/** The times under the day: the all-day text for an all-day event, else "9:00 AM to 10:30 AM". */
export function _getDateInfo(event: Event, language: string, allDayText: string): string {
  if (event.getAllDay() === true) return allDayText;
  return (
    formatted(event.getBeginDate(), TIME_PATTERN, language) +
    ` ${appText('EventDetailsPage-TimeUntil', language)} ` +
    formatted(event.getEndDate(), TIME_PATTERN, language)
  );
}

/** A text with every run of white space (line breaks too) as one blank, and none at its ends. */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The way to the event's place: what the map search looks for, and the place as spoken. */
export interface Directions {
  search: MapAddressParts;
  place: string;
}

/**
 * The map search for the event's location: the location text, on one line, then the school's city
 * and state where it has them, as the school's own address line searches. Null when the location
 * is empty or only blanks: there is nowhere to search for.
 */
export function eventDirections(location: unknown, school: School | null): Directions | null {
  const place = oneLine(shownText(location));
  if (place === '') return null;
  const part = (value: unknown) => {
    const text = shownTextOrNull(value);
    return text === null ? null : oneLine(text) || null;
  };
  const where = school?.getLocation();
  return { place, search: { street: place, city: part(where?.getSchoolCity()), state: part(where?.getSchoolState()) } };
}

const LEADING_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/** The event's web address as its link reads: without a leading "scheme://", and whole without one. */
export function shownWebAddress(url: string): string {
  return url.replace(LEADING_SCHEME, '');
}

/** The event's web address line: the text it shows, and the address it opens, or null when it opens none. */
export interface EventWebLink {
  shown: string;
  open: string | null;
}

/**
 * The address as its link reads, and what it opens: as every link from school content does
 * (`openableAddress`), one without any scheme ("school.org/events/1") opens on "http://", as the
 * shared event page does, and one on another scheme opens nothing and shows as plain text.
 */
export function eventWebLink(url: string): EventWebLink {
  return { shown: shownWebAddress(url), open: openableAddress(url) };
}

/** The names of the event's calendars joined by ", ", or null when it belongs to none. */
export function calendarNames(event: Event): string | null {
  const categories = event.getCategories();
  if (categories.length === 0) return null;
  return categories.map((category) => shownText(category.getName())).join(', ');
}

/** What a files refresh finds in the immediate school data. */
export type RefreshLookup = { found: Event } | { missing: string };

// Ids from the store and the service may be numbers or texts: 1003 and "1003" are the same event.
function sameId(a: unknown, b: unknown): boolean {
  // eslint-disable-next-line eqeqeq -- loose on purpose
  return a == b;
}

/**
 * The stored event behind the shown one: the first school of that name, then the first event of
 * that id in its upcoming and then its past recurring events. When one is missing, the text that
 * reports it.
 */
export function findStoredEvent(schools: readonly School[], schoolName: string, eventId: unknown): RefreshLookup {
  const school = schools.find((candidate) => shownText(candidate.getName()) === schoolName);
  if (!school) {
    return {
      missing:
        'Failed to find school with name ' +
        schoolName +
        ' in immediate school data while handling events data refresh event',
    };
  }
  const events = school.getEventsInfo();
  const event =
    (events?.getUpcoming() ?? []).find((candidate) => sameId(candidate.getId(), eventId)) ??
    (events?.getPastRecurring() ?? []).find((candidate) => sameId(candidate.getId(), eventId));
  if (!event) {
    return {
      missing:
        'Failed to find event with id' +
        String(eventId) +
        ' in immediate school data while handling events data refresh event',
    };
  }
  return { found: event };
}

/**
 * The event shown after a files refresh: the stored event, with its fresh files, at the times of
 * the copy on screen. A list entry for one occurrence or one day of an event carries that day's
 * times and all-day flag, which the stored event (the whole event, at its first date) does not.
 */
export function refreshedEvent(stored: Event, shown: Event): Event {
  return Object.assign(new Event(), stored)
    .setBeginDate(shown.getBeginDate())
    .setEndDate(shown.getEndDate())
    .setAllDay(shown.getAllDay());
}
