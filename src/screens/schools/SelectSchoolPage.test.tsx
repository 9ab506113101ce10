/*
 * Tests the screen that adds one found school, from the rule that picks its button to what the
 * user sees when the save fails. Each test installs a fake platform, fills the school list of
 * SchoolDataService, mounts the screen above a search route through openFor and presses buttons by
 * test id. The list, AppState and the recorded toasts and events are shared by the tests, so they
 * are reset before each one. Successful adds use a replaced save that writes into the same event
 * list as the news stub, which makes the order of saving, subscribing, counting and navigating
 * checkable.
 */
import { screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { DatacenterService } from '../../config/DatacenterService';
import { CrashReporter } from '../../crash/CrashReporter';
import { Message } from '../../data/records/Message';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { WebService } from '../../data/web/WebService';
import { Localization } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { storageFullError } from '../../platform/storageFull';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { at } from '../../testing/at';
import { captureLogs } from '../../testing/captureLogs';
import { cachedSchool, projectIdOf } from '../../testing/schoolServiceFixture';
import { goBack, mountScreens, openRoute, overlayShown, press, type ScreenStack } from '../../testing/screenStack';
import { isAddedByName, selectSchoolButton } from './selectSchoolRules';
import { SelectSchoolPage } from './SelectSchoolPage';

const logs = captureLogs();
let fake: FakePlatform;
let toasts: string[];
/** What happened, in order, as the news screen and the services saw it. */
let events: string[];

/**
 * The flag is written even when the caller leaves it out, so found(9, 'X') has an undefined flag
 * whatever the fixture set. That is harmless for schools in the already added list of the button
 * table, where the comparison goes by name.
 */
function found(id: number, name: string, mobileEnabled?: boolean | null): School {
  const school = cachedSchool(id, name);
  school.getSchoolDetails()?.setMobileEnabled(mobileEnabled);
  return school;
}

/** The news screen notes the unread count and the subscriptions it finds when it opens. */
function NewsStub() {
  // The topics are joined by blanks, so without a subscription the text ends in "topics " with a
  // trailing blank, as the case with notifications off expects.
  const seen = `news opened: ${AppState.get('unreadMessages')} unread, topics ${[...fake.push.subscribed].join(' ')}`;
  // A component may render more than once, so a repeat of the last entry is dropped. A render with
  // a different count or topic still adds an entry and would fail the exact comparison of events.
  if (events.at(-1) !== seen) events.push(seen);
  return <Text testID="route-News">News</Text>;
}

async function openFor(school: School, os: 'ios' | 'android' = 'ios'): Promise<ScreenStack> {
  fake.system.os = os;
  const stack = await mountScreens({ SelectSchool: SelectSchoolPage, News: NewsStub });
  // The search route goes below the screen so that the back button has somewhere to return to: the
  // stack is then Blank, Search, SelectSchool, and going back leaves Blank and Search.
  await openRoute('Search', 'instant');
  await openRoute('SelectSchool', 'instant', { school });
  return stack;
}

beforeEach(() => {
  fake = installFakePlatform();
  Localization.reset();
  AppState.reset();
  DatacenterService.init();
  // A fresh array for each test, because saveSucceeds pushes the added school into this shared
  // list and the next test would otherwise find it already added.
  SchoolDataService._schools = [];
  toasts = [];
  events = [];
  // The texts are recorded instead of shown; void drops the new length that push returns, so the
  // replacement returns nothing.
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
});

// Puts the spied methods back, so that a replaced save or a throwing subscription does not reach
// the next test. The offline test depends on this, since it runs the real save.
afterEach(() => jest.restoreAllMocks());

describe('the add-school button', () => {
  // The rows fix the precedence: a school without the app is "notAvailable" even when one of its
  // name is already added, and a flag that never came counts as false. Sameness goes by name, so
  // id 1003 counts as added when id 9 carries the same name.
  it.each<[string, boolean | null | undefined, School[], string]>([
    ['a school that offers the app', true, [], 'add'],
    ['a school of the same name already added, under another id', true, [found(9, 'Cobble Creek Elementary')], 'added'],
    ['a school without the app', false, [], 'notAvailable'],
    [
      'a school without the app, of a name already added',
      false,
      [found(1003, 'Cobble Creek Elementary')],
      'notAvailable',
    ],
    ['a school whose flag never came', undefined, [], 'notAvailable'],
  ])('for %s: %s', (_case, flag, added, button) => {
    const school = found(1003, 'Cobble Creek Elementary', flag);
    expect(selectSchoolButton(school, isAddedByName(school, added))).toBe(button);
  });

  it('shows "Not Available" and the reason for a school without the app, and nothing adds it', async () => {
    // The school is also in the user's list, so this proves on the rendered screen that "Not
    // Available" wins over "School Added".
    SchoolDataService._schools = [found(1005, "Lanternfield Children's Academy", false)];
    await openFor(found(1005, "Lanternfield Children's Academy", false));
    expect(screen.getByTestId('school-name')).toHaveTextContent("Lanternfield Children's Academy");
    expect(screen.getByTestId('select-not-available')).toHaveTextContent('Not Available');
    expect(screen.getByText('App not enabled for this school.')).toBeTruthy();
    expect(screen.queryByTestId('select-add')).toBeNull();
    expect(screen.queryByTestId('select-added')).toBeNull();
    await press('select-not-available');
    // Adding starts only when the loading overlay has been shown, so an absent overlay means that
    // the press began no add.
    expect(screen.UNSAFE_queryByProps({ testID: 'loading-overlay' })).toBeNull();
  });

  it.each([
    ['two schools: the settings', 2, 'Settings'],
    ['one school: the news', 1, 'News'],
  ])('"School Added" with %s', async (_case, count, route) => {
    // Slicing by the count keeps both schools for 2 and only school 1003 for 1; the number of the
    // user's schools decides where the button leads.
    SchoolDataService._schools = [found(1003, 'Cobble Creek Elementary', true), found(1004, 'Fernbrook', true)].slice(
      0,
      count,
    );
    const stack = await openFor(found(1003, 'Cobble Creek Elementary', true));
    // The visible text has a blank before the words to set them off from the icon, while the
    // accessibility label on the next line must not have it.
    expect(screen.getByTestId('select-added')).toHaveTextContent(/ School Added$/);
    expect(screen.getByTestId('select-added').props.accessibilityLabel).toBe('School Added');
    await press('select-added');
    expect(stack.names().at(-1)).toBe(route);
  });

  it.each(['ios', 'android'] as const)('on %s goes back to the search with the "Search" button', async (os) => {
    const stack = await openFor(found(1003, 'Cobble Creek Elementary', true), os);
    expect(screen.getByTestId('select-back').props.accessibilityLabel).toBe('Search');
    await press('select-back');
    expect(stack.names()).toEqual(['Blank', 'Search']);
  });
});

describe('adding a school', () => {
  // A function rather than a shared constant: the tests change the record, by setting messages or
  // the project id, so each needs its own.
  const school = () => found(1003, 'Cobble Creek Elementary', true);

  /** Stands in for the data service's add: the school becomes one of the user's, with one unread alert. */
  function saveSucceeds() {
    // The event is noted before the list changes, and the message dated now is what the later
    // count finds as the one unread alert. Without the push into the list, the news would open
    // with nothing from this school to count.
    return jest.spyOn(SchoolDataService, 'saveSchoolAsSelected').mockImplementation(async (adding) => {
      events.push(`saved ${String(adding.getId())}`);
      adding.setMessages([new Message().setSentDate(new Date().toISOString())]);
      SchoolDataService._schools.push(adding);
    });
  }

  it.each([
    ['on', true, [`news opened: 1 unread, topics ${projectIdOf(1003)}`]],
    ['off', false, ['news opened: 1 unread, topics ']],
  ])(
    'with notifications %s: stores, subscribes when on, counts the unread alerts, then greets on the news',
    async (_case, enabled, opened) => {
      AppState.persist('settingsNotifEnabled', enabled);
      const save = saveSucceeds();
      const stack = await openFor(school());
      // The press only makes the overlay visible; the add itself runs from the overlay's onShow.
      // Each add in these tests therefore needs overlayShown after the press before anything can
      // be checked.
      await press('select-add');
      await overlayShown();

      // The news entry holds the count and topics found at its opening, so this one comparison
      // proves that the save came first and that subscribing and counting were done before the
      // navigation.
      expect(events).toEqual(['saved 1003', ...opened]);
      expect(at(save.mock.calls, 0)[0].getId()).toBe(1003);
      expect(stack.names().at(-1)).toBe('News');
      expect(NavigationService.getNavParams()).toEqual({ schoolRecentlyAdded: true, transition: 'instant' });
      expect(fake.push.calls.filter((call) => call.startsWith('subscribe'))).toHaveLength(enabled ? 1 : 0);
      expect(logs.some((entry) => entry.args[0] === `subscribed to ${projectIdOf(1003)}`)).toBe(enabled);
      expect(screen.UNSAFE_queryByProps({ testID: 'loading-overlay' })).toBeNull();
      // Below the news, the screen still shows the school it was opened for.
      expect(screen.getByTestId('school-name', { includeHiddenElements: true })).toHaveTextContent(
        'Cobble Creek Elementary',
      );
    },
  );

  it.each([
    ['no', ''],
    ['a null', null],
    ['an undefined', undefined],
  ])('with %s project id subscribes to no topic, warns, and goes on to the news', async (_, projectId) => {
    AppState.persist('settingsNotifEnabled', true);
    saveSucceeds();
    const noTopic = school();
    noTopic.getSchoolDetails()?.setProjectId(projectId);
    const stack = await openFor(noTopic);
    await press('select-add');
    await overlayShown();

    // No push call of any kind is allowed, which also rules out a topic made by turning null or
    // undefined into text.
    expect(fake.push.calls).toEqual([]);
    expect(logs).toContainEqual({
      level: 'warning',
      args: ['Not subscribing school [Cobble Creek Elementary] to push: it has no project id'],
    });
    expect(stack.names().at(-1)).toBe('News');
  });

  it('goes on to the news when the subscription request fails at once', async () => {
    AppState.persist('settingsNotifEnabled', true);
    saveSucceeds();
    const refusal = new Error('messaging is not set up');
    // The fake throws at once instead of returning a rejected promise, so the error takes the
    // catch block of the subscribing function, not the handler attached to the promise.
    jest.spyOn(fake.push, 'subscribeToTopic').mockImplementation(() => {
      throw refusal;
    });
    const capture = jest.spyOn(CrashReporter, 'captureException');
    const stack = await openFor(school());
    await press('select-add');
    await overlayShown();
    expect(capture).toHaveBeenCalledWith(refusal);
    expect(logs).toContainEqual({
      level: 'error',
      args: [`failed to subscribe to FCM topic ${projectIdOf(1003)}`, refusal],
    });
    expect(stack.names().at(-1)).toBe('News');
  });

  it('adds the school it was opened for, though a notification opened meanwhile changed the navigation', async () => {
    const save = saveSucceeds();
    const stack = await openFor(school());
    // An opened notification pushes the alerts; the user comes back and adds.
    await openRoute('Messages', 'instant');
    await goBack();
    // Confirms the setup: the latest navigation parameters no longer hold a school, so a screen
    // that read them at the time of the press would have nothing to add.
    expect(NavigationService.getNavParams()).toEqual({ transition: 'instant' });
    await press('select-add');
    await overlayShown();
    expect(at(save.mock.calls, 0)[0].getId()).toBe(1003);
    expect(stack.names().at(-1)).toBe('News');
  });

  it('offline: the toast, nothing stored, and the screen stays with its "Add School" button', async () => {
    // The save is not replaced here: the refusal has to come from the real data service once the
    // fake connectivity is off, and the store must then hold no school list.
    WebService._startConnectivityMonitor();
    fake.connectivity.set(false);
    const stack = await openFor(school());
    await press('select-add');
    await overlayShown();
    expect(toasts).toEqual(['Unable to add schools while offline']);
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.kv.data.has('schoolList')).toBe(false);
    expect(stack.names().at(-1)).toBe('SelectSchool');
    expect(screen.getByTestId('select-add')).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ testID: 'loading-overlay' })).toBeNull();
  });

  it('any other failure: the saving dialog with its one default button, logged, and the screen stays', async () => {
    const failure = new Error('disk full');
    jest.spyOn(SchoolDataService, 'saveSchoolAsSelected').mockRejectedValue(failure);
    const capture = jest.spyOn(CrashReporter, 'captureException');
    const stack = await openFor(school());
    await press('select-add');
    await overlayShown();
    // The screen passes only a title to the dialog, hence the undefined message and the single
    // default button.
    expect(fake.dialogs.shown).toEqual([
      { title: 'Woops, hit an error while saving the school!', message: undefined, buttons: [{ text: 'OK' }] },
    ]);
    expect(toasts).toEqual([]);
    expect(capture).toHaveBeenCalledWith(failure);
    expect(logs.some((entry) => entry.level === 'error' && entry.args.includes(failure))).toBe(true);
    expect(stack.names().at(-1)).toBe('SelectSchool');
  });
});

