import type { Event } from '../records/Event';
import type { NewsItem } from '../records/NewsItem';

/** The begin time for sorting; an event without a readable one counts as earliest. */
export function beginsAt(event: Event): number {
  const begin: unknown = event.getBeginDate();
  const time = begin instanceof Date ? begin.getTime() : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** The publication time for sorting; an item without a readable time counts as newest. */
export function publishedAt(item: NewsItem): number {
  const time = item.getPublicationTime().getTime();
  return Number.isNaN(time) ? Infinity : time;
}

/** The order of a school's upcoming events: earliest begin first, then lowest id. */
export function compareEvents(a: Event, b: Event): number {
  const byBegin = beginsAt(a) - beginsAt(b);
  if (byBegin !== 0 && !Number.isNaN(byBegin)) return byBegin;
  const byId = (a.getId() ?? 0) - (b.getId() ?? 0);
  return Number.isNaN(byId) ? 0 : byId;
}

/** The order of a school's news: newest first. */
export function compareNews(a: NewsItem, b: NewsItem): number {
  const difference = publishedAt(b) - publishedAt(a);
  return Number.isNaN(difference) ? 0 : difference;
}
