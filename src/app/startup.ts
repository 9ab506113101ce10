import { DatacenterService } from '../config/DatacenterService';
import type { School } from '../data/records/School';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { WebService } from '../data/web/WebService';
import { PushNotificationService } from '../notifications/PushNotificationService';
import { platform } from '../platform';
import { calculateUnread } from '../notifications/unread';
import { AppStateStore } from '../state/AppStateStore';
// Loading AppState attaches it to the store, which start-up reads into.
import '../state/AppState';
import { EventBus, BusEvents } from '../util/EventBus';
import { NavigationService, type RouteName } from '../navigation/NavigationService';
import { ToastService } from '../platform/ToastService';
import { reportFailure } from '../crash/reportFailure';
import { routeForPath } from './routePaths';
import { requestedRoute, startLinking } from './webLinking';
import { dropEarlyReads } from './earlyReads';
import { endStandIn } from '../util/standInFeed';

export const STARTUP_TEXTS = {
  storage: 'Unable to access device storage.',
  preparation: 'Unable to fetch latest data for stored schools.',
  notification: 'Unable to detect Push Notification',
  fatal:
    'Sorry, this app encountered an error and is unable to proceed. Our staff are working hard to solve this for you!',
} as const;

export const FATAL_TOAST_DURATION_MS = 30000;

/** Process-wide start-up state; never reset outside tests. */
export const startupState = {
  rootMountCount: 0,
  schoolDataPrepared: false,
};

export function resetStartupStateForTests(): void {
  startupState.rootMountCount = 0;
  startupState.schoolDataPrepared = false;
}

/** Prepares the immediate school data at most once per process, even when it fails. */
export async function prepareSchoolDataOnce(storedSchools: School[]): Promise<void> {
  if (startupState.schoolDataPrepared) return;
  startupState.schoolDataPrepared = true;
  await SchoolDataService.prepareImmediateSchoolData(storedSchools);
  await calculateUnread();
  EventBus.on(BusEvents.SCHOOLS_REFRESHED, () => {
    calculateUnread().catch((error: unknown) => reportFailure(error));
  });
}

/**
 * Loads the saved app state and starts the data-centre service. A failure here is reported and
 * shown, and the start-up goes on with what could be loaded, so the app never stays blank.
 * Tells whether the storage notice was shown.
 */
async function loadStateAndDataCenters(): Promise<boolean> {
  let storageNoticeShown = false;
  try {
    await AppStateStore.init();
  } catch (error) {
    reportFailure(error);
    ToastService.toast(STARTUP_TEXTS.storage);
    storageNoticeShown = true;
  }
  try {
    DatacenterService.init();
  } catch (error) {
    reportFailure(error);
  }
  return storageNoticeShown;
}

/** A bus listener's failure is the app's like any other caught one: a crash report and the console. */
function reportBusFailure(error: unknown, name: string): void {
  reportFailure(error, `An EventBus handler for ${name} failed`);
}

/**
 * The start-up sequence that each root screen runs once, when it is first shown. In a browser,
 * `requestedPath` is the address the page was opened on: with stored schools it opens that
 * screen, unless a notification opened the app.
 */
export async function runStartupSequence(requestedPath: string | null = requestedRoute()): Promise<void> {
  EventBus.setFailureReporter(reportBusFailure);
  const startNumber = startupState.rootMountCount;
  startupState.rootMountCount += 1;

  const storageNoticeShown = await loadStateAndDataCenters();

  let hasSchools = false;
  let storedSchools: School[] = [];
  try {
    storedSchools = await SchoolDataService.getSelectedSchools({ latest: false, idsOnly: true });
    hasSchools = Array.isArray(storedSchools) && storedSchools.length > 0;
  } catch (error) {
    reportFailure(error);
    startLinking('Search');
    await NavigationService.resetStack('Search');
    endStandIn();
    if (!storageNoticeShown) ToastService.toast(STARTUP_TEXTS.storage);
    dropEarlyReads();
    return;
  }

  try {
    let firstRoute: RouteName = 'Search';
    if (hasSchools) {
      firstRoute = 'News';
      if (startNumber === 0) {
        try {
          await prepareSchoolDataOnce(storedSchools);
        } catch (error) {
          reportFailure(error);
          ToastService.toast(STARTUP_TEXTS.preparation);
        }
      }
      if (requestedPath) firstRoute = routeForPath(requestedPath, 'News');
      try {
        const notification = await platform().push.getInitialNotification();
        if (notification) firstRoute = 'Messages';
      } catch (error) {
        reportFailure(error);
        ToastService.toast(STARTUP_TEXTS.notification);
      }
    }
    const dataCenter = (hasSchools && storedSchools[0]?.getDataCenter()) || DatacenterService.defaultDatacenter;
    if (!dataCenter) throw new Error('No data center is configured');
    WebService.setDataCenter(dataCenter);
    startLinking(firstRoute);
    await NavigationService.resetStack(firstRoute);
  } catch (error) {
    reportFailure(error);
    ToastService.toast(STARTUP_TEXTS.fatal, FATAL_TOAST_DURATION_MS);
  }
  // A stand-in of the news drawn before the app loaded goes, whatever screen start-up opened.
  endStandIn();

  // What start-up did not take of the early reads could be older than another tab's writes.
  dropEarlyReads();
  if (startNumber === 0) PushNotificationService.onAppStartup(hasSchools, storedSchools);
}
