/*
 * Checks how far a route's card is shifted at fixed navigator positions, and how a transition name
 * is read from route parameters. Each table row gives an axis and four expected offsets;
 * `offsetAt` turns a position into the progress values the interpolator takes and reads the
 * resulting number back.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { interpolatorFor, transitionOf, type TransitionName } from './transitions';
import { at } from '../testing/at';

const W = 400;
const H = 800;

/** The scene's offset with the navigator at position p, for a scene at index 1. */
function offsetAt(name: TransitionName, p: number): { axis: string; value: number } {
  // One position p splits into two clamped progresses: p = 0.5 gives current 0.5 and no next,
  // while p = 2 gives current 1 and next 1, so leftToRight yields 0 + 400 = 400.
  const current = new Animated.Value(Math.max(0, Math.min(1, p)));
  const next = new Animated.Value(Math.max(0, Math.min(1, p - 1)));
  const props = {
    current: { progress: current },
    next: p > 1 ? { progress: next } : undefined,
    layouts: { screen: { width: W, height: H } },
  } as unknown as StackCardInterpolationProps;
  const style = interpolatorFor(name)(props).cardStyle as unknown as { transform: Record<string, Animated.Value>[] };
  // The transform holds a single entry whose key tells the axis; `__getValue` reads the animated
  // value synchronously.
  const [axis, value] = at(Object.entries(at(style.transform, 0)), 0);
  return { axis, value: (value as unknown as { __getValue(): number }).__getValue() };
}

describe('transitions', () => {
  it.each<[TransitionName, string, number, number, number, number]>([
    // name, axis, offset at p = i-1, halfway in, at p = i, at p = i+1
    ['rightToLeft', 'translateX', W, W / 2, 0, 0],
    ['leftToRight', 'translateX', -W, -W / 2, 0, W],
    ['bottomToTop', 'translateY', H, H / 2, 0, 0],
    ['instant', 'translateX', 0, 0, 0, 0],
  ])('%s moves along %s', (name, axis, before, halfway, shown, covered) => {
    expect(offsetAt(name, 0)).toEqual({ axis, value: before });
    expect(offsetAt(name, 0.5).value).toBeCloseTo(halfway);
    expect(offsetAt(name, 1).value).toBe(shown);
    expect(offsetAt(name, 2).value).toBe(covered);
  });

  it('reads the name from the route parameters, "instant" without one', () => {
    expect(transitionOf(undefined)).toBe('instant');
    expect(transitionOf({})).toBe('instant');
    expect(transitionOf({ transition: 'leftToRight' })).toBe('leftToRight');
    expect(transitionOf({ transition: 'sideways' })).toBe('instant');
  });
});
