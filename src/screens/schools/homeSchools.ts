import type { ImageSourcePropType } from 'react-native';

import { APP_LOGO } from '../../components/appImages';
import type { School } from '../../data/records/School';
import { StringUtil } from '../../data/web/StringUtil';
import { shownText, shownTextOrNull } from '../../util/shownText';

/** The longest school name a list line shows whole. */
export const LIST_NAME_LENGTH = 25;

/** The `selectedSchool` navigation parameter, when it holds a school. */
export function selectedSchoolParam(params: Record<string, unknown>): School | null {
  const selected = params.selectedSchool;
  return selected && typeof (selected as School).getId === 'function' ? (selected as School) : null;
}

/**
 * The chosen school as the immediate school data holds it now, or null once it is no longer
 * among the user's schools. A refresh replaces the records, so the lookup goes by id.
 */
export function currentRecordOf(selected: School, schools: readonly School[]): School | null {
  const id = selected.getId();
  if (id === null || id === undefined) return schools.includes(selected) ? selected : null;
  return schools.find((school) => school.getId() === id) ?? null;
}

/**
 * Which school the Schools tab shows the details of, or null for the list: the chosen one while it
 * is still selected, else the only school when the tab counts one.
 */
export function schoolToShow(selected: School | null, numSchools: number, schools: readonly School[]): School | null {
  if (selected) {
    const current = currentRecordOf(selected, schools);
    if (current) return current;
  }
  if (numSchools === 1) return schools[0] ?? null;
  return null;
}

/** The details header: a "Schools" back button with several schools, else the "Settings" button. */
export function detailsHeaderSlots(schoolCount: number): { backToList: boolean; settings: boolean } {
  const several = schoolCount > 1;
  return { backToList: several, settings: !several };
}

export interface SchoolListEntry {
  key: string;
  school: School;
}

export function schoolListEntries(schools: readonly School[]): SchoolListEntry[] {
  return schools.map((school, index) => ({ key: String(school.getId() ?? `index-${index}`), school }));
}

/** The name as a list line shows it: cut to 25 characters. */
export function listName(school: School): string {
  return StringUtil.truncate(shownText(school.getName()), LIST_NAME_LENGTH);
}

/** The school's logo, or the app's own when it has none. */
export function logoSource(school: School): ImageSourcePropType {
  const url = shownTextOrNull(school.getSchoolDetails()?.getlogoUrl());
  return url ? { uri: url } : APP_LOGO;
}
