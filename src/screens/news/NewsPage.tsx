import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { ActionBanner } from '../../components/ActionBanner';
import { BottomNav, openTab } from '../../components/BottomNav';
import { LinkOpener } from '../../components/LinkOpener';
import { openableAddress } from '../../components/openableAddress';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { EmptyListNotice } from '../../components/FilteredListNotes';
import { CrashReporter } from '../../crash/CrashReporter';
import { reportFailure } from '../../crash/reportFailure';
import { NewsItem } from '../../data/records/NewsItem';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { t } from '../../i18n/Localization';
import { NavigationService, type RouteName } from '../../navigation/NavigationService';
import { SettingsService } from '../../notifications/SettingsService';
import { platform } from '../../platform';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { BusEvents, EventBus } from '../../util/EventBus';
import { logger } from '../../util/logger';
import { shownTextOrNull } from '../../util/shownText';
import { liveFeedDrawn, type StandInPress } from '../../util/standInFeed';
import { buildAggregateNewsList, NEWS_PAGE_SIZE, nextPagingStep } from './buildAggregateNewsList';
import type { FeedEntry } from './FeedEntry';
import { NewsFrame } from './NewsFrame';
import { FIRST_DRAWN_ROWS, linkOptionGlyph, NewsRow } from './NewsRow';

export const BUG_TOAST = 'Oops! You found a bug in our app!';
export const REFRESH_OFFLINE_TOAST = 'Unable to refresh news while offline';
export const MORE_OFFLINE_TOAST = 'Unable to get more news while offline';
export const NO_ITEM_MESSAGE = 'Failed to forward, there is no item!';
export const LINK_REFUSED_TOAST = 'Unable to open the page this article links to';
export const UNKNOWN_LINK_OPTION_MESSAGE = 'Discovered a News Article with a LinkOption unknown to our codebase: ';

const { CONTENT, FILE, LINK } = NewsItem.LinkOptions;

function reportUnknownLinkOption(option: unknown): void {
  const text = UNKNOWN_LINK_OPTION_MESSAGE + String(option);
  void CrashReporter.captureMessage(text);
  logger.warning(text);
}

/** The glyph at the right of an article's row; an unknown link option is reported at each call. */
export function renderRightIcon(item: NewsItem): string {
  const option = item.getLinkOption();
  const glyph = linkOptionGlyph(option);
  if (glyph !== null) return glyph;
  reportUnknownLinkOption(option);
  return 'ios-arrow-forward';
}

function openArticle(entry: FeedEntry): void {
  // A copy: the navigator adds the transition to the parameters it is given.
  NavigationService.navigateTo('NewsItem', 'rightToLeft', { ...entry }).catch((error: unknown) => reportFailure(error));
}

/** Opens a pressed article by its link option: in the app, as its file, or as the page it points to. */
export function handleForward(entry: FeedEntry | null | undefined): void {
  if (!entry) {
    void CrashReporter.captureMessage(NO_ITEM_MESSAGE);
    logger.error(NO_ITEM_MESSAGE);
    ToastService.toast(BUG_TOAST);
    return;
  }
  const item = entry.newsItem;
  const option = item.getLinkOption();
  if (option === CONTENT) {
    openArticle(entry);
  } else if (option === FILE) {
    const first = item.getAttachments()?.[0];
    const fileUrl = shownTextOrNull(first?.url);
    if (fileUrl) LinkOpener.openURL(fileUrl, true);
    else openArticle(entry);
  } else if (option === LINK) {
    openSourceLink(item.getSourceLink());
  } else {
    reportUnknownLinkOption(option);
    openArticle(entry);
  }
}

/**
 * A LINK article opens the page it points to; an address without a scheme on "http://". One
 * that is missing or refused (a script, a calendar) tells the user rather than doing nothing.
 */
function openSourceLink(link: unknown): void {
  const address = openableAddress(link);
  if (address === null) {
    logger.warning('Article link not opened', link);
    ToastService.toast(LINK_REFUSED_TOAST);
    return;
  }
  LinkOpener.openURL(address);
}

/** After a school was added, the back button leads to the search instead of the add screen. */
export function handleBackButton(): boolean {
  if (NavigationService.getPreviousRoute() !== 'SelectSchool') return false;
  NavigationService.navigateTo('Search').catch((error: unknown) => reportFailure(error));
  return true;
}

