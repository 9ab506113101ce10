/*
 * Runs the Android permission module at chosen API levels by overriding `Platform.Version`, with
 * the system's permission calls spied on. Level 32 must reach neither call, while level 33 must
 * ask and turn each listed answer into success or a rejection.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { notificationPermission } from './notificationPermission.android';

describe('notification permission on Android', () => {
  const original = Platform.Version;
  // Staying configurable lets the property be defined again, which the next call and the clean-up
  // both need.
  const setLevel = (level: number) => Object.defineProperty(Platform, 'Version', { value: level, configurable: true });

  afterEach(() => {
    // Restoring mocks undoes only the spies, so the version has to be put back by hand.
    Object.defineProperty(Platform, 'Version', { value: original, configurable: true });
    jest.restoreAllMocks();
  });

  it('needs no permission before Android 13', async () => {
    setLevel(32);
    const check = jest.spyOn(PermissionsAndroid, 'check');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(notificationPermission.has()).resolves.toBe(true);
    await expect(notificationPermission.request()).resolves.toBeUndefined();
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('asks for POST_NOTIFICATIONS from Android 13 on (answer %s)', async (answer, granted) => {
    setLevel(33);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);

    await expect(notificationPermission.has()).resolves.toBe(false);
    const asking = notificationPermission.request();
    if (granted) await expect(asking).resolves.toBeUndefined();
    else await expect(asking).rejects.toThrow('Notification permission refused');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });
});
