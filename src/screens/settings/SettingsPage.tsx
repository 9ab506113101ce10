import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MAKER_BADGE } from '../../components/appImages';
import { BottomNav } from '../../components/BottomNav';
import { styleVars } from '../../components/CommonStyles';
import { LabelledSwitch } from '../../components/LabelledSwitch';
import { PageHeader } from '../../components/PageHeader';
import { palette } from '../../components/palette';
import { PlatformIcon } from '../../components/PlatformIcon';
import { RemoteImage } from '../../components/RemoteImage';
import { CrashReporter } from '../../crash/CrashReporter';
import { reportFailure } from '../../crash/reportFailure';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { appText } from '../../i18n/appTexts';
import { t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { SettingsService } from '../../notifications/SettingsService';
import { platform } from '../../platform';
import { BusEvents, EventBus } from '../../util/EventBus';
import { logger } from '../../util/logger';
import { listName, logoSource, schoolListEntries } from '../schools/homeSchools';
import { useRedrawOnSchoolsRefreshed } from '../schools/useRedrawOnSchoolsRefreshed';
import { shownText } from '../../util/shownText';
import { OfflineDataLine } from './OfflineDataLine';
import { backButtonLabel, dropFilters, filtersOfRemovedSchool, removalWarning } from './settingsRules';
import { headingProps } from '../../components/headingProps';

export const SETTINGS_LOGO_SIZE = 25;
export const MAKER_BADGE_SIZE = { width: 156, height: 20 };
const REMOVE_RED = '#FF3B30';
const ADD_GREEN = '#4CD964';

/** The hardware back button does nothing while the settings have focus: the way back is the header's button. */
function handleBackButton(): boolean {
  return true;
}

function goBack(): void {
  NavigationService.back().catch((error: unknown) => reportFailure(error));
}

function navToAddNewSchool(): void {
  NavigationService.navigateTo('Search', 'bottomToTop', { fromSettings: true }).catch((error: unknown) =>
    reportFailure(error),
  );
}

/**
 * Asks the push client to leave the school's topic without waiting, whatever the notification
 * setting: a removed school must not keep sending alerts. A failure of the request itself does not
 * stop the removal.
 */
function unsubscribeFromSchool(school: School): void {
  const rawId = school.getProjectId();
  if (rawId === '' || rawId === null || rawId === undefined) {
    // No topic was ever named after it: asking to leave "" or "null" would reach no school's alerts.
    logger.warning(`Not unsubscribing school [${school.getName() ?? ''}] from push: it has no project id`);
    return;
  }
  const projectId = String(rawId);
  try {
    platform()
      .push.unsubscribeFromTopic(projectId)
      .catch((error: unknown) => logger.warning('Push topic change failed for ' + projectId, error));
    logger.log('UN-subscribed to ' + projectId);
  } catch (error) {
    void CrashReporter.captureException(error);
    logger.error('Failed to unsubscribe from ' + projectId, error);
  }
}

/** The notification switch, the user's schools with their remove buttons, and the way to add one. */
export function SettingsPage() {
  const [notificationsEnabled, setNotificationsEnabled] = useState(() => SettingsService.isNotificationsEnabled());
  const [switching, setSwitching] = useState(false);
  // A completed removal redraws the list, also when the count alone would not change what shows.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);
  // The schools whose removal is under way: their remove buttons take no press until it settles, so
  // that one school is never removed twice (two events, two trips to the search).
  const removing = useRef(new Set<string>());
  const [removingIds, setRemovingIds] = useState<ReadonlySet<string>>(() => new Set());
  useRedrawOnSchoolsRefreshed();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(useCallback(() => platform().backButton.addHandler(handleBackButton), []));

  // In a browser the notes under the switch follow the site's notification permission.
  const [permission, setPermission] = useState(() => platform().push.permissionState());
  useEffect(() => {
    const push = platform().push;
    const follow = (): void => setPermission(push.permissionState());
    const stop = push.onPermissionChange(follow);
    follow();
    return stop;
  }, []);

  /**
   * The switch moves at once and stays still while the change is made; then it shows what the
   * setting now holds, so a refused permission or a failed change never shows as done.
   */
  const onPressNotificationsEnabled = async (value: boolean): Promise<boolean> => {
    setNotificationsEnabled(value);
    setSwitching(true);
    try {
      await SettingsService.enableNotifications(value);
    } finally {
      if (mounted.current) {
        setNotificationsEnabled(SettingsService.isNotificationsEnabled());
        setSwitching(false);
      }
    }
    return SettingsService.isNotificationsEnabled();
  };

  const markRemoving = (id: string, on: boolean): void => {
    if (on) removing.current.add(id);
    else removing.current.delete(id);
    if (mounted.current) setRemovingIds(new Set(removing.current));
  };

  const handleSchoolRemoval = async (school: School): Promise<void> => {
    const id = String(school.getId());
    if (removing.current.has(id)) return;
    markRemoving(id, true);
    try {
      await SchoolDataService.removeSchool(school);
    } catch (error) {
      // The school stays listed as it was; nothing is shown.
      reportFailure(error, 'Failed to remove the school ' + id);
      return;
    } finally {
      markRemoving(id, false);
    }
    const remaining = SchoolDataService.getImmediateSchoolData();
    dropFilters(filtersOfRemovedSchool(school, remaining));
    EventBus.emit(BusEvents.SCHOOL_REMOVED);
    unsubscribeFromSchool(school);
    // Every tab bar recounts its badge without the removed school's alerts.
    EventBus.emit(BusEvents.MESSAGES_REFRESHED);
    if (remaining.length === 0) {
      NavigationService.navigateTo('Search', 'bottomToTop').catch((error: unknown) => reportFailure(error));
    } else if (mounted.current) {
      redraw();
    }
  };

  const confirmRemoval = (school: School): void => {
    platform().dialogs.alert(
      t('SettingsPage-AlertRemoveSchool', 'Remove School?'),
      removalWarning(school),
      [
        { text: t('SettingsPage-CancelAlert', 'Cancel'), style: 'cancel' },
        {
          text: t('SettingsPage-RemoveSchool', 'Remove'),
          style: 'destructive',
          onPress: () => void handleSchoolRemoval(school),
        },
      ],
      { cancelable: true },
    );
  };

  const schools = SchoolDataService.getImmediateSchoolData();
  const removeLabel = t('SettingsPage-RemoveSchool', 'Remove');
  const addLabel = t('SettingsPage-AddNewSchool', 'Add School');

  return (
    <View style={styles.screen} testID="route-Settings">
      <PageHeader
        title={t('SettingsPage-Settings', 'Settings')}
        leftButton={{ back: true, label: backButtonLabel(schools.length), onPress: goBack, testID: 'settings-back' }}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <LabelledSwitch
            label={t('SettingsPage-EnablePN', 'Enable Notifications')}
            value={notificationsEnabled}
            onValueChange={(value) => void onPressNotificationsEnabled(value)}
            disabled={switching}
            testID="settings-notifications"
          />
        </View>
        <Text style={styles.note}>{t('SettingsPage-TurnOn', 'Turn on to receive notifications from schools.')}</Text>
        {platform().system.os === 'web' ? <BrowserNotificationNotes blocked={permission === 'denied'} /> : null}
        <Text style={styles.sectionTitle} {...headingProps(2)}>
          {t('SettingsPage-school', 'SCHOOLS')}
        </Text>
        <View style={styles.block} testID="settings-schools">
          {schoolListEntries(schools).map(({ key, school }, index) => (
            <View key={key} style={[styles.line, index > 0 && styles.lineBorder]} testID={`settings-school-${key}`}>
              <Pressable
                accessibilityRole="button"
                // The whole name, also where the line shows it cut.
                accessibilityLabel={`${removeLabel} ${shownText(school.getName())}`}
                hitSlop={8}
                style={styles.iconButton}
                disabled={removingIds.has(String(school.getId()))}
                onPress={() => confirmRemoval(school)}
                testID={`settings-remove-${key}`}
              >
                <PlatformIcon ios="ios-remove-circle" android="md-remove-circle" style={styles.removeIcon} />
              </Pressable>
              <RemoteImage source={logoSource(school)} circle size={SETTINGS_LOGO_SIZE} decorative />
              <Text style={styles.name}>{listName(school)}</Text>
            </View>
          ))}
        </View>
        <OfflineDataLine />
        <View style={[styles.block, styles.addBlock]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={addLabel}
            style={styles.line}
            onPress={navToAddNewSchool}
            testID="settings-add-school"
          >
            <View style={styles.iconButton}>
              <PlatformIcon ios="ios-add-circle" android="md-add-circle" style={styles.addIcon} />
            </View>
            <Text style={styles.addText}>{addLabel}</Text>
          </Pressable>
        </View>
        <Text style={styles.note}>
          {t('SettingsPage-FindToAdd', 'Find and add schools or districts to see their news, events and alerts.')}
        </Text>
        <View style={styles.foot}>
          <RemoteImage
            testID="settings-maker-badge"
            source={MAKER_BADGE}
            style={MAKER_BADGE_SIZE}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={appText('A11y-MakerBadge')}
          />
        </View>
      </ScrollView>
      <BottomNav selectedTab="Home" />
    </View>
  );
}

/**
 * A browser gets alerts only while a tab holds the app open, and none as system notices where the
 * site is blocked: the switch shown on must not promise more.
 */
function BrowserNotificationNotes({ blocked }: { blocked: boolean }) {
  return (
    <>
      <Text style={styles.note} testID="settings-web-note">
        {appText('Settings-WebAlertsNote')}
      </Text>
      {blocked ? (
        <Text style={[styles.note, styles.warning]} testID="settings-web-blocked" accessibilityLiveRegion="polite">
          {appText('Settings-WebBlocked')}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.lightBand },
  body: { flex: 1 },
  // The badge sits at the foot of the scrolling area, under the content when it is long.
  content: { flexGrow: 1, paddingTop: 24 },
  block: {
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.barBorder,
  },
  addBlock: { marginTop: 24 },
  note: {
    color: styleVars.grayText,
    fontSize: 13,
    paddingHorizontal: styleVars.screenMargin,
    paddingTop: 8,
  },
  warning: { color: palette.titleText },
  sectionTitle: {
    color: styleVars.grayText,
    fontSize: 13,
    paddingHorizontal: styleVars.screenMargin,
    paddingTop: 28,
    paddingBottom: 8,
  },
  // At least a touch target's height; large text makes it taller instead of cutting the name.
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingRight: styleVars.screenMargin,
    paddingLeft: 8,
    paddingVertical: 4,
  },
  lineBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.barBorder },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  removeIcon: { fontSize: 24, color: REMOVE_RED },
  addIcon: { fontSize: 24, color: ADD_GREEN },
  name: { flex: 1, marginLeft: 10, fontSize: 17, color: palette.titleText },
  addText: { flex: 1, marginLeft: 4, fontSize: 17, color: palette.titleText },
  foot: { marginTop: 'auto', alignItems: 'center', paddingTop: 32, paddingBottom: 20 },
});
