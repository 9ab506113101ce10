import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A name in the icon font the app draws with. */
export type IconFontName = ComponentProps<typeof Ionicons>['name'];

/**
 * The app's glyph names, as the screens use them, to the names of today's icon font, which dropped
 * the old "ios-" and "md-" prefixes. Every glyph the app draws is listed here.
 */
export const GLYPHS = {
  'ios-notifications': 'notifications',
  'md-calendar': 'calendar',
  'md-paper': 'newspaper',
  'md-school': 'school',
  'ios-arrow-back': 'chevron-back',
  'md-arrow-back': 'arrow-back',
  'ios-arrow-forward': 'chevron-forward',
  'md-arrow-forward': 'arrow-forward',
  'ios-share-outline': 'share-outline',
  'md-share': 'share-social',
  'ios-attach': 'attach',
  'md-attach': 'attach',
  'md-link': 'link',
  'ios-close-circle': 'close-circle',
  'md-refresh': 'refresh',
  'md-pin': 'location',
  'md-time': 'time',
  'md-call': 'call',
  'ios-search': 'search',
  'md-search': 'search',
  'ios-checkmark': 'checkmark',
  'md-checkmark': 'checkmark',
  'ios-add': 'add',
  'md-add': 'add',
  'ios-arrow-down': 'chevron-down',
  'ios-remove-circle': 'remove-circle',
  'md-remove-circle': 'remove-circle',
  'ios-add-circle': 'add-circle',
  'md-add-circle': 'add-circle',
} as const satisfies Record<string, IconFontName>;

export type GlyphName = keyof typeof GLYPHS;

/** Shown for a glyph name the table does not know, so that a typo never draws a missing-glyph box. */
export const FALLBACK_GLYPH: IconFontName = 'help-circle-outline';

/** The icon-font name for one of the app's glyph names. */
export function fontGlyph(name: string): IconFontName {
  return (GLYPHS as Record<string, IconFontName>)[name] ?? FALLBACK_GLYPH;
}
