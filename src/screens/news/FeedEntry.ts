import type { NewsItem } from '../../data/records/NewsItem';
import type { School } from '../../data/records/School';

/** One row of the news feed; the article screen gets the same record as its parameters. */
export interface FeedEntry {
  /** The school id and the article's position in that school's news, joined with a separator. */
  key: string;
  school: School;
  schoolId: number;
  newsItem: NewsItem;
  /** The school's logo address; empty when it has none. */
  logoUrl: string;
}
