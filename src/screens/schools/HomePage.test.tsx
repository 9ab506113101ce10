/*
 * Draws the home page and the school details route against a fake platform, a school list and
 * navigation parameters that the tests control. A test sets `schools` and `navParams`, draws the
 * page, then changes them and emits a bus event to see whether the page follows. The order
 * matters: a changed variable does nothing by itself, because the page reads it only when it draws
 * or handles an event. Navigation is replaced by spies, so a press is checked by the call it
 * makes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { APP_LOGO } from '../../components/appImages';
import { CrashReporter } from '../../crash/CrashReporter';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { NavigationService, type NavParams } from '../../navigation/NavigationService';
import { restoreLivePlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import type { OperatingSystem } from '../../platform/types';
import { captureLogs } from '../../testing/captureLogs';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { BusEvents, EventBus } from '../../util/EventBus';
import { HomePage, SCHOOL_REMOVED_FAILURE } from './HomePage';
import { SchoolDetailsRoute } from './SchoolDetailsRoute';

const logs = captureLogs();

/**
 * The ids tell the schools apart; the refresh tests reuse an id with another name to stand for a
 * newer record of the same school.
 */
const RIDGE = cachedSchool(1002, 'Aldermoor Ridge High School');
const DISTRICT = cachedSchool(1001, 'Aldermoor Unified School District');
const COBBLE = cachedSchool(1003, 'Cobble Creek Elementary');

/**
 * Assigned by the tests and read by the spies below, so they must be reset before each test.
 */
let schools: School[];
let navParams: NavParams;
let navigateTo: jest.SpyInstance;
let back: jest.SpyInstance;

beforeEach(() => {
  schools = [];
  navParams = {};
  // The spy reads the variable at each call instead of returning a fixed value, so a list assigned
  // in the middle of a test is what the page gets next.
  jest.spyOn(SchoolDataService, 'getImmediateSchoolData').mockImplementation(() => schools);
  jest.spyOn(NavigationService, 'getNavParams').mockImplementation(() => navParams);
  // Resolves at once without navigating, so the page under test stays in place after a press.
  navigateTo = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue();
  back = jest.spyOn(NavigationService, 'back').mockResolvedValue();
});
afterEach(() => {
  // Some tests replace a spy's behaviour with one that throws or collects, and this keeps that
  // from reaching the next test.
  jest.restoreAllMocks();
  restoreLivePlatform();
});

