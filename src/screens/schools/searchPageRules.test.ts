/*
 * Checks the rules of the school search without rendering it: when a text is long enough, how
 * results are keyed and matched against the stored schools, how places and regions are labelled,
 * and what the left header button does. The button cases also check the value to remember, because
 * that value feeds the next decision.
 */
import { Datacenter } from '../../config/Datacenter';
import { Location } from '../../data/records/Location';
import { School } from '../../data/records/School';
import { createLocalization, Localization } from '../../i18n/Localization';
import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import {
  isAlreadyAdded,
  leftButtonRule,
  locationLine,
  regionItems,
  resultEntries,
  shouldSearch,
  type LeftButtonInputs,
} from './searchPageRules';

describe('search rules', () => {
  it.each([
    ['ab', false],
    ['abc', true],
    // Counted in UTF-16 code units: one emoji is two.
    ['a😀', true],
    ['😀', false],
  ])('searches %j: %s', (text, searches) => {
    // The threshold is a length of 3: "a😀" has one unit plus two and searches, while "😀" alone has
    // two and does not.
    expect(shouldSearch(text)).toBe(searches);
  });

  it('finds an added school by id, a number equal to its decimal text', () => {
    const stored = [cachedSchool(1003, 'Cobble Creek')];
    // The cast puts a text where the type expects a number, imitating an answer that delivers ids
    // as text; a strict comparison with the stored 1003 would fail.
    const asText = new School().setId('1003' as unknown as number);
    expect(isAlreadyAdded({ key: 1003, school: asText }, stored)).toBe(true);
    expect(isAlreadyAdded({ key: 1004, school: new School().setId(1004) }, stored)).toBe(false);
    expect(isAlreadyAdded({ key: 1003, school: cachedSchool(1003, 'Cobble Creek') }, [])).toBe(false);
  });

  it('keys each result by its school id, in the order of the answer', () => {
    const schools = [cachedSchool(2, 'B'), cachedSchool(1, 'A')];
    // The ids are deliberately not ascending, so sorting the results would break this expectation.
    expect(resultEntries(schools)).toEqual([
      { key: 2, school: schools[0] },
      { key: 1, school: schools[1] },
    ]);
  });

  it('writes the place as "City, State", also with parts missing', () => {
    const school = new School().setLocation(new Location().setSchoolCity('Aldermoor').setSchoolState('OR'));
    expect(locationLine(school)).toBe('Aldermoor, OR');
    // Without a location both parts are empty and only the separator is left.
    expect(locationLine(new School())).toBe(', ');
  });

  it('labels the regions in the app language, with a fallback for a region without a text key', () => {
    installFakePlatform();
    const french = createLocalization('fr_FR');
    // Sends the lookups to the French texts, so the label shows that the region's key is really
    // translated and not replaced by the English fallback.
    jest.spyOn(Localization, 't').mockImplementation((key, fallback) => french.t(key, fallback));
    const us = new Datacenter().setId('US').setTitleI18nKey('Datacenter-Label-US');
    const bare = new Datacenter().setId('XX');
    expect(regionItems([us, bare])).toEqual([
      { key: 'US', label: 'États-Unis', value: us },
      { key: 'XX', label: 'Unknown Region', value: bare },
    ]);
    // Puts the real `t` back so that later tests do not get French texts.
    jest.restoreAllMocks();
  });
});

describe('the left header button of the search', () => {
  // A neutral start: with one stored school and nothing asked or remembered, no button shows. The
  // cases override only the fields they name.
  const base: LeftButtonInputs = { fromSettings: false, fromNews: false, searchPageBack: undefined, schoolCount: 1 };
  it.each<[string, Partial<LeftButtonInputs>, string, string | undefined]>([
    ['nothing asked', {}, 'none', undefined],
    ['opened from the settings', { fromSettings: true }, 'back', 'fromSettings'],
    ['opened from the settings, no school stored', { fromSettings: true, schoolCount: 0 }, 'back', 'fromSettings'],
    ['back from a result after the settings', { searchPageBack: 'fromSettings' }, 'back', 'fromSettings'],
    [
      'the settings remembered, but the last school removed',
      { searchPageBack: 'fromSettings', schoolCount: 0 },
      'none',
      'fromSettings',
    ],
    ['opened from the news', { fromNews: true, schoolCount: 0 }, 'news', 'fromNews'],
    ['the news remembered, no school stored', { searchPageBack: 'fromNews', schoolCount: 0 }, 'news', 'fromNews'],
    ['both asked: the news wins', { fromSettings: true, fromNews: true }, 'news', 'fromNews'],
    // The settings rule has already replaced the remembered "fromNews" when the news rule looks.
    [
      'opened from the settings after the news',
      { fromSettings: true, searchPageBack: 'fromNews' },
      'back',
      'fromSettings',
    ],
  ])('%s', (_case, inputs, kind, remember) => {
    // Both results are compared, since they can differ: with the settings remembered and no school
    // stored, neither rule applies, so no button shows, yet "fromSettings" stays remembered. When
    // both origins are set, the first rule chooses "back" and the second then overwrites it with
    // "news".
    expect(leftButtonRule({ ...base, ...inputs })).toEqual({ kind, remember });
  });
});
