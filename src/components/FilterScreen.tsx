import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { reportFailure } from '../crash/reportFailure';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { NavigationService } from '../navigation/NavigationService';
import { AppState, type PersistentValues } from '../state/AppState';
import { EventBus } from '../util/EventBus';
import { shownText } from '../util/shownText';
import { BottomNav, type BottomNavTab } from './BottomNav';
import { CommonStyles } from './CommonStyles';
import { LabelledSwitch } from './LabelledSwitch';
import { PageHeader } from './PageHeader';
import { palette } from './palette';
import { headingProps } from './headingProps';

type FilterListKey = 'hiddenSchools' | 'hiddenNewsCategories' | 'hiddenEventsSchools' | 'hiddenEventsCategories';

/**
 * Stores the filter list that `change` makes of the stored one and announces it with `announced`;
 * stores and says nothing when `change` finds the list already as asked (null).
 */
export function changeFilterList<K extends FilterListKey>(
  key: K,
  change: (list: PersistentValues[K]) => PersistentValues[K] | null,
  announced: string,
): void {
  const changed = change(AppState.get(key) ?? []);
  if (!changed) return;
  AppState.persist(key, changed);
  EventBus.emit(announced);
}

/** The height of a hidden line while its school's space folds away. */
const FOLDED_LINE_HEIGHT = 25;

export interface FilterScreenProps {
  testID: string;
  title: string;
  /** The label of the back button, which returns to the list the filter belongs to. */
  backLabel: string;
  backTestID: string;
  selectedTab: BottomNavTab;
  children: ReactNode;
}

/** A filter screen's frame: the header with its back button, the scrolling schools and the tab bar. */
export function FilterScreen({ testID, title, backLabel, backTestID, selectedTab, children }: FilterScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <PageHeader
        title={title}
        leftButton={{
          back: true,
          label: backLabel,
          testID: backTestID,
          onPress: () => NavigationService.back().catch((error: unknown) => reportFailure(error)),
        }}
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <BottomNav selectedTab={selectedTab} />
    </View>
  );
}

/** A school's fold: its spring's value, whether the spring is showing the lines, and its two springs. */
export interface SchoolFold {
  value: Animated.Value;
  unfolding: boolean;
  animateOff: () => void;
  animateOn: () => void;
}

export interface FoldSprings {
  /** None for a school selected after the screen was made. */
  foldOf: (schoolId: number) => SchoolFold | undefined;
}

function withMember(set: ReadonlySet<number>, id: number, member: boolean): ReadonlySet<number> {
  if (set.has(id) === member) return set;
  const changed = new Set(set);
  if (member) changed.add(id);
  else changed.delete(id);
  return changed;
}

/**
 * One spring value per school selected when the screen is made, at 0; springs still running stop
 * on unmount.
 */
export function useFoldSprings(): FoldSprings {
  const [values] = useState(
    () =>
      new Map(
        SchoolDataService.getImmediateSchoolData().map((school) => [Number(school.getId()), new Animated.Value(0)]),
      ),
  );
  const [unfolding, setUnfolding] = useState<ReadonlySet<number>>(() => new Set());
  const running = useRef(new Map<number, Animated.CompositeAnimation>());
  // The springs asked for since the last drawing, by school: the value each moves to.
  const asked = useRef(new Map<number, number>());
  const [drawingsAsked, askDrawing] = useState(0);
  useEffect(() => {
    const animations = running.current;
    return () => animations.forEach((animation) => animation.stop());
  }, []);

  // A value whose last frame goes (a school's lines swap their folded frames for the growing one)
  // stops its spring in browsers, so springs start once the frames that read them are drawn.
  useEffect(() => {
    for (const [schoolId, to] of asked.current) {
      const value = values.get(schoolId);
      if (!value) continue;
      const animation = Animated.spring(value, { toValue: to, useNativeDriver: false });
      running.current.set(schoolId, animation);
      animation.start(() => {
        if (running.current.get(schoolId) !== animation) return;
        running.current.delete(schoolId);
        setUnfolding((current) => withMember(current, schoolId, false));
      });
    }
    asked.current.clear();
  }, [drawingsAsked, values]);

  const spring = (schoolId: number, from: number, to: number): void => {
    const value = values.get(schoolId);
    if (!value) return;
    // Stops the school's spring still running; an end that comes after the new spring started leaves it be.
    value.setValue(from);
    asked.current.set(schoolId, to);
    setUnfolding((current) => withMember(current, schoolId, to === 1));
    askDrawing((count) => count + 1);
  };

  // From 1 to 0 the hidden lines' space folds away; from 0 to 1 the shown lines grow to their natural height.
  const animateOff = (schoolId: number) => spring(schoolId, 1, 0);
  const animateOn = (schoolId: number) => spring(schoolId, 0, 1);
  return {
    foldOf: (schoolId) => {
      const value = values.get(schoolId);
      if (!value) return undefined;
      return {
        value,
        unfolding: unfolding.has(schoolId),
        animateOff: () => animateOff(schoolId),
        animateOn: () => animateOn(schoolId),
      };
    },
  };
}

