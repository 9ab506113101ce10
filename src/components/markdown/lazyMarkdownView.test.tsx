/*
 * Runs the lazy view with loaders made in the tests, to fix when it fetches, what it shows
 * meanwhile and how often it asks. The first test is one sequence: its three renders share one
 * lazy view, so each depends on what the earlier ones left in the loader.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { captureLogs } from '../../testing/captureLogs';
import { lazyMarkdownView, type MarkdownRendererView } from './lazyMarkdownView';
import { MarkdownRenderer } from './MarkdownRenderer';

const logs = captureLogs();

async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

beforeEach(() => installFakePlatform('web'));

it('fetches the renderer with the first text shown: plain text if that fails, a spinner and then the drawn text when it comes', async () => {
  // The first call fails and every later one succeeds.
  const load = jest
    .fn<Promise<MarkdownRendererView>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(MarkdownRenderer);
  const MarkdownView = lazyMarkdownView(load);
  expect(load).not.toHaveBeenCalled();

  render(<MarkdownView>{'**Bring** a coat'}</MarkdownView>);
  expect(screen.getByTestId('markdown-loading')).toBeTruthy();
  await settle();
  // The asterisks show because the fallback draws the source text unparsed.
  expect(screen.getByText('**Bring** a coat')).toBeTruthy();
  expect(logs).toContainEqual({
    level: 'error',
    args: ['Failed to load the Markdown renderer', expect.objectContaining({ message: 'chunk failed' })],
  });

  // A newly mounted view starts a second fetch; the failed one is not remembered.
  render(<MarkdownView>{'- **Menu** for *Monday*'}</MarkdownView>);
  expect(screen.getByTestId('markdown-loading')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('markdown-loading')).toBeNull();
  expect(screen.getByText('\u2022 ')).toBeTruthy();
  expect(screen.getByText('Menu')).toBeTruthy();

  render(<MarkdownView>{'Drawn at once'}</MarkdownView>);
  // No settling here: the kept renderer is read while the first render runs, so no spinner comes
  // between.
  expect(screen.getByText('Drawn at once')).toBeTruthy();
  // One failed and one successful fetch; the third view added none.
  expect(load).toHaveBeenCalledTimes(2);
});

it('fetches once for views shown together', async () => {
  const load = jest.fn(async () => MarkdownRenderer);
  const MarkdownView = lazyMarkdownView(load);
  render(
    <>
      <MarkdownView>{'First'}</MarkdownView>
      <MarkdownView>{'Second'}</MarkdownView>
    </>,
  );
  await settle();
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.getByText('Second')).toBeTruthy();
  // Both views mount before the fetch resolves, so they have to share the pending one.
  expect(load).toHaveBeenCalledTimes(1);
});
