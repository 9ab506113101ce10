import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { setupDateLocale } from '../i18n/dateLocale';
import { Localization } from '../i18n/Localization';
import { DialogHost } from '../platform/DialogHost';
import { CrashReporter } from '../crash/CrashReporter';
import { GestureRoot } from './GestureRoot';
import { NavigationService } from '../navigation/NavigationService';
import { prefetchScreens, registerScreens } from './registerScreens';
import { runStartupSequence } from './startup';
import { toastConfig } from '../platform/toastConfig';
import { UpdateNotice } from './UpdateNotice';
import { webLinking } from './webLinking';
import { reportFailure } from '../crash/reportFailure';

// Load-time steps: the route table, the navigator, the language of dates.
registerScreens();
const Stack = createStackNavigator();
const routes = NavigationService.createStackNavigatorConfig();
const screenOptions = NavigationService.createStackNavigatorOptions();
setupDateLocale(Localization.language);

/*
 * Without first metrics the safe-area provider draws nothing until it has measured the insets in
 * an effect, which puts a whole extra render before the first screen. Browsers have no first
 * metrics of their own: the window with no insets, as the navigator's own provider assumes there;
 * the measured insets follow at once.
 */
function firstSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root screen: the navigator with the toasts and dialogs over it. */
export function AppRoot() {
  useState(() => CrashReporter.init());
  const navigationRef = useNavigationContainerRef();
  const started = useRef(false);

  const onReady = useCallback(() => {
    NavigationService.setNav(navigationRef);
    if (started.current) return;
    started.current = true;
    runStartupSequence()
      .catch((error: unknown) => reportFailure(error))
      // Only once the first screen is on its way, so that it never waits for the others.
      .finally(prefetchScreens)
      .catch((error: unknown) => reportFailure(error));
  }, [navigationRef]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={firstSafeAreaMetrics()}>
        <NavigationContainer
          ref={navigationRef}
          onReady={onReady}
          linking={webLinking}
          documentTitle={{ formatter: () => 'Wrenfold' }}
        >
          <Stack.Navigator screenOptions={screenOptions}>
            {routes.map((route) => (
              <Stack.Screen key={route.name} name={route.name} component={route.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <UpdateNotice />
        <Toast config={toastConfig} />
        <DialogHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
