/*
 * Checks the two functions behind the news page's paging: buildAggregateNewsList, which merges,
 * filters and cuts the schools' articles, and nextPagingStep, which picks what to do at the end of
 * the list. The helpers build real records with times relative to a fixed instant, so an expected
 * order can be worked out from the hours alone. Most merging rules sit in a table of cases run
 * with a page too large to cut anything, while separate tests cover the cut.
 */
import { NewsItem, type NewsItemCategory } from '../../data/records/NewsItem';
import { SchoolDetails } from '../../data/records/SchoolDetails';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { buildAggregateNewsList, nextPagingStep, type NewsFilter } from './buildAggregateNewsList';

const BASE = Date.parse('2027-03-15T12:00:00Z');
const HOUR = 3600_000;

/** An article published `hoursAgo` before the base time; `posted` false leaves only the created time. */
function article(
  id: number | null,
  hoursAgo: number,
  categories: NewsItemCategory[] | null = [{ id: 1, title: 'A' }],
  posted = true,
) {
  const time = new Date(BASE - hoursAgo * HOUR).toISOString();
  const item = new NewsItem().setId(id).setTitle(`article ${id}`).setCategories(categories);
  // The fixed created time is years older than the posted ones, so sorting by it by mistake would
  // upset the expected order. With posted false the real time sits in the created field and the
  // posted one is empty.
  return posted
    ? item.setPostedTimestamp(time).setCreatedTimeStamp('2020-01-01T00:00:00Z')
    : item.setPostedTimestamp('').setCreatedTimeStamp(time);
}

function school(id: number, news: NewsItem[], logo = `http://logo/${id}.png`) {
  const made = cachedSchool(id, `School ${id}`).setNewsItems(news);
  // The details are created if the fixture has none, so that a logo, even an empty one, can always
  // be set.
  made.setSchoolDetails((made.getSchoolDetails() ?? new SchoolDetails()).setlogoUrl(logo));
  return made;
}

/** Fifteen articles per school, school 1 on the even hours and school 2 on the odd ones. */
const twoSchools = () => [
  school(
    1,
    Array.from({ length: 15 }, (_, n) => article(100 + n, 2 * n)),
  ),
  school(
    2,
    Array.from({ length: 15 }, (_, n) => article(200 + n, 2 * n + 1)),
  ),
];

const NO_FILTER: NewsFilter = { hiddenSchools: [], hiddenNewsCategories: [] };
const ids = (schools: ReturnType<typeof twoSchools>, size: number, filter = NO_FILTER) =>
  buildAggregateNewsList(schools, size, filter).rows.map((row) => row.newsItem.getId());

