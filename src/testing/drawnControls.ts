import { Picker } from '@react-native-picker/picker';
import { Children, isValidElement, type ReactNode } from 'react';
import { Switch } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TEST_PLATFORM } from './testPlatform';

/**
 * What a switch or a drop-down shows, read from the component the screen drew rather than from the
 * platform's native view under it: each platform draws its own (iOS `RCTSwitch` with `value`,
 * Android `AndroidSwitch` with `on`; iOS's picker holds a `selectedIndex`, Android's a `selected`),
 * so a test that reads the native view's props holds on one platform only.
 */
function drawnBy(element: ReactTestInstance, component: unknown, what: string): ReactTestInstance {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.type === component) return node;
  }
  throw new Error(`the element is not drawn by a ${what}`);
}

/** Whether the switch that drew `element` (found by its test id or role) is on. */
export function switchValue(element: ReactTestInstance): boolean {
  return drawnBy(element, Switch, 'Switch').props.value === true;
}

export interface SpokenSwitchState {
  checked?: boolean;
  disabled?: boolean;
}

/**
 * The state screen readers announce for a switch (found by its role or test id). On phones the
 * switch carries it as its accessibility state; in browsers the switch is a checkbox whose own
 * checked and disabled state is announced, which the switch's value and `disabled` give.
 */
export function spokenSwitchState(element: ReactTestInstance): SpokenSwitchState {
  if (TEST_PLATFORM !== 'web') return (element.props.accessibilityState as SpokenSwitchState | undefined) ?? {};
  const drawn = drawnBy(element, Switch, 'Switch');
  return { checked: drawn.props.value === true, disabled: drawn.props.disabled === true };
}

export interface PickerState {
  selectedValue: unknown;
  items: { label: unknown; value: unknown }[];
}

/** The chosen value and the items, in order, of the drop-down that drew `element`. */
export function pickerState(element: ReactTestInstance): PickerState {
  const picker = drawnBy(element, Picker, 'Picker');
  const items = Children.toArray(picker.props.children as ReactNode)
    .filter(isValidElement)
    .map((item) => {
      const { label, value } = item.props as { label?: unknown; value?: unknown };
      return { label, value };
    });
  return { selectedValue: picker.props.selectedValue, items };
}
