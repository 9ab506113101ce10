/*
 * Checks the rules that turn a news article into what its screen shows: attachment rows, source
 * line, category titles, date, opening parameters and the base address for pictures. Most cases
 * sit in tables, where the first column names the case and the last holds the expected result.
 * Many inputs are deliberately malformed and cast to the declared type, because the rules must
 * cope with stored or served data that does not match it. The expected days depend on the time
 * zone the tests run in.
 */
import { NewsItem, type NewsAttachment } from '../../data/records/NewsItem';
import { School } from '../../data/records/School';
import { developmentConfig, productionConfig } from '../../build/BuildConfig';
import { LinkOpenerImpl } from '../../components/LinkOpener';
import { shownText } from '../../util/shownText';
import {
  articleImageBase,
  categories,
  includesAttachments,
  includeSource,
  newsItemParams,
  publishedDate,
} from './newsItemRules';

/**
 * The number goes into the address so that `rows` can tell which attachment a row came from; the
 * type can be replaced to try other spellings and kinds.
 */
const file = (n: number, type = 'file'): NewsAttachment => ({
  type,
  url: `https://s.test/f${n}.pdf`,
  name: `File ${n}`,
});
const image = (n: number, type = 'image'): NewsAttachment => ({
  type,
  url: `https://s.test/p${n}.png`,
  name: `P ${n}`,
});

/** The rows as short names: "f3" a file link of attachment 3, "p4" a picture, "more" the button. */
function rows(attachments: unknown): string[] {
  return includesAttachments(new NewsItem().setAttachments(attachments as NewsAttachment[])).map((row) =>
    row.kind === 'more' ? 'more' : `${row.kind === 'file' ? 'f' : 'p'}${row.url.replace(/\D/g, '')}`,
  );
}

/**
 * Counts from zero: `range(3)` is [0, 1, 2].
 */
const range = (count: number) => Array.from({ length: count }, (_, n) => n);
const fileNames = (count: number) => range(count).map((n) => `f${n}`);

describe('includesAttachments', () => {
  // The cases with 19, 20 and 25 files pin the limit. The button is added on reaching position 19,
  // the twentieth attachment, so exactly 20 files already bring it although none is left over.
  it.each<[string, unknown, string[]]>([
    ['25 files: the first 20 and the button', range(25).map((n) => file(n)), [...fileNames(20), 'more']],
    ['exactly 20 files: all and the button', range(20).map((n) => file(n)), [...fileNames(20), 'more']],
    ['19 files: all, no button', range(19).map((n) => file(n)), fileNames(19)],
    ['files before pictures, each in order', [image(0), file(1), image(2), file(3)], ['f1', 'f3', 'p0', 'p2']],
    ['types in any letter case', [image(0, 'IMAGE'), file(1, 'File')], ['f1', 'p0']],
    ['other types skipped', [file(0, 'video'), file(1, ''), image(2)], ['p2']],
    ['no attachments', [], []],
    ['no list at all', null, []],
    ['elements that are no attachment', [null, 'f', 7, { type: 4 }, file(5)], ['f5']],
    ['a picture without an address left out', [{ type: 'image', url: '', name: 'x' }, file(1)], ['f1']],
  ])('%s', (_case, attachments, expected) => {
    expect(rows(attachments)).toEqual(expected);
  });

  it('counts skipped attachments among the first 20', () => {
    // Positions 0 to 4 are videos and positions 5 to 24 are pictures p5 to p24. Looking stops
    // after position 19, so 15 pictures remain, p5 to p19, followed by the button.
    const attachments = [...range(5).map((n) => file(n, 'video')), ...range(20).map((n) => image(n + 5))];
    expect(rows(attachments)).toEqual([...range(15).map((n) => `p${n + 5}`), 'more']);
  });
});

describe('includeSource', () => {
  // The text decides whether there is a line at all; a missing link only turns into an empty one.
  it.each<[string, unknown, unknown, ReturnType<typeof includeSource>]>([
    ['a source with a link', 'Newsroom', 'https://s.test/src', { text: 'Newsroom', link: 'https://s.test/src' }],
    ['a source without a link', 'Newsroom', '', { text: 'Newsroom', link: '' }],
    ['a source whose link is missing', 'Newsroom', null, { text: 'Newsroom', link: '' }],
    ['an empty source, even with a link', '', 'https://s.test/src', null],
    ['no source', undefined, undefined, null],
  ])('%s', (_case, source, link, expected) => {
    const item = new NewsItem().setSource(source as string).setSourceLink(link as string);
    expect(includeSource(item)).toEqual(expected);
  });
});