function navToFilter(): void {
  NavigationService.navigateTo('NewsFilterPage', 'rightToLeft').catch((error: unknown) => reportFailure(error));
}

function addAnotherSchool(): Promise<void> {
  return NavigationService.navigateTo('Search', 'bottomToTop', { fromNews: true });
}

/** The filter lists are created empty the first time the feed shows. */
function ensureFilterLists(): void {
  if (!AppState.has('hiddenSchools')) AppState.persist('hiddenSchools', []);
  if (!AppState.has('hiddenNewsCategories')) AppState.persist('hiddenNewsCategories', []);
}

function currentFilter() {
  return {
    hiddenSchools: AppState.get('hiddenSchools') ?? [],
    hiddenNewsCategories: AppState.get('hiddenNewsCategories') ?? [],
  };
}

/** Subscribes every selected school's topic again, so that a school added since is included. */
function renewNotifications(): void {
  if (SettingsService.isNotificationsEnabled()) {
    SettingsService.enableNotifications(true).catch((error: unknown) => reportFailure(error));
  }
}

/** Does a press that the stand-in of this screen took, now that the screen is live. */
function replayPress(press: StandInPress, rows: readonly FeedEntry[], refresh: () => void): void {
  if (press.kind === 'row') {
    const entry = rows.find((row) => row.key === press.key);
    if (entry) handleForward(entry);
    else logger.warning('A row pressed while the app loaded is no longer shown', press.key);
  } else if (press.kind === 'filter') {
    navToFilter();
  } else if (press.kind === 'refresh') {
    refresh();
  } else {
    openTab(press.route as RouteName);
  }
}

