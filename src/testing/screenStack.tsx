import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { NavigationService } from '../navigation/NavigationService';
import { markdownDrawn } from './markdownDrawn';
import { platform } from '../platform';
import { ROUTE_NAMES, ScreenRegistry, type RegisteredScreen, type RouteName } from '../navigation/ScreenRegistry';

function stub(name: RouteName): RegisteredScreen {
  const Stub = () => <Text testID={`route-${name}`}>{name}</Text>;
  Stub.displayName = `${name}Stub`;
  return Stub;
}

export interface ScreenStack {
  /** The route names of the stack, bottom first. */
  names(): string[];
}

/**
 * Draws the app's navigator over the process-wide `NavigationService`, with the given screens and
 * a stand-in for every other route that shows its route id, without transition animations. The stack starts on "Blank"; open a
 * screen with `NavigationService.navigateTo` as the app does.
 */
export async function mountScreens(screens: Partial<Record<RouteName, RegisteredScreen>>): Promise<ScreenStack> {
  ScreenRegistry.clear();
  for (const name of ROUTE_NAMES) ScreenRegistry.set(name, screens[name] ?? stub(name));
  const ref = createNavigationContainerRef();
  const Stack = createStackNavigator();
  const routes = NavigationService.createStackNavigatorConfig();
  const appOptions = NavigationService.createStackNavigatorOptions();
  // The screens are under test, not the transitions: no animation outlives a test.
  const options: typeof appOptions = (props) => ({ ...appOptions(props), animation: 'none' });
  render(
    <NavigationContainer ref={ref} onReady={() => NavigationService.setNav(ref)}>
      <Stack.Navigator screenOptions={options}>
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(nextFrame);
  return { names: () => (ref.getRootState()?.routes ?? []).map((route) => route.name) };
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The navigator finishes a change of screens in the frames after it (zero timers under jest). */
async function nextFrame(): Promise<void> {
  for (let i = 0; i < 3; i++) await frame();
}

/** Opens a route as the app does and lets it draw, its Markdown included (see `markdownDrawn`). */
export async function openRoute(...args: Parameters<typeof NavigationService.navigateTo>): Promise<void> {
  await act(async () => {
    await NavigationService.navigateTo(...args);
    await nextFrame();
  });
  await markdownDrawn();
}

/** Goes back as the app does and lets the screen below draw. */
export async function goBack(): Promise<void> {
  await act(async () => {
    await NavigationService.back();
    await nextFrame();
  });
}

/** The full-screen overlay's window has appeared: runs its `onShow`, as the platform does, and what follows. */
export async function overlayShown(): Promise<void> {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  if (shown.length !== 1) throw new Error(`expected one visible overlay, found ${shown.length}`);
  await act(async () => {
    shown[0]?.props.onShow?.();
    await nextFrame();
  });
}

/** Presses the element and lets what it started settle. */
export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await nextFrame();
  });
}

/**
 * The spoken name of a header's back button that shows `label`: Android draws the arrow alone,
 * spoken as going back (`androidName`, in the app's language).
 */
export function backButtonName(label: string, androidName = 'Back'): string {
  return platform().system.os === 'android' ? androidName : label;
}
