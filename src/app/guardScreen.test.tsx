/*
 * Checks what happens when a registered screen throws while it draws. A test component fails as
 * long as a shared flag is set, and is registered through `guardScreen` in a real screen stack, so
 * the notice, its retry and the ways out are tried by presses. Crash reports are collected in a
 * list to show how often a failure is reported. The last group covers the wrapper itself: the
 * members it passes on and the development switch that makes a screen fail.
 */
import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrashReporter } from '../crash/CrashReporter';
import { Localization } from '../i18n/Localization';
import type { RegisteredScreen } from '../navigation/ScreenRegistry';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { AppState } from '../state/AppState';
import { captureLogs } from '../testing/captureLogs';
import { mountScreens, openRoute, press } from '../testing/screenStack';
import { guardScreen } from './guardScreen';
import * as webLinking from './webLinking';

const logs = captureLogs();
let reports: unknown[];
let failing: boolean;

/**
 * One shared error object, so that the report and the log entry can be compared with the very
 * failure thrown.
 */
const failure = new TypeError("Cannot read properties of undefined (reading 'getTitle')");

/** The events screen while `failing` is set: it throws while it draws. */
function Events() {
  if (failing) throw failure;
  return <Text testID="events-drawn">Events drawn</Text>;
}

function News() {
  return <Text testID="news-drawn">News drawn</Text>;
}

beforeEach(() => {
  installFakePlatform();
  Localization.reset();
  AppState.reset();
  // Set before each test, since the retry test and the switch test clear it.
  failing = true;
  reports = [];
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => void reports.push(error));
  // React writes every failure a boundary catches to the console as well; the app's own log is under test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function showEvents(): Promise<void> {
  await mountScreens({ Events: guardScreen('Events', Events), News: guardScreen('News', News) });
  await openRoute('Events', 'instant');
}

describe('a registered screen that fails to draw', () => {
  it('shows the notice with "Try again" under its header and above its bottom bar, and reports the failure once', async () => {
    await showEvents();
    // Looks inside the route's own notice, so that texts of other screens in the stack cannot
    // satisfy the checks.
    const notice = within(screen.getByTestId('route-Events'));
    expect(notice.getByText('Something went wrong while showing this screen.')).toBeTruthy();
    expect(notice.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(notice.getByRole('header', { name: 'Events' })).toBeTruthy();
    expect(notice.getByTestId('bottom-nav')).toBeTruthy();
    expect(reports).toEqual([failure]);
    expect(logs.filter((entry) => entry.level === 'error').map((entry) => entry.args)).toEqual([
      ['Failed to draw the Events screen', failure],
    ]);
  });

  it('draws the screen again on "Try again": still failing it is not reported again, mended it shows', async () => {
    await showEvents();
    await press('screen-failed-retry');
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    // The retry drew the screen and failed a second time, yet the count stays at one: a repeated
    // failure after "Try again" adds no report.
    expect(reports).toHaveLength(1);

    // Clearing the flag changes nothing on the display by itself; the boundary keeps its notice
    // until the next retry draws the screen anew.
    failing = false;
    await press('screen-failed-retry');
    expect(screen.getByTestId('events-drawn')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  it('leaves the other screens working: its bottom bar opens them', async () => {
    await showEvents();
    await press('tab-News');
    expect(screen.getByTestId('news-drawn')).toBeTruthy();
  });

  it('leads back where the screen does, while a screen lies below; a tab of the bottom bar does not', async () => {
    // `EventDetails` is registered with the same failing component, so both routes show a notice
    // and differ in their frame alone: `Events` has no way back, `EventDetails` has one.
    const stack = await mountScreens({
      Events: guardScreen('Events', Events),
      EventDetails: guardScreen('EventDetails', Events),
      News: guardScreen('News', News),
    });
    await openRoute('News', 'instant');
    await openRoute('Events', 'instant');
    expect(screen.queryByTestId('screen-failed-back')).toBeNull();
    await openRoute('EventDetails', 'rightToLeft');
    await press('screen-failed-back');
    // Going back takes `EventDetails` off the stack and uncovers `Events`, which still shows its
    // notice; its bottom bar then has to work.
    expect(stack.names()).toEqual(['Blank', 'News', 'Events']);
    await press('tab-News');
    expect(screen.getByTestId('news-drawn')).toBeTruthy();
  });

  it.each([
    ['es_MX', 'Algo salió mal al mostrar esta pantalla.', 'Reintentar'],
    ['fr_CA', "Un problème est survenu lors de l'affichage de cet écran.", 'Réessayer'],
  ])('speaks the app language (%s)', async (locale, text, retry) => {
    // The locale is set on a new platform first and the language reset after it, so that the texts
    // are looked up for the new locale.
    installFakePlatform('android').locale.locale = locale;
    Localization.reset();
    await showEvents();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
  });
});

describe('a guarded screen', () => {
  it('keeps what the navigator and the registry read of the screen', () => {
    // The two functions are compared by identity below: the wrapper must hand on the screen's own
    // `beforeRender` and `preload`, not wrappers round them.
    const beforeRender = jest.fn(async () => {});
    const preload = jest.fn(async () => {});
    const lazy: RegisteredScreen & { preload: () => Promise<void> } = Object.assign(() => null, {
      beforeRender,
      preload,
    });
    const guarded = guardScreen('Settings', lazy);
    expect([guarded.screen, guarded.beforeRender, guarded.preload]).toEqual([lazy, beforeRender, preload]);
  });

  it('in a development build in a browser fails on purpose when the page was opened with ?fail=', async () => {
    // The component would draw normally now, so a notice can come from the switch alone.
    failing = false;
    jest.spyOn(webLinking, 'requestedRoute').mockReturnValue('/?fail=Events');
    // Once the app has started, the address is the shown screen's own, without the query.
    const page = globalThis as { location?: unknown };
    // Stands for the address after start-up, which no longer has the query. `Events` must fail
    // even so, because the switch goes by the opening address; `News` draws, as its name does not
    // match.
    page.location = { pathname: '/news', search: '' };
    try {
      await mountScreens({ Events: guardScreen('Events', Events), News: guardScreen('News', News) });
      await openRoute('News', 'instant');
      expect(screen.getByTestId('news-drawn')).toBeTruthy();
      await openRoute('Events', 'instant');
      expect(screen.getByTestId('screen-failed')).toBeTruthy();
      expect(reports).toEqual([new Error('Made to fail by the development switch ?fail=Events')]);
    } finally {
      // The location is set on the global object by hand, so restoring the mocks would not remove
      // it, and later tests would seem to run in a browser page.
      delete page.location;
    }
  });
});
