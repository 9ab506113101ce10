import { CrashReporter } from '../crash/CrashReporter';
import { ToastService } from '../platform/ToastService';
import type { School } from '../data/records/School';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { t } from '../i18n/Localization';
import { ANDROID_NOTIFICATION_PERMISSION_LEVEL, platform } from '../platform';
import { AppState } from '../state/AppState';
import { logger } from '../util/logger';
import { PermissionRejectedError } from './PermissionRejectedError';

/** Set to "1" once the user has been told that notifications were refused; never cleared. */
export const PERMISSION_WARNING_KEY = 'Notifications-Warning';

const PERMISSION_TOAST_FALLBACK = 'Notification permissions are denied. \n\nPlease enable permissions for this app.';

/** The systems on which the user must permit notifications before they can show. */
export function asksNotificationPermission(os: string, version: string | number): boolean {
  if (os === 'ios') return true;
  return os === 'android' && Number(version) >= ANDROID_NOTIFICATION_PERMISSION_LEVEL;
}

/** The part of the school data the setting works on. */
interface SchoolSource {
  getImmediateSchoolData(): School[];
}

/** Keeps the user's notification choice: one push topic per school while it is on. */
export class SettingsServiceImpl {
  constructor(private readonly schools: SchoolSource = SchoolDataService) {}

  isNotificationsEnabled(): boolean {
    return AppState.get('settingsNotifEnabled') === true;
  }

  isNotificationsReminderAnswered(): boolean | undefined {
    return AppState.get('settingsNotifReminderAnswered');
  }

  setNotificationsReminderAnswered(value: unknown): void {
    if (typeof value !== 'boolean') throw new Error('argument for setNotificationsReminderAnswered must be boolean');
    AppState.persist('settingsNotifReminderAnswered', value);
  }

  /** Subscribes (or unsubscribes) every school's topic, then stores the choice. May fail. */
  async setNotificationsEnabled(value: unknown): Promise<void> {
    if (typeof value !== 'boolean') throw new Error('enabled argument for setNotificationsEnabled must be boolean');
    if (value) await this.ensurePermission();
    for (const school of this.schools.getImmediateSchoolData()) {
      const projectId = school.getProjectId();
      if (projectId === '' || projectId == null) {
        const action = value ? 'Failed to subscribe to' : 'Failed to un-subscribe from';
        throw new Error(
          `${action} FCM Notifications for school [${school.getName()}], their project id is undefined in immediate school data`,
        );
      }
      const topic = String(projectId);
      if (value) {
        this.watch(platform().push.subscribeToTopic(topic), topic);
        logger.log('Subscribed to FCM topic ' + topic);
      } else {
        this.watch(platform().push.unsubscribeFromTopic(topic), topic);
        logger.log('UN-Subscribed to FCM topic ' + topic);
      }
    }
    AppState.persist('settingsNotifEnabled', value);
    this.setNotificationsReminderAnswered(true);
  }

  /** What the screens call: switches notifications and deals with every failure itself. */
  async enableNotifications(value: boolean): Promise<void> {
    try {
      const warned = await platform().kv.getItem(PERMISSION_WARNING_KEY);
      try {
        await this.setNotificationsEnabled(value);
      } catch (error) {
        if (!(error instanceof PermissionRejectedError)) throw error;
        // The user is told only once per installation.
        if (warned) return;
        await platform().kv.setItem(PERMISSION_WARNING_KEY, '1');
        logger.log('user rejected PN permissions');
        ToastService.toast(t('SettingsService-PNPermissionsToast', PERMISSION_TOAST_FALLBACK));
      }
    } catch (error) {
      logger.log('error while attempting to set notifications', error);
      void CrashReporter.captureException(error);
    }
  }

  private async ensurePermission(): Promise<void> {
    const { os, version } = platform().system;
    if (!asksNotificationPermission(os, version)) return;
    const push = platform().push;
    if (await push.hasPermission()) return;
    try {
      await push.requestPermission();
    } catch {
      logger.log('User has rejected PN permissions');
      throw new PermissionRejectedError();
    }
  }

  /** Subscriptions are not awaited; a later failure is only written down, so it is never unhandled. */
  private watch(change: Promise<void>, topic: string): void {
    change.catch((error: unknown) => logger.warning('Push topic change failed for ' + topic, error));
  }
}

export const SettingsService = new SettingsServiceImpl();
