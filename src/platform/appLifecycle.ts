/*
 * Adapts React Native's app state to the platform's lifecycle interface, turning the subscription
 * object into a plain function that ends it.
 */
import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

export const appLifecycle = {
  currentState: () => AppState.currentState as AppLifecycleState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppLifecycleState));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
