/*
 * Draws Markdown with MarkdownRenderer and checks the pieces that reach the screen, in the order
 * drawnTexts gives them. A table covers stars, numbered items, pictures and refused links; further
 * cases press a link or feed in thousands of nested marks. The last group draws a very long text
 * under fake timers, since it appears slice by slice and the test has to look at the screen
 * between slices.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { captureLogs } from '../../testing/captureLogs';
import { drawnTexts } from '../../testing/drawnTexts';
import { MarkdownRenderer } from './MarkdownRenderer';

captureLogs();

/**
 * The name is both the alt text and the file name, so an "image:" entry in an expected list tells
 * which picture was drawn and where it stands.
 */
const pic = (name: string) => `![${name}](https://cdn.test/${name}.png)`;

beforeEach(() => installFakePlatform());

describe('school texts that the repairs once spoiled', () => {
  // [case, text, site address, what is drawn]
  it.each<[string, string, string, string[]]>([
    [
      'a star that never closes, before a picture, stays a star',
      `*Conditions apply.\n${pic('map')}`,
      '',
      ['*Conditions apply.', '\n', 'image:https://cdn.test/map.png'],
    ],
    [
      'a star that never closes, with a picture in its line',
      `*Conditions apply. ${pic('map')} Ask the office.`,
      '',
      ['*Conditions apply.', '\n', 'image:https://cdn.test/map.png', '\n', 'Ask the office.'],
    ],
    [
      'numbered items that begin with a picture',
      `1. ${pic('a')} One\n2. ${pic('b')} Two\n3. Three`,
      '',
      [
        '1',
        'image:https://cdn.test/a.png',
        '\n',
        'One',
        '2',
        'image:https://cdn.test/b.png',
        '\n',
        'Two',
        '3',
        'Three',
      ],
    ],
    [
      'numbered items that are only pictures',
      `1. ${pic('a')}\n2. ${pic('b')}\n3. ${pic('c')}`,
      '',
      ['1', 'image:https://cdn.test/a.png', '2', 'image:https://cdn.test/b.png', '3', 'image:https://cdn.test/c.png'],
    ],
    [
      'a picture on the line under a numbered item',
      `1. One\n${pic('a')}\n2. Two\n${pic('b')}\n3. Three`,
      '',
      [
        '1',
        'One',
        '\n',
        'image:https://cdn.test/a.png',
        '2',
        'Two',
        '\n',
        'image:https://cdn.test/b.png',
        '3',
        'Three',
      ],
    ],
    [
      'pictures standing between numbered items, which end the list each time',
      `1. One\n\n${pic('a')}\n\n2. Two\n\n${pic('b')}\n\n3. Three`,
      '',
      ['1', 'One', 'image:https://cdn.test/a.png', '2', 'Two', 'image:https://cdn.test/b.png', '3', 'Three'],
    ],
    [
      'a numbered item holding a sub-list keeps its number',
      '1. Parent\n   - Child\n2. Next',
      '',
      ['1', 'Parent', '\u25e6 ', 'Child', '2', 'Next'],
    ],
    [
      'a site-relative picture of a school without a website shows its alt text',
      'Before ![Campus map](/uploads/map.png) after',
      '',
      ['Before', '\n', 'Campus map', '\n', 'after'],
    ],
    [
      'a site-relative picture of a school with a website loads from it',
      '![Campus map](/uploads/map.png)',
      'http://www.school.test',
      ['image:http://www.school.test/uploads/map.png'],
    ],
    [
      'a link on a refused scheme is its plain text',
      'Read [More details](javascript:alert(1)) now.',
      '',
      ['Read ', 'More details', ' now.'],
    ],
    ['a picture on a refused scheme is its alt text', '![Poster](javascript:alert(1))', '', ['Poster']],
  ])('%s', (_name, text, site, drawn) => {
    render(<MarkdownRenderer imgBaseUrl={site}>{text}</MarkdownRenderer>);
    // The whole list is compared, so a lost number, a missing "\n" or a changed order fails the
    // row as surely as wrong text does.
    expect(drawnTexts()).toEqual(drawn);
  });

  it('draws a refused link as text only, not as a control, in items too', () => {
    render(<MarkdownRenderer>{'[More details](vbscript:x)\n\n- [Form](file:///c/form.pdf)'}</MarkdownRenderer>);
    // The query version gives an empty list where a get query would throw, so the absence of any
    // link can be asserted.
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.getByText('More details')).toBeTruthy();
    expect(screen.getByText('Form')).toBeTruthy();
  });

  it('opens a link without a scheme on the web scheme', () => {
    // Installed again to get hold of the fake whose browser lists the opened addresses.
    const fake = installFakePlatform();
    render(<MarkdownRenderer>{'See [the menu](www.school.test/menu).'}</MarkdownRenderer>);
    fireEvent.press(screen.getByText('the menu'));
    // The check runs one microtask after the press, and its promise is returned so that Jest waits
    // for it; otherwise a failed expectation would miss this test.
    return Promise.resolve().then(() => expect(fake.browser.opened).toEqual(['http://www.school.test/menu']));
  });
});

