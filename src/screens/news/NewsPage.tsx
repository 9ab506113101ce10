import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ActionBanner } from '../../components/ActionBanner';
import { APP_LOGO } from '../../components/appImages';
import { BottomNav } from '../../components/BottomNav';
import { CommonStyles } from '../../components/CommonStyles';
import { LinkOpener } from '../../components/LinkOpener';
import { openableAddress } from '../../components/openableAddress';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { EmptyListNotice, FilteredNote } from '../../components/FilteredListNotes';
import { PageHeader } from '../../components/PageHeader';
import { palette } from '../../components/palette';
import { PlatformIcon } from '../../components/PlatformIcon';
import { RemoteImage } from '../../components/RemoteImage';
import { CrashReporter } from '../../crash/CrashReporter';
import { reportFailure } from '../../crash/reportFailure';
import { NewsItem } from '../../data/records/NewsItem';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { appText } from '../../i18n/appTexts';
import { t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { SettingsService } from '../../notifications/SettingsService';
import { platform } from '../../platform';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { BusEvents, EventBus } from '../../util/EventBus';
import { logger } from '../../util/logger';
import { shownText, shownTextOrNull } from '../../util/shownText';
import { buildAggregateNewsList, NEWS_PAGE_SIZE, nextPagingStep } from './buildAggregateNewsList';
import type { FeedEntry } from './FeedEntry';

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
  if (option === CONTENT) return 'ios-arrow-forward';
  if (option === FILE) return 'md-attach';
  if (option === LINK) return 'md-link';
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

  const empty =
    news.length === 0 ? (
      <EmptyListNotice
        title={t('NewsPage-NoNews', 'No news')}
        hint={someNewsCurrentlyFiltered ? t('NewsPage-tryagain', 'Try adjusting filters or come back later') : null}
        testID="news-empty"
      />
    ) : null;

  return (
    <View style={styles.screen} testID="route-News">
      <PageHeader
        title={t('NewsPage-News', 'News')}
        rightButton={{ label: t('NewsPage-Filter', 'Filter'), onPress: navToFilter, testID: 'news-filter' }}
        onRefresh={() => void refreshNews()}
        refreshing={isRefreshing}
      />
      {showAddSchoolBanner ? (
        <ActionBanner
          icon="md-school"
          text={t('NewsPage-Added', 'School Added!')}
          actionText={t('NewsPage-AddNew', 'Add Another School!')}
          actionFunc={addAnotherSchool}
        />
      ) : null}
      {someNewsCurrentlyFiltered ? (
        <FilteredNote text={t('NewsPage-EnabledFilters', 'Showing filtered news')} testID="news-filtered" />
      ) : null}
      <View style={styles.body}>
        <FlatList
          style={styles.list}
          data={news}
          keyExtractor={(entry) => entry.key}
          renderItem={({ item }) => <NewsRow entry={item} />}
          ListEmptyComponent={empty}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refreshNews()} />}
          onEndReached={() => void fetchMoreNews()}
          onEndReachedThreshold={0.5}
          testID="news-list"
        />
        <LoadingOverlay contained visible={isPaginating} />
      </View>
      <BottomNav selectedTab="News" />
    </View>
  );
}

NewsPage.renderRightIcon = renderRightIcon;

function spokenRow(entry: FeedEntry): string {
  const item = entry.newsItem;
  const option = item.getLinkOption();
  const opens =
    option === LINK ? appText('A11y-OpensWebPage') : option === FILE ? appText('A11y-OpensFile') : undefined;
  return [shownText(item.getTitle()), shownText(entry.school.getName()), opens].filter((part) => part).join(', ');
}

function NewsRow({ entry }: { entry: FeedEntry }) {
  const item = entry.newsItem;
  const photo = shownTextOrNull(item.getFeaturedPhoto());
  const summary = shownText(item.getSummary());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenRow(entry)}
      style={styles.row}
      onPress={() => handleForward(entry)}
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
      <PlatformIcon name={renderRightIcon(item)} style={styles.rightIcon} />
    </Pressable>
  );
}

const LOGO_SIZE = 40;
const { styleVars } = CommonStyles;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  list: { flex: 1 },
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
