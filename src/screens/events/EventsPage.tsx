/*
 * Shows the events as one list in day sections and opens an event's details on a press. buildList
 * turns the service's in-memory schools and the stored filter lists into entries. The component
 * keeps that result in state and cuts it to the pager's current limit at each render. An
 * EventPager, made when the screen mounts, runs refreshes and further pages; its callbacks reach
 * the screen through refs, so they read present values and not those of an old render. Bus events
 * about schools and filters lead to a redraw or a rebuild until the screen unmounts.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { BottomNav } from '../../components/BottomNav';
import { CommonStyles } from '../../components/CommonStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { EmptyListNotice, FilteredNote } from '../../components/FilteredListNotes';
import { PageHeader } from '../../components/PageHeader';
import { palette } from '../../components/palette';
import { CrashReporter } from '../../crash/CrashReporter';
import { reportFailure } from '../../crash/reportFailure';
import type { Event } from '../../data/records/Event';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { Localization, t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { BusEvents, EventBus } from '../../util/EventBus';
import { logger } from '../../util/logger';
import { shownTextOrNull } from '../../util/shownText';
import type { EventEntry } from './EventEntry';
import { EventItem } from './EventItem';
import { _getEventsToRender, _parseSchoolEvents, type EventList } from './eventList';

import { EventPager, INITIAL_PAGING, PAGE_SIZE, type PagingState } from './eventPaging';
import type { EventSection } from './EventSection';
import {
  countEntries,
  dayHeader,
  dayId,
  detailsDates,
  entryKey,
  END_REACHED_THRESHOLD,
  endWithinReach,
  FIRST_DRAWN_ENTRIES,
  initialItemsToDraw,
  rowId,
} from './eventsPageRules';
import { headingProps } from '../../components/headingProps';
import { useCurrentDay } from './useCurrentDay';
import { appText } from '../../i18n/appTexts';

/**
 * The two toasts are texts for the user; NAVIGATE_FAILED serves here as a log message.
 */
export const BUG_TOAST = 'Oops! You found a bug in our app!';
export const MORE_OFFLINE_TOAST = 'Unable to get more events while offline';
export const NAVIGATE_FAILED = 'Failed to navigate';

/**
 * Opens an event's details, then fetches its files without waiting: the details screen hears of
 * them on the bus once it shows. A failure to open is reported and told to the user.
 */
export async function selectEvent(
  event: Event,
  school: School,
  logo: string | undefined,
  currentDate: Date,
  pageDate: Date = currentDate,
) {
  // The fetch starts after navigation has succeeded, so a failed opening fetches no files. The
  // fetch is not awaited, so this try cannot see its rejection; it needs the catch of its own.
  try {
    await NavigationService.navigateTo('EventDetails', 'rightToLeft', { event, logo, school, currentDate, pageDate });
    SchoolDataService.refreshEventFiles(school, Number(event.getId())).catch((error: unknown) => reportFailure(error));
  } catch (error) {
    void CrashReporter.captureException(error);
    logger.error(NAVIGATE_FAILED, error);
    ToastService.toast(BUG_TOAST);
  }
}

function navToFilter(): void {
  NavigationService.navigateTo('EventsFilterPage', 'rightToLeft').catch((error: unknown) => reportFailure(error));
}

/** The filter lists are created empty the first time the list shows. */
function ensureFilterLists(): void {
  // The has checks protect a filter the user has already set: an empty list is written just where
  // the key is absent.
  if (!AppState.has('hiddenEventsSchools')) AppState.persist('hiddenEventsSchools', []);
  if (!AppState.has('hiddenEventsCategories')) AppState.persist('hiddenEventsCategories', []);
}

/**
 * Passed to _parseSchoolEvents as its error callback. It reports and returns without throwing, so
 * it does not itself break off the build.
 */
function reportExpansion(error: unknown, message: string): void {
  void CrashReporter.captureException(error);
  logger.error(message, error);
}

/**
 * Reads the schools, the filter and the clock afresh at each call, so a caller gets the state of
 * that moment. It expects ensureFilterLists to have run before.
 */
