import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DatacenterService } from '../../config/DatacenterService';
import type { Datacenter } from '../../config/Datacenter';
import { CrashReporter } from '../../crash/CrashReporter';
import { Location } from '../../data/records/Location';
import type { School } from '../../data/records/School';
import { SchoolDetails } from '../../data/records/SchoolDetails';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { Localization } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { at } from '../../testing/at';
import { captureLogs } from '../../testing/captureLogs';
import { pickerState } from '../../testing/drawnControls';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { goBack, mountScreens, openRoute, overlayShown, press, type ScreenStack } from '../../testing/screenStack';
import { SearchPage } from './SearchPage';

/** A search answer the test hands out when it chooses. */
interface HeldSearch {
  text: string;
  /**
   * The id of the data centre the search was sent to, such as US or CA.
   */
  region: string;
  /**
   * Resolves the held promise inside act, so the screen has been updated by the time the returned
   * promise is done.
   */
  answer(schools: School[]): Promise<void>;
  fail(error: unknown): Promise<void>;
}

const logs = captureLogs();
let fake: FakePlatform;
/**
 * Holds the requests in the order they were sent, so index 0 is the oldest one whatever order they
 * are answered in.
 */
let searches: HeldSearch[];
let toasts: string[];

/**
 * The default city and state give the "Aldermoor, OR" that many expected labels end in. The region
 * may be undefined for a result that carries none.
 */
function result(id: number, name: string, region: Datacenter | undefined, city = 'Aldermoor', state = 'OR'): School {
  return cachedSchool(id, name)
    .setLocation(new Location().setSchoolCity(city).setSchoolState(state))
    .setDataCenter(region);
}

const region = (id: string): Datacenter => {
  const found = DatacenterService.findDataCenter(id);
  // Failing here names the missing id at once, instead of letting an undefined region surface
  // later in an assertion.
  if (!found) throw new Error(`no data centre ${id}`);
  return found;
};

/**
 * The services are shared by all tests in the module, so stored schools, saved state and the
 * collected arrays are emptied here. Tests that need a stored school or a saved text set it after
 * this call and before opening the screen.
 */
