import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomNav } from '../../components/BottomNav';
import { CommonStyles } from '../../components/CommonStyles';
import { LabelledSwitch } from '../../components/LabelledSwitch';
import { PageHeader } from '../../components/PageHeader';
import { palette } from '../../components/palette';
import { reportFailure } from '../../crash/reportFailure';
import type { NewsCategory } from '../../data/records/NewsCategory';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { AppState, type StoredId } from '../../state/AppState';
import { BusEvents, EventBus } from '../../util/EventBus';
import { categoryFlag, holdsId, schoolFlag, sortedCategories, withId, withoutId } from './newsFilterRules';

/** The height of a hidden category line while its school's space folds away. */
const FOLDED_LINE_HEIGHT = 25;

type Flags = Record<string, boolean>;

function initialFlags(): Flags {
  const hiddenSchools = AppState.get('hiddenSchools') ?? [];
  const hiddenCategories = AppState.get('hiddenNewsCategories') ?? [];
  const flags: Flags = {};
  for (const school of SchoolDataService.getImmediateSchoolData()) {
    flags[schoolFlag(school.getId())] = !holdsId(hiddenSchools, Number(school.getId()));
    for (const category of school.getSchoolDetails()?.getNewsCategories() ?? []) {
      const id = category?.getId();
      if (id != null) flags[categoryFlag(id)] = !holdsId(hiddenCategories, id);
    }
  }
  return flags;
}

function announce(): void {
  EventBus.emit(BusEvents.NEWS_FILTERS_CHANGED);
}

/** Stores the changed list and tells the feed; nothing when the list already was as asked. */
function hideEntireSchool(id: number): void {
  const changed = withId(AppState.get('hiddenSchools') ?? [], id);
  if (!changed) return;
  AppState.persist('hiddenSchools', changed);
  announce();
}

function showEntireSchool(id: number): void {
  const changed = withoutId(AppState.get('hiddenSchools') ?? [], id);
  if (!changed) return;
  AppState.persist('hiddenSchools', changed);
  announce();
}

function hideNews(category: NewsCategory): void {
  const changed = withId<StoredId>(AppState.get('hiddenNewsCategories') ?? [], category.getId() as StoredId);
  if (!changed) return;
  AppState.persist('hiddenNewsCategories', changed);
  announce();
}

function showNews(category: NewsCategory): void {
  const changed = withoutId<StoredId>(AppState.get('hiddenNewsCategories') ?? [], category.getId() as StoredId);
  if (!changed) return;
  AppState.persist('hiddenNewsCategories', changed);
  announce();
}

/** Which schools' news, and which categories, the news feed shows. */
export function NewsFilterPage() {
  const [flags, setFlags] = useState(initialFlags);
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

  const handleNewsFilter = (category: NewsCategory, value: boolean): void => {
    if (value) showNews(category);
    else hideNews(category);
    setFlag(categoryFlag(category.getId()), value);
  };

  const schoolCategoryRender = (school: School, index: number) => {
    const schoolId = Number(school.getId());
    const included = flags[schoolFlag(schoolId)] ?? true;
    const categories = sortedCategories(school.getSchoolDetails()?.getNewsCategories());
    const include = t('NewsFilterPage-Include', 'Include News');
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
    // While the school is off its category lines are hidden; their space folds away.
    const line = (key: string, content: ReactNode) =>
      included ? <View key={key}>{content}</View> : <Animated.View key={key} style={folded} />;
    return (
      <View key={`${schoolId}-${index}`} testID={`news-filter-school-${schoolId}`}>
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
          testID={`news-filter-include-${schoolId}`}
        />
        {categories.length > 0
          ? line('choose', <Text style={styles.small}>{t('NewsFilterPage-ChooseMsg', 'CHOOSE CATEGORIES')}</Text>)
          : null}
        {categories.map((category) =>
          line(
            `category-${String(category.getId())}`,
            <LabelledSwitch
              label={category.getTitle() ?? ''}
              numberOfLines={2}
              value={flags[categoryFlag(category.getId())] ?? true}
              onValueChange={(on) => handleNewsFilter(category, on)}
              testID={`news-filter-category-${schoolId}-${String(category.getId())}`}
            />,
          ),
        )}
        <Text style={styles.small}>
          {included
            ? t('NewsFilterPage-TurnOff', 'Turn off to hide news in a category.')
            : t('NewsFilterPage-TurnOn', 'Turn on to show news from this school.')}
        </Text>
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="route-NewsFilterPage">
      <PageHeader
        title={t('NewsFilterPage-FilterTitle', 'Filter')}
        leftButton={{
          back: true,
          label: t('NewsFilterPage-News', 'News'),
          testID: 'news-filter-back',
          onPress: () => NavigationService.back().catch((error: unknown) => reportFailure(error)),
        }}
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {SchoolDataService.getImmediateSchoolData().map(schoolCategoryRender)}
      </ScrollView>
      <BottomNav selectedTab="News" />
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