export interface FilterLine {
  key: string;
  content: ReactNode;
}

export interface FilterSchoolBlockProps {
  testID: string;
  /** As the record holds it: read as a shown text. */
  schoolName: unknown;
  /** The label of the school's switch, spoken with the school's name. */
  includeLabel: string;
  includeTestID: string;
  included: boolean;
  /** Stores the school's new position; the block then springs its fold. */
  onIncludeChange: (value: boolean) => void;
  /** The grey caption over the lines; none when the school offers no lines. */
  caption: string | null;
  lines: readonly FilterLine[];
  /** The grey note under the block, which says what the include switch does. */
  note: string;
  fold: SchoolFold | undefined;
}

/**
 * A school in a filter screen: its name on a band, its include switch, the caption and lines that
 * fold away while the school is off and grow back when it is turned on, and the note.
 */
export function FilterSchoolBlock({
  testID,
  schoolName,
  includeLabel,
  includeTestID,
  included,
  onIncludeChange,
  caption,
  lines,
  note,
  fold,
}: FilterSchoolBlockProps) {
  const all = caption == null ? lines : [{ key: 'choose', content: <FilterCaption text={caption} /> }, ...lines];
  const name = shownText(schoolName);
  return (
    <View testID={testID}>
      <View style={styles.band}>
        <Text style={styles.schoolName} {...headingProps(2)}>
          {name}
        </Text>
      </View>
      <LabelledSwitch
        label={includeLabel}
        accessibilityLabel={[includeLabel, name].filter((part) => part).join(', ')}
        value={included}
        onValueChange={(on) => {
          onIncludeChange(on);
          if (on) fold?.animateOn();
          else fold?.animateOff();
        }}
        testID={includeTestID}
      />
      {all.length > 0 ? <FoldingLines included={included} lines={all} fold={fold} /> : null}
      <FilterCaption text={note} />
    </View>
  );
}

function FilterCaption({ text }: { text: string }) {
  return <Text style={styles.small}>{text}</Text>;
}

function FoldingLines({
  included,
  lines,
  fold,
}: {
  included: boolean;
  lines: readonly FilterLine[];
  fold: SchoolFold | undefined;
}) {
  // The lines' height as last drawn, the end of their growth when the school is turned on.
  const [natural, setNatural] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.height);

  if (!included) {
    // The spring overshoots its end; a frame is never less than no height.
    const folded = fold
      ? {
          height: fold.value.interpolate({
            inputRange: [0, 1],
            outputRange: [0, FOLDED_LINE_HEIGHT],
            extrapolate: 'clamp',
          }),
          overflow: 'hidden' as const,
        }
      : { height: 0 };
    return lines.map((line) => <Animated.View key={line.key} style={folded} />);
  }
  // The frame is there also once settled, so that the switches inside are not made again.
  const growing = fold?.unfolding
    ? {
        height: fold.value.interpolate({ inputRange: [0, 1], outputRange: [0, natural], extrapolate: 'clamp' }),
        overflow: 'hidden' as const,
      }
    : null;
  return (
    <Animated.View style={growing}>
      <View onLayout={onLayout}>
        {lines.map((line) => (
          <View key={line.key}>{line.content}</View>
        ))}
      </View>
    </Animated.View>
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
