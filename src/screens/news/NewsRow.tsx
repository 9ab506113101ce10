/*
 * Draws one article of the feed as a pressable row and works out, from the article's link option,
 * what a screen reader says about where the row leads. The glyph is chosen outside the row and
 * handed in as a prop. That prop is a plain string, so a null from `linkOptionGlyph` has to be
 * dealt with before a row is drawn. A press hands the whole entry back to the parent, and the row
 * keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_LOGO } from '../../components/appImages';
import { CommonStyles } from '../../components/CommonStyles';
import { palette } from '../../components/palette';
import { PlatformIcon } from '../../components/PlatformIcon';
import { RemoteImage } from '../../components/RemoteImage';
import { NewsItem } from '../../data/records/NewsItem';
import { appText } from '../../i18n/appTexts';
import { shownText, shownTextOrNull } from '../../util/shownText';
import type { FeedEntry } from './FeedEntry';

/**
 * Taken from the record class once, so the glyph and the spoken label compare against the same
 * values.
 */
const { CONTENT, FILE, LINK } = NewsItem.LinkOptions;

/** How many rows the feed's list draws in its first commit, and so the rows a stand-in of it draws. */
export const FIRST_DRAWN_ROWS = 10;

/** The glyph at the right of an article's row by its link option; null for an option the app does not know. */
export function linkOptionGlyph(option: unknown): string | null {
  // The comparison is strict: an option held as another type, such as text in place of a number,
  // matches none of the three and gives null.
  if (option === CONTENT) return 'ios-arrow-forward';
  if (option === FILE) return 'md-attach';
  if (option === LINK) return 'md-link';
  return null;
}

/**
 * Replaces the row's own texts for a screen reader, so the summary is not read out. Blank parts
 * are dropped before joining: an article without a title at Maple School reads "Maple School",
 * with no leading comma.
 */
function spokenRow(entry: FeedEntry): string {
  const item = entry.newsItem;
  const option = item.getLinkOption();
  // Only options that leave the article screen add a phrase; any other option adds nothing.
  const opens =
    option === LINK ? appText('A11y-OpensWebPage') : option === FILE ? appText('A11y-OpensFile') : undefined;
  return [shownText(item.getTitle()), shownText(entry.school.getName()), opens].filter((part) => part).join(', ');
}

export interface NewsRowProps {
  entry: FeedEntry;
  /** The glyph at the right (see `linkOptionGlyph`). */
  glyph: string;
  onPress: (entry: FeedEntry) => void;
}

/** One article of the feed: the school's logo, its name, the picture, the title and the summary. */
export function NewsRow({ entry, glyph, onPress }: NewsRowProps) {
  const item = entry.newsItem;
  // Null leaves the picture out altogether, so a row without one keeps no gap of 200 points.
  const photo = shownTextOrNull(item.getFeaturedPhoto());
  const summary = shownText(item.getSummary());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenRow(entry)}
      style={styles.row}
      onPress={() => onPress(entry)}
      testID={`news-row-${entry.key}`}
    >
      <RemoteImage
        source={entry.logoUrl ? { uri: entry.logoUrl } : APP_LOGO}
        circle
        size={LOGO_SIZE}
        style={styles.logo}
        decorative
      />
      <View style={styles.middle}>
        <Text style={styles.schoolName}>{shownText(entry.school.getName())}</Text>
        {photo ? <RemoteImage source={{ uri: photo }} style={styles.photo} resizeMode="cover" decorative /> : null}
        <Text style={styles.title}>{shownText(item.getTitle())}</Text>
        {summary ? (
          <Text style={styles.summary} numberOfLines={3}>
            {summary}
          </Text>
        ) : null}
      </View>
      <PlatformIcon name={glyph} style={styles.rightIcon} />
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * it draws, after the module has loaded.
 */
const LOGO_SIZE = 40;
const { styleVars } = CommonStyles;

/**
 * The middle column takes the width left between logo and glyph. Its `minWidth: 0` lets it shrink,
 * so long titles wrap instead of pushing the glyph off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: styleVars.blockElementMargin,
    paddingHorizontal: styleVars.blockElementMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barBorder,
  },
  logo: { alignSelf: 'flex-start', marginRight: styleVars.blockElementMargin },
  middle: { flex: 1, minWidth: 0 },
  schoolName: { fontSize: 14, color: styleVars.grayText, marginBottom: 4 },
  photo: { width: '100%', height: 200, marginBottom: 6 },
  title: { fontSize: 17, fontWeight: '600', color: palette.titleText },
  summary: { fontSize: 15, color: styleVars.grayText, marginTop: 2 },
  rightIcon: { color: styleVars.grayText, fontSize: 20, marginLeft: styleVars.blockElementMargin },
});
