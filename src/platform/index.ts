import type * as AppLifecycleModule from './appLifecycle';
import type * as CalendarAccessModule from './calendarAccess';
import type * as ConnectivityModule from './connectivity';
import type * as CrashClientModule from './crashClient';
import type * as DeviceInfoModule from './deviceInfo';
import type * as DialogsModule from './dialogs';
import type * as HardwareBackButtonModule from './hardwareBackButton';
import type * as HttpClientModule from './httpClient';
import type * as InAppBrowserModule from './inAppBrowser';
import type * as PushClientModule from './pushClient';
import type * as ShareSheetModule from './shareSheet';
import type * as UrlOpenerModule from './urlOpener';
import { deviceLocale } from './deviceLocale';
import { keyValueStore } from './keyValueStore';
import { systemInfo } from './systemInfo';
import type { Platform } from './types';

export type * from './types';
export { ANDROID_NOTIFICATION_PERMISSION_LEVEL } from './notificationPermissionLevel';

/*
 * The adapters that the first drawing of the feed does not use are evaluated when first asked for:
 * in browsers that drawing waits for every module its script evaluates, and these bring the
 * connectivity, push, dialog and browser libraries with them.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const livePlatform: Platform = {
  kv: keyValueStore,
  locale: deviceLocale,
  system: systemInfo,
  get connectivity() {
    return (require('./connectivity') as typeof ConnectivityModule).connectivity;
  },
  get device() {
    return (require('./deviceInfo') as typeof DeviceInfoModule).deviceInfo;
  },
  get crash() {
    return (require('./crashClient') as typeof CrashClientModule).crashClient;
  },
  get push() {
    return (require('./pushClient') as typeof PushClientModule).pushClient;
  },
  get urls() {
    return (require('./urlOpener') as typeof UrlOpenerModule).urlOpener;
  },
  get browser() {
    return (require('./inAppBrowser') as typeof InAppBrowserModule).inAppBrowser;
  },
  get share() {
    return (require('./shareSheet') as typeof ShareSheetModule).shareSheet;
  },
  get dialogs() {
    return (require('./dialogs') as typeof DialogsModule).dialogs;
  },
  get lifecycle() {
    return (require('./appLifecycle') as typeof AppLifecycleModule).appLifecycle;
  },
  get backButton() {
    return (require('./hardwareBackButton') as typeof HardwareBackButtonModule).hardwareBackButton;
  },
  get http() {
    return (require('./httpClient') as typeof HttpClientModule).httpClient;
  },
  get calendar() {
    return (require('./calendarAccess') as typeof CalendarAccessModule).calendarAccess;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

let current: Platform = livePlatform;

/** The platform services in use: the device's own, or the fakes a test installed. */
export function platform(): Platform {
  return current;
}

/** Replaces the platform services (tests). */
export function installPlatform(next: Platform): void {
  current = next;
}

export function restoreLivePlatform(): void {
  current = livePlatform;
}
