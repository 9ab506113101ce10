/*
 * Lets the user look up schools by name within one data centre region and open a result on the
 * SelectSchool screen. Text and region changes go through setSearchValue, which voids the requests
 * still out and may start doSearch; tickets from LatestRequest decide which answer may reach the
 * list. Opening is a chain: a tapped row is stored and the overlay made visible, the overlay's
 * onShow runs navigateToSchool, and that refreshes the record before it navigates. Refs hold the
 * newest text, region and selection for handlers that outlive a drawing, and AppState carries the
 * search text over to a screen made later.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CommonStyles } from '../../components/CommonStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { PageHeader } from '../../components/PageHeader';
import { palette } from '../../components/palette';
import { PlatformIcon } from '../../components/PlatformIcon';
import { TextButton } from '../../components/TextButton';
import type { HeaderButtonProps } from '../../components/HeaderButton';
import { DatacenterService } from '../../config/DatacenterService';
import type { Datacenter } from '../../config/Datacenter';
import { CrashReporter } from '../../crash/CrashReporter';
import { reportFailure } from '../../crash/reportFailure';
import { SchoolDetails } from '../../data/records/SchoolDetails';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { PUBLIC_WEBSITE_INFO_FIELDS } from '../../data/web/WebService';
import { appText } from '../../i18n/appTexts';
import { t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { platform } from '../../platform';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { logger } from '../../util/logger';
import { shownText } from '../../util/shownText';
import { LatestRequest } from './LatestRequest';
import { RegionPicker } from './RegionPicker';
import {
  isAlreadyAdded,
  leftButtonRule,
  locationLine,
  regionItems,
  resultEntries,
  shouldSearch,
  showsRegionPicker,
  showsResultList,
  type ResultEntry,
  type SearchOutcome,
} from './searchPageRules';

export const SEARCH_OFFLINE_TOAST = 'Unable to search schools while offline';
export const OPEN_OFFLINE_TOAST = 'Cannot continue because you appear to be offline.';
export const NO_SELECTED_ITEM_MESSAGE =
  'Failed to navigate to selected school, _selectedItem is null, which should have been set by selectSchool() first.';

/**
 * Just the fields refreshResult copies; the name and the other details stay as the search
 * delivered them.
 */
const OPEN_FIELDS = [
  PUBLIC_WEBSITE_INFO_FIELDS.mastHeadUrl,
  PUBLIC_WEBSITE_INFO_FIELDS.logoUrl,
  PUBLIC_WEBSITE_INFO_FIELDS.mobileEnabled,
];

/** The icon at the end of a result row: a blue check mark for a school already added, else a grey arrow. */
export function renderResultIcon(entry: ResultEntry) {
  // The added schools are read at drawing time, so a row drawn again after a school was added gets
  // the check mark.
  if (isAlreadyAdded(entry, SchoolDataService.getImmediateSchoolData())) {
    return <PlatformIcon ios="ios-checkmark" android="md-checkmark" style={styles.addedIcon} />;
  }
  return <PlatformIcon ios="ios-arrow-forward" android="md-arrow-forward" style={styles.openIcon} />;
}

/** The hardware back button does nothing while the search has focus. */
function handleBackButton(): boolean {
  return true;
}

/**
 * Brings the search result's masthead, logo and mobile flag up to date before it is shown. The
 * picture addresses are taken only from a school that can be added.
 */