function buildList(): EventList {
  return _parseSchoolEvents(
    SchoolDataService.getImmediateSchoolData(),
    {
      hiddenEventsSchools: AppState.get('hiddenEventsSchools'),
      hiddenEventsCategories: AppState.get('hiddenEventsCategories'),
    },
    new Date(),
    reportExpansion,
  );
}

function reportPageFailure(error: unknown): void {
  void CrashReporter.captureException(error);
  // Being offline is told to the user and logged as a plain message; another failure goes to the
  // log as an error, without a toast from here. Both are reported first.
  if (error instanceof OfflineError) {
    logger.log('Failed to get more events while offline', error);
    ToastService.toast(MORE_OFFLINE_TOAST);
  } else {
    logger.error('Failed to get more events', error);
  }
}

function openEntry(entry: EventEntry, sectionDate: number): void {
  // The entry alone does not say under which day it was pressed, so the section's date goes along
  // to work out both dates. Below, a null logo becomes undefined, the form selectEvent takes.
  const { currentDate, pageDate } = detailsDates(entry, sectionDate);
  void selectEvent(
    entry.event,
    entry.school,
    shownTextOrNull(entry.school.getSchoolDetails()?.getlogoUrl()) ?? undefined,
    currentDate,
    pageDate,
  );
}

