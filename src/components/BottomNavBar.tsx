import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { RouteName } from '../navigation/ScreenRegistry';
import { appTextWith } from '../i18n/appTexts';
import { Localization } from '../i18n/Localization';
import { palette } from './palette';
import { PlatformIcon } from './PlatformIcon';

export type BottomNavTab = 'Msgs' | 'Events' | 'News' | 'Home';

interface TabSpec {
  id: BottomNavTab;
  route: RouteName;
  glyph: string;
  label: () => string;
}

/** The tabs, left to right. Labels are looked up at drawing time, in the app's language. */
export const BOTTOM_NAV_TABS: readonly TabSpec[] = [
  {
    id: 'Msgs',
    route: 'Messages',
    glyph: 'ios-notifications',
    label: () => Localization.t('BottomNav-Alerts', 'Alerts'),
  },
  { id: 'Events', route: 'Events', glyph: 'md-calendar', label: () => Localization.t('BottomNav-Events', 'Events') },
  { id: 'News', route: 'News', glyph: 'md-paper', label: () => Localization.t('BottomNav-News', 'News') },
  { id: 'Home', route: 'Home', glyph: 'md-school', label: () => Localization.t('BottomNav-Schools', 'Schools') },
];

/** The badge's text, or null when there is no badge. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count < 10 ? String(count) : '9+';
}

export interface BottomNavBarProps {
  /** The tab drawn as active. */
  selectedTab: BottomNavTab;
  /** The unread alerts the badge shows. */
  count: number;
  onPressTab: (tab: BottomNavTab, route: RouteName) => void;
}

/** The tab bar as drawn, with the unread-alerts badge on the Alerts tab; what a press does is the host's. */
export function BottomNavBar({ selectedTab, count, onPressTab }: BottomNavBarProps) {
  // The app may be drawn without a safe-area provider (tests, previews): no inset then.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const badge = badgeText(count);

  return (
    <View testID="bottom-nav" accessibilityRole="tablist" style={[styles.bar, { paddingBottom: bottomInset }]}>
      {BOTTOM_NAV_TABS.map((tab) => {
        const selected = tab.id === selectedTab;
        const color = { color: selected ? palette.accentBlue : palette.inactiveGray };
        const label = tab.label();
        // The badge says "9+"; screen readers hear the whole count with the tab's name.
        const spoken =
          tab.id === 'Msgs' && badge !== null ? appTextWith('A11y-AlertsUnread', { tab: label, count }) : label;
        return (
          <Pressable
            key={tab.id}
            testID={`tab-${tab.id}`}
            accessibilityRole="tab"
            accessibilityLabel={spoken}
            aria-selected={selected}
            style={styles.tab}
            onPress={() => onPressTab(tab.id, tab.route)}
          >
            <View>
              <PlatformIcon name={tab.glyph} style={[styles.glyph, color]} />
              {tab.id === 'Msgs' && badge !== null ? (
                <View testID="alerts-badge" style={styles.badge}>
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, color]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.barBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.barBorder,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 4,
    minHeight: 49,
  },
  glyph: { fontSize: 24 },
  label: { fontSize: 10, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.badgeBackground,
  },
  badgeText: { color: palette.badgeText, fontSize: 11, fontWeight: '600' },
});
