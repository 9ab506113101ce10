import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomNav } from '../../components/BottomNav';
import { CommonStyles } from '../../components/CommonStyles';
import { LabelledSwitch } from '../../components/LabelledSwitch';
import { PageHeader } from '../../components/PageHeader';
import { palette } from '../../components/palette';
import { reportFailure } from '../../crash/reportFailure';
import type { EventCategory } from '../../data/records/EventCategory';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { Localization, t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { AppState, type StoredId } from '../../state/AppState';
import { BusEvents, EventBus } from '../../util/EventBus';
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

/** The height of a hidden calendar line while its school's space folds away. */
const FOLDED_LINE_HEIGHT = 25;

function flagsFromStoredLists(): Flags {
  const schools = SchoolDataService.getImmediateSchoolData().map((school) => ({
    id: school.getId(),
    calendars: school.getEventsInfo()?.getEventsCategories() ?? [],
  }));
  return initialFlags(schools, AppState.get('hiddenEventsSchools') ?? [], AppState.get('hiddenEventsCategories') ?? []);
}

function announce(): void {
  EventBus.emit(BusEvents.EVENTS_FILTERS_CHANGED);
}

/** Stores the changed list and tells the events list; nothing when the list already was as asked. */
function hideEntireSchool(id: number): void {
  const changed = withId(AppState.get('hiddenEventsSchools') ?? [], id);
  if (!changed) return;
  AppState.persist('hiddenEventsSchools', changed);
  announce();
}

function showEntireSchool(id: number): void {
  const changed = withoutId(AppState.get('hiddenEventsSchools') ?? [], id);
  if (!changed) return;
  AppState.persist('hiddenEventsSchools', changed);
  announce();
}

function hideEvents(calendar: EventCategory): void {
  const changed = withId<StoredId>(AppState.get('hiddenEventsCategories') ?? [], calendar.getSectionId() as StoredId);
  if (!changed) return;
  AppState.persist('hiddenEventsCategories', changed);
  announce();
}

function showEvents(calendar: EventCategory): void {
  const changed = withoutId<StoredId>(
    AppState.get('hiddenEventsCategories') ?? [],
    calendar.getSectionId() as StoredId,
  );
  if (!changed) return;
  AppState.persist('hiddenEventsCategories', changed);
  announce();
}

function handleEventsFilter(calendar: EventCategory, value: boolean): void {
  if (value) showEvents(calendar);
  else hideEvents(calendar);
}

/** Which schools' events, and which calendars, the events list shows. */
export function EventsFilterPage() {
  const [flags, setFlags] = useState(flagsFromStoredLists);
  // Section ids hidden at some time while the screen is open: a school whose one calendar it is
  // keeps offering that calendar's switch, so the switch does not vanish once turned back on.
  const [revealed, setRevealed] = useState(() => new Set<unknown>(AppState.get('hiddenEventsCategories') ?? []));
  // One value per school selected when the screen was made.
  const [animatedValues] = useState(
    () => new Map(SchoolDataService.getImmediateSchoolData().map((school) => [school.getId(), new Animated.Value(0)])),
  );
  const running = useRef(new Set<Animated.CompositeAnimation>());
  useEffect(() => {
    const animations = running.current;
    return () => animations.forEach((animation) => animation.stop());
  }, []);

  const spring = (schoolId: number, from: number, to: number): void => {
    const value = animatedValues.get(schoolId);
    if (!value) return;
    value.setValue(from);
    const animation = Animated.spring(value, { toValue: to, useNativeDriver: false });
    running.current.add(animation);
    animation.start(() => running.current.delete(animation));
  };
  const animateOff = (schoolId: number) => spring(schoolId, 1, 0);
  const animateOn = (schoolId: number) => spring(schoolId, 0, 1);

  const setFlag = (key: string, value: boolean) => setFlags((current) => ({ ...current, [key]: value }));

  const onSchoolSwitch = (schoolId: number, value: boolean): void => {
    if (value) {
      showEntireSchool(schoolId);
      animateOn(schoolId);
    } else {
      hideEntireSchool(schoolId);
      animateOff(schoolId);
    }
    setFlag(schoolFlag(schoolId), value);
  };

  const onCalendarSwitch = (calendar: EventCategory, value: boolean): void => {
    handleEventsFilter(calendar, value);
    const sectionId = calendar.getSectionId();
    if (!value) setRevealed((current) => new Set(current).add(sectionId));
    setFlag(calendarFlag(sectionId), value);
  };

  const schoolCalendarRender = (school: School, index: number) => {
    const schoolId = Number(school.getId());
    const included = flags[schoolFlag(schoolId)] ?? true;
    const all = school.getEventsInfo()?.getEventsCategories();
    const calendars = sortedCalendars(all, Localization.deviceLocale);
    const offered = offersCalendarSwitches(calendars, all?.length ?? 0, flags, revealed);
    const include = t('EventsFilterPage-include', 'Include Events');
    const value = animatedValues.get(school.getId());
    const folded = value
      ? {
          // The spring overshoots its end; a frame is never less than no height.
          height: value.interpolate({
            inputRange: [0, 1],
            outputRange: [0, FOLDED_LINE_HEIGHT],
            extrapolate: 'clamp',
          }),
          overflow: 'hidden' as const,
        }
      : { height: 0 };
    // While the school is excluded its calendar lines are hidden; their space folds away.
    const line = (key: string, content: ReactNode) =>
      included ? <View key={key}>{content}</View> : <Animated.View key={key} style={folded} />;
    return (
      <View key={`${schoolId}-${index}`} testID={`events-filter-school-${schoolId}`}>
        <View style={styles.band}>
          <Text style={styles.schoolName} accessibilityRole="header">
            {school.getName()}
          </Text>
        </View>
        <LabelledSwitch
          label={include}
          accessibilityLabel={[include, school.getName()].filter((part) => part).join(', ')}
          value={included}
          onValueChange={(on) => onSchoolSwitch(schoolId, on)}
          testID={`events-include-${schoolId}`}
        />
        {offered
          ? [
              line(
                'choose',
                <Text style={styles.small}>{t('EventsFilterPage-ChooseCalendar', 'CHOOSE CALENDARS')}</Text>,
              ),
              ...calendars.map((calendar, position) =>
                line(
                  `calendar-${String(calendar.getSectionId())}-${position}`,
                  <LabelledSwitch
                    label={calendar.getName() ?? ''}
                    accessibilityLabel={[calendar.getName(), school.getName()].filter((part) => part).join(', ')}
                    numberOfLines={2}
                    value={flags[calendarFlag(calendar.getSectionId())] ?? true}
                    onValueChange={(on) => onCalendarSwitch(calendar, on)}
                    testID={`events-calendar-${schoolId}-${String(calendar.getSectionId())}`}
                  />,
                ),
              ),
            ]
          : null}
        <Text style={styles.small}>
          {included
            ? t('EventsFilterPage-TurnOffMessage', 'Turn off to hide events in a calendar')
            : t('EventsFilterPage-TurnOnMessage', 'Turn on to show events from this school')}
        </Text>
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="route-EventsFilterPage">
      <PageHeader
        title={t('EventFilterPageFilter-title', 'Filter')}
        leftButton={{
          back: true,
          label: t('EventFilterPageFilter-backbutton', 'Events'),
          testID: 'events-filter-back',
          onPress: () => NavigationService.back().catch((error: unknown) => reportFailure(error)),
        }}
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {SchoolDataService.getImmediateSchoolData().map(schoolCalendarRender)}
      </ScrollView>
      <BottomNav selectedTab="Events" />
    </View>
  );
}

const { styleVars } = CommonStyles;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  content: { paddingBottom: styleVars.blockElementMargin },
  band: {
    backgroundColor: palette.lightBand,
    paddingHorizontal: styleVars.screenMargin,
    paddingVertical: 8,
  },
  schoolName: { fontSize: 17, fontWeight: 'bold', color: palette.titleText },
  small: {
    fontSize: 13,
    color: styleVars.labelsGrayText,
    paddingHorizontal: styleVars.screenMargin,
    paddingTop: 8,
    paddingBottom: 4,
  },
});
