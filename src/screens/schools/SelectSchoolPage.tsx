/*
 * Shows one found school with a button that adds it, leads on into the app when it is already
 * added, or is disabled when the school does not offer the app. Pressing the add button only shows
 * the loading overlay, and the overlay's onShow then runs addSchool. That saves the school, asks
 * for its push topic when notifications are on, recounts the unread alerts and opens the news, in
 * this order. A failure keeps the user on the screen with a toast, an inline message or a dialog,
 * depending on its kind, and the overlay is closed in every case.
 */
import { useState } from 'react';
import { AccessibilityInfo, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CommonStyles } from '../../components/CommonStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { PageHeader } from '../../components/PageHeader';
import { palette } from '../../components/palette';
import { PlatformIcon } from '../../components/PlatformIcon';
import { CrashReporter } from '../../crash/CrashReporter';
import { reportFailure } from '../../crash/reportFailure';
import { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { appText } from '../../i18n/appTexts';
import { t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { SettingsService } from '../../notifications/SettingsService';
import { calculateUnread } from '../../notifications/unread';
import { platform } from '../../platform';
import { isStorageFull } from '../../platform/storageFull';
import { ToastService } from '../../platform/ToastService';
import { logger } from '../../util/logger';
import { shownText } from '../../util/shownText';
import { SchoolDetailsView } from './SchoolDetailsView';
import { goToAppTarget, isAddedByName, selectSchoolButton } from './selectSchoolRules';

export const ADD_OFFLINE_TOAST = 'Unable to add schools while offline';
export const SAVE_FAILED_TITLE = 'Woops, hit an error while saving the school!';

/**
 * Accepts only a real School instance, since the callers go on to use its methods. Parameters such
 * as { transition: 'instant' }, a plain object under "school" or no parameters at all give
 * undefined.
 */
function schoolOf(params: object | undefined): School | undefined {
  const school = (params as { school?: unknown } | undefined)?.school;
  return school instanceof School ? school : undefined;
}

/** Asks for the school's push topic without waiting; a failure of the request itself does not stop the adding. */
function subscribeToSchool(school: School): void {
  const projectId = school.getProjectId();
  if (projectId === '' || projectId === null || projectId === undefined) {
    // A topic named "" or "null" belongs to no school: subscribing to it brings nothing.
    logger.warning(`Not subscribing school [${school.getName() ?? ''}] to push: it has no project id`);
    return;
  }
  // The request can fail in two ways: a throw at the call lands in the catch block, while a later
  // rejection goes to the handler on the promise. Both are absorbed here, so the caller can go on
  // without a try of its own.
  try {
    platform()
      .push.subscribeToTopic(String(projectId))
      .catch((error: unknown) => logger.warning('Push topic change failed for ' + String(projectId), error));
    // Written once the request has been made without throwing; the promise is not awaited, so a
    // warning about its failure may still follow.
    logger.log('subscribed to ' + String(projectId));
  } catch (error) {
    void CrashReporter.captureException(error);
    logger.error('failed to subscribe to FCM topic ' + String(projectId), error);
  }
}

/** What the screen says when the device has no room to keep the school. */
export function noSpaceMessage(school: School | undefined): string {
  // The name is put at the very end, so each translation has to be worded to lead up to it: "Not
  // enough space on this device to keep " followed by "Cobble Creek Elementary".
  return appText('Storage-NoSpaceToAdd') + shownText(school?.getName());
}

function goToApp(): void {
  // The schools are counted at the time of the press, not when the screen opened. With one school
  // the target is the news, with two the settings.
  const [route, transition] = goToAppTarget(SchoolDataService.getImmediateSchoolData().length);
  NavigationService.navigateTo(route, transition).catch((error: unknown) => reportFailure(error));
}

export interface SelectSchoolPageProps {
  /** The navigator's route, whose parameters hold the school this screen was opened for. */
  route?: { params?: object };
}

/** One search result: its details, and the button that adds it, says it is added, or says the app is not offered. */
export function SelectSchoolPage({ route }: SelectSchoolPageProps) {
  // The school this screen was opened for, for its whole life: the app-wide latest parameters
  // change with every navigation (an opened notification, say) and may hold another school or none.
  const [school] = useState(() => schoolOf(route?.params) ?? schoolOf(NavigationService.getNavParams()));
  // Also taken once, at the first render, and it needs the school from the state above. Because it
  // is not recomputed, the button does not switch to "School Added" when the save puts the school
  // into the list.
  const [addedSchool] = useState(() => isAddedByName(school, SchoolDataService.getImmediateSchoolData()));
  // More than a display flag: turning it on shows the overlay, and the overlay's onShow starts the
  // add.
  const [modalVisible, setModalVisible] = useState(false);
  // Why the last add failed, when the device had no room for the school: shown until the next try.
  const [noSpace, setNoSpace] = useState<string | null>(null);
  // Three quarters of the screen's width: a percentage would be taken of the padded column.
  const buttonWidth = { minWidth: useWindowDimensions().width * BUTTON_WIDTH_SHARE };

  // Runs from the overlay's onShow. Errors thrown or rejected by its steps are handled inside,
  // which is why the overlay can start it without waiting for the promise.
  const addSchool = async (): Promise<void> => {
    setNoSpace(null);
    try {
      // Thrown inside the try, so a missing school takes the general failure path, with a dialog
      // and a closed overlay, instead of leaving the overlay up.
      if (!school) throw new Error('No school to add: the screen was opened without one');
      // Has to finish before the rest: when it rejects, no topic is subscribed to, nothing is
      // recounted and the news does not open.
      await SchoolDataService.saveSchoolAsSelected(school);
      if (SettingsService.isNotificationsEnabled()) subscribeToSchool(school);
      // Counted after the save so that the new school's alerts are included, and awaited so that
      // the news finds the new number when it opens.
      await calculateUnread();
      await NavigationService.navigateTo('News', 'instant', { schoolRecentlyAdded: true });
    } catch (error) {
      // Done before the kinds are told apart, so being offline and a full device are captured too,
      // not just the unexpected errors.
      void CrashReporter.captureException(error);
      if (error instanceof OfflineError) {
        logger.log(ADD_OFFLINE_TOAST, error);
        ToastService.toast(ADD_OFFLINE_TOAST);
      } else if (isStorageFull(error)) {
        // One text serves the log, the screen and the announcement, so what is read aloud matches
        // what is shown.
        const message = noSpaceMessage(school);
        logger.warning(message, error);
        setNoSpace(message);
        // The live region on the message below is an Android feature of React Native; the explicit
        // announcement also reaches screen readers on iOS.
        AccessibilityInfo.announceForAccessibility(message);
      } else {
        platform().dialogs.alert(SAVE_FAILED_TITLE);
        logger.error(SAVE_FAILED_TITLE, error);
      }
    } finally {
      // Runs after success as well, because this screen stays mounted below the news. The flag
      // must also fall back to false before another press can show the overlay again and so start
      // a new try.
      setModalVisible(false);
    }
  };

  const backLabel = t('SelectSchoolPage-Search', 'Search');
  // Exactly one of the three button blocks below matches "add", "added" or "notAvailable". The
  // message about missing space is drawn independently of this value.
  const button = selectSchoolButton(school, addedSchool);

  return (
    <View style={styles.screen} testID="route-SelectSchool">
      <PageHeader
        title={t('SelectSchoolPage-AddHeader', 'Add School')}
        leftButton={{
          back: true,
          label: backLabel,
          accessibilityLabel: backLabel,
          testID: 'select-back',
          // The press handler's result is not awaited by anyone, so a rejected navigation has to
          // be reported here or it would go unhandled.
          onPress: () => NavigationService.back().catch((error: unknown) => reportFailure(error)),
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {school ? <SchoolDetailsView school={school} /> : null}
        <View style={styles.actions}>
          {button === 'add' ? (
            <Pressable
              accessibilityRole="button"
              style={[styles.button, buttonWidth, styles.addButton]}
              onPress={() => setModalVisible(true)}
              testID="select-add"
            >
              <PlatformIcon ios="ios-add" android="md-add" style={styles.buttonIcon} />
              <Text style={styles.buttonText}>{t('SelectSchoolPage-add', 'Add School')}</Text>
            </Pressable>
          ) : null}
          {noSpace !== null ? (
            <Text
              style={styles.noSpace}
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
              testID="select-no-space"
            >
              {noSpace}
            </Text>
          ) : null}
          {button === 'added' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('SelectSchoolPage-added', 'School Added')}
              style={[styles.button, buttonWidth, styles.addedButton]}
              onPress={goToApp}
              testID="select-added"
            >
              <PlatformIcon ios="ios-checkmark" android="md-checkmark" style={styles.buttonIcon} />
              <Text style={styles.buttonText}>{' ' + t('SelectSchoolPage-added', 'School Added')}</Text>
            </Pressable>
          ) : null}
          {button === 'notAvailable' ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: true }}
                disabled
                style={[styles.button, buttonWidth, styles.unavailableButton]}
                testID="select-not-available"
              >
                <Text style={[styles.buttonText, styles.unavailableText]}>
                  {t('SelectSchoolPage-NotAvailable', 'Not Available')}
                </Text>
              </Pressable>
              <Text style={styles.notEnabled}>
                {t('SelectSchoolPage-NotEnable', 'App not enabled for this school.')}
              </Text>
            </>
          ) : null}
        </View>
      </ScrollView>
      <LoadingOverlay
        visible={modalVisible}
        onShow={() => void addSchool()}
        onRequestClose={() => setModalVisible(false)}
      />
    </View>
  );
}

/** The share of the screen's width the button takes at least. */
const BUTTON_WIDTH_SHARE = 0.75;

/**
 * The buttons have minimum sizes instead of fixed ones, and the text may shrink within its row, so
 * a long translation wraps and makes the button taller instead of being cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 32 },
  actions: { alignItems: 'center', paddingHorizontal: CommonStyles.styleVars.screenMargin, paddingTop: 20 },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
  },
  addButton: { backgroundColor: palette.accentBlue },
  addedButton: { backgroundColor: '#2E7D32' },
  unavailableButton: { backgroundColor: '#E4E4E8' },
  buttonIcon: { color: '#ffffff', fontSize: 22, marginRight: 6 },
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  unavailableText: { color: CommonStyles.styleVars.labelsGrayText },
  // Red that reads on white at AA contrast.
  noSpace: { marginTop: 12, color: '#B3261E', textAlign: 'center', fontSize: 15 },
  notEnabled: {
    marginTop: 12,
    color: CommonStyles.styleVars.grayText,
    textAlign: 'center',
    fontSize: 15,
  },
});