describe('buildAggregateNewsList', () => {
  it('merges two schools of 15 newest first, cut to the page, with the total before the cut', () => {
    const result = buildAggregateNewsList(twoSchools(), 20, NO_FILTER);
    // Even positions come from school 1 and odd ones from school 2: position 0 is 100, 1 is 200, 2
    // is 101 and 19 is 209.
    expect(result.rows.map((row) => row.newsItem.getId())).toEqual(
      Array.from({ length: 20 }, (_, n) => (n % 2 === 0 ? 100 + n / 2 : 200 + (n - 1) / 2)),
    );
    expect(result.total).toBe(30);
    expect(result.filtered).toBe(false);
    expect(ids(twoSchools(), 40)).toHaveLength(30);
  });

  it('fills each row from its school, keyed by school and position apart from each other', () => {
    const schools = [
      school(
        1,
        Array.from({ length: 24 }, (_, n) => article(n + 1, n)),
      ),
      school(12, [article(99, 100)], ''),
    ];
    // Gives school 12 four articles, so that article 96 sits at position 3. The keys 1:23 and 12:3
    // would both read 123 without the separator, which is the clash this test guards against.
    schools[1]?.setNewsItems([article(97, 100), article(98, 100), article(99, 100), article(96, 100)]);
    const rows = buildAggregateNewsList(schools, 100, NO_FILTER).rows;
    const keys = rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('1:23');
    expect(keys).toContain('12:3');
    const last = rows.find((row) => row.key === '12:3');
    expect([last?.schoolId, last?.school.getName(), last?.logoUrl, last?.newsItem.getId()]).toEqual([
      12,
      'School 12',
      '',
      96,
    ]);
    expect(rows.find((row) => row.key === '1:0')?.logoUrl).toBe('http://logo/1.png');
  });

  // The schools come from a function, so a case builds its own records when it runs and shares
  // none with the others.
  type Case = [
    name: string,
    schools: () => ReturnType<typeof twoSchools>,
    filter: NewsFilter,
    expected: (number | null)[],
    filtered: boolean,
  ];
  // Equal times show the tie rule: 22 at four hours comes first, then 11, 12 and 21, all at five,
  // in school order. In the created-time case the argument undefined picks the default category,
  // whereas null in the category case really leaves the article without any.
  const cases: Case[] = [
    [
      'an article held by two schools shows once, under the earlier school',
      () => [school(1, [article(5, 1), article(6, 3)]), school(2, [article(5, 1), article(7, 2)])],
      NO_FILTER,
      [5, 7, 6],
      false,
    ],
    [
      'the same id three times in a row shows once',
      () => [school(1, [article(5, 1)]), school(2, [article(5, 1)]), school(3, [article(5, 1), article(8, 0)])],
      NO_FILTER,
      [8, 5],
      false,
    ],
    [
      'articles without categories, empty or absent, are never shown and count as filtered',
      () => [school(1, [article(1, 1), article(2, 2, []), article(3, 3, null)])],
      NO_FILTER,
      [1],
      true,
    ],
    [
      'a hidden school drops all its articles',
      () => twoSchools(),
      { hiddenSchools: [2], hiddenNewsCategories: [] },
      Array.from({ length: 15 }, (_, n) => 100 + n),
      true,
    ],
    [
      'one visible category keeps an article; all hidden drops it',
      () => [
        school(1, [
          article(1, 1, [
            { id: 1, title: 'A' },
            { id: 2, title: 'B' },
          ]),
          article(2, 2, [{ id: 1, title: 'A' }]),
        ]),
      ],
      { hiddenSchools: [], hiddenNewsCategories: [1] },
      [1],
      true,
    ],
    [
      'category ids compare as text: a hidden 7 hides "7" and a hidden "8" hides 8',
      () => [
        school(1, [
          article(1, 1, [{ id: '7', title: 'A' }]),
          article(2, 2, [{ id: 8, title: 'B' }]),
          article(3, 3, [{ id: 'x', title: 'C' }]),
        ]),
      ],
      { hiddenSchools: [], hiddenNewsCategories: [7, '8'] },
      [3],
      true,
    ],
    [
      'equal times keep school order, then each school its own order',
      () => [school(1, [article(11, 5), article(12, 5)]), school(2, [article(21, 5), article(22, 4)])],
      NO_FILTER,
      [22, 11, 12, 21],
      false,
    ],
    [
      'the created time stands in for an empty posted time',
      () => [school(1, [article(1, 3), article(2, 2, undefined, false), article(3, 1)])],
      NO_FILTER,
      [3, 2, 1],
      false,
    ],
    [
      'articles without ids are never taken for copies',
      () => [school(1, [article(null, 1), article(null, 1)])],
      NO_FILTER,
      [null, null],
      false,
    ],
  ];

  it.each(cases)('%s', (_, schools, filter, expected, filtered) => {
    const result = buildAggregateNewsList(schools(), 100, filter);
    // An absent id is turned into null, so that the case of articles without ids compares equal
    // whether the record gives null or undefined.
    expect(result.rows.map((row) => row.newsItem.getId() ?? null)).toEqual(expected);
    expect(result.filtered).toBe(filtered);
  });

  it('drops copies before cutting, so a page is full', () => {
    const schools = [school(1, [article(1, 1), article(2, 2), article(3, 3)]), school(2, [article(1, 1)])];
    // In time order the four articles are 1, 1, 2, 3. Cutting to three before dropping the copy
    // would leave only 1 and 2.
    expect(ids(schools, 3)).toEqual([1, 2, 3]);
  });
});

describe('nextPagingStep', () => {
  // While the page is smaller than what is held, the held rows come first, whatever the service
  // may still have. A page equal to the total, 30 of 30, already counts as used up and leads to a
  // fetch.
  it.each([
    [20, 30, true, 'showHeld'],
    [20, 30, false, 'showHeld'],
    [40, 30, true, 'fetch'],
    [30, 30, true, 'fetch'],
    [40, 30, false, 'growOnly'],
  ] as const)('page %i of %i held, more available %s: %s', (page, total, more, step) => {
    expect(nextPagingStep(page, total, more)).toBe(step);
  });
});
