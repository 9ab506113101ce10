/*
 * Draws a block for each cached school, with a switch for the school and one for each of its
 * categories. The stored lists name what is hidden, while the page's flags say what is shown, so
 * the two are opposites. The flags are worked out from the lists on the first render; after that a
 * flip writes the list through `changeFilterList` and then sets the flag. A school that is off
 * keeps its categories' flags and stored ids, so its lines return as they were.
 */
import { useState } from 'react';

import { changeFilterList, FilterSchoolBlock, FilterScreen, useFoldSprings } from '../../components/FilterScreen';
import { LabelledSwitch } from '../../components/LabelledSwitch';
import type { NewsCategory } from '../../data/records/NewsCategory';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { t } from '../../i18n/Localization';
import { AppState, type StoredId } from '../../state/AppState';
import { BusEvents } from '../../util/EventBus';
import { shownText } from '../../util/shownText';
import {
  categoryFlag,
  categoryName,
  holdsId,
  schoolFlag,
  sortedCategories,
  withId,
  withoutId,
} from './newsFilterRules';

/**
 * Schools and categories share this one record under keys made by `schoolFlag` and `categoryFlag`;
 * true means shown. A category's key does not include its school, so a category two schools share
 * has one flag.
 */
type Flags = Record<string, boolean>;

/**
 * A list never stored counts as empty, which leaves everything on. With hidden schools [2] and
 * schools 1 and 2, the flags come out true and false.
 */
function initialFlags(): Flags {
  const hiddenSchools = AppState.get('hiddenSchools') ?? [];
  const hiddenCategories = AppState.get('hiddenNewsCategories') ?? [];
  const flags: Flags = {};
  for (const school of SchoolDataService.getImmediateSchoolData()) {
    flags[schoolFlag(school.getId())] = !holdsId(hiddenSchools, Number(school.getId()));
    for (const category of school.getSchoolDetails()?.getNewsCategories() ?? []) {
      const id = category?.getId();
      // The test is against null, not falsiness, so an id of 0 would still get its flag.
      if (id != null) flags[categoryFlag(id)] = !holdsId(hiddenCategories, id);
    }
  }
  return flags;
}

/** Each stores the changed list and tells the feed; nothing when the list already was as asked. */
function hideEntireSchool(id: number): void {
  changeFilterList('hiddenSchools', (list) => withId(list, id), BusEvents.NEWS_FILTERS_CHANGED);
}

function showEntireSchool(id: number): void {
  changeFilterList('hiddenSchools', (list) => withoutId(list, id), BusEvents.NEWS_FILTERS_CHANGED);
}

/**
 * The id is stored in the type the category holds. The cast relies on the callers passing
 * categories from `sortedCategories`, which drops those without an id.
 */
function hideNews(category: NewsCategory): void {
  changeFilterList(
    'hiddenNewsCategories',
    (list) => withId<StoredId>(list, category.getId() as StoredId),
    BusEvents.NEWS_FILTERS_CHANGED,
  );
}

/**
 * Ids are compared as text, so this also removes an id that was stored in the other type, such as
 * '9100' for 9100.
 */
function showNews(category: NewsCategory): void {
  changeFilterList(
    'hiddenNewsCategories',
    (list) => withoutId<StoredId>(list, category.getId() as StoredId),
    BusEvents.NEWS_FILTERS_CHANGED,
  );
}

/** Which schools' news, and which categories, the news feed shows. */
export function NewsFilterPage() {
  // The function itself is passed, not its result, so the lists are read once when the page
  // mounts. A later change to them from elsewhere does not move the switches.
  const [flags, setFlags] = useState(initialFlags);
  const { foldOf } = useFoldSprings();

  // Builds on the latest state rather than the rendered one, so two flips before a redraw both
  // survive.
  const setFlag = (key: string, value: boolean) => setFlags((current) => ({ ...current, [key]: value }));

  // The school's block then springs its fold: `animateOn` when switched on, `animateOff` when off.
  const onSchoolSwitch = (schoolId: number, value: boolean): void => {
    if (value) showEntireSchool(schoolId);
    else hideEntireSchool(schoolId);
    setFlag(schoolFlag(schoolId), value);
  };

  // The flag is set even when the list already was as asked, so the switch still ends where it was
  // put.
  const handleNewsFilter = (category: NewsCategory, value: boolean): void => {
    if (value) showNews(category);
    else hideNews(category);
    setFlag(categoryFlag(category.getId()), value);
  };

  // The index in the block's key keeps keys distinct should a school id occur twice, whereas the
  // fold is looked up by school id alone.
  const schoolCategoryRender = (school: School, index: number) => {
    const schoolId = Number(school.getId());
    const categories = sortedCategories(school.getSchoolDetails()?.getNewsCategories());
    // Without a flag the school counts as shown, the same default an empty hidden list gives; the
    // category switches below do likewise.
    const included = flags[schoolFlag(schoolId)] ?? true;
    // While the school is off its category lines are hidden; their space folds away.
    return (
      <FilterSchoolBlock
        key={`${schoolId}-${index}`}
        testID={`news-filter-school-${schoolId}`}
        schoolName={school.getName()}
        includeLabel={t('NewsFilterPage-Include', 'Include News')}
        includeTestID={`news-filter-include-${schoolId}`}
        included={included}
        onIncludeChange={(on) => onSchoolSwitch(schoolId, on)}
        caption={categories.length > 0 ? t('NewsFilterPage-ChooseMsg', 'CHOOSE CATEGORIES') : null}
        lines={categories.map((category) => ({
          key: `category-${String(category.getId())}`,
          content: (
            <LabelledSwitch
              label={categoryName(category.getTitle())}
              accessibilityLabel={[categoryName(category.getTitle()), shownText(school.getName())]
                .filter((part) => part)
                .join(', ')}
              numberOfLines={2}
              value={flags[categoryFlag(category.getId())] ?? true}
              onValueChange={(on) => handleNewsFilter(category, on)}
              testID={`news-filter-category-${schoolId}-${String(category.getId())}`}
            />
          ),
        }))}
        note={
          included
            ? t('NewsFilterPage-TurnOff', 'Turn off to hide news in a category.')
            : t('NewsFilterPage-TurnOn', 'Turn on to show news from this school.')
        }
        fold={foldOf(schoolId)}
      />
    );
  };

  return (
    <FilterScreen
      testID="route-NewsFilterPage"
      title={t('NewsFilterPage-FilterTitle', 'Filter')}
      backLabel={t('NewsFilterPage-News', 'News')}
      backTestID="news-filter-back"
      selectedTab="News"
    >
      {SchoolDataService.getImmediateSchoolData().map(schoolCategoryRender)}
    </FilterScreen>
  );
}
