/** The Android API level (Android 13) from which the user must permit notifications before they show. */
export const ANDROID_NOTIFICATION_PERMISSION_LEVEL = 33;
