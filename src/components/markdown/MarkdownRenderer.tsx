import Markdown, {
  createMarkdownIt,
  type MarkdownProps,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appText } from '../../i18n/appTexts';

import { LinkOpener } from '../LinkOpener';
import { palette } from '../palette';
import { contentLinks, limitSpanNesting } from './contentLinks';
import { imageAddressScheme } from './imageAddressScheme';
import { addAllHacks } from './MarkdownHacks';
import { MarkdownRules } from './MarkdownRules';
import { schemeRelativeImages, webSchemeOf } from './schemeRelativeImages';
import { FIRST_PART_SLICES, textSlices } from './textParts';

// Plain text from the same parser; in browsers it travels in this chunk.
export { markdownPlainText } from './markdownPlainText';

/** Quotes and lists nested deeper than this are drawn as text; the parser's default allows 100. */
const MAX_BLOCK_DEPTH = 20;

export interface MarkdownViewProps extends Omit<MarkdownProps, 'children' | 'rules' | 'renderer' | 'onLinkPress'> {
  /** The Markdown text; nothing is drawn for an empty or absent one. */
  children?: string | null;
  /** The school's website address, which site-relative image addresses are read against. */
  imgBaseUrl?: string;
  /** The caption of the control that draws the rest of a long text; "Show the whole article" by default. */
  wholeTextLabel?: string;
}

/**
 * The renderer's link handler: the address goes through the app's opener and its safe-link check,
 * and `false` tells the renderer to open nothing itself.
 */
export function openPressedLink(url: string): boolean {
  LinkOpener.openURL(url);
  return false;
}

/** School Markdown, repaired and drawn with the app's list items; everything else as the renderer draws it. */
export function MarkdownRenderer({
  children,
  imgBaseUrl = '',
  markdownit,
  wholeTextLabel,
  ...rest
}: MarkdownViewProps) {
  const rules = useMemo(() => new MarkdownRules().rules, []);
  // "http://" alone, as a school without a website address gives, names no site.
  const site = webSchemeOf(imgBaseUrl) && /^[a-z]+:\/\/[^/]/i.test(imgBaseUrl) ? imgBaseUrl : '';
  const scheme = imageAddressScheme(site);
  // A parser handed in is used as it is.
  const parser = useMemo(
    () =>
      markdownit ??
      createMarkdownIt({ plugins: [schemeRelativeImages(scheme), contentLinks(site), limitSpanNesting] }).set({
        maxNesting: MAX_BLOCK_DEPTH,
      }),
    [markdownit, scheme, site],
  );
  const slices = useMemo(() => textSlices(typeof children === 'string' ? children : ''), [children]);
  const draw = (text: string, key?: number) => (
    <Slice key={key} text={text} site={site} rules={rules} parser={parser} props={rest} />
  );
  if (slices.length <= 1) return draw(slices[0] ?? '');
  return (
    <LongText slices={slices} draw={draw} wholeTextLabel={wholeTextLabel ?? appText('MarkdownView-ShowWholeArticle')} />
  );
}

interface SliceProps {
  text: string;
  site: string;
  rules: RenderRules;
  parser: MarkdownProps['markdownit'];
  props: Omit<MarkdownViewProps, 'children' | 'imgBaseUrl' | 'markdownit' | 'wholeTextLabel'>;
}

/** One slice of a text, repaired and drawn; kept as it is while later slices are added. */
const Slice = memo(function Slice({ text, site, rules, parser, props }: SliceProps) {
  const repaired = useMemo(() => addAllHacks(text, site), [text, site]);
  return (
    <Markdown {...props} rules={rules} markdownit={parser} onLinkPress={openPressedLink}>
      {repaired}
    </Markdown>
  );
});

interface LongTextProps {
  slices: readonly string[];
  draw: (text: string, key: number) => ReactNode;
  wholeTextLabel: string;
}

/**
 * A long text opens fast whatever its size: its first slice is drawn at once and the next ones
 * in the frames after it, up to about 60 kB; "Show the whole article" then draws the rest the same
 * way, slice after slice, so that the screen answers while it grows.
 */
function LongText({ slices, draw, wholeTextLabel }: LongTextProps) {
  const [wanted, setWanted] = useState(Math.min(FIRST_PART_SLICES, slices.length));
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= wanted) return;
    const timer = setTimeout(() => setDrawn((count) => count + 1), 0);
    return () => clearTimeout(timer);
  }, [drawn, wanted]);
  return (
    <View>
      {slices.slice(0, drawn).map((slice, index) => draw(slice, index))}
      {drawn < wanted ? (
        <ActivityIndicator
          testID="markdown-drawing"
          accessibilityLabel={appText('MarkdownView-DrawingRest')}
          style={styles.drawing}
        />
      ) : null}
      {drawn >= wanted && wanted < slices.length ? (
        <Pressable
          testID="markdown-show-whole"
          accessibilityRole="button"
          accessibilityLabel={wholeTextLabel}
          onPress={() => setWanted(slices.length)}
          style={({ pressed }) => [styles.showWhole, pressed && styles.pressed]}
        >
          <Text style={styles.showWholeText}>{wholeTextLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  drawing: { marginVertical: 12 },
  showWhole: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    marginVertical: 12,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: palette.link,
    borderRadius: 22,
  },
  pressed: { opacity: 0.6 },
  showWholeText: { color: palette.link, fontSize: 15, textAlign: 'center' },
});
