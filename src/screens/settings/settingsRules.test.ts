/*
 * Checks what happens to the hidden-filter lists when a school is removed, along with the wording
 * of the back button. School records built from the cached fixture go through
 * `filtersOfRemovedSchool`, whose result is compared as a whole object. Separate tests then hand
 * such a result to `dropFilters`, which edits the lists held in `AppState`. That last group works
 * on shared state, so it installs the fake platform and resets `AppState` before each test.
 */
import { EventCategory } from '../../data/records/EventCategory';
import type { Identifier } from '../../data/records/Identifier';
import { NewsCategory } from '../../data/records/NewsCategory';
import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { AppState } from '../../state/AppState';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { backButtonLabel, dropFilters, filtersOfRemovedSchool } from './settingsRules';

/**
 * Turns each id into one record, null included, so that a row can describe a category whose id is
 * missing.
 */
function school(id: number, news: (Identifier | null)[], sections: (Identifier | null)[]) {
  const record = cachedSchool(id, `School ${id}`);
  record.getSchoolDetails()?.setNewsCategories(news.map((category) => new NewsCategory().setId(category)));
  record.getEventsInfo()?.setEventsCategories(sections.map((section) => new EventCategory().setSectionId(section)));
  return record;
}

describe('the header label', () => {
  it.each([
    [0, 'School'],
    [1, 'School'],
    [2, 'Schools'],
    [3, 'Schools'],
  ])('with %i schools reads %s', (count, label) => {
    expect(backButtonLabel(count)).toBe(label);
  });
});

describe('the filter entries of a removed school', () => {
  it.each([
    ['no other school', school(1, [10, 11], ['a']), [], [10, 11], ['a']],
    [
      'another school shares a category and a calendar',
      school(1, [10, 11], ['a', 'b']),
      [school(2, [11], ['b'])],
      [10],
      ['a'],
    ],
    [
      'news category ids as text, section ids exactly',
      school(1, [10, 11], ['5']),
      [school(2, ['10'], [5])],
      [11],
      ['5'],
    ],
    ['a number and a text of one category once', school(1, [10, '10'], []), [], [10], []],
    ['repeated ids once, missing ones never', school(1, [10, 10, null, ''], [null]), [], [10], []],
  ])('%s', (_, removed, remaining, newsCategoryIds, eventSectionIds) => {
    // The order of the ids counts. With `[10, 11]` removed and `'10'` remaining, the text
    // comparison drops 10 and leaves `[11]`, while section `'5'` stays listed because the
    // remaining 5 is a number.
    expect(filtersOfRemovedSchool(removed, remaining)).toEqual({ schoolId: 1, newsCategoryIds, eventSectionIds });
  });

  it('a school without details or events has only its id', () => {
    const bare = cachedSchool(4, 'Bare').setSchoolDetails(null).setEventsInfo(null);
    expect(filtersOfRemovedSchool(bare, [])).toEqual({ schoolId: 4, newsCategoryIds: [], eventSectionIds: [] });
  });
});

describe('dropping the filter entries', () => {
  beforeEach(() => {
    installFakePlatform();
    AppState.reset();
  });

  it('stores only the lists that change, and leaves absent ones absent', () => {
    AppState.persist('hiddenSchools', [2]);
    AppState.persist('hiddenNewsCategories', [10, 12]);
    // Spied on only after the two lists are set up, so the recorded calls are those of
    // `dropFilters` alone.
    const persist = jest.spyOn(AppState, 'persist');

    dropFilters({ schoolId: 1, newsCategoryIds: [10], eventSectionIds: ['a'] });

    expect(persist.mock.calls).toEqual([['hiddenNewsCategories', [12]]]);
    expect(AppState.get('hiddenSchools')).toEqual([2]);
    expect(AppState.has('hiddenEventsSchools')).toBe(false);
    expect(AppState.has('hiddenEventsCategories')).toBe(false);
    persist.mockRestore();
  });

  it('drops a hidden news category stored as text by its number, and section ids only exactly', () => {
    AppState.persist('hiddenNewsCategories', ['10', 12]);
    AppState.persist('hiddenEventsCategories', ['5', 6]);

    // A null `schoolId` becomes an empty id list, which skips both school lists. News id 10
    // matches the stored `'10'` as text; section id 5 does not match `'5'`.
    dropFilters({ schoolId: null, newsCategoryIds: [10], eventSectionIds: [5] });

    expect(AppState.get('hiddenNewsCategories')).toEqual([12]);
    expect(AppState.get('hiddenEventsCategories')).toEqual(['5', 6]);
  });

  it('leaves an unreadable stored value alone', () => {
    // `_restore` fills the map alone, with no type check and no save, so it can plant a value that
    // `persist` would not compile with.
    AppState._restore('hiddenSchools', 'not a list');
    dropFilters({ schoolId: 1, newsCategoryIds: [], eventSectionIds: [] });
    expect(AppState.get('hiddenSchools')).toBe('not a list');
  });
});
