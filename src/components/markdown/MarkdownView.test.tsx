/*
 * Draws Markdown through the app's view and checks what a reader gets: where a pressed link leads,
 * which address a picture loads from, and how code, entities and bare addresses come out. Each
 * test that draws installs a fake platform first, and the link tests read the opened addresses
 * from its lists. They also spy on `Linking.openURL`, which shows whether an address went out past
 * that platform. A press is followed by `settle` before anything is expected of it.
 */
import { createMarkdownIt } from '@ronradtke/react-native-markdown-display';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { captureLogs } from '../../testing/captureLogs';
import { markdownRendererLoaded } from '../../testing/markdownDrawn';
import { itOn } from '../../testing/testPlatform';
import { openPressedLink } from './MarkdownRenderer';
import { MarkdownView } from './MarkdownView';

const logs = captureLogs();
beforeAll(markdownRendererLoaded);

/**
 * Waits until the promise callbacks already queued have run, because `setImmediate` fires after
 * them, while `act` applies the state changes they cause. Without this wait, a test that expects
 * nothing opened could pass before the opening had its chance to happen.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

/** A parser that lets every address through as a link, so the press handler is the only guard left. */
function permissiveParser() {
  const parser = createMarkdownIt();
  parser.validateLink = () => true;
  parser.normalizeLink = (url: string) => url;
  return parser;
}

describe('links pressed in the text', () => {
  let systemOpen: jest.SpyInstance;
  beforeEach(() => {
    systemOpen = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    '\tjavascript:alert(1)',
    ' JavaScript:alert(1)',
    'vbscript:msgbox(1)',
  ])('%j opens nothing', async (href) => {
    const fake = installFakePlatform('android', 33);
    // The angle brackets let the address begin with a space or tab; without them Markdown skips
    // white space before an address.
    render(<MarkdownView markdownit={permissiveParser()}>{`Do not [press here](<${href}>) ever.`}</MarkdownView>);
    fireEvent.press(screen.getByText('press here'));
    await settle();
    expect(fake.browser.opened).toEqual([]);
    expect(fake.urls.opened).toEqual([]);
    expect(systemOpen).not.toHaveBeenCalled();
    expect(logs.some((entry) => entry.level === 'warning')).toBe(true);
  });

  // By default markdown-it refuses "javascript:" links but accepts "data:image/png" ones, so the
  // pair covers an address of each kind, and both must end as words within their sentence.
  it('with the usual parser, draws a script or picture address as plain words that open nothing', async () => {
    const fake = installFakePlatform();
    render(
      <MarkdownView>{'[a script](javascript:alert(1)) and [a picture](data:image/png;base64,AAAA)'}</MarkdownView>,
    );
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.getByText('a script and a picture')).toBeTruthy();
    fireEvent.press(screen.getByText('a picture'));
    await settle();
    expect(fake.browser.opened).toEqual([]);
    expect(systemOpen).not.toHaveBeenCalled();
  });

  it('opens a web address through the link opener, and the renderer opens nothing itself', async () => {
    const fake = installFakePlatform();
    render(<MarkdownView>{'See [the program](https://school.test/program) online.'}</MarkdownView>);
    fireEvent.press(screen.getByText('the program'));
    await settle();
    expect(fake.browser.opened).toEqual(['https://school.test/program']);
    expect(systemOpen).not.toHaveBeenCalled();
    // The renderer library opens an address itself when its press callback returns true, so
    // `false` here keeps one press from opening the address twice.
    expect(openPressedLink('https://school.test/x')).toBe(false);
  });
});

