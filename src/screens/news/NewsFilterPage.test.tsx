/*
 * Drives the news filter screen through its drawn switches and checks three effects side by side:
 * what a switch shows, what the two hidden-id lists in AppState hold, and how often the
 * filters-changed event fired. `openFilter` builds a fresh platform, language, stored state and
 * school cache before it mounts the page, because the page reads the stored lists only once. The
 * hooks around each test subscribe a listener that raises the shared count `emitted`. A second,
 * smaller suite calls the list rules directly, without drawing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NewsCategory } from '../../data/records/NewsCategory';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { Localization } from '../../i18n/Localization';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { AppState, type StoredId } from '../../state/AppState';
import { captureLogs } from '../../testing/captureLogs';
import { switchValue } from '../../testing/drawnControls';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { mountScreens, openRoute, press } from '../../testing/screenStack';
import { BusEvents, EventBus } from '../../util/EventBus';
import { NewsFilterPage } from './NewsFilterPage';
import { sortedCategories, withId, withoutId } from './newsFilterRules';

captureLogs();
let fake: FakePlatform;
/**
 * Raised by the subscribed listener and set to zero by `openFilter`; a test that opens the screen
 * by itself must not rely on it.
 */
let emitted: number;

/**
 * The id may be a number or text, so that tests can mix both forms of the same id.
 */
const category = (id: number | string, title: string) => new NewsCategory().setId(id).setTitle(title);

/**
 * The categories go onto the details of the cached school; with an empty list the page draws no
 * category lines for it.
 */
function school(id: number, categories: NewsCategory[]): School {
  const made = cachedSchool(id, `School ${id}`);
  made.getSchoolDetails()?.setNewsCategories(categories);
  return made;
}

/**
 * Builds a new function on each call, so every test subscribes its own listener.
 */
const onCount = () => () => void (emitted += 1);
const switchOf = (testID: string) => screen.getByTestId(testID);
/**
 * `value` is what the switch asks for, not a toggle: a test can ask for a position the stored list
 * already has. `act` lets the page redraw before the next line looks at it.
 */
const flip = (testID: string, value: boolean) => act(() => fireEvent(switchOf(testID), 'valueChange', value));
const isOn = (testID: string) => switchValue(switchOf(testID));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * Order matters here. The locale is set before Localization starts over, and both lists and the
 * schools are in place before mounting, since the page works out its switch positions on its first
 * render and reads the schools while rendering. Lists stored later would not move the switches.
 */
async function openFilter(schools: School[], locale = 'en_US'): Promise<void> {
  fake = installFakePlatform();
  fake.locale.locale = locale;
  Localization.reset();
  AppState.reset();
  AppState.persist('hiddenSchools', []);
  AppState.persist('hiddenNewsCategories', []);
  SchoolDataService._schools = schools;
  emitted = 0;
  await mountScreens({ NewsFilterPage });
  await openRoute('NewsFilterPage', 'rightToLeft');
}

let listener: () => void;
// The reference is kept in `listener` because unsubscribing needs the very function that was
// subscribed.
beforeEach(() => {
  listener = onCount();
  EventBus.on(BusEvents.NEWS_FILTERS_CHANGED, listener);
});
// A listener left behind would raise the same `emitted` as the next test's own, and one change
// would then count twice.
afterEach(() => EventBus.unSub(BusEvents.NEWS_FILTERS_CHANGED, listener));