describe('a device without room for the school', () => {
  it.each([
    ['en_US', 'Not enough space on this device to keep Cobble Creek Elementary'],
    ['es_MX', 'No hay espacio suficiente en este dispositivo para guardar Cobble Creek Elementary'],
    ['fr_CA', "Pas assez d'espace sur cet appareil pour garder Cobble Creek Elementary"],
  ])('in %s: says so on the screen and aloud, and the screen stays', async (locale, message) => {
    fake.locale.locale = locale;
    // The language is chosen anew after the fake locale has changed; the reset in beforeEach ran
    // before it.
    Localization.reset();
    // Only the first save is refused, so the second press can be given a different outcome.
    const save = jest.spyOn(SchoolDataService, 'saveSchoolAsSelected').mockRejectedValueOnce(storageFullError());
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const stack = await openFor(found(1003, 'Cobble Creek Elementary', true));
    await press('select-add');
    await overlayShown();

    expect(screen.getByTestId('select-no-space')).toHaveTextContent(message);
    expect(screen.getByTestId('select-no-space').props.accessibilityRole).toBe('alert');
    expect(announce).toHaveBeenCalledWith(message);
    expect(fake.dialogs.shown).toEqual([]);
    expect(toasts).toEqual([]);
    expect(stack.names().at(-1)).toBe('SelectSchool');

    // The next try takes it away.
    save.mockReturnValueOnce(new Promise(() => undefined));
    // This second save never settles, so the add is still waiting when the screen is checked. The
    // message can then only have gone because a new try clears it at its start, not because of any
    // result.
    await press('select-add');
    await overlayShown();
    expect(screen.queryByTestId('select-no-space')).toBeNull();
  });
});