describe('images', () => {
  const imageUri = (label: string) => screen.getByLabelText(label).props.source;

  it('loads a site-relative image from the school site, and leaves other addresses alone', () => {
    installFakePlatform();
    render(
      <MarkdownView imgBaseUrl="https://www.school.test">
        {'**Our team ![Team (2026)](/img/team.png) won** and ![Logo](https://cdn.test/logo.png)'}
      </MarkdownView>,
    );
    expect(imageUri('Team (2026)')).toMatchObject({ uri: 'https://www.school.test/img/team.png' });
    expect(imageUri('Logo')).toMatchObject({ uri: 'https://cdn.test/logo.png' });
    expect(screen.getByText(/Our team/)).toBeTruthy();
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });

  type ImageCase = [string, string, string, string];
  // The case name also decides what is drawn: a name that contains "link" puts the picture inside
  // a link, any other draws it alone. Renaming a case can therefore change what it tests.
  const drawsImage = (name: string, site: string, address: string, loaded: string) => {
    installFakePlatform();
    const image = `![Pic](${address})`;
    render(
      <MarkdownView imgBaseUrl={site}>{name.includes('link') ? `[${image}](https://l.test)` : image}</MarkdownView>,
    );
    expect(imageUri('Pic')).toEqual({ uri: loaded });
  };

  // [case, site address, image address, address loaded]
  it.each<ImageCase>([
    ['site-relative', 'http://www.school.test', '/img/a.png', 'http://www.school.test/img/a.png'],
    ['absolute', 'http://www.school.test', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('loads a %s image address', drawsImage);

  // The picture takes the scheme of the site address: "http:" stays "http:", "HTTPS:" in capitals
  // comes out as "https:", and an empty site address falls back to "https:".
  itOn(
    ['ios', 'android'],
    'browsers load "//" pictures on the page’s scheme (imageAddressScheme.web.test.ts)',
  ).each<ImageCase>([
    ['"//" on an http site', 'http://www.school.test', '//cdn.test/a.png', 'http://cdn.test/a.png'],
    ['"//" on an https site', 'HTTPS://www.school.test', '//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['"//" without a site address', '', '//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['"//" inside a link', 'http://www.school.test', '//cdn.test/a.png', 'http://cdn.test/a.png'],
  ])('on a phone loads a %s image address', drawsImage);
});

describe('text', () => {
  it('draws a code block line by line, blank lines kept', () => {
    installFakePlatform();
    render(<MarkdownView>{'```js\nconst a = 1;\n\nrun(a);\n```'}</MarkdownView>);
    expect(screen.getByText('const a = 1;')).toBeTruthy();
    // The empty second line of the code has to be found as a blank text of its own; it would be
    // missing if blank lines were skipped.
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.getByText('run(a);')).toBeTruthy();
  });

  it('shows no-break spaces as spaces, decodes entities and draws an absent text as nothing', () => {
    installFakePlatform();
    render(<MarkdownView>{'Parents\u00a0night: fish &amp; chips &copy; &#8364;5'}</MarkdownView>);
    // `&copy;` is decoded by name and `&#8364;` by number: 8364 is 20ac in hexadecimal, the euro
    // sign expected here.
    expect(screen.getByText('Parents night: fish & chips \u00a9 \u20ac5')).toBeTruthy();
    for (const absent of [undefined, null, '']) {
      render(<MarkdownView>{absent}</MarkdownView>);
      expect(screen.queryByText(/./)).toBeNull();
    }
  });
});

// The bundles leave the parser's finder of bare web addresses out (metro/unusedModules.js): its stub
// throws when asked, so drawing these texts shows the app's parser never asks it.
describe('bare web addresses', () => {
  it.each([
    'See https://school.example.org/news for more.',
    'Visit www.school.example.org today.',
    'Write to office@school.example.org.',
  ])('%j stays text, not a link', (text) => {
    installFakePlatform();
    render(<MarkdownView>{text}</MarkdownView>);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  // The three cases above prove that the finder is not asked only while the parser carries the
  // throwing stub, so this test pins that condition.
  it('are never looked for: the finder the parser carries is the stub', () => {
    expect(() => createMarkdownIt().linkify.test('https://school.example.org')).toThrow(/left out/);
  });
});
