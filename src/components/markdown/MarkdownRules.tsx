import { renderRules, type ASTNode, type RenderRules } from '@ronradtke/react-native-markdown-display';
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

function isList(node: ASTNode): boolean {
  return node.type === 'bullet_list' || node.type === 'ordered_list';
}

/** The item's sub-list, wherever it stands among the item's children. */
export function subListOf(item: ASTNode): ASTNode | undefined {
  return item.children.find(isList);
}

/** Text groups and line breaks run on in one text; anything else (an image, …) stands on its own. */
function isRunOfText(node: ASTNode): boolean {
  return node.type === 'textgroup' || isBreak(node);
}

/**
 * An item whose text is split by images or hard breaks: every text group by the app's inline rules,
 * every other child as the renderer drew it (`drawn` holds its drawing of each child, in order).
 * A sub-list among the children is left out.
 */
function drawSplitContent(item: ASTNode, drawn: readonly ReactNode[] | undefined): ReactNode {
  const parts: ReactNode[] = [];
  let run: ReactNode[] = [];
  let runKey = '';
  const endRun = () => {
    if (run.length > 0) {
      parts.push(
        <Text key={runKey} style={styles.itemText}>
          {run}
        </Text>,
      );
    }
    run = [];
  };
  item.children.forEach((child, index) => {
    if (isList(child)) return;
    const own = drawn?.[index];
    if (isRunOfText(child)) {
      if (run.length === 0) runKey = child.key;
      if (child.type === 'textgroup') run.push(...child.children.map(inline));
      else run.push(own ?? plain(child));
      return;
    }
    endRun();
    if (own !== undefined) parts.push(own);
  });
  endRun();
  // The full width of the item's text, not only as wide as its longest words: a picture spans it.
  return (
    <View key={`${item.key}-content`} style={styles.splitContent}>
      {parts}
    </View>
  );
}

/**
 * An item's own text. The renderer puts an item's text group directly under the item (no paragraph
 * between them); a sub-list, if any, follows it. An image or a hard break in the item's text splits
 * it into several groups with the image or break between them.
 */
export function handleListItemContent(item: ASTNode, drawn?: readonly ReactNode[]): ReactNode {
  const group = first(item);
  const head = first(group);
  if (!group || !head) return reportMismatch();
  const ownChildren = item.children.filter((child) => !isList(child));
  if (ownChildren.length > 1 || group.type !== 'textgroup') return drawSplitContent(item, drawn);
  if (group.children.length > 1) return createTextGroup(group);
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

type DrawnChildren = (item: ASTNode) => readonly ReactNode[] | undefined;

/**
 * An item with its sub-list: its own text after "• ", each sub-item's text after "◦ ", nothing deeper.
 * `drawnOf` gives the renderer's drawing of an item's children, for the images and breaks among them.
 */
export function createSublist(
  item: ASTNode,
  drawnOf: DrawnChildren = () => undefined,
  ancestors: readonly ASTNode[] = [],
): ReactNode {
  const subList = subListOf(item);
  return (
    <View key={`${item.key}-sublist`}>
      {bulletLine(`${item.key}-own`, ownBullet(item, ancestors), handleListItemContent(item, drawnOf(item)), true)}
      {(subList?.children ?? []).map((subItem) =>
        bulletLine(subItem.key, SUB_BULLET, handleListItemContent(subItem, drawnOf(subItem))),
      )}
    </View>
  );
}

/**
 * The number of an item of a numbered list, from the number its list starts at: a list that a
 * picture or a paragraph between its items has split goes on "2.", "3.", as it was written.
 */
function itemNumber(item: ASTNode, list: ASTNode): string {
  const start = Number(list.attributes.start);
  return String((Number.isFinite(start) ? start : 1) + item.index);
}

/** An item's own mark: its number in a numbered list, else "• ". */
function ownBullet(item: ASTNode, ancestors: readonly ASTNode[]): string {
  const list = ancestors.find(isList);
  return list?.type === 'ordered_list' ? itemNumber(item, list) : BULLET;
}

export function displayBullet(item: ASTNode, ancestors: readonly ASTNode[]): string {
  if (subListOf(item)) return '';
  return ownBullet(item, ancestors);
}

const rendererImage = renderRules(Text).image;

/**
 * Pictures load from web addresses (and the inline formats the parser lets through). A
 * site-relative address ("/uploads/map.png") that no school site was put before names no host:
 * the renderer would load it as "https:///uploads/…", and a browser as a host named "uploads".
 */
function isLoadableImage(src: string | undefined): boolean {
  return /^https?:\/\/[^/\\]/i.test(src ?? '') || /^data:image\/(?:gif|png|jpeg|webp);/i.test(src ?? '');
}

/** A picture that cannot load shows its alternative text in its place, or nothing without one. */
function imageStandIn(node: ASTNode): ReactNode {
  const alt = node.attributes.alt;
  if (typeof alt !== 'string' || alt.trim() === '') return null;
  return (
    <Text key={node.key} testID="markdown-image-alt" style={styles.imageAlt}>
      {alt}
    </Text>
  );
}

/**
 * A picture as the renderer draws it, on a line of its own. The renderer's picture grows with
 * `flex: 1`: in a paragraph's wrapping row beside words it is left no width, and in a column, such
 * as an item's text, no height, so the words after it are drawn over it. Alone in a full-width row
 * it spans the line and keeps the height its proportions give.
 */
export const drawImage: NonNullable<RenderRules['image']> = (node, children, ancestors, markdownStyles, ...extra) => {
  if (!isLoadableImage(node.attributes.src)) return imageStandIn(node);
  const drawn = rendererImage?.(node, children, ancestors, markdownStyles, ...extra) ?? null;
  if (drawn === null) return null;
  return (
    <View key={node.key} style={styles.imageLine}>
      {drawn}
    </View>
  );
};

/** The app's drawing of list items and pictures; every other node is drawn by the renderer's own rules. */
export class MarkdownRules {
  private readonly width = listItemWidth();
  /**
   * The renderer draws a sub-list's items before the item holding it; their drawn children are kept
   * here so that the holder can draw a sub-item's images. Keyed by node, so a new text lets go of them.
   */
  private readonly drawnChildren = new WeakMap<ASTNode, readonly ReactNode[]>();

  readonly rules: RenderRules = {
    list_item: (node, children, ancestors) => this.list_item(node, children, ancestors),
    image: drawImage,
  };

  list_item(node: ASTNode, children: ReactNode[], ancestors: readonly ASTNode[]): ReactNode {
    let content: ReactNode = children;
    this.drawnChildren.set(node, children);
    try {
      if (node.children.length > 0 && (first(node)?.children.length ?? 0) > 0) {
        content = subListOf(node)
          ? createSublist(node, (item) => this.drawnChildren.get(item), ancestors)
          : handleListItemContent(node, children);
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
  imageLine: { flexDirection: 'row', width: '100%' },
  splitContent: { width: '100%' },
  imageAlt: { fontStyle: 'italic' },
});
