import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { reportFailure } from '../../crash/reportFailure';
import type { MarkdownViewProps } from './MarkdownRenderer';

export type { MarkdownViewProps } from './MarkdownRenderer';

type Renderer = ComponentType<MarkdownViewProps>;

let loaded: Renderer | null = null;
let loading: Promise<Renderer> | null = null;

/** The renderer's chunk, fetched once; a failed fetch is tried again by the next view that shows. */
function loadRenderer(): Promise<Renderer> {
  loading ??= import('./MarkdownRenderer').then(
    (module) => {
      loaded = module.MarkdownRenderer;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The renderer and its parser are a chunk of their own in the web build, fetched by the first
 * screen that shows Markdown, so the first visit does not carry them. Until it has come a spinner
 * shows; if it cannot be fetched, the text shows as it is.
 */
export function MarkdownView(props: MarkdownViewProps) {
  const [Loaded, setLoaded] = useState<Renderer | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadRenderer().then(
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
}
