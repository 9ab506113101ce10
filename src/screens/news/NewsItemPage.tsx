/*
 * Shows the article a feed row was opened for, between a header that takes over the title on
 * scrolling and the tab bar. `NewsItemPage` settles the entry once and keeps the frame; `Article`
 * draws the body from it, leaving out the blocks that have no content, and `Attachment` draws one
 * row according to its kind. What counts as a source, an attachment or a date is decided by the
 * functions of `newsItemRules`; the components here only lay out the results. Links leave through
 * `LinkOpener`.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { APP_LOGO } from '../../components/appImages';
import { AttachmentLink } from '../../components/AttachmentLink';
import { BottomNav } from '../../components/BottomNav';
import { CollapsingTitleHeader, useCollapsingTitle } from '../../components/CollapsingTitleHeader';
import { styles as commonStyles, styleVars } from '../../components/CommonStyles';
import { LinkOpener } from '../../components/LinkOpener';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { palette } from '../../components/palette';
import { RemoteImage } from '../../components/RemoteImage';
import { reportFailure } from '../../crash/reportFailure';
import { appText } from '../../i18n/appTexts';
import { Localization, t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import {
  articleImageBase,
  categories,
  hasText,
  includesAttachments,
  includeSource,
  newsItemParams,
  publishedDate,
  type AttachmentRow,
  type NewsItemParams,
} from './newsItemRules';
import { shownText } from '../../util/shownText';

export interface NewsItemPageProps {
  /** The navigator's route, whose parameters hold the feed entry this screen was opened for. */
  route?: { params?: object };
}

/**
 * Used for the article's photo and for each attached picture, so both are cropped to the same
 * height.
 */
export const PHOTO_HEIGHT = 200;
export const SCHOOL_LOGO_SIZE = 50;

/**
 * Button handlers do not wait for the promise, so a failure is reported here; otherwise it would
 * end as an unhandled rejection.
 */
function goBack(): void {
  NavigationService.back().catch((error: unknown) => reportFailure(error));
}

/** One news article in full: its title collapses into the header as the text scrolls. */
export function NewsItemPage({ route }: NewsItemPageProps) {
  // The entry this screen was opened for, for its whole life: the app-wide latest parameters
  // change with every later navigation.
  const [entry] = useState(() => newsItemParams(route?.params) ?? newsItemParams(NavigationService.getNavParams()));
  // Connects the two halves of the collapse: the scroll view below feeds `scrollY`, and the header
  // reads it.
  const scroll = useCollapsingTitle();
  // Empty when there is no entry or the article has no page, and the share button is then left
  // out.
  const directPath = shownText(entry?.newsItem.getDirectPath());

  // Without a usable entry the body stays empty, but the header and tab bar are still drawn, so
  // the user can leave the screen.
  return (
    <View style={styles.screen} testID="route-NewsItem">
      <CollapsingTitleHeader
        title={shownText(entry?.newsItem.getTitle())}
        scrollY={scroll.scrollY}
        header={{
          leftButton: { back: true, label: t('NewsItem-News', 'News'), onPress: goBack, testID: 'newsitem-back' },
          // Nothing to share without the article's page.
          includeShare: directPath ? { url: directPath } : undefined,
        }}
      />
      <Animated.ScrollView
        testID="newsitem-scroll"
        style={styles.body}
        contentContainerStyle={styles.content}
        onScroll={scroll.onScroll}
        scrollEventThrottle={scroll.scrollEventThrottle}
      >
        {entry ? <Article entry={entry} /> : null}
      </Animated.ScrollView>
      <BottomNav selectedTab="News" />
    </View>
  );
}

/**
 * The texts pass through `shownText` first, so that each block can be left out by a simple test
 * for emptiness. The published and categories lines have no such test and are drawn even when
 * their value is empty.
 */
