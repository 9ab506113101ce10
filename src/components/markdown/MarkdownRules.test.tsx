/*
 * Draws Markdown through MarkdownRenderer and checks what list items and pictures turn into: the
 * order of the drawn pieces, their styles, what a press opens, and what is reported when an item
 * has an unexpected shape. The table tests render a text, wait with settle and compare drawnTexts.
 * Tests that need a tree or a module state that Markdown text cannot bring about build nodes with
 * node and call list_item directly. picturePlacements walks the rendered tree for the row around a
 * picture, which a list of texts cannot show. The fake platform and the spies are set up before
 * each test and restored after it.
 */
import type { ASTNode } from '@ronradtke/react-native-markdown-display';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { CrashReporter } from '../../crash/CrashReporter';
import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { ToastService } from '../../platform/ToastService';
import { at } from '../../testing/at';
import { captureLogs } from '../../testing/captureLogs';
import { drawnTexts } from '../../testing/drawnTexts';
import { MarkdownRenderer } from './MarkdownRenderer';
import { MarkdownRules, MISMATCH_MESSAGE, MISMATCH_TOAST } from './MarkdownRules';

const logs = captureLogs();

/**
 * reportMismatch shows its toast from a promise callback, after drawing. Waiting for one
 * setImmediate lets such callbacks run first, and act applies the state updates they cause.
 * Without this wait, a check that no toast was shown could pass too early.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

let toast: jest.SpyInstance;
let message: jest.SpyInstance;
beforeEach(() => {
  installFakePlatform();
  // The toast is replaced by an empty function, while the captureMessage spy below has no
  // replacement and still calls the real method.
  toast = jest.spyOn(ToastService, 'toast').mockImplementation(() => {});
  message = jest.spyOn(CrashReporter, 'captureMessage');
});
// Also undoes spies made inside single tests, such as the one on Dimensions.get, so the stubbed
// window does not reach later tests.
afterEach(() => jest.restoreAllMocks());

describe('list items', () => {
  // Rows are case name, Markdown and the drawn pieces in order. Numbers come from the list's start
  // plus the item's index, so a list starting at 3 gives 3 + 0, 3 + 1 and 3 + 2. An item with a
  // sub-list expects a single mark, because displayBullet gives an empty one and createSublist
  // draws the real one.
  it.each<[string, string, string[]]>([
    ['a bullet list', '- One\n- Two', ['\u2022 ', 'One', '\u2022 ', 'Two']],
    [
      'a numbered list, counted from the number it starts at, without a period',
      '3. One\n4. Two\n5. Three',
      ['3', 'One', '4', 'Two', '5', 'Three'],
    ],
    [
      'a numbered item holding a sub-list with its number, deeper lists dropped',
      '1. Parent\n   - Child a\n   - Child b\n      - Deep',
      ['1', 'Parent', '\u25e6 ', 'Child a', '\u25e6 ', 'Child b'],
    ],
    [
      'sub-lists of a numbered kind still get white bullets',
      '- Parent\n  1. Child a\n  2. Child b\n- Next',
      ['\u2022 ', 'Parent', '\u25e6 ', 'Child a', '\u25e6 ', 'Child b', '\u2022 ', 'Next'],
    ],
    ['a bold word followed by plain words', '- **Date:** March 5', ['\u2022 ', 'Date:', ' March 5']],
    ['lines of one item kept apart', '- line one\n  line two', ['\u2022 ', 'line one', '\n', 'line two']],
    [
      'an image inside an item, with the words after it',
      '- Bring ![cup](https://x.test/c.png) and water\n- Next',
      ['\u2022 ', 'Bring', '\n', 'image:https://x.test/c.png', '\n', 'and water', '\u2022 ', 'Next'],
    ],
    [
      'an item written "* a ![x](/y.png)", its image on the next line',
      '* a ![x](https://x.test/y.png)',
      ['\u2022 ', 'a', '\n', 'image:https://x.test/y.png'],
    ],
    [
      'hard breaks in an item, by two spaces and by "\\"',
      '- line one  \n  line two\\\n  line three',
      ['\u2022 ', 'line one', '\n', 'line two', '\n', 'line three'],
    ],
    [
      'a second paragraph in an item',
      '- One\n\n  more of one\n- Two',
      ['\u2022 ', 'One', 'more of one', '\u2022 ', 'Two'],
    ],
    [
      'an image inside a sub-item',
      '- Parent\n  - See ![map](https://x.test/m.png) here\n  - Other',
      ['\u2022 ', 'Parent', '\u25e6 ', 'See', '\n', 'image:https://x.test/m.png', '\n', 'here', '\u25e6 ', 'Other'],
    ],
    [
      'an item with words, an image and a sub-list',
      '1. Bring ![cup](https://x.test/c.png) and water\n   - Child\n2. Next',
      ['1', 'Bring', '\n', 'image:https://x.test/c.png', '\n', 'and water', '\u25e6 ', 'Child', '2', 'Next'],
    ],
  ])('draws %s', async (_, text, expected) => {
    render(<MarkdownRenderer>{text}</MarkdownRenderer>);
    await settle();
    expect(drawnTexts()).toEqual(expected);
    // Proves that no row went through reportMismatch, which could otherwise leave a gap in the
    // drawing unnoticed.
    expect(toast).not.toHaveBeenCalled();
  });

  it('draws the inline forms with their styles, item text grey and links underlined', async () => {
    render(
      <MarkdownRenderer>
        {
          '- **Bold** and *it* and [a link](https://a.test)\n- *[Italic link](https://b.test)*\n- **[*All*](https://c.test)**'
        }
      </MarkdownRenderer>,
    );
    await settle();
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Bold')).toMatchObject({ fontWeight: 'bold' });
    expect(style('it')).toMatchObject({ fontStyle: 'italic' });
    expect(style('a link')).toMatchObject({ textDecorationLine: 'underline' });
    expect(style('Italic link')).toMatchObject({ fontStyle: 'italic', textDecorationLine: 'underline' });
    // Here the link is inside the bold and the italics inside the link; createBold folds all three
    // into one text, so a single element must carry the three styles.
    expect(style('All')).toMatchObject({ fontWeight: 'bold', fontStyle: 'italic', textDecorationLine: 'underline' });
    // The joined words of the three spans find the surrounding text made by createTextGroup, which
    // is where the grey is set.
    expect(StyleSheet.flatten(screen.getByText('Bold and it and a link').props.style)).toMatchObject({
      color: '#8F8E94',
    });
  });

  it('opens an item that is only a link through the link opener', async () => {
    // Installed again to get hold of the fake whose opened addresses are checked below.
    const fake = installFakePlatform();
    render(
      <MarkdownRenderer>
        {'- [Lunch menu](https://school.test/menu)\n- [Bad](data:image/png;base64,AAAA)'}
      </MarkdownRenderer>,
    );
    await settle();
    const link = screen.getByText('Lunch menu');
    expect(link.props.accessibilityRole).toBe('link');
    fireEvent.press(link);
    fireEvent.press(screen.getByText('Bad'));
    await settle();
    // Both items were pressed, yet just the web address may appear: the data address must reach
    // neither the browser nor the other opener.
    expect(fake.browser.opened).toEqual(['https://school.test/menu']);
    expect(fake.urls.opened).toEqual([]);
  });

  it('reports an item of unexpected shape, draws it empty and draws the rest', async () => {
    // The lone "-" makes a sub-item without children. list_item skips its content for such a node,
    // but createSublist passes it to handleListItemContent, which finds no text group, reports and
    // returns null. Its bullet is still drawn, hence two white bullets in a row below.
    render(<MarkdownRenderer>{'- Parent\n  - Child\n  -\n  - Last\n\nAfter'}</MarkdownRenderer>);
    await settle();
    expect(drawnTexts()).toEqual(['\u2022 ', 'Parent', '\u25e6 ', 'Child', '\u25e6 ', '\u25e6 ', 'Last', 'After']);
    expect(message).toHaveBeenCalledWith(MISMATCH_MESSAGE);
    expect(logs).toContainEqual({ level: 'error', args: [MISMATCH_MESSAGE] });
    expect(toast).toHaveBeenCalledWith(MISMATCH_TOAST);
  });

  it('falls back to the default drawing when working out the content fails', () => {
    const capture = jest.spyOn(CrashReporter, 'captureException');
    const text: ASTNode = { ...node('text'), content: 'x' };
    let reads = 0;
    const group = node('textgroup');
    // The first read, by the length check in list_item, succeeds; the second, when
    // handleListItemContent looks for the group's first child, throws. The error therefore arises
    // inside the try block, and the children passed in must be drawn instead.
    Object.defineProperty(group, 'children', {
      get() {
        reads += 1;
        if (reads > 1) throw new Error('tree changed');
        return [text];
      },
    });
    const fallback = [<Text key="fallback">default drawing</Text>];
    const drawn = new MarkdownRules().list_item({ ...node('list_item'), children: [group] }, fallback, []);
    render(<>{drawn}</>);
    expect(screen.getByText('default drawing')).toBeTruthy();
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'tree changed' }));
    expect(logs).toContainEqual({
      level: 'error',
      args: ['Failed to determine whether content in list item is text', expect.any(Error)],
    });
  });

  it('takes the width of an item line once, from the window less the screen margins', () => {
    // The width is kept in a module variable that earlier tests have already filled, so a fresh
    // copy of the module is needed to see it being taken.
    jest.isolateModules(() => {
      const { MarkdownRules: FreshRules } = jest.requireActual<typeof import('./MarkdownRules')>('./MarkdownRules');
      // Read before Dimensions.get is stubbed; afterwards it would be 1.
      const windowWidth = Dimensions.get('window').width;
      const item = { ...node('list_item'), children: [] };
      const first = new FreshRules();
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1, height: 1, scale: 1, fontScale: 1 });
      const second = new FreshRules();
      for (const rules of [first, second]) {
        render(<>{rules.list_item(item, [], [])}</>);
        const line = screen.toJSON() as ReactTestRendererJSON;
        // The root is the item's outer view and its first child the line that carries the width.
        // The 40 is the screen margin on both sides, 20 each.
        expect(StyleSheet.flatten((line.children?.[0] as ReactTestRendererJSON).props.style)).toMatchObject({
          width: windowWidth - 40,
        });
      }
    });
  });
});

/**
 * Where each picture is drawn. The renderer draws a picture as a view with the image inside it;
 * `line` is what holds that view, with its style and how many pieces it holds.
 */