describe('texts nested past any reason', () => {
  it.each([
    ['5,000 stars opening spans that close at the end', '*a '.repeat(5000) + 'b* '.repeat(5000)],
    ['5,000 stars around one word', '*'.repeat(5000) + 'a' + '*'.repeat(4000)],
    ['5,000 nested links', '['.repeat(5000) + 'a' + '](https://x.test)'.repeat(5000)],
  ])('%s draw without an error', (_name, text) => {
    // Drawing is part of the check: an error that escapes here fails the case before the match
    // below, which asks only that the letter survives in some form.
    render(<MarkdownRenderer>{text}</MarkdownRenderer>);
    expect(drawnTexts().join('')).toMatch(/a/);
  });
});

describe('a long text', () => {
  // The sentence has 32 characters, so 30 of them and the heading make 973 to 976. With the blank
  // line between, 12 paragraphs fit in a default slice of 12,000 characters and a 13th does not.
  const paragraph = (n: number) => `Paragraph ${n}: ${'The board met to plan the year. '.repeat(30)}`;
  /** About 2 MB: 2,000 paragraphs of about 1 kB. */
  const article = Array.from({ length: 2000 }, (_, n) => paragraph(n)).join('\n\n');
  // Counts texts by how they begin, which leaves out the button's caption and works as long as
  // each paragraph is drawn as one text.
  const drawnParagraphs = () => drawnTexts().filter((text) => text.startsWith('Paragraph ')).length;

  /** Runs the frames in which the slices are drawn, one after another, until none is waiting. */
  const drawSlices = () => {
    // Running one slice may schedule the next, so the count is read again each round. Only the
    // timers already waiting run inside one act, which lets React finish that update first. A
    // timer that kept renewing itself would keep this loop going.
    while (jest.getTimerCount() > 0) act(() => jest.runOnlyPendingTimers());
  };

  // Fake timers hold the later slices back until drawSlices runs them, and getTimerCount needs
  // them too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws its first part, then the whole on demand, slice after slice', () => {
    render(<MarkdownRenderer>{article}</MarkdownRenderer>);
    const first = drawnParagraphs();
    expect(first).toBeGreaterThan(0);
    // One slice holds 12 paragraphs, so 20 leaves room for one slice but not for two.
    expect(first).toBeLessThan(20);
    expect(screen.getByLabelText('Drawing the rest of the text')).toBeTruthy();
    drawSlices();
    // About 60 kB show, and a control to show the rest.
    const part = drawnParagraphs();
    // Five slices of 12 paragraphs make 60, within these bounds.
    expect(part).toBeGreaterThan(40);
    expect(part).toBeLessThan(70);
    expect(screen.queryByText(/^Paragraph 1999:/)).toBeNull();
    const control = screen.getByRole('button', { name: 'Show the whole article' });
    expect(screen.getByText('Show the whole article')).toBeTruthy();
    fireEvent.press(control);
    drawSlices();
    // The exact count shows that no paragraph is lost or drawn twice where two slices meet.
    expect(drawnParagraphs()).toBe(2000);
    expect(screen.getByText(/^Paragraph 1999:/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show the whole article' })).toBeNull();
    expect(screen.queryByLabelText('Drawing the rest of the text')).toBeNull();
  });

  it('keeps a caption of its own, and draws a short text without any control', () => {
    render(
      <MarkdownRenderer wholeTextLabel="Show the whole description">{article.slice(0, 200_000)}</MarkdownRenderer>,
    );
    drawSlices();
    expect(screen.getByRole('button', { name: 'Show the whole description' })).toBeTruthy();
    // The 50,000 characters make five slices, the last one short, so nothing is left for a button
    // to show. The screen object now reads this second render, not the one above.
    render(<MarkdownRenderer>{article.slice(0, 50_000)}</MarkdownRenderer>);
    drawSlices();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
