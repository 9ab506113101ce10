import type { MarkdownItPlugin } from '@ronradtke/react-native-markdown-display';

import { openableAddress } from '../openableAddress';

/** The part of a parsed token these plugins read and change. */
interface InlineToken {
  type: string;
  nesting: number;
  children: InlineToken[] | null;
  attrGet(name: string): string | null;
  attrSet(name: string, value: string): void;
}

interface CoreState {
  tokens: InlineToken[];
}

/**
 * Only what the Markdown parser may leave out of the tree, once: links are found whatever their
 * scheme, so that a refused one can be drawn as its words rather than as its raw source.
 */
export function acceptEveryLink(markdownIt: Parameters<MarkdownItPlugin>[0]): void {
  markdownIt.validateLink = () => true;
}

/**
 * Links open what `openableAddress` makes of them: an address without a scheme on "http://", a
 * site-relative one on the school's site when there is one. A link that opens nothing
 * ("javascript:…", "webcal://…", "#top") loses its markers, and its words stay as plain text.
 */
export function contentLinks(siteAddress: string): MarkdownItPlugin {
  const site = siteAddress.replace(/\/+$/, '');
  const target = (href: string | null): string | null => {
    if (href === null) return null;
    if (site !== '' && href.startsWith('/') && !href.startsWith('//')) return openableAddress(site + href);
    return openableAddress(href);
  };
  return (markdownIt) => {
    acceptEveryLink(markdownIt);
    markdownIt.core.ruler.push('content_links', (state: CoreState) => {
      for (const block of state.tokens) {
        if (!block.children) continue;
        const dropped: boolean[] = [];
        block.children = block.children.filter((token) => {
          if (token.type === 'link_open') {
            const open = target(token.attrGet('href'));
            if (open !== null) token.attrSet('href', open);
            dropped.push(open === null);
            return open !== null;
          }
          if (token.type === 'link_close') return !(dropped.pop() ?? false);
          return true;
        });
      }
    });
  };
}

/** How deep spans may nest in a line of text: far more than any writer means, far less than a stack holds. */
export const MAX_SPAN_DEPTH = 16;

/**
 * Spans nested deeper than `MAX_SPAN_DEPTH` (5,000 stars that open italics in turn) lose their
 * markers and keep their words: the renderer draws the tree by recursion, and such a tree would
 * overflow its stack.
 */
export function limitSpanNesting(markdownIt: Parameters<MarkdownItPlugin>[0]): void {
  markdownIt.core.ruler.push('limit_span_nesting', (state: CoreState) => {
    for (const block of state.tokens) {
      if (!block.children) continue;
      let depth = 0;
      const dropped: boolean[] = [];
      block.children = block.children.filter((token) => {
        if (token.nesting === 1) {
          const drop = depth >= MAX_SPAN_DEPTH;
          dropped.push(drop);
          if (!drop) depth += 1;
          return !drop;
        }
        if (token.nesting === -1) {
          const drop = dropped.pop() ?? false;
          if (!drop) depth -= 1;
          return !drop;
        }
        return true;
      });
    }
  });
}
