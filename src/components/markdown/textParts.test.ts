/*
 * Checks that textSlices loses nothing, since the joined slices equal the text, and that its cuts
 * fall at the expected places, with slice lengths small enough to force each kind of cut.
 */
import { textSlices } from './textParts';

const para = (n: number) => `Paragraph ${n} ${'word '.repeat(15)}`.trim();

describe('textSlices', () => {
  it('gives the text back whole, cut at blank lines before a line at the margin', () => {
    const text = Array.from({ length: 200 }, (_, n) => para(n)).join('\n\n');
    const slices = textSlices(text, 1000);
    expect(slices.join('')).toBe(text);
    expect(slices.length).toBeGreaterThan(5);
    // The last slice is left out because it ends with the text, not at a blank line.
    for (const slice of slices.slice(0, -1)) {
      expect(slice.length).toBeLessThanOrEqual(1000);
      expect(slice.endsWith('\n\n')).toBe(true);
    }
  });

  // [case, text, slice length, slices]
  it.each<[string, string, number, string[]]>([
    ['a short text is one slice', 'Hello', 100, ['Hello']],
    ['an empty text is none', '', 100, []],
    [
      "an item's indented paragraph stays with its item",
      `- one\n\n  more of one\n\n- two ${'x'.repeat(20)}`,
      30,
      ['- one\n\n  more of one\n\n', `- two ${'x'.repeat(20)}`],
    ],
    [
      'a fenced code block is not cut when a blank line before it allows',
      `Intro text\n\n\`\`\`\nline one\n\nline two\n\`\`\`\nafter`,
      38,
      ['Intro text\n\n', '```\nline one\n\nline two\n```\nafter'],
    ],
    ['one long line is cut at a blank', 'aaaa bbbb cccc dddd', 12, ['aaaa bbbb ', 'cccc dddd']],
    ['a surrogate pair is never split', `${'x'.repeat(9)}😀yy`, 10, ['x'.repeat(9), '😀yy']],
  ])('%s', (_name, text, length, slices) => {
    // In the fenced row, the blank line at 24 follows one open fence, so the search goes back to
    // the one at 10 and cuts at 12.
    expect(textSlices(text, length)).toEqual(slices);
  });
});