/** The events of all selected schools, by day, a page at a time. */
export function EventsPage() {
  // Read by callbacks that may finish after the screen has gone, to keep them from setting state
  // then.
  const mounted = useRef(true);
  // The first show's steps run before the first drawing.
  const [list, setList] = useState<EventList>(() => {
    // Must come before buildList, which reads both filter keys. As a lazy initial state this is
    // not repeated on later renders.
    ensureFilterLists();
    return buildList();
  });
  // The same entries as in the list state, held in a ref: the pager's callbacks are created once
  // and would otherwise go on counting the first list.
  const built = useRef(list.events);
  const [paging, setPaging] = useState<PagingState>(INITIAL_PAGING);
  // The count itself is not read; raising it is just a way to force a render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const rebuild = useCallback((): void => {
    const next = buildList();
    // The ref is written before the state because setList shows its value at the next render. Code
    // that counts entries straight after a rebuild thus gets the new number.
    built.current = next.events;
    if (mounted.current) setList(next);
  }, []);

  // Null before the effect has run and again after cleanup, hence the optional calls on it below.
  const pager = useRef<EventPager | null>(null);
  // Where the list stands, for the pager's question whether its end is still in view.
  const extent = useRef({ viewport: 0, content: 0, offset: 0 });

  useEffect(() => {
    mounted.current = true;
    // rebuild has no dependencies and keeps its identity, so the effect does not run again on
    // ordinary renders and the pager keeps its progress.
    const current = new EventPager({
      fetchPage: () => SchoolDataService.fetchNextPageEvents(PAGE_SIZE),
      onFetchFailure: reportPageFailure,
      rebuild,
      builtEntries: () => countEntries(built.current),
      // Copies the pager's state into React state, from which the limit, the refresh spinner and
      // the loading overlay are drawn.
      onChange: (state) => {
        if (mounted.current) setPaging(state);
      },
      // The ref is read at the moment of the question, so the answer rests on the latest measured
      // sizes and offset.
      endInView: () => endWithinReach(extent.current),
    });
    pager.current = current;
    // A refresh of the schools redraws what was built; new events show at the next build.
    const handleDataRefresh = (): void => redraw();
    const handleFiltersUpdate = (): void => rebuild();
    EventBus.on(BusEvents.SCHOOLS_REFRESHED, handleDataRefresh);
    EventBus.on(BusEvents.EVENTS_FILTERS_CHANGED, handleFiltersUpdate);
    return () => {
      // Cleared before the pager is disposed, so state changes arriving from here on are dropped.
      // The unsubscribing calls need the same function objects that were passed to on.
      mounted.current = false;
      EventBus.unSub(BusEvents.SCHOOLS_REFRESHED, handleDataRefresh);
      EventBus.unSub(BusEvents.EVENTS_FILTERS_CHANGED, handleFiltersUpdate);
      current.dispose();
      pager.current = null;
    };
  }, [rebuild]);

  const refreshEvents = (): void => {
    // One refresh at a time: a second press of the web header's button while one runs does nothing.
    if (pager.current?.state.isRefreshing) return;
    // Asks for as many events as the list may now show, not just a first page: with a limit of 60,
    // the refresh requests 60.
    const size = paging.maxEventsOnPage;
    pager.current
      ?.refresh(async () => {
        try {
          await SchoolDataService.refreshUpcomingEvents(size);
        } catch (error) {
          // The failure is handled here and the return skips the rebuild, so the list on screen
          // stays as it was.
          reportFailure(error, 'Error in refreshEvents()');
          return;
        }
        rebuild();
      })
      .catch((error: unknown) => reportFailure(error));
  };

  const getMoreEvents = (): void => {
    pager.current?.requestMore().catch((error: unknown) => reportPageFailure(error));
  };

  // list.events holds the whole build. When the pager raises the limit, the next render shows more
  // entries without building again.
  const sections = _getEventsToRender(list.events, paging.maxEventsOnPage);
  const language = Localization.language;
  // The headers of today and tomorrow follow the device's calendar day while the list stays open.
  const today = useCurrentDay();

  const empty = (
    <EmptyListNotice
      title={t('EventsPage-NoEvents', 'No events')}
      hint={list.isItemsFiltered ? t('EventsPage-tryagain', 'Try adjusting filters or come back later') : null}
      testID="events-empty"
    />
  );

  return (
    <View style={styles.screen} testID="route-Events">
      <PageHeader
        title={t('EventsPage-Events', 'Events')}
        rightButton={{ label: t('EventsPage-Filter', 'Filter'), onPress: navToFilter, testID: 'events-filter' }}
        onRefresh={refreshEvents}
        refreshing={paging.isRefreshing}
      />
      {list.isItemsFiltered ? (
        <FilteredNote text={t('EventsPage-FilterMessage', 'Showing filtered events')} testID="events-filtered" />
      ) : null}
      <View style={styles.body}>
        <SectionList<EventEntry, EventSection>
          style={styles.list}
          sections={sections}
          keyExtractor={entryKey}
          extraData={today}
          initialNumToRender={initialItemsToDraw(sections, FIRST_DRAWN_ENTRIES)}
          renderSectionHeader={({ section }) => (
            <View style={styles.divider} testID={`event-day-${dayId(section.date)}`}>
              <Text style={styles.dividerText} {...headingProps(2)}>
                {dayHeader(section.date, language, today)}
              </Text>
            </View>
          )}
          renderItem={({ item, section }) => (
            <EventItem entry={item} onPress={() => openEntry(item, section.date)} testID={rowId(item, section.date)} />
          )}
          stickySectionHeadersEnabled={false}
          ListEmptyComponent={empty}
          refreshControl={<RefreshControl refreshing={paging.isRefreshing} onRefresh={refreshEvents} />}
          onEndReached={getMoreEvents}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          onLayout={(layout) => {
            // Height, content and offset go into a ref, not state, so measuring and scrolling
            // cause no renders. The offset may lag slightly, as scroll events are throttled.
            extent.current.viewport = layout.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_width, height) => {
            extent.current.content = height;
          }}
          onScroll={(scroll) => {
            extent.current.offset = scroll.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={100}
          testID="events-list"
        />
        <LoadingOverlay contained visible={paging.isPaginating} spinnerLabel={appText('A11y-LoadingMore')} />
      </View>
      <BottomNav selectedTab="Events" />
    </View>
  );
}

// Lets code that holds the page component open an event without importing the function separately.
EventsPage.selectEvent = selectEvent;

const { styleVars } = CommonStyles;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  list: { flex: 1 },
  divider: {
    backgroundColor: '#F2F2F4',
    paddingVertical: 6,
    paddingHorizontal: styleVars.blockElementMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barBorder,
  },
  dividerText: { fontSize: 14, fontWeight: 'bold', color: palette.titleText },
});

/*
 * The calendar entries build on this screen's rule engine and list, so in browsers they travel in
 * this screen's chunk; the calendar actions fetch them from here.
 */
export * as calendarEntries from './calendar/calendarEntry';
