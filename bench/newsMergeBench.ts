import { NewsItem } from '../src/data/records/NewsItem';
import { School } from '../src/data/records/School';
import { SchoolDetails } from '../src/data/records/SchoolDetails';
import { buildAggregateNewsList } from '../src/screens/news/buildAggregateNewsList';
import { median, time } from './measure';

/**
 * The news feed's merge of 20 schools with 500 articles each (some schools and categories hidden,
 * some articles shared by two schools) against a plain sort of the same articles by publication
 * time. Prints both times and their ratio; asserts nothing.
 */

const SCHOOLS = 20;
const ARTICLES = 500;
const NOW = Date.parse('2026-04-16T12:00:00Z');
const HIDDEN_SCHOOLS = [3, 11];
const HIDDEN_CATEGORIES: (number | string)[] = [2, '7'];

function schools(): School[] {
  return Array.from({ length: SCHOOLS }, (_, s) => {
    const news = Array.from({ length: ARTICLES }, (_, n) => {
      // Every 25th article is the district's, published by this school and the next one too.
      const shared = n % 25 === 0;
      const id = shared ? 1_000_000 + Math.floor(s / 2) * 1000 + n : s * 10_000 + n;
      const time = new Date(NOW - (n * 7 + (shared ? 0 : s)) * 3_600_000 - (n % 60) * 1000).toISOString();
      const item = new NewsItem()
        .setId(id)
        .setTitle(`Article ${id}`)
        .setCreatedTimeStamp(time)
        .setCategories([{ id: (n + s) % 10, title: 'Category' }, ...(n % 3 === 0 ? [{ id: '8', title: 'More' }] : [])]);
      return n % 4 === 0 ? item.setPostedTimestamp('') : item.setPostedTimestamp(time);
    });
    return new School()
      .setId(s + 1)
      .setSchoolDetails(new SchoolDetails().setName(`School ${s + 1}`).setlogoUrl(`https://example.edu/${s}.png`))
      .setNewsItems(news);
  });
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 31);
const data = schools();
const filter = { hiddenSchools: HIDDEN_SCHOOLS, hiddenNewsCategories: HIDDEN_CATEGORIES };
let rows = 0;
const merge = () => {
  rows = buildAggregateNewsList(data, 20, filter).rows.length;
};
// The baseline reads each article's time once, as the merge does, so that only the merge's own work differs.
const plainSort = () =>
  data
    .flatMap((school) => school.getNewsItems())
    .map((item) => ({ item, time: item.getPublicationTime().getTime() }))
    .sort((a, b) => b.time - a.time);

// Warm both up before measuring, so that neither pays for the compiler alone.
for (let i = 0; i < 5; i++) {
  merge();
  plainSort();
}
const mergeTimes: number[] = [];
const sortTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  mergeTimes.push(time(merge));
  sortTimes.push(time(plainSort));
}
const mergeMs = median(mergeTimes);
const sortMs = median(sortTimes);
console.log(`news merge: ${SCHOOLS} schools x ${ARTICLES} articles, ${rows} rows shown, median of ${ROUNDS} runs`);
console.log(`  buildAggregateNewsList  ${mergeMs.toFixed(2)} ms`);
console.log(`  plain sort by time      ${sortMs.toFixed(2)} ms`);
console.log(`  news_merge_ratio        ${(mergeMs / sortMs).toFixed(2)} x (goal: at most 2 x)`);
