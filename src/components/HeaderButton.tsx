import { Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { guarded } from '../crash/guarded';
import { appText } from '../i18n/appTexts';
import { platform } from '../platform';
import { palette } from './palette';
import { PlatformIcon, type PlatformIconProps } from './PlatformIcon';

export interface HeaderButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  /** A back button: an arrow, and except on Android the label beside it. */
  back?: boolean;
  label?: string;
  /** On iOS, a back button without its arrow. */
  hideBackArrowInIos?: boolean;
  /**
   * A back button whose label gives way to the page title (large text): the arrow shows alone, and
   * the label stays the button's spoken name. A back button drawn without its arrow keeps its label.
   */
  arrowOnly?: boolean;
  /** Drawn when the button is not a back button. */
  icon?: PlatformIconProps;
  /** Draws the share glyph. */
  share?: boolean;
  /** Added to the button's own layout. */
  style?: StyleProp<ViewStyle>;
}

/** The colour of header glyphs and captions on the running system. */
export function headerTint(): string {
  return platform().system.os === 'ios' ? palette.accentBlue : palette.darkGray;
}

/** A transparent button of the page header; every other input goes to the pressable underneath. */
export function HeaderButton({
  back,
  label,
  hideBackArrowInIos,
  arrowOnly,
  icon,
  share,
  style,
  ...pressable
}: HeaderButtonProps) {
  const os = platform().system.os;
  const ios = os === 'ios';
  const tint = { color: headerTint() };
  const showArrow = !!back && !(ios && hideBackArrowInIos);
  // Android back buttons show the arrow alone.
  const labelled = !!label && !(back && os === 'android');
  const shownLabel = labelled && !(showArrow && arrowOnly) ? label : undefined;
  // A glyph-only button is spoken by what it does, in the app's language.
  const spokenLabel =
    (labelled ? label : undefined) ?? (back ? appText('A11y-Back') : share ? appText('A11y-Share') : undefined);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel}
      style={[styles.button, style]}
      {...pressable}
      onPress={pressable.onPress ? guarded(pressable.onPress) : undefined}
    >
      {!back && icon ? <PlatformIcon {...icon} style={[styles.glyph, tint]} /> : null}
      {showArrow ? <PlatformIcon ios="ios-arrow-back" android="md-arrow-back" style={[styles.glyph, tint]} /> : null}
      {shownLabel ? (
        <Text style={[styles.label, tint]} numberOfLines={1}>
          {shownLabel}
        </Text>
      ) : null}
      {share ? <PlatformIcon ios="ios-share-outline" android="md-share" style={[styles.glyph, tint]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingHorizontal: 8,
    paddingVertical: 6,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  glyph: { fontSize: 24, paddingHorizontal: 2 },
  label: { fontSize: 17, marginHorizontal: 2 },
});
