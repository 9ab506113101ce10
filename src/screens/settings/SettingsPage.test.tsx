/*
 * Drives the settings screen inside a real screen stack on top of a fake platform, and checks what
 * is drawn, stored, sent over the event bus and asked of push messaging. A test calls `setUp`
 * first, because it creates the `fake` that `selectSchools` writes to; then come the schools and
 * any stored settings, and `showSettings` mounts the screen last. From there the helpers press
 * buttons, answer dialogs or flip the switch and wait for the asynchronous work to finish. The
 * module variables are filled anew by `setUp`, and `afterEach` takes down the bus handlers, spies
 * and fake platform.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Image } from 'expo-image';

import { APP_LOGO } from '../../components/appImages';
import { CrashReporter } from '../../crash/CrashReporter';
import { EventCategory } from '../../data/records/EventCategory';
import { Message } from '../../data/records/Message';
import { NewsCategory } from '../../data/records/NewsCategory';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { Localization } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { PERMISSION_WARNING_KEY } from '../../notifications/SettingsService';
import { calculateUnread } from '../../notifications/unread';
import { restoreLivePlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import type { OperatingSystem } from '../../platform/types';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { at } from '../../testing/at';
import { captureLogs } from '../../testing/captureLogs';
import { spokenSwitchState } from '../../testing/drawnControls';
import { cachedSchool, projectIdOf } from '../../testing/schoolServiceFixture';
import { mountScreens, openRoute, press, type ScreenStack } from '../../testing/screenStack';
import { BusEvents, EventBus } from '../../util/EventBus';
import { SettingsPage } from './SettingsPage';
import { unnamedPictures } from '../../testing/unnamedPictures';

const logs = captureLogs();
let fake: FakePlatform;
let stack: ScreenStack;
let toasts: string[];
let busEvents: string[];

const DISTRICT = 1001;
const RIDGE = 1002;
const COBBLE = 1003;
/**
 * Number keys turn into strings in an object, so the lookups pass `String(id)`.
 */
const NAMES: Record<string, string> = {
  [DISTRICT]: 'Aldermoor Unified School District',
  [RIDGE]: 'Aldermoor Ridge High School',
  [COBBLE]: 'Cobble Creek Elementary',
};

/** `count` alerts of the last hours: all unread, as nothing was ever read. */
function alerts(count: number): Message[] {
  // Alert 0 is one hour old, alert 1 two hours and so on (3,600,000 ms each), so the list runs
  // from newest to oldest.
  return Array.from({ length: count }, (_, i) =>
    new Message().setSentDate(new Date(Date.now() - (i + 1) * 3_600_000).toISOString()).setText(`Alert ${i}`),
  );
}

function school(id: number, unread = 0): School {
  return cachedSchool(id, at(NAMES, String(id))).setMessages(alerts(unread));
}

/** The schools as the start-up leaves them: in the immediate school data and in the device store. */
function selectSchools(...schools: School[]): void {
  // Sets the in-memory list directly, without a load through the service. A removal has to change
  // both this list and the device store, so both are filled with the same ids.
  SchoolDataService._schools = schools;
  fake.kv.data.set('schoolList', schools.map((s) => s.getId()).join(','));
  for (const s of schools) {
    // The stored details hold just the name, and the stored messages are empty even when the
    // record in memory carries unread alerts.
    fake.kv.data.set(`${s.getId()}-dtls`, JSON.stringify({ _name: s.getName() }));
    fake.kv.data.set(`${s.getId()}-msgs`, '[]');
  }
}

/**
 * The refresh event is tracked as well, so comparing `busEvents` as a whole also proves that a
 * removal does not send it.
 */
const tracked = [BusEvents.SCHOOL_REMOVED, BusEvents.MESSAGES_REFRESHED, BusEvents.SCHOOLS_REFRESHED];
const track = (name: string) => () => busEvents.push(name);
/**
 * Built once, so that `unSub` gets the very function that `on` was given. A fresh `track(name)`
 * would be another function and would not match the registered one.
 */
const trackers = tracked.map((name) => [name, track(name)] as const);

