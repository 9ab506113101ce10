/*
 * Checks the notification setting on several systems: asking for permission, subscribing each
 * school's topic, and storing the two flags. Each test installs a fake platform, calls
 * `enableNotifications` or one of the setters, and then compares the push calls, the stored flags,
 * the toasts, the reports and the log. The flags are expected to change only when the whole run
 * gets through; a refused permission or a school that cannot be subscribed leaves them as they
 * were.
 */
import { CrashReporter } from '../crash/CrashReporter';
import { ToastService } from '../platform/ToastService';
import { cachedSchool } from '../testing/schoolServiceFixture';
import type { School } from '../data/records/School';
import { Localization } from '../i18n/Localization';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import type { OperatingSystem } from '../platform';
import { AppState } from '../state/AppState';
import { captureLogs } from '../testing/captureLogs';
import { PERMISSION_WARNING_KEY, SettingsServiceImpl } from './SettingsService';
import { at } from '../testing/at';

const PERMISSION_TOAST = 'Notification permissions are denied. \n\nPlease enable permissions for this app.';

describe('notification setting', () => {
  const logs = captureLogs();
  let fake: FakePlatform;
  let schools: School[];
  let settings: SettingsServiceImpl;
  let toasts: string[];
  let reports: unknown[];

  function onSystem(os: OperatingSystem, version: string | number): void {
    // Installing replaces the whole fake, including its storage and push state, so anything a test
    // sets on `fake` must come after this call.
    fake = installFakePlatform(os, version);
  }

  beforeEach(() => {
    onSystem('ios', '18.2');
    AppState.reset();
    Localization.reset();
    schools = [cachedSchool(1, 'Alder Elementary'), cachedSchool(2, 'Birch High')];
    // The closure reads `schools` at each call, so a test may change the array or assign a new one
    // after the service has been built.
    settings = new SettingsServiceImpl({ getImmediateSchoolData: () => schools });
    toasts = [];
    jest.spyOn(ToastService, 'toast').mockImplementation((text) => toasts.push(text));
    reports = [];
    jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => {
      reports.push(error);
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const flags = () => [AppState.get('settingsNotifEnabled'), AppState.get('settingsNotifReminderAnswered')];
  // Gives null when nothing has been stored yet, because JSON.parse is then handed the text
  // 'null'.
  const storedSegment = () => JSON.parse(fake.kv.data.get('APPSTATE-OBJ') ?? 'null') as Record<string, unknown>;

  // The last column says whether a permission request is expected: Android asks at 33 but not at
  // 32, and the web does not ask at all.
  describe.each([
    ['iOS', 'ios', '18.2', true],
    ['Android 12', 'android', 32, false],
    ['Android 13', 'android', 33, true],
    ['the web', 'web', 0, false],
  ] as const)('on %s', (_label, os, version, asks) => {
    // Runs after the outer `beforeEach`, so the system chosen here replaces the iOS default.
    beforeEach(() => onSystem(os, version));

    it('subscribes every school once permitted and stores both flags', async () => {
      fake.push.permitted = false;

      await settings.enableNotifications(true);

      // Order matters here: permission is settled before the first subscription, and the schools
      // follow in list order. Where nothing is asked, the subscriptions go ahead even though
      // `permitted` is false.
      expect(fake.push.calls).toEqual([
        ...(asks ? ['hasPermission', 'requestPermission'] : []),
        'subscribe 70001',
        'subscribe 70002',
      ]);
      expect(flags()).toEqual([true, true]);
      expect(storedSegment()).toEqual({ settingsNotifEnabled: true, settingsNotifReminderAnswered: true });
      expect(logs.map((entry) => entry.args[0])).toEqual([
        'Subscribed to FCM topic 70001',
        'Subscribed to FCM topic 70002',
      ]);
    });

    it('asks nothing when permission is already granted', async () => {
      await settings.enableNotifications(true);
      expect(fake.push.permissionRequests).toBe(0);
      expect(fake.push.subscribed).toEqual(new Set(['70001', '70002']));
    });

    it('unsubscribes every school without asking, and counts the reminder as answered', async () => {
      fake.push.permitted = false;
      await settings.enableNotifications(false);
      // Turning notifications off needs no permission, so neither a check nor a request appears,
      // even with `permitted` false.
      expect(fake.push.calls).toEqual(['unsubscribe 70001', 'unsubscribe 70002']);
      expect(flags()).toEqual([false, true]);
      expect(logs.map((entry) => entry.args[0])).toEqual([
        'UN-Subscribed to FCM topic 70001',
        'UN-Subscribed to FCM topic 70002',
      ]);
    });

    it('stops at a school without project id and keeps the flags', async () => {
      // The school is inserted between the other two: 70001 is subscribed before the failure and
      // 70002 is never reached. The first subscription is not rolled back.
      schools.splice(1, 0, cachedSchool(3, 'Cedar Middle'));
      at(schools, 1).getSchoolDetails()?.setProjectId('');

      await settings.enableNotifications(true);

      expect(fake.push.subscribed).toEqual(new Set(['70001']));
      // Both flags are still undefined, not false, so they are written only after every school has
      // been handled.
      expect(flags()).toEqual([undefined, undefined]);
      expect(reports).toHaveLength(1);
      expect((reports[0] as Error).message).toBe(
        'Failed to subscribe to FCM Notifications for school [Cedar Middle], their project id is undefined in immediate school data',
      );
      expect(logs.at(-1)?.args[0]).toBe('error while attempting to set notifications');
      expect(toasts).toEqual([]);
    });

    it('only stores the flags when there is no school', async () => {
      schools = [];
      await settings.enableNotifications(true);
      // An empty list is not an error: the loop has nothing to do and the choice is still
      // remembered.
      expect(fake.push.subscribed.size).toBe(0);
      expect(flags()).toEqual([true, true]);
    });
  });

  describe.each([
    ['iOS', 'ios', '18.2'],
    ['Android 13', 'android', 33],
  ] as const)('refused permission on %s', (_label, os, version) => {
    beforeEach(() => {
      onSystem(os, version);
      // Set after `onSystem`, which would otherwise discard these values along with the old fake.
      fake.push.permitted = false;
      fake.push.grantOnRequest = false;
    });

    it('tells the user the first time only, and changes nothing', async () => {
      await settings.enableNotifications(true);
      expect(toasts).toEqual([PERMISSION_TOAST]);
      // This stored mark is what keeps the toast from appearing a second time.
      expect(fake.kv.data.get(PERMISSION_WARNING_KEY)).toBe('1');
      expect(logs.map((entry) => entry.args[0])).toEqual([
        'User has rejected PN permissions',
        'user rejected PN permissions',
      ]);

      await settings.enableNotifications(true);
      expect(toasts).toHaveLength(1);
      // The second attempt asks for permission again; only the toast is held back.
      expect(fake.push.permissionRequests).toBe(2);
      expect(fake.push.subscribed.size).toBe(0);
      expect(flags()).toEqual([undefined, undefined]);
      expect(reports).toEqual([]);
    });
  });

  it('shows the English permission text in French, and the Spanish one in Spanish', async () => {
    fake.push.permitted = false;
    fake.push.grantOnRequest = false;
    fake.locale.locale = 'fr_FR';
    await settings.enableNotifications(true);

    // The mark left by the first refusal would suppress the second toast, so it is removed before
    // the Spanish run.
    fake.kv.data.delete(PERMISSION_WARNING_KEY);
    fake.locale.locale = 'es_MX';
    Localization.reset();
    await settings.enableNotifications(true);

    expect(toasts[0]).toBe(PERMISSION_TOAST);
    expect(toasts[1]).toMatch(/^Las notificaciones no estan habilitadas\./);
  });

  it('refuses values that are not booleans', async () => {
    // The first setter is asynchronous and rejects, while the reminder setter throws at once,
    // hence the two forms of expectation.
    await expect(settings.setNotificationsEnabled('yes')).rejects.toThrow(
      'enabled argument for setNotificationsEnabled must be boolean',
    );
    expect(() => settings.setNotificationsReminderAnswered(1)).toThrow(
      'argument for setNotificationsReminderAnswered must be boolean',
    );

    // Through the screens' entry point the failure is only reported and logged.
    await settings.enableNotifications('yes' as unknown as boolean);
    expect(reports).toHaveLength(1);
    // The value is refused before any push call, so not even the permission is checked.
    expect(fake.push.calls).toEqual([]);
    expect(flags()).toEqual([undefined, undefined]);
  });

  it('reads the flags as stored, with absent ones as off and unanswered', () => {
    expect(settings.isNotificationsEnabled()).toBe(false);
    // An unanswered reminder stays undefined, distinct from a stored false, whereas an absent
    // enabled flag reads as false.
    expect(settings.isNotificationsReminderAnswered()).toBeUndefined();
    AppState.persist('settingsNotifEnabled', true);
    settings.setNotificationsReminderAnswered(false);
    expect(settings.isNotificationsEnabled()).toBe(true);
    expect(settings.isNotificationsReminderAnswered()).toBe(false);
  });

  it('keeps a failing subscription from going unhandled', async () => {
    jest.spyOn(fake.push, 'subscribeToTopic').mockRejectedValue(new Error('no network'));
    await settings.enableNotifications(true);
    // `enableNotifications` has already resolved although the subscriptions failed, so it does not
    // wait for them to succeed; this turn lets their rejection handlers run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(flags()).toEqual([true, true]);
    // One warning is expected per school, and the flags stay on despite the failures.
    expect(logs.filter((entry) => entry.level === 'warning')).toHaveLength(2);
  });
});