describe('NewsFilterPage', () => {
  // Off puts 1 into the empty list and on takes it out again: two changes, so two announcements.
  it('switching a school off and on stores and announces each change, and restores the list', async () => {
    await openFilter([school(1, [category(11, 'Sports')]), school(2, [])]);
    flip('news-filter-include-1', false);
    expect(AppState.get('hiddenSchools')).toEqual([1]);
    expect(isOn('news-filter-include-1')).toBe(false);
    expect(screen.getByText('Turn on to show news from this school.')).toBeTruthy();
    flip('news-filter-include-1', true);
    expect(AppState.get('hiddenSchools')).toEqual([]);
    expect(emitted).toBe(2);
    // The list must reach the key-value store as well as memory. The fallback `{}` turns a missing
    // entry into a plain mismatch instead of a parse error.
    expect(JSON.parse(fake.kv.data.get('APPSTATE-OBJ') ?? '{}')).toMatchObject({ hiddenSchools: [] });
  });

  it('stores and announces nothing when a switch asks for what the list holds', async () => {
    await openFilter([school(1, [category(11, 'Sports')])]);
    // Changes the list behind the open page: its switch still shows on, yet the list already holds
    // 11. Switching off then asks for nothing new, so the list keeps a single 11 and the count
    // stays 0. The school switch below gets the same treatment.
    AppState.persist('hiddenNewsCategories', [11]);
    flip('news-filter-category-1-11', false);
    AppState.persist('hiddenSchools', [1]);
    flip('news-filter-include-1', false);
    expect([AppState.get('hiddenNewsCategories'), AppState.get('hiddenSchools'), emitted]).toEqual([[11], [1], 0]);
  });

  it('starts from the stored lists, ids compared as text', async () => {
    // Sets up by hand because `openFilter` would empty both lists. The stored text '11' has to
    // switch off the category whose id is the number 11, while 12 stays on.
    fake = installFakePlatform();
    AppState.reset();
    AppState.persist('hiddenSchools', [2]);
    AppState.persist('hiddenNewsCategories', ['11']);
    SchoolDataService._schools = [school(1, [category(11, 'Sports'), category(12, 'Arts')]), school(2, [])];
    await mountScreens({ NewsFilterPage });
    await openRoute('NewsFilterPage', 'rightToLeft');
    expect([isOn('news-filter-include-1'), isOn('news-filter-include-2')]).toEqual([true, false]);
    expect([isOn('news-filter-category-1-11'), isOn('news-filter-category-1-12')]).toEqual([false, true]);
  });

  it('a category shared by two schools has one switch state and one stored id', async () => {
    // One school holds the id as a number, the other as text. Switching off through the first
    // stores the number 9100; switching on through the second looks for '9100' and must still
    // remove it.
    await openFilter([school(1, [category(9100, 'District')]), school(2, [category('9100', 'District')])]);
    flip('news-filter-category-1-9100', false);
    expect([isOn('news-filter-category-1-9100'), isOn('news-filter-category-2-9100')]).toEqual([false, false]);
    expect(AppState.get('hiddenNewsCategories')).toEqual([9100]);
    flip('news-filter-category-2-9100', true);
    expect(AppState.get('hiddenNewsCategories')).toEqual([]);
    expect(emitted).toBe(2);
  });

  // Switching the school off changes only the school list. Category 12 stays stored as hidden and
  // its flag stays in the page's state, so its line comes back switched off while 11 comes back
  // on.
  it('hides a school’s category lines while it is off and brings their positions back', async () => {
    await openFilter([school(1, [category(11, 'Sports'), category(12, 'Arts')])]);
    flip('news-filter-category-1-12', false);
    flip('news-filter-include-1', false);
    expect([shown('news-filter-category-1-11'), screen.queryByText('CHOOSE CATEGORIES')]).toEqual([false, null]);
    expect(AppState.get('hiddenNewsCategories')).toEqual([12]);
    flip('news-filter-include-1', true);
    expect([isOn('news-filter-category-1-11'), isOn('news-filter-category-1-12')]).toEqual([true, false]);
  });

  it('folds a switched-off school’s lines away without a frame ever going below no height', async () => {
    await openFilter([school(1, [category(11, 'Sports'), category(12, 'Arts')])]);
    const heights: number[] = [];
    // Fake timers start only after the screen is mounted, so mounting and navigation run on real
    // time and the fold's spring is stepped by hand: 120 frames of 16 ms make 1920 ms.
    jest.useFakeTimers();
    try {
      flip('news-filter-include-1', false);
      // The spring settles within two seconds; its overshoot comes after the value first reaches 0.
      for (let frame = 0; frame < 120; frame++) {
        act(() => jest.advanceTimersByTime(16));
        // A node whose type is a string is a host element, which carries the style as finally
        // drawn; component wrappers are passed over.
        for (const view of screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')) {
          const style = StyleSheet.flatten(view.props.style);
          // The folding box is recognised by clipping its content at a numeric height.
          if (style?.overflow === 'hidden' && typeof style.height === 'number') heights.push(style.height);
        }
      }
    } finally {
      // Runs even when an expectation throws, so that later tests do not wait on a clock nobody
      // advances.
      jest.useRealTimers();
    }
    // The three checks belong together: a folding box was found, it really was open at some point,
    // and it closed to exactly 0 without dipping below. A box that was folded from the start would
    // meet the last check alone.
    expect(heights.length).toBeGreaterThan(0);
    expect(Math.max(...heights)).toBeGreaterThan(20);
    expect(Math.min(...heights)).toBe(0);
  });

  // With no category lines the heading is left out as well, while the note still follows the
  // include switch, which starts on.
  it('a school without categories shows its title, its switch and the note only', async () => {
    await openFilter([school(3, [])]);
    expect(screen.getByText('School 3')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Include News, School 3' })).toBeTruthy();
    expect(screen.getByText('Turn off to hide news in a category.')).toBeTruthy();
    expect(screen.queryByText('CHOOSE CATEGORIES')).toBeNull();
  });

  it.each([
    ['es_MX', 'Filtrar', 'ELEGIR CATEGORÍAS'],
    ['fr_FR', 'Filtrer', 'CHOISIR LES CATÉGORIES'],
  ])('in %s the labels translate but "Include News" stays English', async (locale, title, choose) => {
    await openFilter([school(1, [category(11, 'Deportes')])], locale);
    expect(screen.getByTestId('header-title').props.children).toBe(title);
    expect(screen.getByText(choose)).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Include News, School 1' })).toBeTruthy();
    expect(screen.getByText('Include News', { includeHiddenElements: true })).toBeTruthy();
  });

  // The drawn title is limited to two lines, but the spoken name carries it in full, followed by
  // the school to tell equal titles apart.
  it('names each include switch with its school and each category switch with its whole title', async () => {
    const long = 'Parent-teacher association meetings, fundraisers and volunteer opportunities for families';
    await openFilter([school(1, [category(11, long)]), school(2, [])]);
    expect(screen.getByRole('switch', { name: 'Include News, School 1' }).props.testID).toBe('news-filter-include-1');
    expect(screen.getByRole('switch', { name: 'Include News, School 2' }).props.testID).toBe('news-filter-include-2');
    expect(screen.getAllByText('Include News', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByRole('switch', { name: `${long}, School 1` })).toBeTruthy();
    expect(screen.getByText(long, { includeHiddenElements: true }).props.numberOfLines).toBe(2);
  });

  it.each([
    ['en_US', 'Untitled category, School 1'],
    ['es_MX', 'Categoría sin título, School 1'],
    ['fr_CA', 'Catégorie sans titre, School 1'],
  ])('in %s a category without a title gets a name, shown and spoken', async (locale, spoken) => {
    // An empty title and one of blanks alone both count as missing, so the substitute name appears
    // twice.
    await openFilter([school(1, [category(11, ''), category(12, '   ')])], locale);
    expect(screen.getAllByRole('switch', { name: spoken })).toHaveLength(2);
    // The part before the comma is the drawn name; the school is only in the spoken one.
    expect(screen.getAllByText(spoken.split(', ')[0] ?? '', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('its back button returns to the feed', async () => {
    await openFilter([school(1, [])]);
    // Mounts again for a stack of its own, this time with the news feed beneath the filter, so
    // that going back has somewhere to land.
    const stack = await mountScreens({ NewsFilterPage });
    await openRoute('News', 'instant');
    await openRoute('NewsFilterPage', 'rightToLeft');
    await press('news-filter-back');
    expect(stack.names()).toEqual(['Blank', 'News']);
  });
});

describe('news filter rules', () => {
  // Plain character order would put 'Band' first, as capitals sort before small letters. The null
  // entry and the category without an id fall out, leaving three of five.
  it('orders titles without regard to case and drops categories without an id', () => {
    const titles = sortedCategories([
      category(1, 'cooking'),
      category(2, 'Band'),
      category(3, 'art'),
      null,
      new NewsCategory(),
    ]).map((found) => found.getTitle());
    expect(titles).toEqual(['art', 'Band', 'cooking']);
  });

  // Null means "no change", which is how a caller knows to store and announce nothing. An added id
  // keeps the type it came with: '3' joins [1] as text, while removing 1 also finds '1'.
  it('changes a list only when it does not already hold what is asked, ids as text', () => {
    const ids = (...list: StoredId[]) => list;
    expect(withId(ids(1, '2'), 2)).toBeNull();
    expect(withId(ids(1), '3')).toEqual([1, '3']);
    expect(withoutId(ids(1, '2'), 3)).toBeNull();
    expect(withoutId(ids('1', 2), 1)).toEqual([2]);
  });
});
