import { StyleSheet } from 'react-native';

/** Spacing and colours shared by every screen. */
export const styleVars = {
  /** Horizontal margin of screen content. */
  screenMargin: 20,
  /** Vertical gap between blocks. */
  blockElementMargin: 10,
  /** Secondary text: school names in lists, summaries. */
  grayText: '#8F8E94',
  /** Labels and small print. */
  labelsGrayText: '#76767C',
} as const;

export const styles = StyleSheet.create({
  /** Blocks set off from the screen edges. */
  padded: {
    paddingLeft: styleVars.screenMargin,
    paddingRight: styleVars.screenMargin,
    paddingTop: styleVars.blockElementMargin,
    paddingBottom: styleVars.blockElementMargin,
  },
});

export const CommonStyles = { styleVars, styles };
