/*
 * Pins the length at which a title is cut for the header bar.
 */
import { cropTitle } from './collapsingTitle';

describe('cropTitle', () => {
  // Each emoji takes two UTF-16 units, so cutting at unit 15 would split the eighth.
  it.each([
    ['a 14-character title whole', 'Spring concert', 'Spring concert'],
    ['a 15-character title cut, with "..."', 'Spring concerts', 'Spring concerts...'],
    ['a longer title as its first 15 characters', 'Science fair winners announced', 'Science fair wi...'],
    ['an empty title as empty', '', ''],
    ['a missing title as empty', null, ''],
    ['emoji as whole characters', '🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉', '🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉...'],
  ])('gives %s', (_case, title, expected) => {
    expect(cropTitle(title)).toBe(expected);
  });
});