/**
 * iOS versions are given as text and Android ones as API level numbers, the two forms React Native
 * reports. The resets clear language, app state and schools, which are shared by the whole module
 * and would otherwise leak from one test into the next.
 */
async function setUp(os: OperatingSystem = 'ios', version: string | number = '18.2'): Promise<void> {
  fake = installFakePlatform(os, version);
  Localization.reset();
  AppState.reset();
  SchoolDataService._schools = [];
  toasts = [];
  busEvents = [];
  // Records the text in place of showing a toast; `void` drops the number that `push` returns.
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
  for (const [name, handler] of trackers) EventBus.on(name, handler);
}

// The bus outlives a test. Handlers left on it would be joined by a second set in the next
// `setUp`, and each event would then be noted twice.
afterEach(() => {
  for (const [name, handler] of trackers) EventBus.unSub(name, handler);
  jest.restoreAllMocks();
  restoreLivePlatform();
});

/** Opens the settings from the Schools tab, as the app does. */
async function showSettings(): Promise<void> {
  // Home goes below the settings, so the back button has a screen to return to: the stack reads
  // Blank, Home, Settings.
  stack = await mountScreens({ Settings: SettingsPage });
  await openRoute('Home', 'instant');
  await openRoute('Settings', 'rightToLeft');
}

/**
 * A function, so each use searches the current tree. Keeping to this route stops a text or badge
 * of another screen in the stack from matching.
 */
const settings = () => within(screen.getByTestId('route-Settings'));
/**
 * The pattern fits both "School" and "Schools"; returning the raw text lets a test tell the two
 * apart.
 */
const backLabel = () => within(screen.getByTestId('settings-back')).getByText(/School/).props.children;
/**
 * `/./` matches any text that is not empty, so the result is the drawn names in order, cut as on
 * screen. The query form gives an empty list where the get form would throw.
 */
const shownNames = () =>
  within(screen.getByTestId('settings-schools'))
    .queryAllByText(/./)
    .map((text) => text.props.children);
const notificationSwitch = () => screen.getByRole('switch', { name: 'Enable Notifications' });
const removeButton = (id: number) => screen.getByRole('button', { name: `Remove ${at(NAMES, String(id))}` });

/**
 * Each round lets the promise callbacks queued so far run before the next begins. Five rounds
 * carry a chain of several awaits, such as a removal with its storage writes, to its end. It
 * relies on real timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Presses the school's remove button, then the dialog's button with this text (or a tap outside). */
async function removeWith(id: number, answer: 'Remove' | 'Cancel' | 'outside'): Promise<void> {
  // The dialog is open as soon as the press returns, which is why it can be answered next without
  // waiting.
  fireEvent.press(removeButton(id));
  // The answer and the work it starts share one `act`, so the state updates made after the awaits
  // are drawn before the checks.
  await act(async () => {
    if (answer === 'outside') fake.dialogs.tapOutside();
    else fake.dialogs.press(answer);
    await settle();
  });
}

async function switchNotifications(value: boolean): Promise<void> {
  // Waits until the change has settled or is stuck on a pending answer; the test with the held
  // permission request depends on the latter.
  await act(async () => {
    fireEvent(notificationSwitch(), 'valueChange', value);
    await settle();
  });
}

