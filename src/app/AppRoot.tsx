import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { setupDateLocale } from '../i18n/dateLocale';
import { Localization } from '../i18n/Localization';
import { DialogHost } from '../platform/DialogHost';
import { CrashReporter } from '../crash/CrashReporter';
import { GestureRoot } from './GestureRoot';
import { NavigationService } from '../navigation/NavigationService';
import { registerScreens } from './registerScreens';
import { runStartupSequence } from './startup';
import { toastConfig } from '../platform/toastConfig';
import { reportFailure } from '../crash/reportFailure';

// Load-time steps: the route table, the navigator, the language of dates.
registerScreens();
const Stack = createStackNavigator();
const routes = NavigationService.createStackNavigatorConfig();
const screenOptions = NavigationService.createStackNavigatorOptions();
setupDateLocale(Localization.language);

/** The root screen: the navigator with the toasts and dialogs over it. */
export function AppRoot() {
  useState(() => CrashReporter.init());
  const navigationRef = useNavigationContainerRef();
  const started = useRef(false);

  const onReady = useCallback(() => {
    NavigationService.setNav(navigationRef);
    if (started.current) return;
    started.current = true;
    runStartupSequence().catch((error: unknown) => reportFailure(error));
  }, [navigationRef]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} onReady={onReady} documentTitle={{ formatter: () => 'Wrenfold' }}>
          <Stack.Navigator screenOptions={screenOptions}>
            {routes.map((route) => (
              <Stack.Screen key={route.name} name={route.name} component={route.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <Toast config={toastConfig} />
        <DialogHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
