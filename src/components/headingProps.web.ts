import type { TextProps } from 'react-native';

import type { HeadingProps } from './headingProps';

/**
 * Browsers list a page's headings by level: without one every header would be a level-1 heading,
 * as high as the screen's title. The level makes the element an `<h2>` (and so on) with `aria-level`.
 */
export const headingProps: HeadingProps = (level) =>
  ({ accessibilityRole: 'header', 'aria-level': level }) as TextProps;
