import { StyleSheet, Text, View } from 'react-native';

import { BottomNav, type BottomNavTab } from '../components/BottomNav';
import { PageHeader } from '../components/PageHeader';
import type { RegisteredScreen, RouteName } from '../navigation/ScreenRegistry';

interface TabFrame {
  tab: BottomNavTab;
  title: () => string;
}

/** The tab routes, framed by the header and the bottom bar even before their screens exist. */
const TAB_FRAMES: Partial<Record<RouteName, TabFrame>> = {};

/** A plain stand-in for a route whose screen is not built yet: it shows the route name. */
export function placeholderScreen(routeName: RouteName): RegisteredScreen {
  const frame = TAB_FRAMES[routeName];
  function Placeholder() {
    return (
      <View style={styles.screen} testID={`route-${routeName}`}>
        {frame ? <PageHeader title={frame.title()} /> : null}
        <View style={styles.body}>
          <Text style={styles.name}>{routeName}</Text>
        </View>
        {frame ? <BottomNav selectedTab={frame.tab} /> : null}
      </View>
    );
  }
  Placeholder.displayName = `${routeName}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 24, fontWeight: '600', color: '#263238' },
});