/** The news of all selected schools in one list, newest first, a page at a time. */
export function NewsPage() {
  const [showAddSchoolBanner] = useState(() => NavigationService.getNavParams().schoolRecentlyAdded === true);
  const pageSize = useRef(NEWS_PAGE_SIZE);
  const totalImmediateNews = useRef(0);
  const moreNewsAvailable = useRef(true);
  const paging = useRef(false);
  const mounted = useRef(true);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [isPaginating, setIsPaginating] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const build = useCallback(() => {
    const result = buildAggregateNewsList(
      SchoolDataService.getImmediateSchoolData(),
      pageSize.current,
      currentFilter(),
    );
    totalImmediateNews.current = result.total;
    return result;
  }, []);
  // The first show's steps run before the first drawing.
  const [view, setView] = useState(() => {
    ensureFilterLists();
    return build();
  });
  const news = view.rows;
  const someNewsCurrentlyFiltered = view.filtered;

  /** Rebuilds the rows at the current page size; gives how many there are. */
  const rebuild = useCallback((): number => {
    const result = build();
    if (mounted.current) setView(result);
    return result.rows.length;
  }, [build]);

  useEffect(() => {
    mounted.current = true;
    const handleFilterUpdate = (): void => void rebuild();
    // Newly arrived articles show at the next rebuild; a refresh of the schools only redraws.
    const handleDataRefresh = (): void => redraw();
    EventBus.on(BusEvents.NEWS_FILTERS_CHANGED, handleFilterUpdate);
    EventBus.on(BusEvents.SCHOOLS_REFRESHED, handleDataRefresh);
    renewNotifications();
    return () => {
      mounted.current = false;
      EventBus.unSub(BusEvents.NEWS_FILTERS_CHANGED, handleFilterUpdate);
      EventBus.unSub(BusEvents.SCHOOLS_REFRESHED, handleDataRefresh);
    };
  }, [rebuild]);

  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      // Alone on the stack (put at the root again), the feed starts over as when first shown.
      if (!firstFocus.current && NavigationService.hasNoPreviousRoutes()) {
        ensureFilterLists();
        rebuild();
        renewNotifications();
      }
      firstFocus.current = false;
      return platform().backButton.addHandler(handleBackButton);
    }, [rebuild]),
  );

  const refreshNews = async (): Promise<void> => {
    setIsRefreshing(true);
    try {
      await SchoolDataService.refreshNews(pageSize.current);
      rebuild();
    } catch (error) {
      void CrashReporter.captureException(error);
      if (error instanceof OfflineError) {
        logger.error(error);
        ToastService.toast(REFRESH_OFFLINE_TOAST);
      } else {
        logger.error('Error in refreshNews() ', error);
        ToastService.toast(BUG_TOAST);
      }
    } finally {
      if (mounted.current) setIsRefreshing(false);
    }
  };

  /**
   * The end of the list came near. One page at a time: a signal while a page is fetched is
   * dropped. A page that adds no row (the filter hides it) is followed by the next one, while the
   * service may hold more, so that the list never stops short of what it could show: also when
   * the filter hides every article held, older pages are fetched until a row shows.
   */
  const fetchMoreNews = async (): Promise<void> => {
    // With no article held at all there is no older page of nothing to fetch (browsers signal the
    // end of an empty list at once): a pull fills it instead.
    if (paging.current || (news.length === 0 && totalImmediateNews.current === 0)) return;
    paging.current = true;
    try {
      const shown = news.length;
      for (;;) {
        const step = nextPagingStep(pageSize.current, totalImmediateNews.current, moreNewsAvailable.current);
        if (step === 'growOnly') {
          pageSize.current += NEWS_PAGE_SIZE;
          return;
        }
        if (step === 'fetch') {
          setIsPaginating(true);
          const more = await SchoolDataService.fetchNextPageNews(NEWS_PAGE_SIZE);
          if (!mounted.current) return;
          moreNewsAvailable.current = more;
        }
        pageSize.current += NEWS_PAGE_SIZE;
        if (rebuild() > shown || !moreNewsAvailable.current) return;
      }
    } catch (error) {
      if (error instanceof OfflineError) {
        void CrashReporter.captureException(error);
        logger.error(error);
        ToastService.toast(MORE_OFFLINE_TOAST);
      }
    } finally {
      paging.current = false;
      if (mounted.current) setIsPaginating(false);
    }
  };

  // Every article held is hidden: the list may not signal its end, so older pages are asked for.
  const allHidden = news.length === 0 && view.total > 0;
  useEffect(() => {
    if (allHidden && moreNewsAvailable.current) void fetchMoreNews();
    // Only a change of what the filter leaves asks again; fetchMoreNews reads the latest state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allHidden, view]);

  const listRef = useRef<FlatList<FeedEntry>>(null);
  const shownRows = useRef(news);
  shownRows.current = news;
  const refreshRef = useRef(refreshNews);
  refreshRef.current = refreshNews;
  // A stand-in of this screen drawn before the app had loaded goes in the commit that draws this one.
  useLayoutEffect(() => {
    liveFeedDrawn({
      replay: (press) => replayPress(press, shownRows.current, () => void refreshRef.current()),
      scrollTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
    });
  }, []);

  const empty =
    news.length === 0 ? (
      <EmptyListNotice
        title={t('NewsPage-NoNews', 'No news')}
        hint={someNewsCurrentlyFiltered ? t('NewsPage-tryagain', 'Try adjusting filters or come back later') : null}
        testID="news-empty"
      />
    ) : null;

  return (
    <NewsFrame
      testID="route-News"
      onFilter={navToFilter}
      onRefresh={() => void refreshNews()}
      refreshing={isRefreshing}
      filtered={someNewsCurrentlyFiltered}
      banner={
        showAddSchoolBanner ? (
          <ActionBanner
            icon="md-school"
            text={t('NewsPage-Added', 'School Added!')}
            actionText={t('NewsPage-AddNew', 'Add Another School!')}
            actionFunc={addAnotherSchool}
          />
        ) : null
      }
      bottomNav={<BottomNav selectedTab="News" />}
    >
      <FlatList
        ref={listRef}
        style={styles.list}
        data={news}
        keyExtractor={(entry) => entry.key}
        initialNumToRender={FIRST_DRAWN_ROWS}
        renderItem={({ item }) => (
          <NewsRow entry={item} glyph={renderRightIcon(item.newsItem)} onPress={handleForward} />
        )}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refreshNews()} />}
        onEndReached={() => void fetchMoreNews()}
        onEndReachedThreshold={0.5}
        testID="news-list"
      />
      <LoadingOverlay contained visible={isPaginating} />
    </NewsFrame>
  );
}

NewsPage.renderRightIcon = renderRightIcon;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
