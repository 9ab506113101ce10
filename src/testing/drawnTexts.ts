import { screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

/** Every string drawn on the test screen, in order, and every picture as "image:" and its address. */
export function drawnTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') out.push(node);
    else {
      const source = node.props.source as { uri?: string } | undefined;
      if (source?.uri) out.push(`image:${source.uri}`);
      for (const child of node.children ?? []) walk(child as ReactTestRendererJSON | string);
    }
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}
