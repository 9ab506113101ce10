import type { School } from '../../data/records/School';
import { publishedAt } from '../../data/service/feedOrder';
import type { StoredId } from '../../state/AppState';
import { shownText } from '../../util/shownText';
import type { FeedEntry } from './FeedEntry';

/** Rows added by each page of the feed. */
export const NEWS_PAGE_SIZE = 20;

/** What the feed shows after a rebuild. */
export interface AggregateNews {
  /** The rows to show: at most the page size, newest first. */
  rows: FeedEntry[];
  /** How many articles all schools hold, before the filter. */
  total: number;
  /** Whether the filter left out at least one article. */
  filtered: boolean;
}

export interface NewsFilter {
  hiddenSchools: readonly number[];
  /** One list for all schools; ids are compared as text, so 12 and "12" are the same category. */
  hiddenNewsCategories: readonly StoredId[];
}

/** Keeps "1" + "23" and "12" + "3" apart. */
const KEY_SEPARATOR = ':';

function feedEntry(school: School, position: number): FeedEntry | null {
  const schoolId = Number(school.getId());
  const newsItem = school.getNewsItems()[position];
  if (!newsItem) return null;
  return {
    key: `${schoolId}${KEY_SEPARATOR}${position}`,
    school,
    schoolId,
    newsItem,
    logoUrl: shownText(school.getSchoolDetails()?.getlogoUrl()),
  };
}

/** The article has a category that is not hidden; one without categories has none. */
function hasVisibleCategory(entry: FeedEntry, hidden: ReadonlySet<string>): boolean {
  const categories = entry.newsItem.getCategories();
  if (!Array.isArray(categories)) return false;
  return categories.some((category) => category != null && !hidden.has(String(category.id)));
}

/**
 * Merges the news of all schools into the feed: drops hidden schools and categories, orders newest
 * first (equal times keep school order, then each school's own order), shows an article that
 * several schools publish once, under the first of them, and cuts the list to the page size.
 */
export function buildAggregateNewsList(
  schools: readonly School[],
  pageSize: number,
  filter: NewsFilter,
): AggregateNews {
  const hiddenSchools = new Set(filter.hiddenSchools.map(Number));
  const hiddenCategories = new Set(filter.hiddenNewsCategories.map(String));
  let total = 0;
  const kept: { entry: FeedEntry; time: number; order: number }[] = [];
  for (const school of schools) {
    const count = school.getNewsItems().length;
    total += count;
    if (hiddenSchools.has(Number(school.getId()))) continue;
    for (let position = 0; position < count; position++) {
      const entry = feedEntry(school, position);
      if (!entry || !hasVisibleCategory(entry, hiddenCategories)) continue;
      kept.push({ entry, time: publishedAt(entry.newsItem), order: kept.length });
    }
  }
  // Times are read once per article rather than at every comparison.
  kept.sort((a, b) => (a.time === b.time ? a.order - b.order : b.time > a.time ? 1 : -1));
  const rows: FeedEntry[] = [];
  let previousId: unknown = undefined;
  for (const { entry } of kept) {
    if (rows.length >= pageSize) break;
    const id: unknown = entry.newsItem.getId();
    // Articles without an id are all different articles, not copies of each other.
    if (id != null && rows.length > 0 && id === previousId) continue;
    previousId = id;
    rows.push(entry);
  }
  return { rows, total, filtered: kept.length < total };
}

/** What the end of the list asks for next. */
export type PagingStep = 'showHeld' | 'fetch' | 'growOnly';

/**
 * More articles are held than the page shows: show them. Else fetch when the service may hold
 * more. Else only grow the page, for the next refresh.
 */
export function nextPagingStep(pageSize: number, total: number, moreAvailable: boolean): PagingStep {
  if (pageSize < total) return 'showHeld';
  return moreAvailable ? 'fetch' : 'growOnly';
}
