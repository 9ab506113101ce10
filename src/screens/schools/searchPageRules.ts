import type { Datacenter } from '../../config/Datacenter';
import type { School } from '../../data/records/School';
import { t } from '../../i18n/Localization';
import type { MemoryValues } from '../../state/AppState';
import { shownText } from '../../util/shownText';

/** One row of the result list: the school and its id as the row's key. */
export interface ResultEntry {
  key: number | null | undefined;
  school: School;
}

export type SearchPageBack = MemoryValues['searchPageBack'];

/** Searching starts at three characters, counted as the text's length (UTF-16 code units). */
export function shouldSearch(text: string): boolean {
  return text.length > 2;
}

/** How the newest search ended: still out or voided ("none"), answered ("done"), or failed. */
export type SearchOutcome = 'none' | 'done' | 'failed';

export interface ResultListInputs {
  isSearchTextExists: boolean;
  text: string;
  results: readonly ResultEntry[];
  isPaginating: boolean;
  outcome: SearchOutcome;
}

/**
 * The result list shows while there is something to search, to wait for or to tell; under three
 * characters with nothing of that the start hint stays. A search kept from an earlier visit runs
 * whatever its length, and its list shows.
 */
export function showsResultList({ isSearchTextExists, text, results, isPaginating, outcome }: ResultListInputs) {
  if (!isSearchTextExists) return false;
  return shouldSearch(text) || results.length > 0 || isPaginating || outcome !== 'none';
}

export function resultEntries(schools: readonly School[]): ResultEntry[] {
  return schools.map((school) => ({ key: school.getId(), school }));
}

/**
 * Whether the result's school is one of the user's schools. Ids are compared loosely, so a
 * number equals its decimal text, as ids from different answers may come in either form.
 */
export function isAlreadyAdded(entry: ResultEntry, schools: readonly School[]): boolean {
  const id: unknown = entry.school.getId();
  // eslint-disable-next-line eqeqeq -- loose on purpose: 1003 and "1003" are the same school
  return schools.some((school) => (school.getId() as unknown) == id);
}

/** The grey line under a result's name: "City, State". */
export function locationLine(school: School): string {
  const location = school.getLocation();
  return `${shownText(location?.getSchoolCity())}, ${shownText(location?.getSchoolState())}`;
}

/** The region picker is offered only until the user has a school; from then on the search stays in its region. */
export function showsRegionPicker(schools: readonly School[]): boolean {
  return schools.length === 0;
}

export interface RegionItem {
  key: string;
  label: string;
  value: Datacenter;
}

/** One item per configured data centre, in the configuration's order, labelled in the app's language. */
export function regionItems(dataCenters: readonly Datacenter[]): RegionItem[] {
  return dataCenters.map((dataCenter) => {
    const key = dataCenter.getTitleI18nKey();
    return {
      key: dataCenter.getId(),
      label: key === '' ? 'Unknown Region' : t(key, 'Unknown Region'),
      value: dataCenter,
    };
  });
}

export interface LeftButtonInputs {
  fromSettings: boolean;
  fromNews: boolean;
  searchPageBack: SearchPageBack | undefined;
  schoolCount: number;
}

/**
 * The header's left button: "back" goes back in the stack (opened from the settings), "news" goes
 * to the news feed (opened from it), "none" shows no button. `remember` is the value to keep as
 * `searchPageBack`. The rules run in order and the second sees what the first remembered, so the
 * news rule wins when both hold. The settings rule needs a stored school: after the last school
 * was removed there is nothing to go back to.
 */
export function leftButtonRule({ fromSettings, fromNews, searchPageBack, schoolCount }: LeftButtonInputs): {
  kind: 'back' | 'news' | 'none';
  remember: SearchPageBack | undefined;
} {
  let kind: 'back' | 'news' | 'none' = 'none';
  let remember = searchPageBack;
  if (fromSettings || (remember === 'fromSettings' && schoolCount > 0)) {
    kind = 'back';
    remember = 'fromSettings';
  }
  if (fromNews || remember === 'fromNews') {
    kind = 'news';
    remember = 'fromNews';
  }
  return { kind, remember };
}
