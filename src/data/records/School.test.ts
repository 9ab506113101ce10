/*
 * Pins the defaults of a school and its details: what getters give before a value is set, and
 * which setter arguments are ignored or replaced. The first group covers School's news list and
 * the values it takes from its details, the second the mobile flag and reading details from JSON.
 * Each case builds its own records.
 */
import { NewsItem } from './NewsItem';
import { School } from './School';
import { SchoolDetails } from './SchoolDetails';
import { at } from '../../testing/at';

describe('School', () => {
  it('gives an empty news list while unset and stores one when given no value', () => {
    const school = new School();
    expect(school.getNewsItems()).toEqual([]);
    // The list holds one item first, so the empty result shows that undefined clears it. The
    // mobile flag's setter, in contrast, ignores undefined.
    school.setNewsItems([new NewsItem().setId(1)]).setNewsItems(undefined);
    expect(school._news).toEqual([]);
    expect(school.setNewsItems(null)._news).toEqual([]);
  });

  it('gives "" as project id and name without details, else those of its details', () => {
    expect(new School().getProjectId()).toBe('');
    expect(new School().getName()).toBe('');
    const school = new School().setSchoolDetails(new SchoolDetails().setProjectId(55).setName('North High'));
    expect(school.getProjectId()).toBe(55);
    expect(school.getName()).toBe('North High');
  });

  it('chains its setters', () => {
    const school = new School().setId(4).setMessages([]);
    expect(school).toBeInstanceOf(School);
    expect(school.getId()).toBe(4);
  });
});

describe('SchoolDetails', () => {
  it.each([
    ['no value', undefined],
    ['null', null],
    ['the text "null"', 'null' as const],
  ])('keeps the mobile flag when given %s', (_, value) => {
    expect(new SchoolDetails().setMobileEnabled(value).isMobileEnabled()).toBe(false);
    // The raw field is checked as well, because isMobileEnabled turns null into false and would
    // hide a stored null.
    expect(new SchoolDetails().setMobileEnabled(value)._mobileEnabled).toBeUndefined();
    expect(new SchoolDetails().setMobileEnabled(true).setMobileEnabled(value).isMobileEnabled()).toBe(true);
  });

  it('stores a given flag', () => {
    // false is a real value for the setter; skipping falsy arguments there would break this case.
    expect(new SchoolDetails().setMobileEnabled(true).setMobileEnabled(false).isMobileEnabled()).toBe(false);
  });

  it('reads its news categories back as records', () => {
    const details = SchoolDetails.fromJSON({ _name: 'North High', _newsCats: [{ _id: 8, _title: 'Sports' }] });
    expect(at(details.getNewsCategories(), 0).getTitle()).toBe('Sports');
    expect(at(details.getNewsCategories(), 0).toJSON()).toEqual({ _id: 8, _title: 'Sports' });
  });

  it('takes only its own fields from stored JSON', () => {
    // JSON.parse makes __proto__ an own member, where an object literal would set the prototype.
    // Only names in the readers table are copied, so getName stays a method.
    const details = SchoolDetails.fromJSON(JSON.parse('{"_name":"A","getName":1,"__proto__":{"x":1}}'));
    expect(details.getName()).toBe('A');
    expect(Object.getPrototypeOf(details)).toBe(SchoolDetails.prototype);
  });
});
