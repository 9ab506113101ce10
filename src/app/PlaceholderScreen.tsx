import { StyleSheet, Text, View } from 'react-native';

import type { RegisteredScreen } from './ScreenRegistry';

/** A plain stand-in for a route whose screen is not built yet: it shows the route name. */
export function placeholderScreen(routeName: string): RegisteredScreen {
  function Placeholder() {
    return (
      <View style={styles.screen} testID={`route-${routeName}`}>
        <Text style={styles.title} accessibilityRole="header">
          {routeName}
        </Text>
      </View>
    );
  }
  Placeholder.displayName = `${routeName}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600', color: '#263238' },
});