describe('SettingsPage', () => {
  it('shows the switch, each school with its logo and cut name, the add line and the badge', async () => {
    await setUp();
    selectSchools(school(DISTRICT), school(COBBLE));
    await showSettings();

    expect(screen.getByTestId('header-title')).toHaveTextContent('Settings');
    expect(backLabel()).toBe('Schools');
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: false });
    expect(settings().getByText('Turn on to receive notifications from schools.')).toBeTruthy();
    expect(settings().getByRole('header', { name: 'SCHOOLS' })).toBeTruthy();
    // The 33 characters of the district's name are cut to 22 plus three dots, while the 23 of
    // "Cobble Creek Elementary" fit whole.
    expect(shownNames()).toEqual(['Aldermoor Unified Scho...', 'Cobble Creek Elementary']);
    // The remove buttons carry the whole names.
    expect(removeButton(DISTRICT)).toBeTruthy();
    expect(removeButton(COBBLE)).toBeTruthy();
    expect(screen.getByTestId('settings-maker-badge').props).toMatchObject({
      accessibilityLabel: 'School websites',
      style: { width: 156, height: 20 },
    });
    // The settings have no tab of their own: the tab bar keeps "Schools" selected.
    expect(settings().getByRole('tab', { name: 'Schools' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    const logos = within(screen.getByTestId('settings-schools')).UNSAFE_getAllByType(Image);
    expect(logos.map((logo) => [logo.props.source, logo.props.style])).toEqual([
      [APP_LOGO, { width: 25, height: 25 }],
      [APP_LOGO, { width: 25, height: 25 }],
    ]);
    expect(unnamedPictures()).toEqual([]);
  });

  it('shows the stored notification setting when it opens', async () => {
    await setUp();
    // Stored before the screen is mounted, as the test is about the position the switch opens
    // with.
    AppState.persist('settingsNotifEnabled', true);
    selectSchools(school(COBBLE));
    await showSettings();
    // One school gives the singular label; the test before, with two, gives the plural.
    expect(backLabel()).toBe('School');
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: true });
  });

  it('goes back with the header button, and "Add School" opens the search from the bottom', async () => {
    await setUp();
    selectSchools(school(COBBLE));
    await showSettings();
    await press('settings-back');
    expect(stack.names()).toEqual(['Blank', 'Home']);

    await openRoute('Settings', 'rightToLeft');
    // The spy has no replacement, so it records the call and the navigation still happens; the
    // stack check below needs that.
    const navigateTo = jest.spyOn(NavigationService, 'navigateTo');
    await press('settings-add-school');
    // `fromSettings` is what makes `leftButtonRule` offer a "back" button on the search screen.
    expect(navigateTo).toHaveBeenCalledWith('Search', 'bottomToTop', expect.objectContaining({ fromSettings: true }));
    expect(stack.names()).toEqual(['Blank', 'Home', 'Settings', 'Search']);
  });

  it('consumes the hardware back button while it has focus, and only then', async () => {
    await setUp('android', 34);
    selectSchools(school(COBBLE));
    await showSettings();
    expect(fake.backButton.handlerCount()).toBe(1);
    // True tells Android that the press was handled, so the system does not act on it, and the
    // stack stays as it is.
    expect(fake.backButton.press()).toBe(true);
    expect(stack.names().at(-1)).toBe('Settings');

    // The settings stay in the stack beneath the search but lose focus, and their handler must go
    // with it. Otherwise they would swallow back presses meant for the screen above.
    await openRoute('Search', 'bottomToTop', { fromSettings: true });
    expect(fake.backButton.handlerCount()).toBe(0);
  });

  it('redraws its list when the schools are refreshed, and stops listening when it is gone', async () => {
    await setUp();
    selectSchools(school(COBBLE));
    await showSettings();
    // Compared with a count taken while mounted, not with zero, since the tracker from `setUp`
    // listens to the same event and stays after the unmount.
    const listeners = EventBus.listenerCount(BusEvents.SCHOOLS_REFRESHED);

    // Replacing the list alone draws nothing; the event below is what makes the screen read it
    // again.
    SchoolDataService._schools = [school(COBBLE), school(RIDGE)];
    act(() => EventBus.emit(BusEvents.SCHOOLS_REFRESHED));
    expect(shownNames()).toEqual(['Cobble Creek Elementary', 'Aldermoor Ridge High S...']);
    expect(backLabel()).toBe('Schools');

    screen.unmount();
    expect(EventBus.listenerCount(BusEvents.SCHOOLS_REFRESHED)).toBeLessThan(listeners);
  });
});

