import type { AccessibilityProps } from 'react-native';

/** What a labelled switch hands its `Switch` so that screen readers hear one named switch. */
export type SwitchAccessibility = (label: string, value: boolean, disabled: boolean) => AccessibilityProps;

/**
 * On phones the switch itself is the one accessibility element, and carries its role, its name and
 * its state.
 */
export const switchAccessibility: SwitchAccessibility = (label, value, disabled) => ({
  accessible: true,
  accessibilityRole: 'switch',
  accessibilityLabel: label,
  accessibilityState: { checked: value, disabled },
});
