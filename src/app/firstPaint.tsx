import { ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { BottomNavBar } from '../components/BottomNavBar';
import { readDetails, readMessages, readNews, schoolFromStored } from '../data/store/storedSchool';
import { countUnread, parseLastRead } from '../notifications/countUnread';
import { NOTIFICATION_MARKER } from '../platform/notificationMarker';
import { buildAggregateNewsList, NEWS_PAGE_SIZE } from '../screens/news/buildAggregateNewsList';
import type { FeedEntry } from '../screens/news/FeedEntry';
import { NewsFrame } from '../screens/news/NewsFrame';
import { FIRST_DRAWN_ROWS, linkOptionGlyph, NewsRow } from '../screens/news/NewsRow';
import type { StoredId } from '../state/stateValues';
import { readStoredSegment } from '../state/storedSegment';
import type { StandInPress } from '../util/standInFeed';
import { EARLY_APP_KEYS, listedIds, type EarlyValues } from './earlyReads';
import { routeForPath } from './routePaths';

/*
 * In browsers the app's code comes as a second script, which takes long to evaluate. When start-up
 * will open the news, the feed's first rows are drawn before it from the stored data the early
 * reads brought: the feed's own rows in the feed's own frame, built by the feed's own merge and
 * filter. The live app mounts under this stand-in and takes over once its feed has drawn.
 */

/** What the stand-in draws: the feed's first rows, as the news screen draws them first. */
export interface FirstPage {
  rows: FeedEntry[];
  filtered: boolean;
  unread: number;
}

const [LIST_KEY, STATE_KEY, LAST_READ_KEY] = EARLY_APP_KEYS;

/** The school ids of a list that holds nothing but plain ids, each once; null for any other list. */
function plainIds(text: string | null | undefined): number[] | null {
  if (!text) return null;
  const ids = listedIds(text);
  return ids.length === text.split(',').length ? ids.map(Number) : null;
}

function storedFilter(text: string | null | undefined) {
  const parsed: unknown = text ? JSON.parse(text) : null;
  const segment =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? readStoredSegment(parsed as Record<string, unknown>).segment
      : {};
  // The segment's readers leave these lists of their own kind, as the app state reads them.
  return {
    hiddenSchools: (segment.hiddenSchools ?? []) as number[],
    hiddenNewsCategories: (segment.hiddenNewsCategories ?? []) as StoredId[],
  };
}

/**
 * The first page to draw before the app has loaded, or null to draw nothing early: when start-up
 * would open another screen (no stored school, another address, a notification opened the page),
 * when the early reads brought nothing, or when a stored value cannot be read (start-up's own
 * reads then deal with it). An odd school list is also left to start-up.
 */
export function firstPageToPaint(values: EarlyValues, address: { pathname: string; search: string }): FirstPage | null {
  if (new URLSearchParams(address.search).has(NOTIFICATION_MARKER)) return null;
  if (routeForPath(address.pathname + address.search, 'News') !== 'News') return null;
  const ids = plainIds(values.get(LIST_KEY));
  if (!ids) return null;
  try {
    const part = <T,>(key: string, read: (text: string, key: string) => T | null): T | null => {
      const text = values.get(key);
      if (text === undefined) throw new Error(`${key} was not read ahead`);
      return text === null ? null : read(text, key);
    };
    const schools = ids.map((id) =>
      schoolFromStored(id, {
        details: part(`${id}-dtls`, readDetails),
        news: part(`${id}-news`, readNews),
        messages: part(`${id}-msgs`, readMessages),
      }),
    );
    const page = buildAggregateNewsList(schools, NEWS_PAGE_SIZE, storedFilter(values.get(STATE_KEY)));
    if (page.rows.length === 0) return null;
    const unread = countUnread(schools, parseLastRead(values.get(LAST_READ_KEY) ?? null));
    return { rows: page.rows.slice(0, FIRST_DRAWN_ROWS), filtered: page.filtered, unread };
  } catch {
    return null;
  }
}

export interface FirstPaintProps {
  page: FirstPage;
  /** A press on the stand-in, kept to be done once the app is live. */
  onPress: (press: StandInPress) => void;
  /** Where its list is scrolled to, for the live list to start there. */
  onScroll: (offset: number) => void;
}

/** The news screen as first drawn, before the app has loaded: the same frame and rows. */
export function FirstPaint({ page, onPress, onScroll }: FirstPaintProps) {
  return (
    <NewsFrame
      testID="first-paint"
      onFilter={() => onPress({ kind: 'filter' })}
      onRefresh={() => onPress({ kind: 'refresh' })}
      refreshing={false}
      filtered={page.filtered}
      bottomNav={
        <BottomNavBar
          selectedTab="News"
          count={page.unread}
          onPressTab={(_, route) => onPress({ kind: 'tab', route })}
        />
      }
    >
      <ScrollView
        style={styles.list}
        scrollEventThrottle={100}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(event.nativeEvent.contentOffset.y)}
      >
        {page.rows.map((entry) => (
          <NewsRow
            key={entry.key}
            entry={entry}
            glyph={linkOptionGlyph(entry.newsItem.getLinkOption()) ?? 'ios-arrow-forward'}
            onPress={() => onPress({ kind: 'row', key: entry.key })}
          />
        ))}
      </ScrollView>
    </NewsFrame>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
