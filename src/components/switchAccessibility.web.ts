import type { SwitchAccessibility } from './switchAccessibility';

/**
 * In browsers the switch draws a checkbox of role "switch" inside a wrapper, and hands a role or
 * state to the wrapper, which would make a second, unnamed switch and tab stop. Only the name is
 * given: it goes to the checkbox, whose own checked and disabled state browsers speak.
 */
export const switchAccessibility: SwitchAccessibility = (label) => ({ accessibilityLabel: label });
