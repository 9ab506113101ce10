import { CrashReporter } from '../crash/CrashReporter';
import { NavigationService } from '../navigation/NavigationService';
import { ToastService } from '../platform/ToastService';
import { reportFailure } from '../crash/reportFailure';
import type { School } from '../data/records/School';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { OfflineError } from '../data/web/OfflineError';
import { platform, type AppLifecycleState } from '../platform';
import { afterFirstDraw } from '../platform/afterFirstDraw';
import { calculateUnread } from './unread';
import { logger } from '../util/logger';

export const PUSH_TEXTS = {
  received: 'New Alert received',
  messagesOffline: 'Unable to refresh messages while offline',
  dataOffline: 'Unable to get new data while offline',
} as const;

/** The part of the school data that push handling refreshes. */
interface SchoolRefresher {
  refreshData(
    withAlerts: boolean,
    schools: School[] | null,
    afterRefresh: (() => Promise<unknown>) | null,
  ): Promise<void>;
  refreshMessages(silent?: boolean): Promise<void>;
}

/**
 * Keeps the alerts and the school data fresh while the app runs: every return to the foreground
 * refreshes all schools, and every notification refreshes the alerts. It never reads a
 * notification's content.
 */
/**
 * What a failure that the alerts refresh lets through gives: offline, a report, a console line and
 * the offline notice; anything else, a report and an error line.
 */
export function handleMessagesRefreshError(error: unknown): void {
  if (error instanceof OfflineError) {
    void CrashReporter.captureException(error);
    logger.log(error);
    ToastService.toast(PUSH_TEXTS.messagesOffline);
    return;
  }
  reportFailure(error);
}

export class PushNotificationServiceImpl {
  constructor(
    private readonly schools: SchoolRefresher = SchoolDataService,
    private readonly whenDrawn: (start: () => void) => void = afterFirstDraw,
  ) {}

  /**
   * Starts listening; called once per process, after the first screen has been chosen. With
   * stored schools it also refreshes them with their alerts once that screen is drawn, on every
   * system: people open the app to see what is new, and the unread badge follows.
   */
  onAppStartup(hasSchools = false, schools?: School[] | null): void {
    platform().lifecycle.subscribe((state) => this.onAppReturn(state));
    if (hasSchools) this.whenDrawn(() => this._refreshSchools(schools ?? null));
    platform().push.onNotificationReceived(() => void this._onNotificationReceived());
    platform().push.onNotificationOpened(() => void this._onNotificationOpened());
  }

  /** A return to the foreground; in browsers, a tab of the app that becomes visible again. */
  onAppReturn(state: AppLifecycleState): void {
    if (state === 'active') this._refreshSchools(null);
  }

  async _onNotificationReceived(): Promise<void> {
    ToastService.toast(PUSH_TEXTS.received);
    await this._refreshAlerts();
  }

  async _onNotificationOpened(): Promise<void> {
    NavigationService.navigateTo('Messages', 'instant').catch((error: unknown) => reportFailure(error));
    await this._refreshAlerts();
  }

  private async _refreshAlerts(): Promise<void> {
    try {
      await this.schools.refreshMessages();
    } catch (error) {
      this._handleRefreshError(error);
    }
  }

  _handleRefreshError(error: unknown): void {
    handleMessagesRefreshError(error);
  }

  /** Refreshes the given schools (all stored ones without) with their alerts; not awaited. */
  private _refreshSchools(schools: School[] | null): void {
    this.schools.refreshData(true, schools, calculateUnread).catch((error: unknown) => {
      if (error instanceof OfflineError) {
        void CrashReporter.captureException(error);
        logger.log('Error getting connection', error);
        ToastService.toast(PUSH_TEXTS.dataOffline);
        return;
      }
      reportFailure(error);
    });
  }
}

export const PushNotificationService = new PushNotificationServiceImpl();
