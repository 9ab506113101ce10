/*
 * Reduces Firebase messaging's authorisation status to a yes or no, and turns a refused request
 * into an error.
 */
import { AuthorizationStatus, getMessaging, hasPermission, requestPermission } from '@react-native-firebase/messaging';

/**
 * Provisional authorisation counts as permitted; any other status, such as not determined, does
 * not.
 */
function isPermitted(status: number): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

/** iOS: the push-messaging client asks the user. */
export const notificationPermission = {
  async has(): Promise<boolean> {
    return isPermitted(await hasPermission(getMessaging()));
  },
  async request(): Promise<void> {
    if (!isPermitted(await requestPermission(getMessaging()))) throw new Error('Notification permission refused');
  },
};
