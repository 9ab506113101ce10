import { act, render, screen } from '@testing-library/react-native';

import { MarkdownView } from '../components/markdown/MarkdownView';

/**
 * Waits until every Markdown view shown has its renderer. Browsers fetch the renderer as a chunk
 * of its own (`MarkdownView.web.tsx`): the first view shows a spinner until it has come. On phones
 * the renderer is there at once, and this returns at once.
 */
export async function markdownDrawn(): Promise<void> {
  const waiting = () => screen.queryAllByTestId('markdown-loading', { includeHiddenElements: true }).length > 0;
  for (let turn = 0; turn < 20 && waiting(); turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  if (waiting()) throw new Error('the Markdown renderer never came');
}

/**
 * Fetches the Markdown renderer before a file's tests draw, so that their views draw at once on
 * every platform, as they do on phones (for `beforeAll`).
 */
export async function markdownRendererLoaded(): Promise<void> {
  render(<MarkdownView>{'Loaded'}</MarkdownView>);
  await markdownDrawn();
  screen.unmount();
}
