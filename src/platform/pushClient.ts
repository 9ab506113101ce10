import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import type { PushClient } from './types';

function isPermitted(status: number): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export const pushClient = {
  getInitialNotification: () => getInitialNotification(getMessaging()),
  onNotificationReceived(handler) {
    return onMessage(getMessaging(), () => handler());
  },
  onNotificationOpened(handler) {
    return onNotificationOpenedApp(getMessaging(), () => handler());
  },
  async hasPermission() {
    return isPermitted(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    if (!isPermitted(status)) throw new Error('Notification permission refused');
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
} satisfies PushClient;