async function refreshResult(entry: ResultEntry): Promise<void> {
  const school = entry.school;
  const id = school.getId();
  // A missing, zero, negative or NaN id cannot be fetched. Returning quietly lets navigateToSchool
  // go on with the record as the search gave it, while a throw would stop the open.
  if (typeof id !== 'number' || !(id > 0)) return;
  // The school's own data centre is asked, not the region now chosen in the picker.
  const answer = await SchoolDataService.getSchool(id, {
    fromWeb: true,
    fields: OPEN_FIELDS,
    dataCenter: school.getDataCenter(),
  });
  // The throw lands in the catch of navigateToSchool, so a school without an answer is reported
  // and not opened.
  if (!answer) throw new Error('The school service sent no school for id ' + id);
  const fetched = answer.getSchoolDetails();
  // New details are attached to the school itself, because this same school object is handed to
  // SelectSchool afterwards; setters on a loose object would be lost.
  let details = school.getSchoolDetails();
  if (!details) {
    details = new SchoolDetails();
    school.setSchoolDetails(details);
  }
  // Written even when the answer has no details: the flag then becomes undefined, so an old true
  // from the search does not survive.
  details.setMobileEnabled(fetched?._mobileEnabled);
  // Only a strict true copies the addresses. With false or undefined the masthead and logo from
  // the search stay as they were.
  if (fetched?._mobileEnabled === true) {
    details.setMastheadUrl(fetched.getMastheadUrl());
    details.setlogoUrl(fetched.getlogoUrl());
  }
}

