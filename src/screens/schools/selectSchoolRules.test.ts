import { School } from '../../data/records/School';
import { SchoolDetails } from '../../data/records/SchoolDetails';
import { isAddedByName } from './selectSchoolRules';

/** A school with the given name, or with no details at all for 'no details'. */
function named(name: string | null | undefined | 'no details'): School {
  const school = new School().setId(7);
  return name === 'no details' ? school : school.setSchoolDetails(new SchoolDetails().setName(name));
}

describe('isAddedByName', () => {
  it.each<[string | null | undefined | 'no details', (string | null | undefined | 'no details')[], boolean]>([
    ['Cobble Creek Elementary', ['Fernbrook', 'Cobble Creek Elementary'], true],
    ['Cobble Creek Elementary', ['Fernbrook'], false],
    ['Cobble Creek Elementary', [], false],
    ['Cobble Creek Elementary', [null, undefined, 'no details'], false],
    // A missing name is never the name of an added school, not even one whose name is missing too.
    [undefined, [undefined], false],
    [undefined, [null], false],
    [null, [undefined, null], false],
    [null, ['Fernbrook'], false],
    ['no details', ['no details', undefined, null], false],
  ])('%p among %p: %p', (name, added, expected) => {
    expect(isAddedByName(named(name), added.map(named))).toBe(expected);
  });

  it('is false without a school', () => {
    expect(isAddedByName(undefined, [named(undefined), named('Fernbrook')])).toBe(false);
  });
});