describe('SettingsPage removing a school', () => {
  it('asks first, naming the school; "Cancel" and a tap outside change nothing', async () => {
    await setUp('android', 34);
    selectSchools(school(DISTRICT), school(COBBLE));
    await showSettings();
    // Taken before any dialog is answered, to prove later that neither way of declining wrote to
    // the store.
    const stored = fake.kv.snapshot();

    for (const answer of ['Cancel', 'outside'] as const) await removeWith(DISTRICT, answer);

    // Two dialogs were shown by now, one for each answer; the first stands for both.
    const dialog = at(fake.dialogs.shown, 0);
    expect(dialog).toMatchObject({
      title: 'Remove School?',
      message: 'You will no longer get updates from Aldermoor Unified School District',
      options: { cancelable: true },
    });
    expect(dialog.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    expect(shownNames()).toEqual(['Aldermoor Unified Scho...', 'Cobble Creek Elementary']);
    expect(fake.kv.snapshot()).toEqual(stored);
    expect(fake.push.calls).toEqual([]);
    expect(busEvents).toEqual([]);
  });

  it('asks in the language of the device', async () => {
    await setUp();
    fake.locale.locale = 'fr_CA';
    // `setUp` has already reset the language under the default locale, so a change of locale needs
    // another reset to take effect.
    Localization.reset();
    selectSchools(school(COBBLE));
    await showSettings();
    // `removeButton` builds the English label, so the French one is spelled out here.
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer Cobble Creek Elementary' }));
    expect(at(fake.dialogs.shown, 0)).toMatchObject({
      title: "Supprimer l'école?",
      message: 'Vous ne recevrez plus de mises à jour de Cobble Creek Elementary',
    });
    expect(at(fake.dialogs.shown, 0).buttons.map((button) => button.text)).toEqual(['Annuler', 'Supprimer']);
  });

  it('with three schools drops one line at a time, relabels the header and leaves each topic, notifications off', async () => {
    await setUp();
    selectSchools(school(DISTRICT), school(RIDGE), school(COBBLE));
    await showSettings();

    await removeWith(RIDGE, 'Remove');
    expect(shownNames()).toEqual(['Aldermoor Unified Scho...', 'Cobble Creek Elementary']);
    expect(backLabel()).toBe('Schools');
    // The order matters: the removal is announced before the messages are.
    expect(busEvents).toEqual([BusEvents.SCHOOL_REMOVED, BusEvents.MESSAGES_REFRESHED]);
    // The push topic is the school's project id. It is left even though the notification setting
    // was never switched on.
    expect(fake.push.calls).toEqual([`unsubscribe ${projectIdOf(RIDGE)}`]);
    expect(logs).toContainEqual({ level: 'log', args: [`UN-subscribed to ${projectIdOf(RIDGE)}`] });
    expect(fake.kv.data.get('schoolList')).toBe('1001,1003');
    expect(fake.kv.data.has('1002-dtls')).toBe(false);

    await removeWith(DISTRICT, 'Remove');
    expect(shownNames()).toEqual(['Cobble Creek Elementary']);
    expect(backLabel()).toBe('School');
    // The fake adds to its list of calls, so the first removal's entry is still there.
    expect(fake.push.calls).toEqual([`unsubscribe ${projectIdOf(RIDGE)}`, `unsubscribe ${projectIdOf(DISTRICT)}`]);
    expect(stack.names().at(-1)).toBe('Settings');
  });

  it('after the last school opens the search from the bottom, without parameters', async () => {
    await setUp();
    AppState.persist('settingsNotifEnabled', true);
    selectSchools(school(COBBLE));
    await showSettings();
    const navigateTo = jest.spyOn(NavigationService, 'navigateTo');

    await removeWith(COBBLE, 'Remove');

    // Comparing the full argument lists proves that no parameters are passed, unlike from "Add
    // School". With no school left, the search must not be told that it can go back to the
    // settings.
    expect(navigateTo.mock.calls).toEqual([['Search', 'bottomToTop']]);
    expect(stack.names().at(-1)).toBe('Search');
    expect(SchoolDataService.getImmediateSchoolData()).toEqual([]);
    // Removing the last school stores an empty list; the key itself stays.
    expect(fake.kv.data.get('schoolList')).toBe('');
    expect(busEvents).toEqual([BusEvents.SCHOOL_REMOVED, BusEvents.MESSAGES_REFRESHED]);
  });

  it('a failed removal keeps the school listed, tells no one and shows nothing', async () => {
    await setUp();
    selectSchools(school(DISTRICT), school(COBBLE));
    await showSettings();
    // Refuses just the write of the id list, so the removal breaks off in the store.
    fake.kv.failWrites = (key) => key === 'schoolList';
    const capture = jest.spyOn(CrashReporter, 'captureException');

    await removeWith(COBBLE, 'Remove');

    expect(shownNames()).toEqual(['Aldermoor Unified Scho...', 'Cobble Creek Elementary']);
    expect(SchoolDataService.getImmediateSchoolData()).toHaveLength(2);
    expect(busEvents).toEqual([]);
    // Push and bus come after the store has accepted the removal, so a failed write leaves both
    // untouched.
    expect(fake.push.calls).toEqual([]);
    expect(toasts).toEqual([]);
    // The one dialog is the question itself; no second one tells of the failure, which goes to the
    // crash reporter alone.
    expect(fake.dialogs.shown).toHaveLength(1);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(stack.names().at(-1)).toBe('Settings');
  });

  it('goes on when the unsubscription fails at once, and reports it', async () => {
    await setUp();
    selectSchools(school(DISTRICT), school(COBBLE));
    await showSettings();
    const refused = new Error('messaging is not ready');
    const capture = jest.spyOn(CrashReporter, 'captureException');
    // Throws straight from the call instead of returning a rejected promise, a failure that a
    // `catch` on the promise alone would miss.
    jest.spyOn(fake.push, 'unsubscribeFromTopic').mockImplementation(() => {
      throw refused;
    });

    await removeWith(COBBLE, 'Remove');

    expect(shownNames()).toEqual(['Aldermoor Unified Scho...']);
    expect(logs).toContainEqual({
      level: 'error',
      args: [`Failed to unsubscribe from ${projectIdOf(COBBLE)}`, refused],
    });
    // Exactly one report, carrying the same error object.
    expect(capture.mock.calls).toEqual([[refused]]);
    expect(busEvents).toEqual([BusEvents.SCHOOL_REMOVED, BusEvents.MESSAGES_REFRESHED]);
  });

  it.each([
    ['no project id', ''],
    ['a null project id', null],
    ['an undefined project id', undefined],
  ])('removes a school with %s without asking to leave a topic', async (_, projectId) => {
    await setUp();
    const noTopic = school(RIDGE);
    noTopic.getSchoolDetails()?.setProjectId(projectId);
    selectSchools(school(COBBLE), noTopic);
    await showSettings();

    await removeWith(RIDGE, 'Remove');

    // The school is still removed and announced; the missing topic leaves just a warning in the
    // log.
    expect(fake.push.calls).toEqual([]);
    expect(logs).toContainEqual({
      level: 'warning',
      args: ['Not unsubscribing school [Aldermoor Ridge High School] from push: it has no project id'],
    });
    expect(shownNames()).toEqual(['Cobble Creek Elementary']);
    expect(busEvents).toEqual([BusEvents.SCHOOL_REMOVED, BusEvents.MESSAGES_REFRESHED]);
  });

  it('removes a school once when it is confirmed again while the removal runs', async () => {
    await setUp();
    selectSchools(school(COBBLE));
    await showSettings();
    const navigateTo = jest.spyOn(NavigationService, 'navigateTo');
    // Taken before the spy replaces the method, and bound so that `this` is still the service when
    // it is called on its own.
    const realRemove = SchoolDataService.removeSchool.bind(SchoolDataService);
    let release: (() => void) | undefined;
    // Holds the removal open until `release` is called, which gives the test time to act while it
    // runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const removeSchool = jest.spyOn(SchoolDataService, 'removeSchool').mockImplementation(async (target) => {
      await gate;
      await realRemove(target);
    });

    // Two dialogs were opened before either was answered.
    fireEvent.press(removeButton(COBBLE));
    // Neither press has been answered, so the button is still active and a second dialog opens for
    // the same school.
    fireEvent.press(removeButton(COBBLE));
    await act(async () => {
      // Answers the first dialog through its own handler, so the second stays open for later.
      at(fake.dialogs.shown, 0)
        .buttons.find((button) => button.text === 'Remove')
        ?.onPress?.();
      await settle();
    });
    // The removal now waits at the gate, and the button is disabled for that time. A further press
    // opens no third dialog.
    expect(removeButton(COBBLE).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(removeButton(COBBLE));
    expect(fake.dialogs.shown).toHaveLength(2);
    // Confirms the second dialog while the first removal still runs, then lets that one finish.
    // The disabled button cannot stop this, so the confirmation itself must check for a running
    // removal.
    await act(async () => {
      fake.dialogs.press('Remove');
      release?.();
      await settle();
    });

    // One removal means one pair of events, one navigation and one topic left, despite two
    // confirmations.
    expect(removeSchool).toHaveBeenCalledTimes(1);
    expect(busEvents).toEqual([BusEvents.SCHOOL_REMOVED, BusEvents.MESSAGES_REFRESHED]);
    expect(navigateTo.mock.calls).toEqual([['Search', 'bottomToTop']]);
    expect(fake.push.calls).toEqual([`unsubscribe ${projectIdOf(COBBLE)}`]);
  });

  it('takes presses of the remove button again after a failed removal', async () => {
    await setUp();
    selectSchools(school(DISTRICT), school(COBBLE));
    await showSettings();
    fake.kv.failWrites = (key) => key === 'schoolList';
    await removeWith(COBBLE, 'Remove');
    // The lock against double removal must be lifted on failure too, or the school could not be
    // removed until the screen is opened anew.
    expect(removeButton(COBBLE).props.accessibilityState).toMatchObject({ disabled: false });

    fake.kv.failWrites = null;
    await removeWith(COBBLE, 'Remove');
    expect(shownNames()).toEqual(['Aldermoor Unified Scho...']);
    expect(busEvents).toEqual([BusEvents.SCHOOL_REMOVED, BusEvents.MESSAGES_REFRESHED]);
  });

  it("recounts the tab bar's badge without the removed school's alerts", async () => {
    await setUp();
    selectSchools(school(DISTRICT, 7), school(RIDGE, 4));
    // Counts before mounting, so the badge has a total to show: 7 + 4 = 11, drawn as "9+".
    await calculateUnread();
    await showSettings();
    const badge = () => within(screen.getByTestId('route-Settings')).getByTestId('alerts-badge');
    expect(badge()).toHaveTextContent('9+');

    await removeWith(DISTRICT, 'Remove');
    // 11 less the district's 7 leaves 4, which is drawn as it is.
    expect(badge()).toHaveTextContent('4');
    expect(AppState.get('unreadMessages')).toBe(4);
  });

  it('drops the school from the filters, and only the categories and calendars no other school has', async () => {
    await setUp();
    const district = school(DISTRICT);
    district.getSchoolDetails()?.setNewsCategories([new NewsCategory().setId(10), new NewsCategory().setId(11)]);
    district.getEventsInfo()?.setEventsCategories([new EventCategory().setSectionId('s-1')]);
    const ridge = school(RIDGE);
    // The district's calendar section and first news category are shared with the high school.
    ridge.getSchoolDetails()?.setNewsCategories([new NewsCategory().setId(10)]);
    ridge.getEventsInfo()?.setEventsCategories([new EventCategory().setSectionId('s-1')]);
    selectSchools(district, ridge);
    // Of the three hidden ids, 10 belongs to both schools, 11 to the district alone and 99 to
    // neither.
    const hiddenNews = [10, 11, 99];
    AppState.persist('hiddenSchools', [DISTRICT, RIDGE]);
    AppState.persist('hiddenNewsCategories', hiddenNews);
    AppState.persist('hiddenEventsSchools', [DISTRICT]);
    AppState.persist('hiddenEventsCategories', ['s-1']);
    await showSettings();

    await removeWith(DISTRICT, 'Remove');

    expect(AppState.get('hiddenSchools')).toEqual([RIDGE]);
    expect(AppState.get('hiddenEventsSchools')).toEqual([]);
    // 11 goes because no remaining school has it. 10 stays for the high school, and 99 stays
    // because the removed school never had it.
    expect(AppState.get('hiddenNewsCategories')).toEqual([10, 99]);
    // Changed in place, as the filter screens change it, and stored.
    expect(AppState.get('hiddenNewsCategories')).toBe(hiddenNews);
    expect(AppState.get('hiddenEventsCategories')).toEqual(['s-1']);
    // Reads back what was written to the device. If nothing was stored, the empty object fails the
    // match with a readable difference.
    expect(JSON.parse(fake.kv.data.get('APPSTATE-OBJ') ?? '{}')).toMatchObject({
      hiddenSchools: [RIDGE],
      hiddenEventsSchools: [],
      hiddenNewsCategories: [10, 99],
      hiddenEventsCategories: ['s-1'],
    });
  });
});

