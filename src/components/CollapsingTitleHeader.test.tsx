/*
 * Drives `CollapsingTitleHeader` from a small screen whose scroll view writes into the same
 * `Animated.Value` the header interpolates, then reads the resulting styles. The test renderer
 * computes no layout, so a test has to fire a layout event by hand before the band gets a height;
 * until then scrolling changes only the opacities.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { CollapsingTitleHeader, useCollapsingTitle } from './CollapsingTitleHeader';

const TITLE = 'Science fair winners announced';

function Screen() {
  const scroll = useCollapsingTitle();
  return (
    <>
      <CollapsingTitleHeader title={TITLE} scrollY={scroll.scrollY} />
      <Animated.ScrollView testID="content" onScroll={scroll.onScroll} scrollEventThrottle={scroll.scrollEventThrottle}>
        <Text>Body</Text>
      </Animated.ScrollView>
    </>
  );
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** What shows of the title at the offset: the band's height and both titles' opacities. */
function titleAt(offset: number) {
  act(() => {
    fireEvent.scroll(screen.getByTestId('content'), { nativeEvent: { contentOffset: { x: 0, y: offset } } });
  });
  return {
    band: style('collapsing-title-band').height,
    full: style('collapsing-title-full').opacity,
    short: StyleSheet.flatten(screen.getByTestId('header-title', { includeHiddenElements: true }).props.style).opacity,
  };
}

function measureTitle(height: number): void {
  act(() => {
    // `onLayout` sits on the view around the title text, so the event is fired at the text's
    // parent.
    fireEvent(screen.getByTestId('collapsing-title-full').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
  });
}

beforeEach(() => installFakePlatform());

describe('CollapsingTitleHeader', () => {
  it('collapses the full title over the first 66 units of scrolling while the short one fades in', () => {
    render(<Screen />);
    // The short title keeps the first 15 characters and adds three dots.
    expect(screen.getByTestId('header-title', { includeHiddenElements: true })).toHaveTextContent('Science fair wi...');
    measureTitle(80);
    expect(titleAt(0)).toEqual({ band: 80, full: 1, short: 0 });
    // Halfway through the 66 units, half of the measured 80 is left, and the two opacities cross
    // at 0.5. Outside the range from 0 to 66 the end values hold.
    expect(titleAt(33)).toEqual({ band: 40, full: 0.5, short: 0.5 });
    expect(titleAt(66)).toEqual({ band: 0, full: 0, short: 1 });
    expect(titleAt(400)).toEqual({ band: 0, full: 0, short: 1 });
    // Pulled past the top (iOS bounces) and back: as at the top.
    expect(titleAt(-30)).toEqual({ band: 80, full: 1, short: 0 });
  });

  it('lets the band take the title its own height until it is measured, and follows a larger text size', () => {
    render(<Screen />);
    expect(titleAt(33).band).toBeUndefined();
    measureTitle(80);
    expect(titleAt(0).band).toBe(80);
    measureTitle(160);
    // Half of the new 160; a band still built on the old height would give 40 here.
    expect(titleAt(33).band).toBe(80);
  });

  it('gives screen readers the full title as the heading, not its short copy', () => {
    render(<Screen />);
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([TITLE]);
    // Null here, yet found below with hidden elements included: the short copy is drawn but kept
    // from screen readers.
    expect(screen.queryByTestId('header-title')).toBeNull();
    expect(screen.getByTestId('header-title', { includeHiddenElements: true })).toHaveTextContent('Science fair wi...');
  });
});
