/*
 * Shows one event in full and swaps in the stored copy once its files have been refreshed. The
 * page fixes its parameters when it is first drawn and keeps the event in state. A bus event for
 * refreshed files makes it look the event up in the school data and replace that state, while one
 * for a failed refresh just shows a toast. School, logo, day and share address come from the
 * parameters; title, times, place, description and files come from the event in state. The parsing
 * and formatting rules sit in eventDetailsRules, so the components here mainly decide which blocks
 * to leave out.
 */
import { useLayoutEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_LOGO } from '../../components/appImages';
import { AttachmentLink } from '../../components/AttachmentLink';
import { BottomNav } from '../../components/BottomNav';
import { CollapsingTitleHeader, useCollapsingTitle } from '../../components/CollapsingTitleHeader';
import { styles as commonStyles, styleVars } from '../../components/CommonStyles';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { palette } from '../../components/palette';
import { PlatformIcon } from '../../components/PlatformIcon';
import { RemoteImage } from '../../components/RemoteImage';
import { CrashReporter } from '../../crash/CrashReporter';
import { guarded } from '../../crash/guarded';
import { reportFailure } from '../../crash/reportFailure';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { appText, appTextWith } from '../../i18n/appTexts';
import { Localization, t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { ToastService } from '../../platform/ToastService';
import { BusEvents, EventBus } from '../../util/EventBus';
import { AddToCalendarButton } from './calendar/AddToCalendarButton';
import { logger } from '../../util/logger';
import {
  _getDateInfo,
  attachmentListing,
  calendarNames,
  dayText,
  eventDetailsParams,
  eventDirections,
  eventPageAddress,
  eventWebLink,
  findStoredEvent,
  refreshedEvent,
  type AttachmentRow,
  type EventDetailsParams,
} from './eventDetailsRules';
import { shownText } from '../../util/shownText';
import { openMap } from '../schools/openMap';

export interface EventDetailsPageProps {
  /** The navigator's route, whose parameters hold the event this screen was opened for. */
  route?: { params?: object };
}

/**
 * React Native gives a picture from the network no size of its own, so the pictures and the logo
 * need these fixed sizes, in density-independent pixels.
 */
export const FEATURED_IMAGE_HEIGHT = 200;
export const ATTACHED_PICTURE_HEIGHT = 150;
export const SCHOOL_LOGO_SIZE = 50;

export const FILES_REFRESH_FAILED_TOAST = 'Some attachments may not show. Failed to connect to server.';

/**
 * The press handler does not wait for the navigation, so a rejected promise is reported here;
 * otherwise it would end as an unhandled rejection.
 */
function goBack(): void {
  NavigationService.back().catch((error: unknown) => reportFailure(error));
}

/** One event in full: its school, day and times, place, description, web address, files and calendars. */
export function EventDetailsPage({ route }: EventDetailsPageProps) {
  // What this screen was opened with, for its whole life: the app-wide latest parameters change
  // with every later navigation.
  const [params] = useState(
    () => eventDetailsParams(route?.params) ?? eventDetailsParams(NavigationService.getNavParams()),
  );
  // Starts as the event that was opened and is replaced after a successful refresh. It starts as
  // null when neither source gave usable parameters; the page then draws its header and bottom bar
  // with nothing between them.
  const [event, setEvent] = useState(() => params?.event ?? null);
  const scroll = useCollapsingTitle();

  // Used twice: it is drawn beside the logo and it is the name by which handleRefresh finds the
  // school's event. Changing how it is formatted for display would therefore change the lookup
  // too.
  const schoolName = shownText(params?.school?.getName());
  const eventId = params?.event.getId();

  // Made while the screen is first drawn, before it shows: the files refresh the list started
  // alongside the navigation may answer at any moment.
  useLayoutEffect(() => {
    // With no parameters there is no event to look for, so nothing is subscribed and React gets no
    // cleanup to run.
    if (!params) return undefined;
    // Takes no data from the bus and reads the stored school data again instead. It does not run
    // while React is rendering, so an error boundary would not catch what it throws; that is why
    // it reports its own failures.
    const handleRefresh = (): void => {
      try {
        const lookup = findStoredEvent(SchoolDataService.getImmediateSchoolData(), schoolName, eventId);
        if ('found' in lookup) {
          // Every copy shown keeps the dates of the one opened, so those are the dates to keep.
          setEvent(refreshedEvent(lookup.found, params.event));
        } else {
          // A miss leaves the state untouched, so the event already on the screen stays there. The
          // report is sent without waiting for it.
          void CrashReporter.captureMessage(lookup.missing);
          logger.error(lookup.missing);
        }
      } catch (error) {
        reportFailure(error, 'Failed to handle events refresh event ');
      }
    };
    // Changes no state either: the event keeps the files it already lists, and the toast says that
    // some may be lacking.
    const handleRefreshFail = (): void => ToastService.toast(FILES_REFRESH_FAILED_TOAST);
    EventBus.on(BusEvents.EVENT_FILES_REFRESHED, handleRefresh);
    EventBus.on(BusEvents.EVENT_FILES_FAILED, handleRefreshFail);
    // The same function objects that were subscribed are handed back, which is why both handlers
    // are constants of this effect. Leaving them subscribed would keep a closed screen answering
    // refreshes. As params keeps its identity, the redraw after setEvent does not by itself
    // subscribe again.
    return () => {
      EventBus.unSub(BusEvents.EVENT_FILES_REFRESHED, handleRefresh);
      EventBus.unSub(BusEvents.EVENT_FILES_FAILED, handleRefreshFail);
    };
  }, [params, schoolName, eventId]);

  // Read from the school the page was opened with, not from the refreshed data.
  const site = shownText(params?.school?.getSchoolDetails()?.getWwwSiteUrl());
  // Without the school's site there is no page to share.
  const pageAddress = params ? eventPageAddress(site, params.pageDate, eventId) : null;

  // The header's scrollY and the scroll view's onScroll come from the same useCollapsingTitle
  // call; the title can follow the scrolling only while both are wired to that one object.
  return (
    <View style={styles.screen} testID="route-EventDetails">
      <CollapsingTitleHeader
        title={shownText(event?.getTitle())}
        titleTestID="event-title"
        scrollY={scroll.scrollY}
        header={{
          leftButton: {
            back: true,
            label: t('EventDetailPage-EventsTitle', 'Events'),
            onPress: goBack,
            testID: 'eventdetails-back',
          },
          includeShare: pageAddress ? { url: pageAddress } : undefined,
        }}
      />
      <Animated.ScrollView
        testID="eventdetails-scroll"
        style={styles.body}
        contentContainerStyle={styles.content}
        onScroll={scroll.onScroll}
        scrollEventThrottle={scroll.scrollEventThrottle}
      >
        {params && event ? <Details params={params} event={event} schoolName={schoolName} /> : null}
      </Animated.ScrollView>
      <BottomNav selectedTab="Events" />
    </View>
  );
}

/**
 * The two sources are kept apart: params holds what was fixed at opening (day, school, logo),
 * while event is the part that a refresh may replace.
 */
interface DetailsProps {
  params: EventDetailsParams;
  /** The event shown: the one opened, or the stored one after its files were refreshed. */
  event: EventDetailsParams['event'];
  /**
   * Has already been through shownText in the page, so it is drawn as it is.
   */
  schoolName: string;
}

/**
 * Works out the optional values first and then draws a block for each one that is there. It keeps
 * no state, so a replaced event changes the place, links, files and calendars in a single redraw.
 */
function Details({ params, event, schoolName }: DetailsProps) {
  const language = Localization.language;
  // A missing address ends up falsy, which leaves out the picture and the address printed under it
  // together.
  const featured = event.getFeaturedImage() ?? '';
  const location = shownText(event.getLocation());
  // When no directions can be made from the location and the school, the whole location line is
  // left out, text included, because the line is a button that needs a place to search for.
  const directions = eventDirections(location, params.school);
  const webAddress = shownText(event.getUrl());
  // An address made of blanks counts as none and draws no block. The trimmed text serves this
  // check alone; eventWebLink receives the address as shownText gave it.
  const webLink = webAddress.trim() !== '' ? eventWebLink(webAddress) : null;
  const attachments = attachmentListing(event);
  // Null leaves the calendars line out, label and all.
  const calendars = calendarNames(event);

  // The day line is made from params.currentDate and the times from the event, so a refresh leaves
  // the day as it was. Attachment keys join index and address: the index keeps them unique when
  // two files share an address, and the address makes React start a new row when a refresh puts
  // another file in that position.
  return (
    <>
      <View style={[commonStyles.padded, styles.schoolLine]}>
        <RemoteImage
          testID="eventdetails-logo"
          source={params.logo ? { uri: params.logo } : APP_LOGO}
          circle
          size={SCHOOL_LOGO_SIZE}
          accessible={false}
        />
        <Text style={styles.schoolName}>{schoolName}</Text>
      </View>
      {featured ? (
        <View testID="eventdetails-featured">
          <RemoteImage
            source={{ uri: featured }}
            style={styles.featured}
            resizeMode="cover"
            accessibilityLabel={appText('A11y-EventPicture')}
          />
          <Text style={[commonStyles.padded, styles.smallPrint]}>{featured}</Text>
        </View>
      ) : null}
      <View testID="event-date" style={[commonStyles.padded, styles.iconLine]}>
        <PlatformIcon name="md-time" style={styles.lineGlyph} />
        <View style={styles.lineText}>
          <Text style={styles.day}>{dayText(params.currentDate, language)}</Text>
          <Text style={styles.times}>
            {_getDateInfo(event, language, t('EventDetailsPage-AllDay', 'All Day Event'))}
          </Text>
        </View>
      </View>
      <AddToCalendarButton event={event} school={params.school} schoolName={schoolName} day={params.currentDate} />
      {directions ? (
        <Pressable
          testID="eventdetails-location"
          accessibilityRole="button"
          accessibilityLabel={appTextWith('A11y-DirectionsTo', { place: directions.place })}
          onPress={guarded(() => openMap(directions.search.street, directions.search.city, directions.search.state))}
          style={[commonStyles.padded, styles.iconLine, styles.locationLine]}
        >
          <PlatformIcon name="md-pin" style={styles.lineGlyph} />
          <Text style={[styles.lineText, styles.location]}>{location}</Text>
        </Pressable>
      ) : null}
      <View testID="eventdetails-description" style={commonStyles.padded}>
        <MarkdownView wholeTextLabel={appText('MarkdownView-ShowWholeDescription')}>
          {shownText(event.getDescription())}
        </MarkdownView>
      </View>
      {webLink ? (
        <View testID="eventdetails-web-address" style={styles.padded}>
          {webLink.open !== null ? (
            <AttachmentLink icon={{ name: 'md-link' }} fileName={webLink.shown} linkUrl={webLink.open} wrap />
          ) : (
            // An address the app may not open is only read, and can be copied.
            <Text selectable style={styles.plainAddress}>
              {webLink.shown}
            </Text>
          )}
        </View>
      ) : null}
      {attachments.map((row, index) => (
        <Attachment key={`${index}-${row.url}`} row={row} index={index} />
      ))}
      {calendars !== null ? (
        <Text testID="event-calendars" style={[commonStyles.padded, styles.calendars]}>
          {t('EventDetailsPage-calendars', 'Calendars:') + ' ' + calendars}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The index is the row's place in the whole attachment list, so test IDs count on across pictures
 * and links: a link after two pictures is event-attachment-2.
 */
function Attachment({ row, index }: { row: AttachmentRow; index: number }) {
  if (row.kind === 'picture') {
    // No file name is printed with a picture, so the name becomes its spoken label, and an empty
    // name falls back to the general one. Here contain keeps the whole picture in view within the
    // fixed height, where the featured picture uses cover and is cropped to fill.
    return (
      <View testID={`event-attachment-${index}`} style={styles.pictureFrame}>
        <RemoteImage
          source={{ uri: row.url }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={row.name || appText('A11y-AttachedPicture')}
        />
      </View>
    );
  }
  return (
    <View testID={`event-attachment-${index}`} style={styles.padded}>
      <AttachmentLink linkUrl={row.url} fileName={row.name} wrap />
    </View>
  );
}

/**
 * Two paddings are in use: commonStyles.padded for most blocks, and the local padded, which sets
 * the side margins alone, for the blocks holding an AttachmentLink.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 20 },
  schoolLine: { flexDirection: 'row', alignItems: 'center' },
  schoolName: { flex: 1, marginLeft: 10, color: styleVars.grayText, fontSize: 15 },
  // As wide as the content, which in a browser is narrower than the window by its scroll bar.
  featured: { alignSelf: 'stretch', width: '100%', height: FEATURED_IMAGE_HEIGHT },
  smallPrint: { color: styleVars.labelsGrayText, fontSize: 12 },
  iconLine: { flexDirection: 'row', alignItems: 'flex-start' },
  lineGlyph: { color: styleVars.grayText, marginTop: 1 },
  lineText: { flex: 1, marginLeft: 10 },
  day: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  times: { fontSize: 15, color: styleVars.grayText, marginTop: 2 },
  // A finger's height at least: the line opens the map search.
  locationLine: { minHeight: 44 },
  location: { fontSize: 15, color: palette.link },
  padded: { paddingHorizontal: styleVars.screenMargin },
  pictureFrame: { margin: 20 },
  picture: { width: '100%', height: ATTACHED_PICTURE_HEIGHT },
  calendars: { color: styleVars.grayText, fontSize: 14 },
  plainAddress: { color: styleVars.grayText, paddingHorizontal: 10, paddingVertical: 8, marginBottom: 5 },
});