describe('SettingsPage notification switch', () => {
  it.each([
    ['iOS', 'ios', '18.2'],
    ['Android 13', 'android', 33],
  ] as const)('on %s a refused permission leaves the switch off, and says why once', async (_, os, version) => {
    await setUp(os, version);
    // Not granted now, and asking does not change that: together they play a user who refuses.
    fake.push.permitted = false;
    fake.push.grantOnRequest = false;
    selectSchools(school(COBBLE));
    await showSettings();

    await switchNotifications(true);
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: false, disabled: false });
    // Undefined, not false: a refused attempt leaves the setting unwritten.
    expect(AppState.get('settingsNotifEnabled')).toBeUndefined();
    expect(fake.push.subscribed.size).toBe(0);
    expect(toasts).toEqual(['Notification permissions are denied. \n\nPlease enable permissions for this app.']);
    // The stored mark is what keeps the second attempt below from showing the toast again.
    expect(fake.kv.data.get(PERMISSION_WARNING_KEY)).toBe('1');

    await switchNotifications(true);
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: false });
    expect(toasts).toHaveLength(1);
  });

  it('switched on subscribes every school and stays on; switched off unsubscribes them', async () => {
    // API level 31 is below 33, where Android began to ask for the notification permission at run
    // time.
    await setUp('android', 31);
    selectSchools(school(DISTRICT), school(COBBLE));
    await showSettings();

    await switchNotifications(true);
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: true });
    // A set keeps its insertion order, so this also checks that the topics are joined in the order
    // of the schools.
    expect([...fake.push.subscribed]).toEqual([String(projectIdOf(DISTRICT)), String(projectIdOf(COBBLE))]);
    expect(AppState.get('settingsNotifEnabled')).toBe(true);

    await switchNotifications(false);
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: false });
    expect(fake.push.subscribed.size).toBe(0);
    expect(AppState.get('settingsNotifEnabled')).toBe(false);
  });

  it('shows the new position at once and takes no other change while the permission is asked', async () => {
    await setUp();
    fake.push.permitted = false;
    let answer: (() => void) | undefined;
    // The request stays open until the test calls `answer`, like a system prompt the user has not
    // yet touched.
    jest
      .spyOn(fake.push, 'requestPermission')
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    selectSchools(school(COBBLE));
    await showSettings();

    await switchNotifications(true);
    // The switch moves before the outcome is known and is locked meanwhile, so a second change
    // cannot overlap the first.
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: true, disabled: true });

    await act(async () => {
      answer?.();
      await settle();
    });
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: true, disabled: false });
    expect(AppState.get('settingsNotifEnabled')).toBe(true);
  });

  it('a school without push topic leaves the setting and the switch as they were', async () => {
    await setUp('android', 31);
    const noTopic = school(RIDGE);
    // The other school does have a topic, yet one school without is enough to leave the setting
    // unwritten.
    noTopic.getSchoolDetails()?.setProjectId(null);
    selectSchools(school(COBBLE), noTopic);
    await showSettings();

    await switchNotifications(true);
    expect(spokenSwitchState(notificationSwitch())).toMatchObject({ checked: false });
    expect(AppState.get('settingsNotifEnabled')).toBeUndefined();
  });
});

