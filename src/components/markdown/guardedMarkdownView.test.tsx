/*
 * Makes drawing fail in two ways, with a broken parser in the app's view and with a component that
 * throws after a lazy fetch, and checks that the raw text appears and one error is reported.
 * Reports are collected in `reports`, which is emptied before each test along with a new fake
 * platform. `console.error` is silenced because React also logs errors that a boundary catches.
 */
import { createMarkdownIt } from '@ronradtke/react-native-markdown-display';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrashReporter } from '../../crash/CrashReporter';
import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { captureLogs } from '../../testing/captureLogs';
import { markdownRendererLoaded } from '../../testing/markdownDrawn';
import { guardedMarkdownView } from './guardedMarkdownView';
import { lazyMarkdownView } from './lazyMarkdownView';
import { MarkdownView } from './MarkdownView';

captureLogs();
beforeAll(markdownRendererLoaded);
const failure = new RangeError('Maximum call stack size exceeded');
let reports: unknown[];

beforeEach(() => {
  installFakePlatform();
  reports = [];
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => void reports.push(error));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A parser that hands the renderer what it cannot draw: it fails while drawing. */
function failingParser() {
  const parser = createMarkdownIt();
  // A null in the token list makes the renderer read a property of null, hence the `TypeError`
  // expected in the first test.
  parser.parse = () => [null] as never;
  return parser;
}

function Renderer({ children }: { children?: string | null }) {
  if (children?.includes('**')) throw failure;
  return <Text>{children}</Text>;
}

describe('a Markdown text that fails to draw', () => {
  it('shows as plain text in its place, reported once, and the screen around it stays', () => {
    render(
      <>
        <Text>Article title</Text>
        <MarkdownView markdownit={failingParser()}>{'*Conditions apply. **Bring** a coat'}</MarkdownView>
      </>,
    );
    expect(screen.getByText('*Conditions apply. **Bring** a coat')).toBeTruthy();
    expect(screen.getByText('Article title')).toBeTruthy();
    expect(reports).toEqual([expect.any(TypeError)]);
  });

  it('in browsers, where the renderer is fetched first, shows as plain text too', async () => {
    // The guard wraps the lazy view, so it also catches what the fetched component throws. The
    // first drawing has no renderer yet; the failure comes once the wait below lets `load`
    // resolve.
    const View = guardedMarkdownView(lazyMarkdownView(async () => Renderer));
    render(<View>{'**Bring** a coat'}</View>);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByText('**Bring** a coat')).toBeTruthy();
    expect(reports).toEqual([failure]);
  });
});
