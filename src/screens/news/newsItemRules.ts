import dayjs from 'dayjs';

import type { LinkOpenerImpl } from '../../components/LinkOpener';
import { NewsItem } from '../../data/records/NewsItem';
import { School } from '../../data/records/School';
import { Localization } from '../../i18n/Localization';
import { formatLongDate } from '../../util/dateFormat';
import { shownText } from '../../util/shownText';

/** What the article screen is opened with: the feed's entry, of which it uses these members. */
export interface NewsItemParams {
  newsItem: NewsItem;
  school: School | null;
  /** The school's logo address; empty when it has none. */
  logoUrl: string;
}

/** The entry the screen was opened with, or null when the parameters hold no article. */
export function newsItemParams(params: object | null | undefined): NewsItemParams | null {
  const entry = (params ?? {}) as { newsItem?: unknown; school?: unknown; logoUrl?: unknown };
  if (!(entry.newsItem instanceof NewsItem)) return null;
  return {
    newsItem: entry.newsItem,
    school: entry.school instanceof School ? entry.school : null,
    logoUrl: shownText(entry.logoUrl),
  };
}

/** The article screen lists at most this many attachments; the rest are on the article's page. */
export const MOST_ATTACHMENTS_LISTED = 20;

export type AttachmentRow =
  | { kind: 'file'; key: string; url: string; name: string }
  | { kind: 'image'; key: string; url: string; name: string }
  /** The button that opens the article's page, where every attachment is. */
  | { kind: 'more'; key: string };

/**
 * The attachment rows, files first, then pictures, each in the article's order. Types are compared
 * in lower case; other types are skipped. The first 20 attachments are looked at (skipped ones
 * count), and when there are 20 or more, the "See more attachments" button ends the list. A picture
 * without an address is not drawn, as there is nothing to show.
 */
export function includesAttachments(item: NewsItem): AttachmentRow[] {
  const attachments: unknown[] = Array.isArray(item.getAttachments()) ? (item.getAttachments() as unknown[]) : [];
  const files: AttachmentRow[] = [];
  const images: AttachmentRow[] = [];
  for (const [position, attachment] of attachments.entries()) {
    if (attachment !== null && typeof attachment === 'object') {
      const { type, url, name } = attachment as { type?: unknown; url?: unknown; name?: unknown };
      const kind = typeof type === 'string' ? type.toLowerCase() : '';
      const row = { key: `attachment-${position}`, url: shownText(url), name: shownText(name) };
      if (kind === 'file') files.push({ kind: 'file', ...row });
      else if (kind === 'image' && row.url !== '') images.push({ kind: 'image', ...row });
    }
    if (position === MOST_ATTACHMENTS_LISTED - 1) {
      images.push({ kind: 'more', key: 'attachments-more' });
      break;
    }
  }
  return [...files, ...images];
}

/** The source line: the source's text, and the address it opens (empty: the text is not a link). */
export interface SourceLine {
  text: string;
  link: string;
}

/** The source line, or null when the article names no source. */
export function includeSource(item: NewsItem): SourceLine | null {
  const text = shownText(item.getSource());
  if (text === '') return null;
  return { text, link: shownText(item.getSourceLink()) };
}

/** The titles of the article's categories, in order, joined by ", ". */
export function categories(item: NewsItem): string {
  const list: unknown[] = Array.isArray(item.getCategories()) ? (item.getCategories() as unknown[]) : [];
  return list
    .map((category) =>
      category !== null && typeof category === 'object' ? (category as { title?: unknown }).title : undefined,
    )
    .filter((title): title is string | number => typeof title === 'string' || typeof title === 'number')
    .map(String)
    .join(', ');
}

/**
 * The day the article was written (its created timestamp, not the posted one) as "March 5, 2027"
 * in the app's language, on the device's calendar; empty when it holds no date. The time is text,
 * or a finite number of milliseconds.
 */
export function publishedDate(item: NewsItem, language: string): string {
  const created: unknown = item.getCreatedTimeStamp();
  // A stored or served time may come as milliseconds rather than text; the feed's order takes both.
  const time =
    typeof created === 'string' && created !== '' ? created : Number.isFinite(created) ? Number(created) : null;
  if (time === null) return '';
  const day = dayjs(time);
  return day.isValid() ? formatLongDate(day.toDate(), language, Localization.deviceLocale) : '';
}

/** Whether the article has a text of its own to draw (and so a link to its fuller page). */
export function hasText(item: NewsItem): boolean {
  return shownText(item.getText()).trim() !== '';
}

/**
 * The address the article's site-relative pictures ("/uploads/map.png") are read against: the
 * school's website on the web scheme, through `checkScheme`. Without a website address there is
 * none: "http://" alone would make "http://uploads/map.png", a request to a host named by a folder.
 */
export function articleImageBase(site: string, opener: Pick<LinkOpenerImpl, 'checkScheme'>): string {
  if (site.trim() === '') return '';
  return opener.checkScheme('http://' + site.trim());
}
