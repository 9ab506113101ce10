import { useContext, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { screenFocusContext } from '../util/screenFocusEvents';

/** The part of the page's elements this needs. */
export interface FocusableNode {
  contains(other: unknown): boolean;
  setAttribute(name: string, value: string): void;
  focus(options?: { preventScroll?: boolean }): void;
  style?: { outline: string };
}

/**
 * Moves the keyboard to the start of the screen's header unless it is in the header already. The
 * stack keeps the screens below the shown one in the page, so the focus otherwise stays on the
 * control that opened this screen, and Tab goes on through the screen below.
 */
export function focusHeader(header: FocusableNode | null, active: unknown): void {
  // Only a page element takes focus; a header drawn without a page (tests of the web build) has none.
  if (typeof header?.contains !== 'function' || header.contains(active)) return;
  // Reached by the script, never by Tab.
  header.setAttribute('tabindex', '-1');
  // The header is a place to start from, not a control: no focus ring around the whole bar.
  if (header.style) header.style.outline = 'none';
  header.focus({ preventScroll: true });
}

/** When the screen comes into view, the first Tab reaches the header's back button. */
export function useFocusAtScreenStart(header: RefObject<View | null>): void {
  // The navigator's context; none in a drawing made before the app has loaded.
  const navigation = useContext(screenFocusContext());
  useEffect(
    () =>
      navigation?.addListener('focus', () =>
        focusHeader(
          header.current as unknown as FocusableNode | null,
          typeof document === 'undefined' ? null : document.activeElement,
        ),
      ),
    [navigation, header],
  );
}
