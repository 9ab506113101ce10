/*
 * Passes push messages, topics and permission requests on to Firebase Messaging and the permission
 * module. Handlers are called without the message, so they learn only that one arrived or was
 * opened.
 */
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import { notificationPermission } from './notificationPermission';
import type { PushClient } from './types';

export const pushClient = {
  getInitialNotification: () => getInitialNotification(getMessaging()),
  onNotificationReceived(handler) {
    return onMessage(getMessaging(), () => handler());
  },
  onNotificationOpened(handler) {
    return onNotificationOpenedApp(getMessaging(), () => handler());
  },
  hasPermission: () => notificationPermission.has(),
  requestPermission: () => notificationPermission.request(),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  // Phones ask for their permission before subscribing (the notification settings do it).
  permissionState: () => 'unknown',
  // The listener is not kept and never runs; the returned function does nothing, so callers can
  // still unsubscribe as usual.
  onPermissionChange: () => () => undefined,
} satisfies PushClient;
