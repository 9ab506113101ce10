import { guardedMarkdownView } from './guardedMarkdownView';
import { lazyMarkdownView } from './lazyMarkdownView';

export type { MarkdownViewProps } from './MarkdownRenderer';

/**
 * In browsers the renderer and its parser are a chunk of their own, fetched by the first screen
 * that shows Markdown, so that the first visit does not carry them.
 */
export const MarkdownView = guardedMarkdownView(
  lazyMarkdownView(async () => (await import('./MarkdownRenderer')).MarkdownRenderer),
);