function setUp(os: 'ios' | 'android' = 'ios'): void {
  fake = installFakePlatform(os);
  Localization.reset();
  AppState.reset();
  DatacenterService.init();
  SchoolDataService._schools = [];
  searches = [];
  toasts = [];
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
  // Each call gets a promise that stays pending until the test settles it. The executor runs at
  // once, so the entry is in the array as soon as the search has been called.
  jest.spyOn(SchoolDataService, 'searchSchools').mockImplementation(
    (text, dataCenter) =>
      new Promise<School[]>((resolve, reject) => {
        searches.push({
          text,
          region: dataCenter.getId(),
          answer: (schools) => act(async () => resolve(schools)),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  );
}

async function openSearch(params?: Record<string, unknown>): Promise<ScreenStack> {
  // The stack starts with a Blank screen, which is why that name comes first in the expected
  // stacks.
  const stack = await mountScreens({ Search: SearchPage });
  await openRoute('Search', 'instant', params);
  return stack;
}

/**
 * Replaces the whole text of the field, as a change event does; it does not append to what was
 * there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/**
 * Reads the spoken labels and not the drawn texts, so each entry also holds the place and, where
 * it applies, the "already added" note.
 */
const rowNames = () => screen.queryAllByTestId(/^search-result-/).map((row) => row.props.accessibilityLabel as string);
const spinnerShown = () => screen.queryByTestId('search-spinner') !== null;

afterEach(() => jest.restoreAllMocks());

describe('SearchPage typing and results', () => {
  beforeEach(() => setUp());

  it('searches every change from three characters on, emptying the list on each keystroke', async () => {
    await openSearch();
    const start = within(screen.getByTestId('search-start'));
    expect([start.getByText('Search for your school'), start.getByText('to get started')]).toHaveLength(2);

    for (const text of ['A', 'Al', 'Ald']) type(text);
    // "A" and "Al" are below three characters and send nothing; "Ald" is the first text to search.
    expect(searches.map((search) => search.text)).toEqual(['Ald']);
    expect(spinnerShown()).toBe(true);
    await at(searches, 0).answer([result(1002, 'Aldermoor Ridge High School', region('US'))]);
    expect(spinnerShown()).toBe(false);
    expect(rowNames()).toEqual(['Aldermoor Ridge High School, Aldermoor, OR']);
    expect(screen.getByText('Aldermoor, OR')).toBeTruthy();

    type('Alde');
    // The second search has not been answered yet, so the empty list comes from the keystroke and
    // not from a new result.
    expect(rowNames()).toEqual([]);
    expect(searches.map((search) => [search.text, search.region])).toEqual([
      ['Ald', 'US'],
      ['Alde', 'US'],
    ]);
  });

  it('clears with the clear button, also while its spinner shows; deleting the text shows the start too', async () => {
    await openSearch();
    type('Cob');
    expect(spinnerShown()).toBe(true);
    // Pressed while the first search is still pending, so the button must work during the spinner
    // as well.
    await press('search-clear');
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByTestId('search-start')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();

    type('Co');
    type('');
    expect(screen.getByTestId('search-start')).toBeTruthy();
    // The one search is for "Cob"; neither the two characters typed afterwards nor the empty text
    // sent another.
    expect(searches).toHaveLength(1);
  });

  it('marks a school already added with the check mark and still opens it', async () => {
    // Only id 1003 is stored, so of the two results below it gets the check mark and 1004 gets the
    // arrow.
    SchoolDataService._schools = [cachedSchool(1003, 'Cobble Creek Elementary')];
    jest.spyOn(SchoolDataService, 'getSchool').mockResolvedValue(cachedSchool(1003, 'Cobble Creek Elementary'));
    const stack = await openSearch();
    type('Cob');
    await at(searches, 0).answer([
      result(1003, 'Cobble Creek Elementary', region('US')),
      result(1004, 'Cobble Hill', region('US')),
    ]);
    expect(
      within(screen.getByTestId('search-result-1003')).getByTestId('glyph-ios-checkmark', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('search-result-1004')).getByTestId('glyph-ios-arrow-forward', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // The added state is spoken as well, because the check mark alone is visible only to sighted
    // users.
    expect(at(rowNames(), 0)).toBe('Cobble Creek Elementary, Aldermoor, OR, already added');

    await press('search-result-1003');
    await overlayShown();
    expect(stack.names().at(-1)).toBe('SelectSchool');
  });

  // The columns are the error, the toasts expected and the log level. Being offline is told to the
  // user and logged at the lower level; another failure shows no toast but is logged as an error.
  it.each([
    ['offline', new OfflineError('no network'), ['Unable to search schools while offline'], 'log'],
    ['another failure', new Error('HTTP 500'), [], 'error'],
  ] as const)(
    'a search that fails %s stops the spinner, shows no results and is reported',
    async (_case, error, shown, level) => {
      // The spy has no replacement, so the real reporter still runs and the calls are merely
      // recorded.
      const capture = jest.spyOn(CrashReporter, 'captureException');
      await openSearch();
      type('Ald');
      await at(searches, 0).answer([result(1002, 'Aldermoor Ridge High School', region('US'))]);
      // Typing empties the list, and the failed answer puts nothing back.
      type('Aldx');
      await at(searches, 1).fail(error);
      expect(spinnerShown()).toBe(false);
      expect(rowNames()).toEqual([]);
      expect(toasts).toEqual(shown);
      expect(capture).toHaveBeenCalledWith(error);
      // Finds the entry by the error object itself, so other log output cannot satisfy the check.
      const logged = logs.find((entry) => entry.args.includes(error));
      expect(logged?.level).toBe(level);
      if (level === 'error') expect(logged?.args[0]).toBe('Failed to search schools.');
    },
  );
});

describe('SearchPage telling how a search went', () => {
  beforeEach(() => setUp());

  it('keeps the hint while fewer than three characters are typed', async () => {
    await openSearch();
    for (const text of ['A', 'Al']) {
      type(text);
      expect(screen.getByText('Search for your school')).toBeTruthy();
    }
    type('Ald');
    expect(screen.queryByTestId('search-start')).toBeNull();
    type('Al');
    expect(screen.getByTestId('search-start')).toBeTruthy();
  });

  it.each<[string, (search: HeldSearch) => Promise<void>, string[]]>([
    ['no match says so', (search) => search.answer([]), ['No schools found']],
    ['a failure says it failed', (search) => search.fail(new Error('HTTP 500')), ['The search failed. Try again.']],
    [
      'an offline failure says it failed, beside the toast',
      (search) => search.fail(new OfflineError('no network')),
      ['The search failed. Try again.', 'Unable to search schools while offline'],
    ],
  ])('a search with %s', async (_case, settle, shown) => {
    await openSearch();
    type('Zzz');
    expect(screen.queryByText('No schools found')).toBeNull();
    await settle(at(searches, 0));
    const texts = [...toasts];
    if (screen.queryByText('No schools found')) texts.unshift('No schools found');
    if (screen.queryByText('The search failed. Try again.')) texts.unshift('The search failed. Try again.');
    expect(texts).toEqual(shown);
    // Typing again takes the notice away until the next answer.
    type('Zzzz');
    expect(screen.queryByText('No schools found')).toBeNull();
    expect(screen.queryByText('The search failed. Try again.')).toBeNull();
  });

  it('a failed search can be sent again from its notice', async () => {
    await openSearch();
    type('Ald');
    await at(searches, 0).fail(new Error('HTTP 500'));
    await press('search-retry');
    expect(searches.map((search) => search.text)).toEqual(['Ald', 'Ald']);
    await at(searches, 1).answer([result(1002, 'Aldermoor Ridge High School', region('US'))]);
    expect(rowNames()).toEqual(['Aldermoor Ridge High School, Aldermoor, OR']);
  });

  it('speaks the notices in Spanish and French', async () => {
    for (const [locale, none, failed] of [
      ['es_MX', 'No se encontraron escuelas', 'La búsqueda falló. Vuelve a intentarlo.'],
      ['fr_CA', 'Aucune école trouvée', 'La recherche a échoué. Réessayez.'],
    ] as const) {
      fake.locale.locale = locale;
      Localization.reset();
      await openSearch();
      type('Zzz');
      await at(searches, searches.length - 1).answer([]);
      expect(screen.getByText(none)).toBeTruthy();
      type('Zzzz');
      await at(searches, searches.length - 1).fail(new Error('HTTP 500'));
      expect(screen.getByText(failed)).toBeTruthy();
      screen.unmount();
    }
  });
});

describe('SearchPage opened from the news banner', () => {
  beforeEach(() => setUp());

  it('starts empty, whatever an earlier search left', async () => {
    AppState.set('searchValue', 'Ald');
    await openSearch({ fromNews: true });
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByTestId('search-start')).toBeTruthy();
    expect(searches).toEqual([]);
  });
});

describe('SearchPage answers that come late', () => {
  beforeEach(() => setUp());

  // Evaluated while the tests are being collected, before any beforeEach has run, so it cannot
  // look up a region that setUp prepares.
  const OLD = [result(1001, 'Aldermoor Unified School District', undefined)];

  // Each case supplies an action that makes the first request stale and the newer request it
  // should send. The last case repeats the same text and region, so comparing those two alone
  // could not tell the old answer from the new one.
  it.each<[string, () => Promise<void>, string[]]>([
    ['a newer text', async () => void type('Schoo'), ['Schoo:US']],
    [
      'another region with the same text',
      async () => void fireEvent(screen.getByTestId('region-picker-list'), 'onValueChange', 'CA'),
      ['Sch:CA'],
    ],
    [
      'the clear button and the same text again',
      async () => {
        await press('search-clear');
        type('Sch');
      },
      ['Sch:US'],
    ],
  ])('after %s, the answer to the older request never shows', async (_case, change, newer) => {
    await openSearch();
    type('Sch');
    await change();
    // Leaves out the first "Sch" request and lists what the change itself sent, as text and
    // region.
    expect(searches.slice(1).map((search) => `${search.text}:${search.region}`)).toEqual(newer);

    // The newer request is still out when the old answer lands: the spinner stays.
    await at(searches, 0).answer(OLD);
    expect(spinnerShown()).toBe(true);
    expect(rowNames()).toEqual([]);
    // The result differs from the old one in every visible part, so the row shown proves which
    // answer was used.
    await at(searches, 1).answer([result(3005, 'Birchwater Public School', region('CA'), 'Birchwater', 'ON')]);
    expect(spinnerShown()).toBe(false);
    expect(rowNames()).toEqual(['Birchwater Public School, Birchwater, ON']);
  });

  it('an older request that fails after a newer one was sent leaves the spinner to the newer one', async () => {
    await openSearch();
    type('Sch');
    type('Scho');
    // The older request fails first. Had its failure been handled as current, the spinner would
    // stop while "Scho" was still out.
    await at(searches, 0).fail(new Error('late failure'));
    expect(spinnerShown()).toBe(true);
    await at(searches, 1).answer(OLD);
    expect(rowNames()).toHaveLength(1);
  });

  it('an older request that fails after the newer one has answered keeps the results shown', async () => {
    await openSearch();
    type('Sch');
    type('Scho');
    await at(searches, 1).answer(OLD);
    // Here the order is reversed: the newer answer is already on screen, and the late failure must
    // not empty the list.
    await at(searches, 0).fail(new OfflineError('late failure'));
    expect(spinnerShown()).toBe(false);
    expect(rowNames()).toEqual(['Aldermoor Unified School District, Aldermoor, OR']);
  });
});

describe('SearchPage regions', () => {
  beforeEach(() => setUp());

  it('offers the regions while no school is stored; a new region searches a text of three characters again', async () => {
    await openSearch();
    expect(pickerState(screen.getByTestId('region-picker-list')).items).toEqual([
      { label: 'United States', value: 'US' },
      { label: 'Canada', value: 'CA' },
    ]);
    expect(screen.getByText('Choose Region')).toBeTruthy();
    expect(screen.getByLabelText('Choose region')).toBeTruthy();

    type('Bi');
    fireEvent(screen.getByTestId('region-picker-list'), 'onValueChange', 'CA');
    expect(searches).toHaveLength(0);
    type('Bir');
    expect(searches.map((search) => search.region)).toEqual(['CA']);
  });

  it('with a school stored, shows no picker and searches in the region of the school added last', async () => {
    SchoolDataService._schools = [cachedSchool(3004, 'Lakeholm Collegiate Institute')];
    // Set to CA because US is where a search goes when nothing was chosen; with US the test could
    // not show that this setting is used.
    DatacenterService.userSelectedDataCenter = region('CA');
    await openSearch();
    expect(screen.queryByTestId('region-picker')).toBeNull();
    type('Lak');
    expect(at(searches, 0).region).toBe('CA');
  });
});

describe('SearchPage opening a result', () => {
  beforeEach(() => setUp());

  // Searches, answers with the one given school and taps its row. The overlay must be there
  // straight after the tap; the helper then waits for the opening to run its course, so callers
  // can check the final stack.
  async function openFirstResult(school: School): Promise<ScreenStack> {
    const stack = await openSearch();
    type('Ald');
    await at(searches, 0).answer([school]);
    await press(`search-result-${String(school.getId())}`);
    expect(screen.UNSAFE_getByProps({ testID: 'loading-overlay' })).toBeTruthy();
    await overlayShown();
    return stack;
  }

  // Builds the school that the fetch returns, a separate object with the same id as the listed
  // one. The tests compare the two to see which values were carried over.
  const fetched = (mobileEnabled: boolean | null) =>
    cachedSchool(1002, 'Aldermoor Ridge High School').setSchoolDetails(
      new SchoolDetails()
        .setMobileEnabled(mobileEnabled)
        .setMastheadUrl('https://pictures.example/masthead.png')
        .setlogoUrl('https://pictures.example/logo.png'),
    );

  // The columns are the fetched flag, the flag expected on the listed school and its expected
  // logo. A null flag leaves the earlier true in place, and the logo is taken only when the
  // fetched flag is true.
  it.each([
    ['a school that can be added takes the fresh flag and pictures', true, true, 'https://pictures.example/logo.png'],
    ['a school that cannot be added takes the flag only', false, false, undefined],
    ['an unknown flag keeps the old one and no pictures', null, true, undefined],
  ])('%s, then opens "SelectSchool"', async (_case, flag, enabled, logo) => {
    const getSchool = jest.spyOn(SchoolDataService, 'getSchool').mockResolvedValue(fetched(flag));
    const school = result(1002, 'Aldermoor Ridge High School', region('US'));
    // Starts from true, so the false case proves that the flag was overwritten and the null case
    // that it was kept.
    school.getSchoolDetails()?.setMobileEnabled(true);
    const stack = await openFirstResult(school);

    // The listed result supplies both the id and the data centre, so the fetch goes to the region
    // the school was found in.
    expect(getSchool).toHaveBeenCalledWith(1002, {
      fromWeb: true,
      fields: ['mastHeadUrl', 'logoUrl', 'mobileEnabled'],
      dataCenter: region('US'),
    });
    expect(school.getSchoolDetails()?.isMobileEnabled()).toBe(enabled);
    expect(school.getSchoolDetails()?.getlogoUrl()).toBe(logo);
    expect(stack.names()).toEqual(['Blank', 'Search', 'SelectSchool']);
    expect(NavigationService.getNavParams()).toEqual({ school, transition: 'instant' });
    // The text is saved when the result opens, for a search screen made later.
    expect(AppState.get('searchValue')).toBe('Ald');
    expect(screen.UNSAFE_queryByProps({ testID: 'loading-overlay' })).toBeNull();
  });

  it('the overlay names its spinner and offers a way out; a cancelled open does not go on to the school', async () => {
    let answer: (school: School) => void = () => undefined;
    jest
      .spyOn(SchoolDataService, 'getSchool')
      .mockImplementation(() => new Promise<School>((resolve) => (answer = resolve)));
    const school = result(1002, 'Aldermoor Ridge High School', region('US'));
    const stack = await openFirstResult(school);
    const overlay = within(screen.UNSAFE_getByProps({ testID: 'loading-overlay' }));
    expect(overlay.getByLabelText('Opening the school')).toBeTruthy();
    await act(async () => fireEvent.press(overlay.getByRole('button', { name: 'Cancel' })));
    expect(screen.UNSAFE_queryByProps({ testID: 'loading-overlay' })).toBeNull();

    await act(async () => answer(fetched(true)));
    expect(stack.names()).toEqual(['Blank', 'Search']);
    expect(AppState.has('searchValue')).toBe(false);
    // The same result opens when tapped again.
    await press('search-result-1002');
    await overlayShown();
    await act(async () => answer(fetched(true)));
    expect(stack.names()).toEqual(['Blank', 'Search', 'SelectSchool']);
  });

  it('the Android back button over the overlay cancels the open as its Cancel does', async () => {
    let answer: (school: School) => void = () => undefined;
    jest
      .spyOn(SchoolDataService, 'getSchool')
      .mockImplementation(() => new Promise<School>((resolve) => (answer = resolve)));
    const stack = await openFirstResult(result(1002, 'Aldermoor Ridge High School', region('US')));
    const modal = screen.UNSAFE_getAllByType(Modal).find((candidate) => candidate.props.visible);
    await act(async () => modal?.props.onRequestClose?.());
    await act(async () => answer(fetched(true)));
    expect(stack.names()).toEqual(['Blank', 'Search']);
  });

  it('opens a result with id 0 without fetching it', async () => {
    const getSchool = jest.spyOn(SchoolDataService, 'getSchool');
    // Id 0 skips the fetch but not the navigation, so the school is opened with the data the
    // search gave.
    const stack = await openFirstResult(result(0, 'Unnumbered Academy', region('US')));
    expect(getSchool).not.toHaveBeenCalled();
    expect(stack.names().at(-1)).toBe('SelectSchool');
  });

  // The answers are functions so that the rejected promise is created only when the fetch is made;
  // one created in the table would be rejected with nobody handling it.
  it.each<[string, () => Promise<School | null>, string[]]>([
    ['no school in the answer', async () => null, []],
    [
      'offline',
      () => Promise.reject(new OfflineError('no network')),
      ['Cannot continue because you appear to be offline.'],
    ],
  ])('with %s, stays on the search with the overlay hidden', async (_case, answer, shown) => {
    jest.spyOn(SchoolDataService, 'getSchool').mockImplementation(answer);
    const capture = jest.spyOn(CrashReporter, 'captureException');
    const stack = await openFirstResult(result(1002, 'Aldermoor Ridge High School', region('US')));
    expect(stack.names()).toEqual(['Blank', 'Search']);
    expect(screen.UNSAFE_queryByProps({ testID: 'loading-overlay' })).toBeNull();
    expect(toasts).toEqual(shown);
    // Both cases are reported once, even though only the offline one also shows a toast.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(logs.some((entry) => entry.level === 'error')).toBe(true);
    // The text is not saved when the school does not open.
    expect(AppState.has('searchValue')).toBe(false);
  });

  it('a search screen made later starts with the text used then and searches it, however short', async () => {
    // Has to be set before the screen is made, since the field takes its starting text from it.
    // "Al" is searched although typing the same two characters would not send a request.
    AppState.set('searchValue', 'Al');
    await openSearch();
    expect(screen.getByTestId('search-input').props.value).toBe('Al');
    expect(searches.map((search) => search.text)).toEqual(['Al']);
    await at(searches, 0).answer([result(1002, 'Aldermoor Ridge High School', region('US'))]);
    expect(rowNames()).toHaveLength(1);
  });
});

describe('SearchPage ways out', () => {
  it('consumes the hardware back press while it has focus, and only then', async () => {
    setUp('android');
    jest.spyOn(SchoolDataService, 'getSchool').mockResolvedValue(cachedSchool(1002, 'Aldermoor Ridge High School'));
    await openSearch();
    // True means that a handler consumed the press, so the system would not act on it.
    expect(fake.backButton.press()).toBe(true);

    type('Ald');
    await at(searches, 0).answer([result(1002, 'Aldermoor Ridge High School', region('US'))]);
    await press('search-result-1002');
    await overlayShown();
    // The search screen is still in the stack under SelectSchool, so the handler must go when
    // focus is lost and not only on unmounting.
    expect(fake.backButton.handlerCount()).toBe(0);

    await goBack();
    // Exactly one handler after returning shows that regaining focus registers it again without
    // leaving a duplicate.
    expect(fake.backButton.handlerCount()).toBe(1);
    expect(fake.backButton.press()).toBe(true);
  });

  // The third column is the whole stack after "Cancel". From the settings the search is removed;
  // from the news a News screen is put on top and the search stays beneath it.
  it.each([
    ['opened from the settings, goes back', { fromSettings: true }, ['Blank', 'Settings']],
    ['opened from the news, opens the news', { fromNews: true }, ['Blank', 'Settings', 'Search', 'News']],
  ])('"Cancel" %s', async (_case, params, after) => {
    setUp('android');
    SchoolDataService._schools = [cachedSchool(1003, 'Cobble Creek Elementary')];
    const stack = await mountScreens({ Search: SearchPage });
    // Puts Settings under the search, so that going back has a screen to land on that differs from
    // Blank.
    await openRoute('Settings', 'rightToLeft');
    await openRoute('Search', 'bottomToTop', params);
    const cancel = screen.getByTestId('search-cancel');
    expect(cancel.props.accessibilityLabel).toBe('Cancel');
    await press('search-cancel');
    expect(stack.names()).toEqual(after);
  });

  it('has no left button without a reason to leave', async () => {
    setUp('ios');
    // Opened without parameters, so neither fromSettings nor fromNews gives the button a
    // destination.
    await openSearch();
    expect(screen.queryByTestId('search-cancel')).toBeNull();
  });
});
