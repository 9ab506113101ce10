/*
 * Shows a bar over the app once the update source reports a waiting version. The source is started
 * on mount and its callback reveals the bar; one button asks the source to apply the update, the
 * other hides the bar through local state alone.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appText } from '../i18n/appTexts';
import { appUpdates, type AppUpdates } from '../platform/appUpdates';

/**
 * "A new version is ready" with a button that loads it, once a new deployment of the web app has
 * been fetched. Closing it keeps this version until the app is next opened.
 */
export function UpdateNotice({ updates = appUpdates }: { updates?: AppUpdates }) {
  const [ready, setReady] = useState(false);
  // Never set back to false, so a later report does not reopen the bar while the component stays
  // mounted.
  const [closed, setClosed] = useState(false);
  const insets = useSafeAreaInsets();
  // Whatever start returns becomes the effect's clean-up. The default source is one shared object,
  // so re-renders do not start it again.
  useEffect(() => updates.start(() => setReady(true)), [updates]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!ready || closed) return null;
  return (
    <View style={[styles.bar, { top: insets.top }]} testID="update-notice">
      <Text style={styles.text} accessibilityRole="alert">
        {appText('AppUpdate-Ready')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => updates.apply()}
        style={styles.button}
        testID="update-reload"
      >
        <Text style={styles.buttonText}>{appText('AppUpdate-Reload')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={appText('A11y-Close')}
        onPress={() => setClosed(true)}
        style={styles.button}
        testID="update-close"
      >
        <Text style={styles.buttonText}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text asks for a width of 160 before it grows, so on a narrow screen the buttons wrap below
 * it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    marginTop: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#1F2933',
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 160, color: '#FFFFFF', fontSize: 15, paddingVertical: 6 },
  button: { paddingVertical: 8, paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: '#8EC5FF', fontSize: 16, fontWeight: '600' },
});
