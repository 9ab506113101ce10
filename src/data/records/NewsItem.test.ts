/*
 * Checks the link option numbers, the choice between posted and created timestamps, and the JSON
 * round trip of an article. Each case builds its own item through chained setters. Expected times
 * carry milliseconds because they are compared with toISOString output.
 */
import { NewsItem } from './NewsItem';

describe('NewsItem', () => {
  // Stored articles hold these numbers in _linkOption, so renumbering them would change what
  // already saved items mean.
  it('has the link options', () => {
    expect(NewsItem.LinkOptions).toEqual({ CONTENT: 0, FILE: 1, LINK: 2 });
  });

  it.each([
    ['the posted timestamp when set', '2027-03-15T13:30:00Z', '2027-03-01T00:00:00Z', '2027-03-15T13:30:00.000Z'],
    ['the created timestamp when the posted one is empty', '', '2027-03-01T00:00:00Z', '2027-03-01T00:00:00.000Z'],
    [
      'the created timestamp when the posted one is unset',
      undefined,
      '2027-03-01T00:00:00Z',
      '2027-03-01T00:00:00.000Z',
    ],
    ['the created timestamp when the posted one is null', null, '2027-03-01T00:00:00Z', '2027-03-01T00:00:00.000Z'],
  ])('is published at %s', (_, posted, created, expected) => {
    const item = new NewsItem().setPostedTimestamp(posted).setCreatedTimeStamp(created);
    expect(item.getPublicationTime().toISOString()).toBe(expected);
  });

  it('has no valid publication time without timestamps', () => {
    // Posted is undefined and created is null; the result is still a Date, but one whose time is
    // NaN.
    expect(new NewsItem().setCreatedTimeStamp(null).getPublicationTime().getTime()).toBeNaN();
  });

  it('writes its attachments and categories as they are, and the photo as _photoUrl', () => {
    const attachments = [{ type: 'IMAGE', url: 'https://x.test/a.png', name: 'a.png' }];
    const categories = [{ id: '5', title: 'Sports' }];
    const item = new NewsItem().setFeaturedPhoto('p.jpg').setAttachments(attachments).setCategories(categories);
    expect(item.toJSON()).toEqual({ _photoUrl: 'p.jpg', _attachments: attachments, _categories: categories });
    // toStrictEqual also compares classes, so the read has to give a NewsItem and not just an
    // object with equal fields.
    const read = NewsItem.fromJSON(JSON.parse(JSON.stringify(item)));
    expect(read).toStrictEqual(item);
    expect(read.getFeaturedPhoto()).toBe('p.jpg');
  });
});
