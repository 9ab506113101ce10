import type { ImageSourcePropType } from 'react-native';

/** The app's own pictures, drawn where a school has none of its own. */
export const APP_LOGO: ImageSourcePropType = require('../../assets/images/logo.png');
export const APP_MASTHEAD: ImageSourcePropType = require('../../assets/images/masthead.png');
/** The badge of the school-website service's maker, shown at the foot of the settings. */
export const MAKER_BADGE: ImageSourcePropType = require('../../assets/images/maker-badge.png');
