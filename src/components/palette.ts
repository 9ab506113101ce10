import { styleVars } from './CommonStyles';

/** Colours of the screen furniture (header, bottom bar, bands), kept in one place so the pieces match. */
export const palette = {
  /** Active tab, and header buttons on iOS. */
  accentBlue: '#007AFF',
  /** Header buttons on Android and the web. */
  darkGray: '#424242',
  /** Inactive tabs. */
  inactiveGray: styleVars.grayText,
  /** Header and bottom bar background. */
  barBackground: '#F8F8F8',
  barBorder: '#D6D6D9',
  /** The band behind Android's status bar, above the light header. */
  statusBarDark: '#303030',
  titleText: '#000000',
  badgeBackground: '#FF3B30',
  badgeText: '#FFFFFF',
  /** Addresses, numbers and links that open something when tapped. */
  link: '#007AFF',
  /** The light grey band behind link lines and banners. */
  lightBand: '#EFEFF4',
} as const;
