import type { ASTNode, RenderRules } from '@ronradtke/react-native-markdown-display';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { CrashReporter } from '../../crash/CrashReporter';
import { reportFailure } from '../../crash/reportFailure';
import { ToastService } from '../../platform/ToastService';
import { logger } from '../../util/logger';
import { styleVars } from '../CommonStyles';
import { LinkOpener } from '../LinkOpener';

export const MISMATCH_MESSAGE = 'structure of ASTNode does not match expecture structure';
export const MISMATCH_TOAST = 'Oops! You found a bug in our app! Some content may not render correctly';

const BULLET = '\u2022 ';
const SUB_BULLET = '\u25e6 ';

let itemWidth: number | null = null;

/** The width of an item's line: the window less the screen margins, taken when the rules first load. */
function listItemWidth(): number {
  itemWidth ??= Dimensions.get('window').width - 2 * styleVars.screenMargin;
  return itemWidth;
}

function first(node: ASTNode | undefined): ASTNode | undefined {
  return node?.children[0];
}

/** Line breaks inside an item's text, drawn as the renderer draws them elsewhere. */
function isBreak(node: ASTNode): boolean {
  return node.type === 'softbreak' || node.type === 'hardbreak';
}

function plain(node: ASTNode): ReactNode {
  if (isBreak(node)) return <Text key={node.key}>{'\n'}</Text>;
  return <Text key={node.key}>{node.content}</Text>;
}

function linkText(href: string | undefined, text: string | undefined, key: string, style: TextStyle[]): ReactNode {
  return (
    <Text
      key={key}
      accessibilityRole="link"
      style={[styles.link, ...style]}
      onPress={href ? () => LinkOpener.openURL(href) : undefined}
    >
      {text}
    </Text>
  );
}

export function createLink(node: ASTNode): ReactNode {
  return linkText(node.attributes.href, first(node)?.content, node.key, []);
}

export function createItalic(node: ASTNode): ReactNode {
  const child = first(node);
  if (child?.type === 'strong') {
    return (
      <Text key={node.key} style={[styles.bold, styles.italic]}>
        {first(child)?.content}
      </Text>
    );
  }
  if (child?.type === 'link') return linkText(child.attributes.href, first(child)?.content, node.key, [styles.italic]);
  return (
    <Text key={node.key} style={styles.italic}>
      {child?.content}
    </Text>
  );
}

export function createBold(node: ASTNode): ReactNode {
  const child = first(node);
  if (child?.type === 'link') {
    const inner = first(child);
    if (inner?.type === 'em') {
      return linkText(child.attributes.href, first(inner)?.content, node.key, [styles.bold, styles.italic]);
    }
    return linkText(child.attributes.href, inner?.content, node.key, [styles.bold]);
  }
  if (child?.type === 'em') {
    return (
      <Text key={node.key} style={[styles.bold, styles.italic]}>
        {first(child)?.content}
      </Text>
    );
  }
  return (
    <Text key={node.key} style={styles.bold}>
      {child?.content}
    </Text>
  );
}

function inline(node: ASTNode): ReactNode {
  switch (node.type) {
    case 'link':
      return createLink(node);
    case 'em':
      return createItalic(node);
    case 'strong':
      return createBold(node);
    default:
      return plain(node);
  }
}

export function createTextGroup(group: ASTNode): ReactNode {
  return (
    <Text key={group.key} style={styles.itemText}>
      {group.children.map(inline)}
    </Text>
  );
}

function reportMismatch(): null {
  void CrashReporter.captureMessage(MISMATCH_MESSAGE);
  logger.error(MISMATCH_MESSAGE);
  // Rules run while the text is being drawn; the toast shows once that is done.
  void Promise.resolve().then(() => ToastService.toast(MISMATCH_TOAST));
  return null;
}

/**
 * An item's own text. The renderer puts an item's text group directly under the item (no paragraph
 * between them); a sub-list, if any, follows it.
 */
export function handleListItemContent(item: ASTNode): ReactNode {
  const group = first(item);
  const head = first(group);
  if (!group || !head) return reportMismatch();
  if (group.type === 'textgroup' && group.children.length > 1) return createTextGroup(group);
  let content: ReactNode;
  if (head.type === 'link' || head.type === 'em' || head.type === 'strong') content = inline(head);
  else if (head.content) content = head.content;
  else return null;
  return (
    <Text key={group.key} style={styles.itemText}>
      {content}
    </Text>
  );
}

function bulletLine(key: string, bullet: string, content: ReactNode, pulledLeft = false): ReactNode {
  return (
    <View key={key} style={[styles.line, pulledLeft && styles.pulledLeft]}>
      <Text style={[styles.bullet, styles.itemText]}>{bullet}</Text>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/** An item with its sub-list: its own text after "• ", each sub-item's text after "◦ ", nothing deeper. */
export function createSublist(item: ASTNode): ReactNode {
  const subList = item.children[1];
  return (
    <View key={`${item.key}-sublist`}>
      {bulletLine(`${item.key}-own`, BULLET, handleListItemContent(item), true)}
      {(subList?.children ?? []).map((subItem) => bulletLine(subItem.key, SUB_BULLET, handleListItemContent(subItem)))}
    </View>
  );
}

export function displayBullet(item: ASTNode, ancestors: readonly ASTNode[]): string {
  if (item.children.length > 1) return '';
  if (ancestors.some((ancestor) => ancestor.type === 'ordered_list')) return String(item.index + 1);
  return BULLET;
}

/** The app's drawing of list items; every other node is drawn by the renderer's own rules. */
export class MarkdownRules {
  private readonly width = listItemWidth();

  readonly rules: RenderRules = {
    list_item: (node, children, ancestors) => this.list_item(node, children, ancestors),
  };

  list_item(node: ASTNode, children: ReactNode[], ancestors: readonly ASTNode[]): ReactNode {
    let content: ReactNode = children;
    try {
      if (node.children.length > 0 && (first(node)?.children.length ?? 0) > 0) {
        content = node.children.length > 1 ? createSublist(node) : handleListItemContent(node);
      }
    } catch (error) {
      reportFailure(error, 'Failed to determine whether content in list item is text');
      content = children;
    }
    return (
      <View key={node.key} style={styles.item}>
        <View style={[styles.line, { width: this.width }]}>
          <Text style={[styles.bullet, styles.itemText]}>{displayBullet(node, ancestors)}</Text>
          <View style={styles.content}>{content}</View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  item: { flexDirection: 'column', marginLeft: 15 },
  line: { flexDirection: 'row' },
  pulledLeft: { marginLeft: -20 },
  // At least 10 wide, so bullets and numbers still fit when the system's text is larger.
  bullet: { minWidth: 10 },
  content: { flex: 1, flexWrap: 'wrap', marginLeft: 10 },
  itemText: { color: styleVars.grayText },
  link: { textDecorationLine: 'underline' },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
});
