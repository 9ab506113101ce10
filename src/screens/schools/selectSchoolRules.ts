import type { School } from '../../data/records/School';
import type { RouteName } from '../../navigation/ScreenRegistry';
import type { TransitionName } from '../../navigation/transitions';

export type SelectSchoolButton = 'add' | 'added' | 'notAvailable';

/**
 * Whether a school of the same name is among the user's schools, compared loosely as names from
 * the service and from the store may differ in form. The test is by name, not by id. A school
 * without a name is never taken for an added one, whatever names the added schools lack.
 */
export function isAddedByName(school: School | undefined, schools: readonly School[]): boolean {
  const name: unknown = school?.getSchoolDetails()?.getName();
  if (name === null || name === undefined) return false;
  // eslint-disable-next-line eqeqeq -- loose on purpose
  return schools.some((added) => (added.getSchoolDetails()?.getName() as unknown) == name);
}

/** The one button of the screen: a school that does not offer the app can never be added. */
export function selectSchoolButton(school: School | undefined, addedSchool: boolean): SelectSchoolButton {
  // An absent flag counts as false.
  if (!(school?.getSchoolDetails()?.isMobileEnabled() ?? false)) return 'notAvailable';
  return addedSchool ? 'added' : 'add';
}

/** Where "School Added" leads: the settings when the user has several schools, else the news. */
export function goToAppTarget(schoolCount: number): [RouteName, TransitionName] {
  return schoolCount > 1 ? ['Settings', 'rightToLeft'] : ['News', 'instant'];
}
