import { appLifecycle } from './appLifecycle';
import { calendarAccess } from './calendarAccess';
import { connectivity } from './connectivity';
import { crashClient } from './crashClient';
import { deviceInfo } from './deviceInfo';
import { deviceLocale } from './deviceLocale';
import { dialogs } from './dialogs';
import { hardwareBackButton } from './hardwareBackButton';
import { httpClient } from './httpClient';
import { inAppBrowser } from './inAppBrowser';
import { keyValueStore } from './keyValueStore';
import { pushClient } from './pushClient';
import { shareSheet } from './shareSheet';
import { systemInfo } from './systemInfo';
import type { Platform } from './types';
import { urlOpener } from './urlOpener';

export type * from './types';
export { ANDROID_NOTIFICATION_PERMISSION_LEVEL } from './notificationPermissionLevel';

const livePlatform: Platform = {
  kv: keyValueStore,
  connectivity,
  device: deviceInfo,
  locale: deviceLocale,
  crash: crashClient,
  push: pushClient,
  urls: urlOpener,
  browser: inAppBrowser,
  share: shareSheet,
  dialogs,
  lifecycle: appLifecycle,
  backButton: hardwareBackButton,
  http: httpClient,
  system: systemInfo,
  calendar: calendarAccess,
};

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