function picturePlacements(): { uri: string; inText: boolean; line: Record<string, unknown>; pieces: number }[] {
  const found: { uri: string; inText: boolean; line: Record<string, unknown>; pieces: number }[] = [];
  const walk = (element: ReactTestRendererJSON, ancestors: ReactTestRendererJSON[]) => {
    const uri = (element.props.source as { uri?: string } | undefined)?.uri;
    if (uri) {
      // The last ancestor is the renderer's own view around the image, so the one before it is the
      // row that drawImage adds.
      const line = at(ancestors, ancestors.length - 2);
      found.push({
        uri,
        inText: ancestors.some((step) => step.type === 'Text'),
        line: StyleSheet.flatten(line.props.style as object) as Record<string, unknown>,
        pieces: line.children?.length ?? 0,
      });
    }
    for (const child of element.children ?? []) {
      if (typeof child !== 'string') walk(child, [...ancestors, element]);
    }
  };
  const tree = screen.toJSON();
  // toJSON gives null, one element or an array, depending on how many roots were drawn.
  for (const element of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(element, []);
  return found;
}

// The repairs in addAllHacks come first: the stars around a picture are cut and line breaks put
// around it, which show up as "\n" pieces. A picture already followed by a line break gets no
// second one, so "After" stays a paragraph of its own.
describe('pictures among words', () => {
  // [case, text, everything drawn in order]
  it.each<[string, string, string[]]>([
    [
      'a bold span holding a picture and words',
      '**Meet the winners: ![winners](https://x.test/w.png) Thank you all!**',
      ['Meet the winners:', '\n', 'image:https://x.test/w.png', '\n', 'Thank you all!'],
    ],
    [
      'words, then a picture, in one paragraph',
      'Come along ![poster](https://x.test/p.png)\n\nAfter',
      ['Come along', '\n', 'image:https://x.test/p.png', 'After'],
    ],
    [
      'a list item with words on both sides of its picture',
      '- A water bottle ![map](https://x.test/m.png) Comfortable shoes',
      ['\u2022 ', 'A water bottle', '\n', 'image:https://x.test/m.png', '\n', 'Comfortable shoes'],
    ],
    [
      'a sub-item with a picture',
      '- Parent\n  - See ![map](https://x.test/s.png) here',
      ['\u2022 ', 'Parent', '\u25e6 ', 'See', '\n', 'image:https://x.test/s.png', '\n', 'here'],
    ],
    ['a picture alone', '![alone](https://x.test/a.png)', ['image:https://x.test/a.png']],
  ])('%s: the picture takes a full line of its own between the words', async (_, text, expected) => {
    render(<MarkdownRenderer>{text}</MarkdownRenderer>);
    await settle();
    expect(drawnTexts()).toEqual(expected);
    const pictures = picturePlacements();
    // "image:" is 6 characters long, so slice(6) leaves the address. This comparison also makes
    // sure pictures were found; with an empty list the loop below would check nothing.
    expect(pictures.map((picture) => picture.uri)).toEqual(
      expected.filter((piece) => piece.startsWith('image:')).map((piece) => piece.slice(6)),
    );
    for (const picture of pictures) {
      expect(picture.inText).toBe(false);
      // The renderer's picture grows with `flex: 1`: alone in a full-width row it spans the line and
      // keeps the height its proportions give, instead of collapsing beside or between words.
      expect(picture.pieces).toBe(1);
      expect(picture.line).toMatchObject({ flexDirection: 'row', width: '100%' });
    }
  });
});

/**
 * A complete node with neutral values, which callers spread and override. The key is built from
 * the type alone, so two siblings of one type would need keys of their own.
 */
function node(type: string): ASTNode {
  return {
    type,
    sourceType: type,
    sourceInfo: '',
    sourceMeta: null,
    block: false,
    key: `${type}-key`,
    content: '',
    markup: '',
    tokenIndex: 0,
    index: 0,
    attributes: {},
    children: [],
  };
}