describe('SettingsPage notifications in a browser', () => {
  const WEB_NOTE = 'In a browser, alerts arrive while Wrenfold is open in a tab';
  const BLOCKED = 'Your browser blocks notifications from this site: alerts show only inside the app';

  it.each<[OperatingSystem, string[]]>([
    ['web', [WEB_NOTE]],
    ['ios', []],
    ['android', []],
  ])('on %s says under the switch where alerts arrive', async (os, notes) => {
    await setUp(os, os === 'android' ? 34 : '18.2');
    selectSchools(school(COBBLE));
    await showSettings();
    // Keeps those of the two notes that are on screen, so a platform with an empty list must show
    // neither.
    expect([WEB_NOTE, BLOCKED].filter((text) => settings().queryByText(text))).toEqual(notes);
  });

  it('says when the browser blocks notifications, and follows a change of the browser permission', async () => {
    await setUp('web');
    // Set before mounting, so the note must come from reading the permission at the start and not
    // from a change.
    fake.push.permission = 'denied';
    selectSchools(school(COBBLE));
    await showSettings();
    expect(settings().getByText(BLOCKED)).toBeTruthy();
    expect(settings().getByText(WEB_NOTE)).toBeTruthy();

    // The change reaches the screen through a listener, so it is wrapped in `act` to have the
    // redraw done before the check.
    act(() => fake.push.changePermission('granted'));
    expect(settings().queryByText(BLOCKED)).toBeNull();
    // The browser's answer to the question asked when the switch subscribes shows too.
    act(() => fake.push.changePermission('denied'));
    expect(settings().getByText(BLOCKED)).toBeTruthy();
    screen.unmount();
    // The listener must go with the screen, or a later change would try to update one that is
    // gone.
    expect(fake.push.permissionListenerCount()).toBe(0);
  });

  it.each([
    ['es_MX', 'En un navegador, las alertas llegan mientras Wrenfold está abierto en una pestaña'],
    ['fr_CA', 'Dans un navigateur, les alertes arrivent tant que Wrenfold est ouvert dans un onglet'],
  ])('in %s says it in the language of the device', async (locale, note) => {
    await setUp('web');
    fake.locale.locale = locale;
    Localization.reset();
    selectSchools(school(COBBLE));
    await showSettings();
    expect(settings().getByText(note)).toBeTruthy();
  });
});

