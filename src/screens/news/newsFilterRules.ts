import type { NewsCategory } from '../../data/records/NewsCategory';
import { appText } from '../../i18n/appTexts';
import type { StoredId } from '../../state/AppState';
import { shownText } from '../../util/shownText';

/** The state key of a school's include switch. */
export const schoolFlag = (schoolId: unknown): string => 'displaySchool' + String(schoolId);
/** The state key of a category's switch: one for every school that has the category. */
export const categoryFlag = (categoryId: unknown): string => 'displayNews' + String(categoryId);

/** Ids are compared as text: the service sends a category's id as a number or as text. */
const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);

export function holdsId(list: readonly StoredId[], id: StoredId): boolean {
  return list.some((held) => sameId(held, id));
}

/** The list with the id appended, or null when it already holds it (nothing to store). */
export function withId<T extends StoredId>(list: readonly T[], id: T): T[] | null {
  return holdsId(list, id) ? null : [...list, id];
}

/** The list without the id, or null when it does not hold it (nothing to store). */
export function withoutId<T extends StoredId>(list: readonly T[], id: T): T[] | null {
  return holdsId(list, id) ? list.filter((held) => !sameId(held, id)) : null;
}

/** A school's categories by title, without regard to case; a category without an id has no switch. */
export function sortedCategories(categories: readonly (NewsCategory | null | undefined)[] | null | undefined) {
  const usable = (categories ?? []).filter((category): category is NewsCategory => category?.getId() != null);
  const title = (category: NewsCategory) => String(category.getTitle() ?? '').toLowerCase();
  return usable.sort((a, b) => title(a).localeCompare(title(b)));
}

/** A category's name on its switch: its title, or a name of its own where the site left the title blank. */
export function categoryName(title: unknown): string {
  const text = shownText(title);
  return text.trim() === '' ? appText('NewsFilter-UntitledCategory') : text;
}
