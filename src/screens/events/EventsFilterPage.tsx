/*
 * Draws one block of switches per school and lets the user choose what the events list shows.
 * Storage holds the hidden ids, in `hiddenEventsSchools` and `hiddenEventsCategories`, while a
 * switch shows the reverse: on means not hidden. Both lists are read into local flags when the
 * screen mounts. After that a switch changes its stored list through changeFilterList, which is
 * also given the bus event for the events list, and then its own flag; the two must change
 * together or the switch and the list would disagree.
 */
import { useState } from 'react';

import { changeFilterList, FilterSchoolBlock, FilterScreen, useFoldSprings } from '../../components/FilterScreen';
import { LabelledSwitch } from '../../components/LabelledSwitch';
import type { EventCategory } from '../../data/records/EventCategory';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { Localization, t } from '../../i18n/Localization';
import { AppState, type StoredId } from '../../state/AppState';
import { BusEvents } from '../../util/EventBus';
import { shownText } from '../../util/shownText';
import {
  calendarFlag,
  initialFlags,
  offersCalendarSwitches,
  schoolFlag,
  sortedCalendars,
  withId,
  withoutId,
  type Flags,
} from './eventsFilterRules';
import { ExportEventsButton } from './calendar/ExportEventsButton';

/**
 * A list not yet stored counts as empty, so nothing is taken as hidden, and a school without
 * events info is passed on with no calendars.
 */
function flagsFromStoredLists(): Flags {
  const schools = SchoolDataService.getImmediateSchoolData().map((school) => ({
    id: school.getId(),
    calendars: school.getEventsInfo()?.getEventsCategories() ?? [],
  }));
  return initialFlags(schools, AppState.get('hiddenEventsSchools') ?? [], AppState.get('hiddenEventsCategories') ?? []);
}

/** Each stores the changed list and tells the events list; nothing when the list already was as asked. */
function hideEntireSchool(id: number): void {
  changeFilterList('hiddenEventsSchools', (list) => withId(list, id), BusEvents.EVENTS_FILTERS_CHANGED);
}

function showEntireSchool(id: number): void {
  changeFilterList('hiddenEventsSchools', (list) => withoutId(list, id), BusEvents.EVENTS_FILTERS_CHANGED);
}

/**
 * Only the section id is stored, without the school. Calendars of two schools that carry the same
 * section id would therefore be hidden and shown together, and they share one flag as well.
 */
function hideEvents(calendar: EventCategory): void {
  changeFilterList(
    'hiddenEventsCategories',
    (list) => withId<StoredId>(list, calendar.getSectionId() as StoredId),
    BusEvents.EVENTS_FILTERS_CHANGED,
  );
}

function showEvents(calendar: EventCategory): void {
  changeFilterList(
    'hiddenEventsCategories',
    (list) => withoutId<StoredId>(list, calendar.getSectionId() as StoredId),
    BusEvents.EVENTS_FILTERS_CHANGED,
  );
}

function handleEventsFilter(calendar: EventCategory, value: boolean): void {
  if (value) showEvents(calendar);
  else hideEvents(calendar);
}

/** Which schools' events, and which calendars, the events list shows. */
export function EventsFilterPage() {
  // The function is passed uncalled, so React runs it for the first render only. A stored list
  // changed elsewhere while the screen is mounted does not move these switches.
  const [flags, setFlags] = useState(flagsFromStoredLists);
  // Section ids hidden at some time while the screen is open: a school whose one calendar it is
  // keeps offering that calendar's switch, so the switch does not vanish once turned back on.
  const [revealed, setRevealed] = useState(() => new Set<unknown>(AppState.get('hiddenEventsCategories') ?? []));
  const { foldOf } = useFoldSprings();

  // Merging into `current` rather than `flags` keeps both changes when two switches are flipped
  // before the next render.
  const setFlag = (key: string, value: boolean) => setFlags((current) => ({ ...current, [key]: value }));

  // The school's block then springs its fold: `animateOn` when switched on, `animateOff` when off.
  const onSchoolSwitch = (schoolId: number, value: boolean): void => {
    if (value) showEntireSchool(schoolId);
    else hideEntireSchool(schoolId);
    setFlag(schoolFlag(schoolId), value);
  };

  const onCalendarSwitch = (calendar: EventCategory, value: boolean): void => {
    handleEventsFilter(calendar, value);
    const sectionId = calendar.getSectionId();
    // The set is copied because React skips the render when it gets the same object back. Ids are
    // only added here, so turning a calendar on again leaves its id in the set.
    if (!value) setRevealed((current) => new Set(current).add(sectionId));
    setFlag(calendarFlag(sectionId), value);
  };

  const schoolCalendarRender = (school: School, index: number) => {
    const schoolId = Number(school.getId());
    // Flags are built once but schools are read on each render, so a school that arrives later may
    // have no flag; it then counts as included.
    const included = flags[schoolFlag(schoolId)] ?? true;
    const all = school.getEventsInfo()?.getEventsCategories();
    const calendars = sortedCalendars(all, Localization.deviceLocale);
    // The count comes from the full calendar list, before sortedCalendars has worked on it, and is
    // 0 without events info.
    const offered = offersCalendarSwitches(calendars, all?.length ?? 0, flags, revealed);
    // While the school is excluded its calendar lines are hidden; their space folds away.
    return (
      <FilterSchoolBlock
        key={`${schoolId}-${index}`}
        testID={`events-filter-school-${schoolId}`}
        schoolName={school.getName()}
        includeLabel={t('EventsFilterPage-include', 'Include Events')}
        includeTestID={`events-include-${schoolId}`}
        included={included}
        onIncludeChange={(on) => onSchoolSwitch(schoolId, on)}
        caption={offered ? t('EventsFilterPage-ChooseCalendar', 'CHOOSE CALENDARS') : null}
        lines={
          offered
            ? calendars.map((calendar, position) => ({
                key: `calendar-${String(calendar.getSectionId())}-${position}`,
                content: (
                  <LabelledSwitch
                    label={shownText(calendar.getName())}
                    accessibilityLabel={[shownText(calendar.getName()), shownText(school.getName())]
                      .filter((part) => part)
                      .join(', ')}
                    numberOfLines={2}
                    value={flags[calendarFlag(calendar.getSectionId())] ?? true}
                    onValueChange={(on) => onCalendarSwitch(calendar, on)}
                    testID={`events-calendar-${schoolId}-${String(calendar.getSectionId())}`}
                  />
                ),
              }))
            : []
        }
        note={
          included
            ? t('EventsFilterPage-TurnOffMessage', 'Turn off to hide events in a calendar')
            : t('EventsFilterPage-TurnOnMessage', 'Turn on to show events from this school')
        }
        fold={foldOf(schoolId)}
      />
    );
  };

  // Nothing here listens for new school data, so fresh schools appear only when something else
  // causes a render.
  return (
    <FilterScreen
      testID="route-EventsFilterPage"
      title={t('EventFilterPageFilter-title', 'Filter')}
      backLabel={t('EventFilterPageFilter-backbutton', 'Events')}
      backTestID="events-filter-back"
      selectedTab="Events"
    >
      {SchoolDataService.getImmediateSchoolData().map(schoolCalendarRender)}
      <ExportEventsButton />
    </FilterScreen>
  );
}
