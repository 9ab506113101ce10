import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CommonStyles } from '../components/CommonStyles';
import { TextButton } from '../components/TextButton';
import { reportFailure } from '../crash/reportFailure';
import { appText } from '../i18n/appTexts';
import { NavigationService } from '../navigation/NavigationService';
import type { RegisteredScreen } from '../navigation/ScreenRegistry';
import { retryingLoader } from '../util/retryingLoader';

export type ScreenComponent = ComponentType<object>;

/** A screen fetched when first shown; `preload` fetches it ahead and never fails. */
export type LazyScreen = RegisteredScreen & { preload(): Promise<void> };

/**
 * A route whose screen is fetched with `load` the first time it shows, then kept. Until it has come
 * a spinner shows. If it cannot be fetched (a browser gone offline), the route says so and offers
 * to try again, and to go back when there is a screen below; the next showing also tries again.
 */
export function lazyScreen(name: string, load: () => Promise<ScreenComponent>): LazyScreen {
  const loader = retryingLoader(load);

  function Screen(props: object) {
    const [Loaded, setLoaded] = useState<ScreenComponent | null>(() => loader.current());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      loader.load().then(
        (screen) => {
          if (live) setLoaded(() => screen);
        },
        (error: unknown) => {
          reportFailure(error, `Failed to load the ${name} screen`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <ScreenLoadFailed onRetry={retry} canGoBack={NavigationService.getStackSize() > 1} />;
    }
    return (
      <View style={styles.centre} testID="screen-loading">
        <ActivityIndicator size="large" accessibilityLabel={appText('ScreenLoad-Loading')} />
      </View>
    );
  }
  Screen.displayName = `Lazy${name}`;
  Screen.preload = () =>
    loader.load().then(
      () => undefined,
      // Fetched again when the screen shows, which tells the user if it still fails.
      () => undefined,
    );
  return Screen;
}

function ScreenLoadFailed({ onRetry, canGoBack }: { onRetry: () => void; canGoBack: boolean }) {
  return (
    <View style={styles.centre} testID="screen-load-failed">
      <Text style={styles.message} accessibilityRole="alert">
        {appText('ScreenLoad-Failed')}
      </Text>
      <TextButton label={appText('ScreenLoad-Retry')} onPress={onRetry} testID="screen-load-retry" />
      {canGoBack ? (
        <TextButton
          label={appText('ScreenLoad-Back')}
          onPress={() => void NavigationService.back()}
          testID="screen-load-back"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  message: { fontSize: 16, textAlign: 'center', color: CommonStyles.styleVars.labelsGrayText, marginBottom: 16 },
});
