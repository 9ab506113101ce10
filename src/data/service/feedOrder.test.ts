/*
 * Runs both feed comparators on single pairs and then through a real array sort. Each table row is
 * compared in both directions, so swapping the arguments must flip the sign. The builders set only
 * ids and times, and the sort tests read the resulting order back through the ids.
 */
import { Event } from '../records/Event';
import { NewsItem } from '../records/NewsItem';
import { compareEvents, compareNews } from './feedOrder';

const event = (id: number | null, begin: Date | null) => new Event().setId(id).setBeginDate(begin);
const news = (created: string | null, posted?: string) =>
  new NewsItem().setCreatedTimeStamp(created).setPostedTimestamp(posted);

/**
 * The comparators return differences, such as -3600000 for one hour, so only the sign is compared.
 * The fallback turns -0 into 0, which toBe tells apart.
 */
const sign = (value: number) => Math.sign(value) || 0;

describe('compareEvents: earliest begin first, then lowest id', () => {
  // Months count from zero, so 4 is May.
  const nine = new Date(2030, 4, 2, 9, 0);
  const ten = new Date(2030, 4, 2, 10, 0);

  // Copying a date with new Date(nine) makes equal times in distinct objects, so a tie must come
  // from the time and not from identity. Two events without begin give -Infinity minus -Infinity,
  // which is NaN, so the ids decide: 7 - 3 is positive.
  it.each<[string, Event, Event, -1 | 0 | 1]>([
    ['the earlier begin first', event(9, nine), event(1, ten), -1],
    ['the later begin last', event(1, ten), event(9, nine), 1],
    ['on the same begin, the lower id first', event(3, nine), event(7, new Date(nine)), -1],
    ['on the same begin and id, a tie', event(3, nine), event(3, new Date(nine)), 0],
    ['an event without begin before any with one', event(9, null), event(1, nine), -1],
    ['an unreadable begin counts as none', event(9, new Date(NaN)), event(1, nine), -1],
    ['two events without begin by id', event(7, null), event(3, new Date(NaN)), 1],
    ['a missing id counts as 0', event(null, nine), event(1, nine), -1],
  ])('%s', (_name, a, b, expected) => {
    expect(sign(compareEvents(a, b))).toBe(expected);
    // Negating an expected 0 gives -0, hence the same fallback here.
    expect(sign(compareEvents(b, a))).toBe(-expected || 0);
  });

  it('sorts a mixed list', () => {
    const list = [event(2, ten), event(5, nine), event(4, null), event(1, nine)];
    expect(list.sort(compareEvents).map((e) => e.getId())).toEqual([4, 1, 5, 2]);
  });
});

describe('compareNews: newest publication first', () => {
  // In the posted-time row, December 2029 replaces March 2030, so the item sorts after the January
  // one.
  it.each<[string, NewsItem, NewsItem, -1 | 0 | 1]>([
    ['the newer item first', news('2030-02-01T00:00:00Z'), news('2030-01-01T00:00:00Z'), -1],
    ['the older item last', news('2030-01-01T00:00:00Z'), news('2030-02-01T00:00:00Z'), 1],
    [
      'the posted time over the created one',
      news('2030-03-01T00:00:00Z', '2029-12-01T00:00:00Z'),
      news('2030-01-01T00:00:00Z'),
      1,
    ],
    [
      'an empty posted time falls back to the created one',
      news('2030-03-01T00:00:00Z', ''),
      news('2030-01-01T00:00:00Z'),
      -1,
    ],
    ['the same time, a tie', news('2030-01-01T00:00:00Z'), news('2030-01-01T00:00:00.000Z'), 0],
    ['an item without time before any with one', news(null), news('2030-01-01T00:00:00Z'), -1],
    ['an unreadable time counts as none', news('yesterday'), news('2030-01-01T00:00:00Z'), -1],
    ['two items without a readable time, a tie', news(null), news('not a date'), 0],
  ])('%s', (_name, a, b, expected) => {
    expect(sign(compareNews(a, b))).toBe(expected);
    expect(sign(compareNews(b, a))).toBe(-expected || 0);
  });

  it('sorts a mixed list, ties kept in their order', () => {
    const list = [
      news('2030-01-01T00:00:00Z').setId(1),
      news('2030-02-01T00:00:00Z').setId(2),
      news(null).setId(3),
      news('2030-01-01T00:00:00Z').setId(4),
    ];
    // Items 1 and 4 share a time and keep their input order because the array sort is stable.
    expect(list.sort(compareNews).map((n) => n.getId())).toEqual([3, 2, 1, 4]);
  });
});
