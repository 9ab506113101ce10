import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Browsers only: when the screen comes into view, the keyboard starts from its header, so that
 * the first Tab reaches the header's back button. Phones move screen readers to a new screen
 * by themselves: nothing to do there.
 */
export function useFocusAtScreenStart(_header: RefObject<View | null>): void {}
