import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { platform } from '../platform';
import { fontGlyph } from './glyphs';

export interface PlatformIconProps {
  /** The glyph on every system. */
  name?: string;
  /** The glyph on iOS, used when `name` is absent. */
  ios?: string;
  /** The glyph on every other system, used when `name` is absent. */
  android?: string;
  /** Added to the default size of 20. */
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

export const DEFAULT_ICON_SIZE = 20;

/** The app's glyph name for the running system: `name`, else the system's own. */
export function chooseGlyph({ name, ios, android }: Pick<PlatformIconProps, 'name' | 'ios' | 'android'>): string {
  if (name) return name;
  return (platform().system.os === 'ios' ? ios : android) ?? '';
}

/**
 * A glyph of the app's icon font, picked by operating system. It is a picture, not a word: screen
 * readers skip it (a private-use character would otherwise be read into the name of its button).
 * Browsers take `aria-hidden`; phones take the other two.
 */
export function PlatformIcon(props: PlatformIconProps) {
  const glyph = chooseGlyph(props);
  const flat = StyleSheet.flatten([styles.icon, props.style]);
  return (
    <Ionicons
      name={fontGlyph(glyph)}
      size={typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_ICON_SIZE}
      style={flat}
      onPress={props.onPress}
      testID={props.testID ?? `glyph-${glyph}`}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ icon: { fontSize: DEFAULT_ICON_SIZE } });