/** The school search: by name, within one region, and the way to a school to add. */
export function SearchPage() {
  // A search screen made after a result was opened starts with the text used then (its presence
  // counts), except when the news feed's "Add Another School!" opened it: that is a new search.
  const [returning] = useState(() => AppState.has('searchValue') && NavigationService.getNavParams().fromNews !== true);
  const [textResult, setTextResult] = useState(() => (returning ? (AppState.get('searchValue') ?? '') : ''));
  // Starts from the presence of stored text, not its content, so it can be true while the field is
  // empty.
  const [isSearchTextExists, setIsSearchTextExists] = useState(returning);
  const [results, setResults] = useState<ResultEntry[]>([]);
  // True while a search is out; it turns the clear button's icon into a spinner and holds back the
  // notice under the field.
  const [isPaginating, setIsPaginating] = useState(false);
  // How the newest search ended: it shows "No schools found" or says that it failed.
  const [outcome, setOutcome] = useState<SearchOutcome>('none');
  const [modalVisible, setModalVisible] = useState(false);
  // May be undefined when there is no default; doSearch then ends as failed without sending a
  // request.
  const [dataCenter, setDataCenter] = useState<Datacenter | undefined>(() => DatacenterService.defaultDatacenter);
  // Kept in state so that one instance lasts as long as the screen. A new one for each drawing
  // would know nothing of the tickets already given out.
  const [requests] = useState(() => new LatestRequest());
  // The handlers read the newest values, whichever drawing they were made in.
  const text = useRef(textResult);
  const region = useRef(dataCenter);
  // Set by selectSchool before the overlay appears, and read by navigateToSchool once it is shown.
  const selected = useRef<ResultEntry | null>(null);
  // Shared by the focus effect, which fills it, and navigateToSchool, which uses it to let go of
  // the back button before leaving.
  const removeBackHandler = useRef<(() => void) | null>(null);
  // The open under way: a cancelled one (a newer number) does not go on to its school.
  const opening = useRef(0);

  // Runs one search under its own ticket. Failures are caught inside, which is why callers can
  // start it with void and need no catch of their own.
  const doSearch = async (query: string, inRegion: Datacenter | undefined): Promise<void> => {
    const ticket = requests.begin();
    setIsPaginating(true);
    try {
      // Thrown inside the try so that a missing region takes the same path as a failed request:
      // spinner off, outcome failed, retry offered.
      if (!inRegion) throw new Error('No data centre to search in');
      const schools = await SchoolDataService.searchSchools(query, inRegion);
      // An answer to a request that a newer one or a change has made void is dropped.
      if (!requests.end(ticket)) return;
      setIsPaginating(false);
      setResults(resultEntries(schools));
      setOutcome('done');
    } catch (error) {
      // Only a ticket that still counts may touch the spinner and the outcome; otherwise a late
      // failure of an old search would mark the newer one as failed. Capturing and logging below
      // happen either way.
      if (requests.end(ticket)) {
        setIsPaginating(false);
        setOutcome('failed');
      }
      void CrashReporter.captureException(error);
      if (error instanceof OfflineError) {
        logger.log(SEARCH_OFFLINE_TOAST, error);
        ToastService.toast(SEARCH_OFFLINE_TOAST);
      } else {
        logger.error('Failed to search schools.', error);
      }
    }
  };

  /** Every change of the text voids the answers still out; the newest text alone may fill the list. */
  const setSearchValue = (value: string, inRegion: Datacenter | undefined = region.current): void => {
    // The ref is written along with the state because a retry or a region change reads the text
    // from here.
    text.current = value;
    // Must come before doSearch below: voiding afterwards would also void the request just begun,
    // and its answer would be dropped.
    requests.voidAll();
    // A voided request no longer switches the spinner off itself, since its end() check fails, so
    // it is done here.
    setIsPaginating(false);
    setOutcome('none');
    setTextResult(value);
    if (value === '') {
      setIsSearchTextExists(false);
      return;
    }
    setIsSearchTextExists(true);
    // Rows for the former text go at once, so they never stand under the new text while its search
    // runs.
    setResults([]);
    // Text that shouldSearch turns down leaves an empty list with outcome none, for which
    // SearchNotice draws nothing.
    if (shouldSearch(value)) void doSearch(value, inRegion);
  };

  // Behind the clear button, which stays pressable while it shows the spinner, so this also
  // abandons a running search.
  const cancelSearch = (): void => {
    text.current = '';
    requests.voidAll();
    setIsPaginating(false);
    setOutcome('none');
    setIsSearchTextExists(false);
    setTextResult('');
    setResults([]);
  };

  const onDataCenterSelect = (chosen: Datacenter): void => {
    // Set before setSearchValue, so later searches and retries use the new region without waiting
    // for a redraw.
    region.current = chosen;
    setDataCenter(chosen);
    // A new region is treated like newly typed text: answers from the old region are voided and
    // the rows emptied. With an empty field nothing is searched and the region simply waits for
    // the next text.
    setSearchValue(text.current, chosen);
  };

  // Does not navigate itself. It stores the entry and shows the overlay, whose onShow then calls
  // navigateToSchool. The raised number separates this open from earlier ones: the first tap makes
  // it 1, cancelling makes it 2, and the open holding ticket 1 sees that it was cancelled.
  const selectSchool = (entry: ResultEntry): void => {
    selected.current = entry;
    opening.current += 1;
    setModalVisible(true);
  };

  /** The overlay's way out while the school is fetched: the open stops where it is. */
  const cancelOpen = (): void => {
    opening.current += 1;
    setModalVisible(false);
  };

  // Finishes the open that selectSchool began. The ticket is compared again after the refresh, on
  // failure and at the end, because the user can cancel during any wait.
  const navigateToSchool = async (): Promise<void> => {
    const entry = selected.current;
    if (!entry) {
      void CrashReporter.captureMessage(NO_SELECTED_ITEM_MESSAGE);
      logger.error(NO_SELECTED_ITEM_MESSAGE);
      setModalVisible(false);
      return;
    }
    const ticket = opening.current;
    const cancelled = () => ticket !== opening.current;
    try {
      await refreshResult(entry);
      // Checked before anything is stored or released, so a cancelled open leaves the search
      // screen as it was.
      if (cancelled()) return;
      // Stored only when a result is really opened; its presence is what makes a later search
      // screen start with this text.
      AppState.set('searchValue', text.current);
      // The handler swallows the hardware back button, so it is taken off before the next screen
      // comes up.
      removeBackHandler.current?.();
      removeBackHandler.current = null;
      await NavigationService.navigateTo('SelectSchool', 'instant', { school: entry.school });
    } catch (error) {
      // After a cancel the failure is of no interest to the user, so there is neither a toast nor
      // a report.
      if (cancelled()) return;
      if (error instanceof OfflineError) ToastService.toast(OPEN_OFFLINE_TOAST);
      reportFailure(error, 'Failed to open the selected school.');
    } finally {
      // A cancelled open has hidden its overlay already, and a newer one may be showing its own.
      if (!cancelled()) setModalVisible(false);
    }
  };

  // The callback has no dependencies and stays the same function; a new one at each drawing would
  // remove and add the handler every time.
  useFocusEffect(
    useCallback(() => {
      const remove = platform().backButton.addHandler(handleBackButton);
      removeBackHandler.current = remove;
      return () => {
        remove();
        // The ref is cleared only if it still holds this registration, so a newer one is not
        // forgotten.
        if (removeBackHandler.current === remove) removeBackHandler.current = null;
      };
    }, []),
  );

  // ... and searches it at once, whatever its length, when first shown.
  useEffect(() => {
    // Calling doSearch directly goes round both shouldSearch and the early return for empty text
    // in setSearchValue, so even a stored empty text is searched.
    if (returning) void doSearch(text.current, region.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const schools = SchoolDataService.getImmediateSchoolData();
  const params = NavigationService.getNavParams();
  const rule = leftButtonRule({
    fromSettings: params.fromSettings === true,
    fromNews: params.fromNews === true,
    searchPageBack: AppState.get('searchPageBack'),
    schoolCount: schools.length,
  });
  const remember = rule.remember;
  // Has no dependency list and so runs after every drawing; the comparison keeps it from writing
  // the same value again. The stored value is fed back into leftButtonRule at the next drawing.
  useEffect(() => {
    if (remember && AppState.get('searchPageBack') !== remember) AppState.set('searchPageBack', remember);
  });

  const cancelLabel = t('SearchPage-cancel-ios', 'Cancel');
  let leftButton: HeaderButtonProps | undefined;
  // For none the button stays undefined. The kind back returns to the previous screen, and
  // whatever else the rule gives leads to News.
  if (rule.kind !== 'none') {
    leftButton = {
      back: true,
      hideBackArrowInIos: true,
      label: cancelLabel,
      accessibilityLabel: cancelLabel,
      testID: 'search-cancel',
      onPress:
        rule.kind === 'back'
          ? () => NavigationService.back().catch((error: unknown) => reportFailure(error))
          : () => NavigationService.navigateTo('News', 'leftToRight').catch((error: unknown) => reportFailure(error)),
    };
  }

  const placeholder = t('SearchPage-SearchName', 'Search by name');

  // Retry calls doSearch without resetting the outcome, so the list passes none to SearchNotice
  // while a search is out; otherwise the old failure would stay visible beside the spinner. Rows
  // without a key fall back to their position, such as row-3. Taps persist with the keyboard up,
  // so the first tap on a row opens it instead of just closing the keyboard.
  return (
    <View style={styles.screen} testID="route-Search">
      <PageHeader title={t('SearchPage-AddSchool', 'Add School')} leftButton={leftButton} />
      {showsRegionPicker(schools) ? (
        <RegionPicker
          label="Choose Region"
          accessibilityLabel={appText('A11y-ChooseRegion')}
          selectedValue={dataCenter}
          onValueChange={onDataCenterSelect}
          items={regionItems(DatacenterService.dataCenters)}
        />
      ) : null}
      <View style={styles.searchBox}>
        <PlatformIcon ios="ios-search" android="md-search" style={styles.fieldIcon} />
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          placeholderTextColor={CommonStyles.styleVars.grayText}
          autoCorrect={false}
          value={textResult}
          onChangeText={(value) => setSearchValue(value)}
          testID="search-input"
        />
        {isSearchTextExists ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={appText('A11y-ClearSearch')}
            accessibilityState={{ busy: isPaginating }}
            hitSlop={8}
            style={styles.clear}
            onPress={cancelSearch}
            testID="search-clear"
          >
            {isPaginating ? (
              <ActivityIndicator testID="search-spinner" />
            ) : (
              <PlatformIcon name="ios-close-circle" style={styles.fieldIcon} />
            )}
          </Pressable>
        ) : null}
      </View>
      {showsResultList({ isSearchTextExists, text: textResult, results, isPaginating, outcome }) ? (
        <FlatList
          style={styles.list}
          data={results}
          keyExtractor={(entry, index) => String(entry.key ?? `row-${index}`)}
          keyboardShouldPersistTaps="always"
          renderItem={({ item }) => <ResultRow entry={item} onPress={selectSchool} />}
          ListEmptyComponent={
            <SearchNotice
              outcome={isPaginating ? 'none' : outcome}
              onRetry={() => void doSearch(text.current, region.current)}
            />
          }
        />
      ) : (
        <View style={styles.start} testID="search-start">
          <PlatformIcon ios="ios-search" android="md-search" style={styles.startIcon} />
          <Text style={styles.startText}>{t('SearchPage-getstarted1', 'Search for your school')}</Text>
          <Text style={styles.startText}>{t('SearchPage-getstarted2', 'to get started')}</Text>
        </View>
      )}
      <LoadingOverlay
        visible={modalVisible}
        onShow={() => void navigateToSchool()}
        onRequestClose={cancelOpen}
        onCancel={cancelOpen}
        spinnerLabel={appText('A11y-OpeningSchool')}
      />
    </View>
  );
}

SearchPage.renderResultIcon = renderResultIcon;

/** Under the search field once a search has ended without rows: no match, or a failure with a way to try again. */
function SearchNotice({ outcome, onRetry }: { outcome: SearchOutcome; onRetry: () => void }) {
  // Covers both no search yet and a search still running.
  if (outcome === 'none') return null;
  if (outcome === 'done') {
    return (
      <Text style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite" testID="search-none">
        {appText('Search-NoSchools')}
      </Text>
    );
  }
  // Reached for a failed search. The retry uses the text and region current at the moment of the
  // press.
  return (
    <View style={styles.failed}>
      <Text style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite" testID="search-failed">
        {appText('Search-Failed')}
      </Text>
      <TextButton label={appText('Search-Retry')} onPress={onRetry} style={styles.retry} testID="search-retry" />
    </View>
  );
}

/**
 * One tappable result. An already added school can be pressed like the others; only its icon and
 * spoken label differ.
 */
function ResultRow({ entry, onPress }: { entry: ResultEntry; onPress: (entry: ResultEntry) => void }) {
  const name = shownText(entry.school.getSchoolDetails()?.getName());
  const place = locationLine(entry.school);
  const added = isAlreadyAdded(entry, SchoolDataService.getImmediateSchoolData());
  // Puts into words what the check mark shows. Empty parts are left out so that no stray comma is
  // spoken: "Oak School" with no place and not yet added gives just "Oak School", and with the
  // place "Austin" it gives "Oak School, Austin".
  const spoken = [name, place, added ? appText('A11y-SchoolAlreadyAdded') : '']
    .filter((part) => part !== '')
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={styles.row}
      onPress={() => onPress(entry)}
      testID={`search-result-${String(entry.key)}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.place}>{place}</Text>
      </View>
      {renderResultIcon(entry)}
    </Pressable>
  );
}

/**
 * Declared last although the components above use it. That works because they read it only when
 * drawing, after the module has loaded; using it above this line while the module loads would
 * throw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: CommonStyles.styleVars.screenMargin,
    marginVertical: CommonStyles.styleVars.blockElementMargin,
    paddingHorizontal: 10,
    minHeight: 40,
    borderRadius: 20,
    backgroundColor: palette.lightBand,
  },
  fieldIcon: { color: CommonStyles.styleVars.grayText, fontSize: 20 },
  // minWidth: a browser's text field is otherwise never narrower than about twenty characters.
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 8, paddingHorizontal: 8, color: palette.titleText },
  clear: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: CommonStyles.styleVars.screenMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barBorder,
    minHeight: 44,
  },
  rowText: { flex: 1, paddingRight: 8 },
  name: { fontSize: 16, color: palette.titleText },
  place: { fontSize: 14, color: CommonStyles.styleVars.grayText, marginTop: 2 },
  addedIcon: { color: palette.accentBlue, fontSize: 24 },
  openIcon: { color: CommonStyles.styleVars.grayText, fontSize: 20 },
  start: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: CommonStyles.styleVars.screenMargin },
  startIcon: { color: CommonStyles.styleVars.grayText, fontSize: 96, marginBottom: 12 },
  startText: { fontSize: 18, color: CommonStyles.styleVars.grayText, textAlign: 'center' },
  notice: {
    fontSize: 16,
    color: CommonStyles.styleVars.grayText,
    textAlign: 'center',
    paddingTop: 32,
    paddingHorizontal: CommonStyles.styleVars.screenMargin,
  },
  failed: { alignItems: 'center' },
  retry: { paddingHorizontal: 16, marginTop: 8 },
});
