/*
 * Checks the helpers that decide what the Schools tab shows: the details of one school or the
 * list, the buttons in the details header, and the name and logo of a list line. The helpers are
 * called directly with records and counts, without rendering anything. The odd inputs matter most
 * here: stale selections, counts that disagree with the list, and values of the wrong type.
 */
import { School } from '../../data/records/School';
import { SchoolDetails } from '../../data/records/SchoolDetails';
import { APP_LOGO } from '../../components/appImages';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { detailsHeaderSlots, listName, logoSource, schoolToShow, selectedSchoolParam } from './homeSchools';

const A = cachedSchool(1, 'Aldermoor Ridge High School');
const B = cachedSchool(2, 'Cobble Creek Elementary');
const C = cachedSchool(3, 'Fernbrook Middle School');

describe('which school the Schools tab shows', () => {
  // Has the id of B but is a different object, so the first row passes only if the lookup goes by
  // id and returns the record from the list, not the one selected.
  const refreshedB = cachedSchool(2, 'Cobble Creek Elementary (refreshed)');
  it.each([
    ['the chosen school, as the data holds it now', B, 3, [A, refreshedB, C], refreshedB],
    ['the only school without a choice', null, 1, [A], A],
    ['the list with several schools and no choice', null, 2, [A, B], null],
    ['the list with no school at all', null, 0, [], null],
    ['the list when one school is counted but none is left', null, 1, [], null],
    ['the first school while the tab still counts one, though one was added since', null, 1, [A, B], A],
    ['the remaining school once the chosen one is removed', B, 1, [A], A],
    ['the list once the chosen one is removed and several remain', B, 2, [A, C], null],
  ] as const)('%s', (_, selected, numSchools, schools, expected) => {
    // Compares by identity, which is what tells the refreshed record from the old one.
    expect(schoolToShow(selected, numSchools, schools)).toBe(expected);
  });

  it('takes the chosen school only from a school parameter', () => {
    expect(selectedSchoolParam({ selectedSchool: B, transition: 'rightToLeft' })).toBe(B);
    expect(selectedSchoolParam({ transition: 'instant' })).toBeNull();
    // A plain object has no getId method, and that method is what the parameter is recognised by.
    expect(selectedSchoolParam({ selectedSchool: { _id: 2 } })).toBeNull();
  });
});

describe('school screens', () => {
  it.each([
    [1, { backToList: false, settings: true }],
    [2, { backToList: true, settings: false }],
    [0, { backToList: false, settings: true }],
  ])('with %i schools the details header has %p', (count, slots) => {
    // Only a count above one gives the back button, so zero schools get the same header as one.
    expect(detailsHeaderSlots(count)).toEqual(slots);
  });

  it.each([
    ['Cobble Creek Elementary', 'Cobble Creek Elementary'],
    ['Aldermoor Ridge High Schoo', 'Aldermoor Ridge High S...'],
    ['Aldermoor Unified School District', 'Aldermoor Unified Scho...'],
    ['Exactly twenty-five chars', 'Exactly twenty-five chars'],
  ])('cuts %p in the list to %p', (name, shown) => {
    // The limit of 25 includes the dots: a name of 26 characters keeps its first 22 plus "...",
    // while one of exactly 25 stays whole.
    expect(listName(cachedSchool(9, name))).toBe(shown);
  });

  it.each<[string, unknown, string, unknown]>([
    ['a number', 1789, '1789', { uri: '1789' }],
    ['an object', { text: 'x' }, '', APP_LOGO],
    ['a list', ['x'], '', APP_LOGO],
  ])('lists a school whose name and logo are %s', (_, value, name, logo) => {
    // The casts let wrongly typed values past the compiler, as loosely typed data could bring
    // them. A number is shown as its digits; an object or a list counts as no text, giving an
    // empty name and the app's logo.
    const odd = cachedSchool(9, value as string);
    odd.getSchoolDetails()?.setlogoUrl(value as string);
    expect(listName(odd)).toBe(name);
    expect(logoSource(odd)).toEqual(logo);
  });

  it('lists a school without details under an empty name', () => {
    expect(listName(new School().setId(9))).toBe('');
  });

  it("draws a school's logo, or the app's own", () => {
    const withLogo = new School().setSchoolDetails(new SchoolDetails().setlogoUrl('http://cdn.example.test/l.png'));
    expect(logoSource(withLogo)).toEqual({ uri: 'http://cdn.example.test/l.png' });
    // An empty address counts as no logo, and the shared constant itself comes back, hence the
    // identity check.
    expect(logoSource(new School().setSchoolDetails(new SchoolDetails().setlogoUrl('')))).toBe(APP_LOGO);
  });
});
