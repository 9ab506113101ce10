import type { ComponentType } from 'react';

import { guardedMarkdownView } from './guardedMarkdownView';
import { MarkdownRenderer, type MarkdownViewProps } from './MarkdownRenderer';

export type { MarkdownViewProps } from './MarkdownRenderer';

/** Phones carry the renderer in their one bundle; browsers fetch it when a text first shows (`MarkdownView.web.tsx`). */
export const MarkdownView = guardedMarkdownView(MarkdownRenderer satisfies ComponentType<MarkdownViewProps>);