describe('the offline data line', () => {
  it('shows under the schools how much the app keeps, and counts again after a removal', async () => {
    await setUp();
    selectSchools(school(DISTRICT), school(COBBLE));
    // The JSON brackets and quotes make this 2,999,004 bytes. With the few small entries it rounds
    // to 3.0 at a million bytes per MB; at 1,048,576 it would read 2.9.
    fake.kv.data.set(`${COBBLE}-news`, JSON.stringify(['x'.repeat(2_999_000)]));
    await showSettings();
    // The line draws nothing until the count has arrived, so the pending promise has to finish
    // first.
    await act(settle);

    const line = screen.getByTestId('settings-offline-data');
    expect(line).toHaveTextContent('Offline data: 3.0 MB');
    // Between the schools and the add line.
    const order = screen
      .getByTestId('route-Settings')
      .findAll((node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('settings-'))
      .map((node) => node.props.testID as string)
      .filter((id) => ['settings-schools', 'settings-offline-data', 'settings-add-school'].includes(id));
    // One test id can turn up on several nested nodes of the tree. The set drops the repeats and
    // keeps the order of first appearance.
    expect([...new Set(order)]).toEqual(['settings-schools', 'settings-offline-data', 'settings-add-school']);

    await removeWith(COBBLE, 'Remove');
    await act(settle);
    // The large news entry went with its school. What remains is far below 50,000 bytes and rounds
    // to 0.0.
    expect(screen.getByTestId('settings-offline-data')).toHaveTextContent('Offline data: 0.0 MB');
  });
});
