import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent } from 'react-native';

import { styleVars } from './CommonStyles';
import { cropTitle, titleCollapse } from './collapsingTitle';
import { PageHeader, type PageHeaderProps } from './PageHeader';
import { palette } from './palette';

export interface CollapsingTitleHeaderProps {
  /** The full title. The header bar shows it cut short (`cropTitle`) once it has scrolled away. */
  title: string;
  /** The content's vertical scroll offset, fed by the screen's scroll view (see `useCollapsingTitle`). */
  scrollY: Animated.Value;
  /** The header bar's buttons and share options; its title is the short title. */
  header?: Omit<PageHeaderProps, 'title' | 'titleOpacity'>;
  /** Test id of the full title, the screen's heading. */
  titleTestID?: string;
}

/** What a screen with a collapsing title hands its `Animated.ScrollView`. */
export interface CollapsingScroll {
  scrollY: Animated.Value;
  onScroll: (event: { nativeEvent: NativeScrollEvent }) => void;
  /** At most one scroll event per frame. */
  scrollEventThrottle: number;
}

/** The scroll offset that drives a `CollapsingTitleHeader`, and the scroll view's handler that feeds it. */
export function useCollapsingTitle(): CollapsingScroll {
  const [scrollY] = useState(() => new Animated.Value(0));
  return useMemo(
    () => ({
      scrollY,
      // Height is animated, which the native driver cannot do.
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
      scrollEventThrottle: 16,
    }),
    [scrollY],
  );
}

/**
 * The page header over a band holding the full title in large type. As the content scrolls its
 * first 66 units the band shrinks to nothing and the full title fades out, while the short title
 * fades in inside the header bar; scrolling back reverses it. The full title is the screen's
 * heading for screen readers throughout.
 */
export function CollapsingTitleHeader({
  title,
  scrollY,
  header,
  titleTestID = 'collapsing-title-full',
}: CollapsingTitleHeaderProps) {
  // The full title's own height, measured again whenever the text size changes it.
  const [titleHeight, setTitleHeight] = useState(0);
  const animated = useMemo(() => {
    const collapse = titleCollapse(titleHeight);
    return {
      // Until the title has been measured the band takes the title's own height.
      bandHeight: collapse.bandHeight ? { height: scrollY.interpolate(collapse.bandHeight) } : null,
      fullTitleOpacity: scrollY.interpolate(collapse.fullTitleOpacity),
      cropTitleOpacity: scrollY.interpolate(collapse.cropTitleOpacity),
    };
  }, [scrollY, titleHeight]);
  const onTitleLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setTitleHeight((current) => (current === height ? current : height));
  };

  return (
    <View>
      <PageHeader {...header} title={cropTitle(title)} titleOpacity={animated.cropTitleOpacity} />
      <Animated.View testID="collapsing-title-band" style={[styles.band, animated.bandHeight]}>
        <View onLayout={onTitleLayout}>
          <Animated.Text
            testID={titleTestID}
            accessibilityRole="header"
            style={[styles.fullTitle, { opacity: animated.fullTitleOpacity }]}
          >
            {title}
          </Animated.Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: palette.barBackground, overflow: 'hidden' },
  fullTitle: {
    fontSize: 28,
    fontWeight: 'bold',
    color: palette.titleText,
    paddingHorizontal: styleVars.screenMargin,
    paddingTop: 4,
    paddingBottom: styleVars.blockElementMargin,
  },
});
