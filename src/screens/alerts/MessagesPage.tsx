import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ActionBanner } from '../../components/ActionBanner';
import { APP_LOGO } from '../../components/appImages';
import { AttachmentLink } from '../../components/AttachmentLink';
import { BottomNav } from '../../components/BottomNav';
import { styleVars } from '../../components/CommonStyles';
import { LinkOpener } from '../../components/LinkOpener';
import { openableAddress } from '../../components/openableAddress';
import { PageHeader } from '../../components/PageHeader';
import { palette } from '../../components/palette';
import { RemoteImage } from '../../components/RemoteImage';
import { SchoolLogoBackdrop } from '../../components/SchoolLogoBackdrop';
import { reportFailure } from '../../crash/reportFailure';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { Localization, t } from '../../i18n/Localization';
import { handleMessagesRefreshError } from '../../notifications/PushNotificationService';
import { SettingsService } from '../../notifications/SettingsService';
import { calculateUnread, unreadPropName, updateLastReadDate } from '../../notifications/unread';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { BusEvents, EventBus } from '../../util/EventBus';
import { shownText, shownTextOrNull } from '../../util/shownText';
import {
  alertDateLabel,
  alertRows,
  buildAlertEntries,
  splitAlertGroups,
  type AlertEntry,
  type AlertRow,
} from './alertList';
import { headingProps } from '../../components/headingProps';

export const LOGO_SIZE = 40;
export const ENABLE_LATER_TOAST = 'Enable Notifications anytime in School Settings';

/** The link line of an alert that has a target address, else nothing. */
export function containsLink(entry: AlertEntry) {
  const url = shownTextOrNull(entry.message.getTargetUrl());
  if (!url) return null;
  return (
    <AttachmentLink linkUrl={alertLinkTarget(url)} fileName={url} icon={{ name: 'md-link' }} style={styles.link} />
  );
}

/**
 * What pressing an alert with this address opens: an address without a scheme
 * ("www.school.org/…") on "http://", as the event details do; any other as it is, so that the
 * link opener refuses an unsafe one.
 */
function alertLinkTarget(url: string): string {
  return openableAddress(url) ?? url;
}

function AlertLine({ entry, lastOfGroup }: { entry: AlertEntry; lastOfGroup: boolean }) {
  const url = shownTextOrNull(entry.message.getTargetUrl());
  const dateLabel = alertDateLabel(entry.sentDate, new Date(), Localization.deviceLocale);
  const text = shownText(entry.message.getText());
  const content = (
    <>
      <RemoteImage source={entry.logoUrl ? { uri: entry.logoUrl } : APP_LOGO} circle size={LOGO_SIZE} decorative />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.school}>{entry.schoolName}</Text>
          <Text style={styles.date}>{dateLabel}</Text>
        </View>
        <Text style={styles.text}>{text}</Text>
        {containsLink(entry)}
      </View>
    </>
  );
  const lineStyle = [styles.line, lastOfGroup ? null : styles.bordered];
  const spoken = [entry.schoolName, dateLabel, text].filter((part) => part !== '').join(', ');
  const testID = `alert-${entry.key}`;
  // Only an alert with an address is a control; the others are read as one piece of text.
  if (!url) {
    return (
      <View testID={testID} style={lineStyle} accessible accessibilityLabel={spoken}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      style={lineStyle}
      accessibilityRole="link"
      accessibilityLabel={spoken}
      onPress={() => LinkOpener.openURL(alertLinkTarget(url))}
    >
      {content}
    </Pressable>
  );
}