async function showHome(os: OperatingSystem = 'ios'): Promise<void> {
  // The platform goes in before the first draw, as the header's layout depends on the operating
  // system.
  installFakePlatform(os);
  render(<HomePage />);
  // Waits one turn of the event loop inside `act`, so promises settled during the first draw apply
  // their updates before the test looks at the screen.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * Wrapped in `act` so that the state changes made by listeners are drawn before the next
 * expectation; callers await it.
 */
const emit = (name: string) => act(() => EventBus.emit(name));
/**
 * Throws when the slot itself is absent, so an empty list means a slot that is there without
 * buttons. A slot that should not exist needs `queryByTestId` instead.
 */
const slotButtons = (slot: string) =>
  within(screen.getByTestId(slot))
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
/** The list of schools shows, and no school's details. */
const expectList = () => {
  expect(screen.getByTestId('header-title')).toHaveTextContent('Schools');
  expect(screen.queryByTestId('school-details')).toBeNull();
};
/**
 * Reads the raw child rather than matching text, so the full name is compared and a shortened one
 * would fail.
 */
const shownName = () => screen.getByTestId('school-name').props.children;

describe('HomePage', () => {
  it.each(['ios', 'android'] as const)(
    'on %s shows the only school with a "Settings" button and no back button',
    async (os) => {
      schools = [RIDGE];
      await showHome(os);
      expect(screen.getByTestId('header-title')).toHaveTextContent('My School');
      expect(shownName()).toBe('Aldermoor Ridge High School');
      expect(slotButtons('header-right')).toEqual(['Settings']);
      // iOS keeps an empty left slot; Android has none.
      if (os === 'ios') expect(slotButtons('header-left')).toEqual([]);
      else expect(screen.queryByTestId('header-left')).toBeNull();
      // The tab keeps the name "Schools" even while the header says "My School".
      expect(screen.getByRole('tab', { name: 'Schools' }).props.accessibilityState).toMatchObject({ selected: true });

      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      expect(navigateTo).toHaveBeenCalledWith('Settings', 'rightToLeft');
    },
  );

  it('lists several schools with their names cut, and opens the one tapped', async () => {
    schools = [DISTRICT, COBBLE];
    await showHome();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Schools');
    // The long name is cut to 22 characters and three dots, 25 in all, while "Cobble Creek
    // Elementary" with its 23 characters stays whole.
    expect(screen.getByText('Aldermoor Unified Scho...')).toBeTruthy();
    expect(screen.getByText('Cobble Creek Elementary')).toBeTruthy();
    // One image for each of the two rows, both falling back to the app's logo.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([APP_LOGO, APP_LOGO]);
    expect(slotButtons('header-right')).toEqual(['Settings']);

    // The button is found by the full name: the cut applies to the drawn text, not to what a
    // screen reader says.
    fireEvent.press(screen.getByRole('button', { name: 'Aldermoor Unified School District' }));
    expect(navigateTo).toHaveBeenCalledWith('Home', 'rightToLeft', { selectedSchool: DISTRICT });
  });

  it('shows the chosen school with a "Schools" back button and no "Settings" button', async () => {
    schools = [DISTRICT, COBBLE];
    navParams = { selectedSchool: COBBLE, transition: 'rightToLeft' };
    await showHome('ios');
    expect(shownName()).toBe('Cobble Creek Elementary');
    // This "Schools" is the back button's label, taken from the list it returns to, and not the
    // header's title.
    expect(slotButtons('header-left')).toEqual(['Schools']);
    expect(slotButtons('header-right')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Schools' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stays the list when a later navigation chooses a school and the list is drawn again', async () => {
    schools = [DISTRICT, COBBLE];
    await showHome();
    // Changed after the page was drawn, as happens when a tap on the list opens a school on top of
    // it. The list must keep the choice it was opened with; reading the parameters again on either
    // event would turn it into that school's details.
    navParams = { selectedSchool: COBBLE, transition: 'rightToLeft' };
    await emit(BusEvents.SCHOOLS_REFRESHED);
    await emit(BusEvents.SCHOOL_REMOVED);
    expectList();
  });

  it('rebuilds the list from the current schools when they are refreshed', async () => {
    schools = [DISTRICT, COBBLE];
    await showHome();
    // A new list rather than a changed one, so the page has to ask the service again to see the
    // third school.
    schools = [DISTRICT, COBBLE, RIDGE];
    await emit(BusEvents.SCHOOLS_REFRESHED);
    expect(screen.getByText('Aldermoor Ridge High S...')).toBeTruthy();
  });

  // The columns are the case, the chosen school or null, the schools before and after the removal,
  // and the name then shown. A null name means that the list is expected.
  it.each([
    ['the remaining school after removals down to one', null, [RIDGE, COBBLE], [COBBLE], 'Cobble Creek Elementary'],
    [
      'the remaining school when the chosen one is removed',
      RIDGE,
      [RIDGE, COBBLE],
      [COBBLE],
      'Cobble Creek Elementary',
    ],
    [
      'the list when the chosen one is removed and several remain',
      RIDGE,
      [RIDGE, COBBLE, DISTRICT],
      [COBBLE, DISTRICT],
      null,
    ],
  ])('shows %s', async (_, selected, before, after, name) => {
    schools = before;
    navParams = selected ? { selectedSchool: selected } : {};
    await showHome();
    // Changed before the event, because the page counts the schools while handling it.
    schools = after;
    await emit(BusEvents.SCHOOL_REMOVED);
    if (name) expect(shownName()).toBe(name);
    else expectList();
  });

  // In both cases the page must look the school up again by its id. Holding on to the record it
  // was drawn with would keep the old name on screen.
  it.each([
    ['the only school', [], {}],
    ['the chosen school', [COBBLE], { selectedSchool: RIDGE }],
  ])('shows the refreshed record of %s', async (_, others, params) => {
    schools = [RIDGE, ...others];
    navParams = params;
    await showHome();
    // The same id, 1002, in a new record with a new name.
    schools = [cachedSchool(1002, 'Aldermoor Ridge Academy'), ...others];
    await emit(BusEvents.SCHOOLS_REFRESHED);
    expect(shownName()).toBe('Aldermoor Ridge Academy');
  });

  it('counts the schools again only when one is removed', async () => {
    schools = [RIDGE];
    await showHome();
    schools = [RIDGE, COBBLE];
    // Two schools are held now, yet a refresh alone must not swap the details for the list under
    // the user. Only the removal event makes the page count again, and a count of two brings the
    // list.
    await emit(BusEvents.SCHOOLS_REFRESHED);
    expect(shownName()).toBe('Aldermoor Ridge High School');
    await emit(BusEvents.SCHOOL_REMOVED);
    expectList();
  });

  it('reports a failure while handling a removal', async () => {
    schools = [RIDGE];
    const reports: unknown[] = [];
    // Collects the error instead of sending it; `void` makes the spy resolve to nothing.
    jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => void reports.push(error));
    await showHome();
    const failure = new Error('store gone');
    // Replaced only after the page is drawn, so that the failure comes from the removal handler
    // and not from the first draw.
    jest.spyOn(SchoolDataService, 'getImmediateSchoolData').mockImplementation(() => {
      throw failure;
    });
    // Not awaited: the expectations right below require the report and the logs to be there as
    // soon as the event has been handled. The error must also not escape from `emit`, or the test
    // would stop here.
    act(() => EventBus.emit(BusEvents.SCHOOL_REMOVED));
    expect(reports).toEqual([failure]);
    // Two separate log entries in this order, the message first and then the error itself.
    expect(logs.filter((entry) => entry.level === 'error').map((entry) => entry.args)).toEqual([
      [SCHOOL_REMOVED_FAILURE],
      [failure],
    ]);
  });

  it('leaves the bus when it is removed', async () => {
    schools = [RIDGE];
    // Counted before drawing, so the test compares with whatever was already listening instead of
    // assuming zero.
    const before = [BusEvents.SCHOOL_REMOVED, BusEvents.SCHOOLS_REFRESHED].map((name) => EventBus.listenerCount(name));
    await showHome();
    screen.unmount();
    expect([BusEvents.SCHOOL_REMOVED, BusEvents.SCHOOLS_REFRESHED].map((name) => EventBus.listenerCount(name))).toEqual(
      before,
    );
  });
});

describe('SchoolDetailsRoute', () => {
  // Without a chosen school the route takes the first of the list, here Aldermoor Ridge, so the
  // order of `schools` matters.
  it.each([
    ['the school it was opened with', { selectedSchool: COBBLE }, 'Cobble Creek Elementary'],
    ['the first school without one', {}, 'Aldermoor Ridge High School'],
  ])('shows %s', async (_, params, name) => {
    schools = [RIDGE, COBBLE];
    navParams = params;
    installFakePlatform();
    render(<SchoolDetailsRoute />);
    expect(screen.getByTestId('route-SchoolDetails')).toBeTruthy();
    expect(shownName()).toBe(name);
  });

  it('shows the refreshed record of the school it was opened with', async () => {
    schools = [RIDGE, COBBLE];
    navParams = { selectedSchool: COBBLE };
    installFakePlatform();
    render(<SchoolDetailsRoute />);
    // Id 1003 stays in second place under a new name, so falling back to the first school would
    // show up as a wrong name.
    schools = [RIDGE, cachedSchool(1003, 'Cobble Creek Academy')];
    await emit(BusEvents.SCHOOLS_REFRESHED);
    expect(shownName()).toBe('Cobble Creek Academy');
  });
});