describe('categories', () => {
  // Records without a title must vanish before joining, or the text would hold stray commas.
  it.each<[string, unknown, string]>([
    [
      'titles in order',
      [
        { id: 1, title: 'Arts' },
        { id: 2, title: 'Academics' },
      ],
      'Arts, Academics',
    ],
    ['none', [], ''],
    ['no list', undefined, ''],
    ['records without a title left out', [{ id: 1 }, null, { id: 2, title: 'Sports' }], 'Sports'],
  ])('%s', (_case, list, expected) => {
    expect(categories(new NewsItem().setCategories(list as never))).toBe(expected);
  });
});

describe('publishedDate', () => {
  // Created late on the 14th in New York, posted the next morning: the created day is shown.
  const item = new NewsItem().setCreatedTimeStamp('2027-03-15T03:30:00Z').setPostedTimestamp('2027-03-16T14:00:00Z');

  // 03:30 UTC on the 15th is 23:30 on the 14th in New York, so these days hold only in a zone far
  // enough behind UTC. German has no wording of its own here and gets the English one.
  it.each([
    ['en', 'March 14, 2027'],
    ['es', '14 de marzo de 2027'],
    ['fr', '14 mars 2027'],
    ['de', 'March 14, 2027'],
  ])('in %s is the created day: %s', (language, expected) => {
    expect(publishedDate(item, language)).toBe(expected);
  });

  // Zero is a real time, the evening of December 31, 1969 in New York, and must not be taken for a
  // missing one. "not a date" passes as text and is stopped only by the validity check, while the
  // object whose `toString` is a number must give an empty text rather than throw.
  it.each<[unknown, string]>([
    [Date.UTC(2027, 2, 15, 3, 30), 'March 14, 2027'],
    [0, 'December 31, 1969'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{ toString: 42 }, ''],
  ])('for the created timestamp %p is %p', (created, expected) => {
    expect(publishedDate(new NewsItem().setCreatedTimeStamp(created as string), 'en')).toBe(expected);
  });
});

describe('newsItemParams', () => {
  it('takes the article, the school and the logo address of the feed entry', () => {
    const newsItem = new NewsItem().setId(1);
    const school = new School().setId(3);
    // The key and the school's id are in the entry but must not be passed on.
    expect(newsItemParams({ key: '3-0', schoolId: 3, school, newsItem, logoUrl: 'https://s.test/l.png' })).toEqual({
      newsItem,
      school,
      logoUrl: 'https://s.test/l.png',
    });
    expect(newsItemParams({ newsItem })).toEqual({ newsItem, school: null, logoUrl: '' });
  });

  // An object that merely looks like an article is refused, since the check is for an instance of
  // the record class.
  it.each([[undefined], [{}], [{ newsItem: { _title: 'plain object' } }]])('gives nothing for %j', (params) => {
    expect(newsItemParams(params)).toBeNull();
  });
});

describe('articleImageBase', () => {
  // The two openers differ only in their build configuration, which decides whether an http
  // address is kept or becomes https.
  const development = new LinkOpenerImpl(() => developmentConfig());
  const production = new LinkOpenerImpl(() => productionConfig());
  // [school's website address, base in a development build, base in any other]
  it.each<[unknown, string, string]>([
    ['www.maple.test', 'http://www.maple.test', 'https://www.maple.test'],
    ['', '', ''],
    ['   ', '', ''],
    [undefined, '', ''],
  ])('a school whose website is %j reads site-relative pictures against %j, or %j', (site, dev, other) => {
    // The address goes through `shownText` first, so a missing website arrives as text. Blank ones
    // must give an empty base in both builds, not a bare scheme.
    expect(articleImageBase(shownText(site), development)).toBe(dev);
    expect(articleImageBase(shownText(site), production)).toBe(other);
  });
});
