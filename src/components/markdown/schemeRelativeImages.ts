import type { MarkdownItPlugin } from '@ronradtke/react-native-markdown-display';

/** "http:" or "https:" when `address` starts with one of them ("HTTPS://…" too); otherwise null. */
export function webSchemeOf(address: string | undefined): string | null {
  const match = /^(https?:)\/\//i.exec(address ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

/** The part of a parsed token this plugin reads and changes. */
interface ImageToken {
  type: string;
  children: ImageToken[] | null;
  attrGet(name: string): string | null;
  attrSet(name: string, value: string): void;
}

/**
 * Gives "//host/…" image addresses the scheme `scheme`. The renderer draws only images whose address
 * starts with a known scheme and puts "https://" before any other, which turns "//host/…" into
 * "https:////host/…", an address without a host.
 */
export function schemeRelativeImages(scheme: string): MarkdownItPlugin {
  return (markdownIt) => {
    markdownIt.core.ruler.push('scheme_relative_images', (state: { tokens: ImageToken[] }) => {
      for (const block of state.tokens) {
        for (const token of block.children ?? []) {
          const src = token.type === 'image' ? token.attrGet('src') : null;
          if (src?.startsWith('//')) token.attrSet('src', `${scheme}${src}`);
        }
      }
    });
  };
}
