/*
 * Tests a school block's fold through its include switch, with a small stateful host that wires
 * the block to the real spring hook. Fake timers step the spring frame by frame, and the tests
 * read the styles of the drawn frames rather than the spring's own value. One test follows a
 * growth to its end, the other reverses a fold midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SchoolDataService } from '../data/service/SchoolDataService';
import { cachedSchool } from '../testing/schoolServiceFixture';
import { FilterSchoolBlock, useFoldSprings } from './FilterScreen';

/** A school with two lines, as a filter screen draws it. */
function School({ startsIncluded }: { startsIncluded: boolean }) {
  const [included, setIncluded] = useState(startsIncluded);
  const { foldOf } = useFoldSprings();
  return (
    <FilterSchoolBlock
      testID="school-7"
      schoolName="Cobble Creek"
      includeLabel="Include"
      includeTestID="include-7"
      included={included}
      onIncludeChange={setIncluded}
      caption="CHOOSE"
      lines={[
        { key: 'a', content: <Text>Sports</Text> },
        { key: 'b', content: <Text>Arts</Text> },
      ]}
      note="Note"
      fold={foldOf(7)}
    />
  );
}

/**
 * Besides storing the new position, the switch asks for a spring, which starts in an effect after
 * drawing; act runs that effect before the next step.
 */
const flip = (value: boolean) => act(() => fireEvent(screen.getByTestId('include-7'), 'valueChange', value));

/** The styles of the clipping frames drawn now. */
function clippingFrames() {
  // Only host nodes are taken, since the components wrapping them carry the same style and would
  // count a frame more than once.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')
    .map((view) => StyleSheet.flatten(view.props.style))
    .filter((style) => style?.overflow === 'hidden');
}

describe('FilterSchoolBlock', () => {
  beforeEach(() => {
    // The hook makes its spring values once, on the first drawing, so the school must be cached
    // before render and its id must be the 7 given to foldOf.
    SchoolDataService._schools = [cachedSchool(7, 'Cobble Creek')];
  });

  it('grows the lines’ frame while a school is turned back on, then leaves them their natural height', () => {
    render(<School startsIncluded={false} />);
    jest.useFakeTimers();
    const heights: number[] = [];
    try {
      flip(true);
      // The lines as the device lays them out: 120 high.
      const measured = screen.UNSAFE_root.find((node) => typeof node.props.onLayout === 'function');
      act(() => fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 120 } } }));
      for (let frame = 0; frame < 150; frame++) {
        act(() => jest.advanceTimersByTime(16));
        // Once settled the frame has no height, so later rounds add nothing to the list.
        for (const style of clippingFrames()) if (typeof style.height === 'number') heights.push(style.height);
        // The lines are there all the while they grow.
        expect(screen.getByText('Sports')).toBeTruthy();
      }
    } finally {
      jest.useRealTimers();
    }
    const firstFrames = heights.slice(0, 3);
    expect(Math.max(...firstFrames)).toBeLessThan(60);
    // A height strictly between the ends shows growth; a jump from 0 to 120 would fail here.
    expect(heights.some((height) => height > 30 && height < 90)).toBe(true);
    // The spring overshoots 1, but the clamped interpolation stops the height at exactly 120.
    expect(Math.max(...heights)).toBe(120);
    // Settled: no frame holds the lines to a height any longer.
    expect(clippingFrames()).toEqual([]);
    expect(screen.getByText('Arts')).toBeTruthy();
  });

  it('folds the lines away when turned off while they still grow, and grows them again', () => {
    render(<School startsIncluded />);
    jest.useFakeTimers();
    try {
      flip(false);
      flip(true);
      act(() => jest.advanceTimersByTime(48));
      flip(false);
      act(() => jest.advanceTimersByTime(48));
      // The caption and both lines are empty folding frames.
      expect(clippingFrames()).toHaveLength(3);
      expect(screen.queryByText('Sports')).toBeNull();
      flip(true);
      act(() => jest.advanceTimersByTime(48));
      // One growing frame around all the lines has replaced the three folded ones.
      expect(clippingFrames()).toHaveLength(1);
      act(() => jest.advanceTimersByTime(3000));
      expect(clippingFrames()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
