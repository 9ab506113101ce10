import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { reportFailure } from '../../crash/reportFailure';
import type { MarkdownViewProps } from './MarkdownRenderer';
import { retryingLoader } from '../../util/retryingLoader';

export type MarkdownRendererView = ComponentType<MarkdownViewProps>;

/**
 * A view that fetches the renderer with `load` when the first text shows, and keeps it for every
 * later one. Until it has come a spinner shows; if it cannot be fetched, the text shows as it is,
 * and the next view that shows tries again.
 */
export function lazyMarkdownView(load: () => Promise<MarkdownRendererView>): ComponentType<MarkdownViewProps> {
  const loader = retryingLoader(load);

  return function MarkdownView(props: MarkdownViewProps) {
    const [Loaded, setLoaded] = useState<MarkdownRendererView | null>(() => loader.current());
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      loader.load().then(
        (renderer) => {
          if (live) setLoaded(() => renderer);
        },
        (error: unknown) => {
          reportFailure(error, 'Failed to load the Markdown renderer');
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) return <Text selectable>{props.children ?? ''}</Text>;
    return <ActivityIndicator testID="markdown-loading" />;
  };
}
