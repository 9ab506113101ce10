/*
 * Checks and requests Android's notification permission. Below the API level in
 * `ANDROID_NOTIFICATION_PERMISSION_LEVEL` both methods succeed without asking the system; from
 * that level on they go through PermissionsAndroid.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { ANDROID_NOTIFICATION_PERMISSION_LEVEL } from './notificationPermissionLevel';

const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

/** Android: from Android 13 on, notifications show only once the user has granted POST_NOTIFICATIONS. */
export const notificationPermission = {
  async has(): Promise<boolean> {
    if (Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_LEVEL) return true;
    return PermissionsAndroid.check(POST_NOTIFICATIONS);
  },
  async request(): Promise<void> {
    if (Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_LEVEL) return;
    const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS);
    // A plain denial and "never ask again" both end here, so the caller cannot tell them apart.
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('Notification permission refused');
  },
};