function Article({ entry }: { entry: NewsItemParams }) {
  const { newsItem, school, logoUrl } = entry;
  // Pictures get the window's width as a number, and the hook redraws them when the window changes
  // size, for example on rotation.
  const { width } = useWindowDimensions();
  const photo = shownText(newsItem.getFeaturedPhoto());
  const summary = shownText(newsItem.getSummary());
  const directPath = shownText(newsItem.getDirectPath());
  const source = includeSource(newsItem);
  // Site-relative pictures in the text are resolved against this address. It is empty when the
  // school or its details are missing, and such pictures then show their alt text.
  const site = shownText(school?.getSchoolDetails()?.getWwwSiteUrl());
  // Rows come ready to draw: files before pictures, at most 20 of them, followed by a 'more' row
  // once the article has 20 or more. An article with exactly 20 therefore shows them all and the
  // button too.
  const attachments = includesAttachments(newsItem);

  return (
    <>
      <View style={[commonStyles.padded, styles.schoolLine]}>
        <RemoteImage
          testID="newsitem-logo"
          source={logoUrl ? { uri: logoUrl } : APP_LOGO}
          circle
          size={SCHOOL_LOGO_SIZE}
          accessible={false}
        />
        <Text style={styles.schoolName}>{shownText(school?.getName())}</Text>
      </View>
      {photo ? (
        <RemoteImage
          testID="newsitem-photo"
          source={{ uri: photo }}
          style={{ width, height: PHOTO_HEIGHT }}
          resizeMode="cover"
          accessibilityLabel={appText('A11y-ArticlePhoto')}
        />
      ) : null}
      {summary ? <Text style={[commonStyles.padded, styles.summary]}>{summary}</Text> : null}
      {hasText(newsItem) ? (
        <View style={commonStyles.padded}>
          {directPath ? (
            <AttachmentLink
              icon={{ name: 'md-link' }}
              fileName={t('NewsItem-View-Full', 'View on website for full experience')}
              linkUrl={directPath}
              wrap
            />
          ) : null}
          <View testID="newsitem-text">
            <MarkdownView imgBaseUrl={articleImageBase(site, LinkOpener)}>{shownText(newsItem.getText())}</MarkdownView>
          </View>
        </View>
      ) : null}
      {attachments.length > 0 ? (
        <View testID="newsitem-attachments" style={styles.attachments}>
          {attachments.map((row) => (
            <Attachment key={row.key} row={row} width={width} directPath={directPath} />
          ))}
        </View>
      ) : null}
      {source ? (
        <InfoLine label="Source:" testID="newsitem-source">
          {source.link ? (
            <Text
              accessibilityRole="link"
              style={[styles.value, styles.linked]}
              onPress={() => LinkOpener.openURL(source.link)}
            >
              {source.text}
            </Text>
          ) : (
            <Text style={styles.value}>{source.text}</Text>
          )}
        </InfoLine>
      ) : null}
      <InfoLine label={t('NewsItem-Published', 'Published:')} testID="newsitem-published">
        <Text style={styles.value}>{publishedDate(newsItem, Localization.language)}</Text>
      </InfoLine>
      <InfoLine label={t('NewsItem-Categories:', 'Categories:')} testID="newsitem-categories">
        <Text style={styles.value}>{categories(newsItem)}</Text>
      </InfoLine>
    </>
  );
}

/**
 * The kind of the row decides which fields are used. `width` matters only to pictures and
 * `directPath` only to the 'more' row, which leads to the article's page and not to an attachment.
 */
function Attachment({ row, width, directPath }: { row: AttachmentRow; width: number; directPath: string }) {
  switch (row.kind) {
    // The padding is set here because the surrounding list has none, which lets pictures run from
    // edge to edge.
    case 'file':
      return (
        <View style={styles.padded}>
          <AttachmentLink linkUrl={row.url} fileName={row.name} wrap />
        </View>
      );
    // A picture without a name gets a general spoken label, so a screen reader does not meet an
    // unnamed image.
    case 'image':
      return (
        <RemoteImage
          source={{ uri: row.url }}
          style={[styles.attachedPicture, { width }]}
          resizeMode="cover"
          accessibilityLabel={row.name || appText('A11y-AttachedPicture')}
        />
      );
    case 'more': {
      // Without a page the button leads nowhere: it stays, but disabled, rather than a dead control.
      const noPage = directPath.trim() === '';
      // The disabled state is given twice: `disabled` stops the press, and `accessibilityState`
      // tells a screen reader about it. The grey styles come last in their arrays and so override
      // the link colour.
      return (
        <View style={styles.moreRow}>
          <Pressable
            testID="newsitem-more-attachments"
            accessibilityRole="button"
            accessibilityState={{ disabled: noPage }}
            disabled={noPage}
            style={[styles.moreButton, noPage && styles.moreButtonDisabled]}
            onPress={() => {
              // Hands the page to the system opener, unlike the source link above, which goes
              // through `openURL`. An address `LinkOpener` blocks, such as a script, opens nothing
              // and is logged as a warning.
              if (!noPage) LinkOpener.openWithSystemOpener(directPath);
            }}
          >
            <Text style={[styles.moreText, noPage && styles.moreTextDisabled]}>See more attachments</Text>
          </Pressable>
        </View>
      );
    }
  }
}

/** A label in one part of the width and its value in three, in small grey type. */
function InfoLine({ label, testID, children }: { label: string; testID: string; children: ReactNode }) {
  // The value sits in a cell of its own, so a long one, such as many categories, wraps beneath
  // itself and not under the label.
  return (
    <View testID={testID} style={[commonStyles.padded, styles.infoLine]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueCell}>{children}</View>
    </View>
  );
}

/**
 * The 'more' button has a minimum height and not a fixed one, so it can grow with larger system
 * type. The attached picture has no width here, because that comes from the window at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 20 },
  schoolLine: { flexDirection: 'row', alignItems: 'center' },
  schoolName: { flex: 1, marginLeft: 10, color: styleVars.grayText, fontSize: 15 },
  summary: { fontStyle: 'italic', color: styleVars.grayText, fontSize: 15 },
  attachments: { marginTop: styleVars.blockElementMargin },
  padded: { paddingHorizontal: styleVars.screenMargin },
  attachedPicture: { height: PHOTO_HEIGHT, marginBottom: 5 },
  moreRow: { alignItems: 'center', paddingHorizontal: styleVars.screenMargin, paddingVertical: 10 },
  moreButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: palette.link,
    borderRadius: 22,
  },
  moreButtonDisabled: { borderColor: palette.inactiveGray },
  moreText: { color: palette.link, fontSize: 15, textAlign: 'center' },
  moreTextDisabled: { color: palette.inactiveGray },
  infoLine: { flexDirection: 'row', paddingTop: 4, paddingBottom: 4 },
  label: { flex: 1, color: styleVars.labelsGrayText, fontSize: 13 },
  valueCell: { flex: 3 },
  value: { color: styleVars.labelsGrayText, fontSize: 13 },
  linked: { textDecorationLine: 'underline' },
});
