import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { shownText } from '../../util/shownText';
import { ErrorBoundary } from '../ErrorBoundary';
import type { MarkdownViewProps } from './MarkdownRenderer';

/**
 * The Markdown view inside an error boundary: a text the renderer cannot draw shows as plain
 * text in its place, so the article or event around it stays readable, and the failure is
 * reported once.
 */
export function guardedMarkdownView(View: ComponentType<MarkdownViewProps>): ComponentType<MarkdownViewProps> {
  function GuardedMarkdownView(props: MarkdownViewProps) {
    return (
      <ErrorBoundary what="a Markdown text" fallback={() => <Text selectable>{shownText(props.children)}</Text>}>
        <View {...props} />
      </ErrorBoundary>
    );
  }
  return GuardedMarkdownView;
}
