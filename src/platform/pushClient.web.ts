import type { PushClient } from './types';

export const pushClient = {
  getInitialNotification: async () => null,
  onNotificationReceived: () => () => {},
  onNotificationOpened: () => () => {},
  hasPermission: async () => false,
  requestPermission: async () => {
    throw new Error('Notifications are not available');
  },
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
} satisfies PushClient;
