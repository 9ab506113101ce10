import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { styleVars } from './CommonStyles';
import { LinkOpener } from './LinkOpener';
import { palette } from './palette';
import { PlatformIcon, type PlatformIconProps } from './PlatformIcon';

export interface AttachmentLinkProps {
  /** Opened when the line is pressed. */
  linkUrl: string;
  /** The caption. */
  fileName: string;
  /** The glyph; the attach glyph when left out. */
  icon?: Pick<PlatformIconProps, 'name' | 'ios' | 'android'>;
  /** Added to the line's own style; a font size in it is also the glyph's. */
  style?: StyleProp<TextStyle>;
  /**
   * The caption wraps over as many lines as it needs instead of being cut at the end of one, so
   * that it stays readable with large text.
   */
  wrap?: boolean;
}

const ATTACH_GLYPH = { ios: 'ios-attach', android: 'md-attach' };

/** One line naming a file or a link, with its glyph; pressing it opens the address. */
export function AttachmentLink({ linkUrl, fileName, icon = ATTACH_GLYPH, style, wrap = false }: AttachmentLinkProps) {
  const { fontSize } = StyleSheet.flatten(style) ?? {};
  return (
    <Text
      accessibilityRole="link"
      numberOfLines={wrap ? undefined : 1}
      ellipsizeMode={wrap ? undefined : 'tail'}
      style={[styles.line, style]}
      onPress={() => LinkOpener.openURL(linkUrl)}
    >
      <PlatformIcon {...icon} style={[styles.glyph, fontSize !== undefined && { fontSize }]} />
      {'  '}
      {fileName}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: styleVars.grayText,
    backgroundColor: palette.lightBand,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 5,
  },
  glyph: { color: styleVars.grayText, fontWeight: 'bold' },
});
