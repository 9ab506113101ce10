import type { Identifier } from '../../data/records/Identifier';
import type { School } from '../../data/records/School';
import { t } from '../../i18n/Localization';
import { AppState, type PersistentValues, type StoredId } from '../../state/AppState';
import { holdsId } from '../news/newsFilterRules';
import { shownText } from '../../util/shownText';

/** The header's back button: "Schools" while the user has several schools, "School" otherwise. */
export function backButtonLabel(schoolCount: number): string {
  return schoolCount > 1 ? t('SettingsPage-Schools', 'Schools') : t('SettingsPage-School', 'School');
}

/** What the removal dialog asks, about the school's full name. */
export function removalWarning(school: School): string {
  return t('SettingsPage-AlertWarning', 'You will no longer get updates from ') + shownText(school.getName());
}

/** The filter entries that belong to a removed school alone. */
export interface RemovedSchoolFilters {
  /** For `hiddenSchools` and `hiddenEventsSchools`. */
  schoolId: number | null;
  /** For `hiddenNewsCategories`: the school's news categories that no remaining school has. */
  newsCategoryIds: Identifier[];
  /** For `hiddenEventsCategories`: the section ids of its calendars that no remaining school has. */
  eventSectionIds: Identifier[];
}

const isId = (id: Identifier | null | undefined): id is Identifier => id !== null && id !== undefined && id !== '';

function newsCategoryIds(school: School): Identifier[] {
  return (school.getSchoolDetails()?.getNewsCategories() ?? []).map((category) => category.getId()).filter(isId);
}

function eventSectionIds(school: School): Identifier[] {
  return (school.getEventsInfo()?.getEventsCategories() ?? []).map((category) => category.getSectionId()).filter(isId);
}

/** The ids once each, in their order, where `holds` tells whether a list already holds one. */
function distinct(ids: readonly Identifier[], holds: (list: readonly Identifier[], id: Identifier) => boolean) {
  const result: Identifier[] = [];
  for (const id of ids) if (!holds(result, id)) result.push(id);
  return result;
}

const holdsExactly = (list: readonly unknown[], id: unknown): boolean => list.includes(id);

/**
 * Which filter entries go with a removed school. Category and calendar ids are shared by every
 * school that has them (a hidden one is hidden wherever it occurs), so one that a remaining school
 * also has stays. Ids are compared as the filter screens compare them: news category ids as text
 * (the service sends them as numbers or as text), calendar section ids exactly.
 */
export function filtersOfRemovedSchool(removed: School, remaining: readonly School[]): RemovedSchoolFilters {
  const keptNews = remaining.flatMap(newsCategoryIds);
  const keptSections = remaining.flatMap(eventSectionIds);
  const id = removed.getId();
  return {
    schoolId: typeof id === 'number' ? id : null,
    newsCategoryIds: distinct(
      newsCategoryIds(removed).filter((category) => !holdsId(keptNews, category)),
      holdsId,
    ),
    eventSectionIds: distinct(
      eventSectionIds(removed).filter((section) => !holdsExactly(keptSections, section)),
      holdsExactly,
    ),
  };
}

type FilterKey = 'hiddenSchools' | 'hiddenEventsSchools' | 'hiddenNewsCategories' | 'hiddenEventsCategories';

/**
 * Takes the ids out of the stored list, in place (screens may hold the list itself), and stores it
 * only when it changed. A list that is absent or unreadable is left as it is.
 */
function dropFromList<K extends FilterKey>(
  key: K,
  ids: readonly StoredId[],
  holds: (list: readonly StoredId[], id: StoredId) => boolean = holdsExactly,
): void {
  const list: unknown = AppState.get(key);
  if (ids.length === 0 || !Array.isArray(list)) return;
  const entries = list as StoredId[];
  let changed = false;
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    if (holds(ids, entries[index] as StoredId)) {
      entries.splice(index, 1);
      changed = true;
    }
  }
  if (changed) AppState.persist(key, entries as PersistentValues[K]);
}

/** Clears a removed school's entries from the four filter lists. */
export function dropFilters(filters: RemovedSchoolFilters): void {
  const school = filters.schoolId === null ? [] : [filters.schoolId];
  dropFromList('hiddenSchools', school);
  dropFromList('hiddenEventsSchools', school);
  dropFromList('hiddenNewsCategories', filters.newsCategoryIds, holdsId);
  dropFromList('hiddenEventsCategories', filters.eventSectionIds);
}
