/** How far the content scrolls while the full title collapses into the header bar. */
export const TITLE_COLLAPSE_OFFSET = 66;

/** Longest title the header bar shows whole; longer ones are cut to this many characters. */
const SHORT_TITLE_LENGTH = 15;

/**
 * The title as the header bar shows it once the full title has scrolled away: whole when it has
 * fewer than 15 characters, else its first 15 followed by "...". Characters are counted as the
 * reader sees them, so a cut never splits an emoji or another character outside the basic plane.
 */
export function cropTitle(title: string | null | undefined): string {
  const characters = Array.from(title ?? '');
  if (characters.length < SHORT_TITLE_LENGTH) return characters.join('');
  return characters.slice(0, SHORT_TITLE_LENGTH).join('') + '...';
}

/** One animated quantity over the scroll offset: its values at offset 0 and at the collapse offset, clamped beyond. */
export interface CollapseRange {
  inputRange: [number, number];
  outputRange: [number, number];
  extrapolate: 'clamp';
}

export interface TitleCollapse {
  /** Height of the band holding the full title; null until the title is measured (the band then takes its own height). */
  bandHeight: CollapseRange | null;
  /** Opacity of the full title. */
  fullTitleOpacity: CollapseRange;
  /** Opacity of the short title in the header bar. */
  cropTitleOpacity: CollapseRange;
}

function range(atTop: number, collapsed: number): CollapseRange {
  return { inputRange: [0, TITLE_COLLAPSE_OFFSET], outputRange: [atTop, collapsed], extrapolate: 'clamp' };
}

/** How the title area follows the scroll offset, given the full title's measured height (0 while unmeasured). */
export function titleCollapse(titleHeight: number): TitleCollapse {
  return {
    bandHeight: titleHeight > 0 ? range(titleHeight, 0) : null,
    fullTitleOpacity: range(1, 0),
    cropTitleOpacity: range(0, 1),
  };
}
