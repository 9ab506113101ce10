import type { TextProps } from 'react-native';

/**
 * What a text that heads a part of a screen hands its `Text`: the screen's title is level 1, the
 * headers of its sections and days level 2.
 */
export type HeadingProps = (level: 1 | 2 | 3) => TextProps;

/** Phones know headings but no levels: the role alone. */
export const headingProps: HeadingProps = () => ({ accessibilityRole: 'header' });