function Divider() {
  return (
    <View style={styles.divider} testID="alerts-divider">
      <View style={styles.rule} />
      <Text style={styles.dividerText} {...headingProps(2)}>
        {t('MessagesPage-Previous', 'Previous')}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Kept outside the component so that a redraw does not hand the list a new function. Checking the
 * kind first is required, as a divider row has no entry.
 */
const renderRow: ListRenderItem<AlertRow> = ({ item }) =>
  item.kind === 'divider' ? <Divider /> : <AlertLine entry={item.entry} lastOfGroup={item.lastOfGroup} />;

/**
 * Drawn by the list when alertRows returns no rows; the notifications prompt, being the list's
 * header, can still stand above it.
 */
function NoAlerts() {
  return (
    <View style={styles.empty}>
      <Text style={styles.noAlerts}>{t('MessagesPage-NoAlerts', 'No alerts')}</Text>
      <SchoolLogoBackdrop />
    </View>
  );
}

/** The invitation shows only while notifications are off and the user has not answered it. */
export function showsNotificationsPrompt(): boolean {
  return !SettingsService.isNotificationsEnabled() && !SettingsService.isNotificationsReminderAnswered();
}

/**
 * "Not now". A prompt drawn before notifications were switched on elsewhere may still be on screen
 * for a moment: its close glyph then only hides it, and never switches them off behind the user's back.
 */
function declineNotifications(): void {
  if (!showsNotificationsPrompt()) return;
  ToastService.toast(ENABLE_LATER_TOAST);
  SettingsService.enableNotifications(false).catch((error: unknown) => reportFailure(error));
}

function NotificationsPrompt() {
  return (
    <ActionBanner
      icon="md-school"
      text={t('MessagesPage-ImportantAlerts', 'Get important alerts right away:')}
      actionText={t('MessagesPage-EnablePN', 'Enable Notifications')}
      actionFunc={() => SettingsService.enableNotifications(true)}
      closeFunc={declineNotifications}
    />
  );
}

/**
 * The alerts of all the user's schools, newest first: those sent since the user last looked, then
 * the older ones under a divider. Showing it, or pulling it, marks every alert as read.
 */
export function MessagesPage() {
  // Fixed for the life of the screen, so that the groups stay put while the user reads them.
  const [lastRead] = useState<Date>(() => AppState.get('lastreadDate') ?? new Date(0));
  const [isSearching, setSearching] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);

  const refresh = useCallback((onFailure?: () => void): void => {
    SchoolDataService.refreshMessages().catch((error: unknown) => {
      handleMessagesRefreshError(error);
      onFailure?.();
    });
    updateLastReadDate().catch((error: unknown) => reportFailure(error));
  }, []);

  useEffect(() => {
    mounted.current = true;
    const onSchoolsRefreshed = (): void => redraw();
    const onMessagesRefreshed = (): void => {
      setSearching(false);
      redraw();
    };
    EventBus.on(BusEvents.SCHOOLS_REFRESHED, onSchoolsRefreshed);
    EventBus.on(BusEvents.MESSAGES_REFRESHED, onMessagesRefreshed);
    refresh();
    return () => {
      mounted.current = false;
      EventBus.unSub(BusEvents.SCHOOLS_REFRESHED, onSchoolsRefreshed);
      EventBus.unSub(BusEvents.MESSAGES_REFRESHED, onMessagesRefreshed);
    };
  }, [refresh]);

  // The notification setting may have changed on another screen (Settings) while this one waited
  // below it in the stack: coming back draws the prompt afresh.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('focus', () => redraw()), [navigation]);

  const refreshMessages = useCallback((): void => {
    setSearching(true);
    // A refresh that fails announces nothing: the indicator would otherwise spin on for good.
    refresh(() => {
      if (mounted.current) setSearching(false);
    });
  }, [refresh]);

  const rows = alertRows(splitAlertGroups(buildAlertEntries(SchoolDataService.getImmediateSchoolData()), lastRead));

  return (
    <View style={styles.screen} testID="route-Messages">
      <PageHeader title={t('MessagesPage-title', 'Alerts')} onRefresh={refreshMessages} refreshing={isSearching} />
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListHeaderComponent={showsNotificationsPrompt() ? <NotificationsPrompt /> : null}
        ListEmptyComponent={NoAlerts}
        refreshControl={<RefreshControl refreshing={isSearching} onRefresh={refreshMessages} />}
      />
      {/* The alerts are in front of the user here: this bar never shows the badge. */}
      <BottomNav selectedTab="Msgs" unreadAlerts={0} />
    </View>
  );
}

/** Reachable as the screen's own operations too, as the bottom bar and start-up call them. */
MessagesPage.calculateUnread = calculateUnread;
MessagesPage.unreadPropName = unreadPropName;

/**
 * Can stand below the components that use it, since they read it only when drawn, after the module
 * has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: styleVars.screenMargin,
    paddingVertical: 12,
  },
  bordered: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.barBorder },
  body: { flex: 1, marginLeft: 12 },
  topLine: { flexDirection: 'row', alignItems: 'flex-start' },
  // The name takes 65 % of the line; a date that needs more room with large text takes it from the name.
  school: { width: '65%', flexShrink: 1, fontSize: 13, color: styleVars.grayText, paddingRight: 6 },
  date: { minWidth: '35%', flexGrow: 1, flexShrink: 0, fontSize: 13, color: styleVars.grayText, textAlign: 'right' },
  text: { fontSize: 16, color: palette.titleText, marginTop: 4, marginBottom: 6 },
  link: { fontSize: 14 },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: styleVars.screenMargin,
    paddingVertical: styleVars.blockElementMargin,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: styleVars.grayText },
  dividerText: { marginHorizontal: 10, fontSize: 14, color: styleVars.labelsGrayText, flexShrink: 1 },
  empty: { paddingVertical: styleVars.blockElementMargin * 2, paddingHorizontal: styleVars.screenMargin },
  noAlerts: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 17,
    color: palette.titleText,
    marginBottom: styleVars.blockElementMargin,
  },
});
