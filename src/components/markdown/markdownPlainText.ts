import { createMarkdownIt } from '@ronradtke/react-native-markdown-display';

/** The parser's token, as far as the plain text reads it. */
interface Token {
  type: string;
  tag: string;
  content: string;
  info: string;
  attrGet(name: string): string | null;
  children: Token[] | null;
}

let parser: ReturnType<typeof createMarkdownIt> | null = null;

/** The inline text: marks dropped, a link's address after its words when they differ, a picture's description. */
function inlineText(tokens: readonly Token[]): string {
  let text = '';
  const links: { href: string; from: number }[] = [];
  for (const token of tokens) {
    if (token.type === 'text' || token.type === 'code_inline' || token.type === 'html_inline') text += token.content;
    else if (token.type === 'softbreak' || token.type === 'hardbreak') text += '\n';
    else if (token.type === 'image') text += inlineText(token.children ?? []);
    else if (token.type === 'link_open') links.push({ href: token.attrGet('href') ?? '', from: text.length });
    else if (token.type === 'link_close') {
      const link = links.pop();
      if (link && link.href && text.slice(link.from).trim() !== link.href) text += ` (${link.href})`;
    }
  }
  return text;
}

/**
 * Markdown as plain text, for places that show no formatting (a calendar's notes): paragraphs
 * apart by a blank line, list items on lines of their own with a bullet or their number.
 */
export function markdownPlainText(markdown: string): string {
  parser ??= createMarkdownIt({ typographer: false });
  const tokens = parser.parse(markdown, {}) as unknown as Token[];
  const blocks: string[] = [];
  const lists: { ordered: boolean; next: number }[] = [];
  let prefix = '';
  let inItem = false;
  // A list begun after a paragraph stands apart from it by a blank line, as paragraphs do.
  let listStarts = false;
  const push = (text: string) => {
    const trimmed = text.replace(/\s+$/, '');
    if (trimmed === '') return;
    blocks.push((inItem && !listStarts ? '\n' : '\n\n') + prefix + trimmed);
    listStarts = false;
    prefix = inItem ? '  '.repeat(lists.length) : '';
  };
  for (const token of tokens) {
    switch (token.type) {
      case 'bullet_list_open':
        lists.push({ ordered: false, next: 1 });
        listStarts = lists.length === 1;
        break;
      case 'ordered_list_open':
        lists.push({ ordered: true, next: Number(token.attrGet('start') ?? 1) || 1 });
        listStarts = lists.length === 1;
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
        lists.pop();
        inItem = lists.length > 0;
        break;
      case 'list_item_open': {
        const list = lists[lists.length - 1];
        inItem = true;
        prefix = '  '.repeat(lists.length - 1) + (list?.ordered ? `${list.next++}. ` : '• ');
        break;
      }
      case 'inline':
        push(inlineText(token.children ?? []));
        break;
      case 'fence':
      case 'code_block':
      case 'html_block':
        push(token.content);
        break;
      case 'hr':
        push('---');
        break;
    }
  }
  return blocks.join('').replace(/^\n+/, '');
}
