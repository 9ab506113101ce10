import { Animated } from 'react-native';
import type { StackCardInterpolationProps, StackCardInterpolatedStyle } from '@react-navigation/stack';

export const TRANSITIONS = ['instant', 'rightToLeft', 'leftToRight', 'bottomToTop'] as const;
export type TransitionName = (typeof TRANSITIONS)[number];

export function isTransitionName(value: unknown): value is TransitionName {
  return typeof value === 'string' && (TRANSITIONS as readonly string[]).includes(value);
}

export interface TransitionShape {
  axis: 'horizontal' | 'vertical';
  /** A scene's offset when the navigator stands one before it (entering), at it, and one past it (covered). */
  entering: number;
  shown: 0;
  covered: number;
}

export function transitionShape(name: TransitionName, width: number, height: number): TransitionShape {
  switch (name) {
    case 'rightToLeft':
      return { axis: 'horizontal', entering: width, shown: 0, covered: 0 };
    case 'leftToRight':
      return { axis: 'horizontal', entering: -width, shown: 0, covered: width };
    case 'bottomToTop':
      return { axis: 'vertical', entering: height, shown: 0, covered: 0 };
    case 'instant':
      return { axis: 'horizontal', entering: 0, shown: 0, covered: 0 };
  }
}

/**
 * The card interpolator of a route: its offset is linear in its own progress while it enters and
 * in the next scene's progress while it is covered.
 *
 * The stack draws a covered card with the interpolator of the route above it, so the route's own
 * interpolator also draws the card just below it (then `next` is set); that card must move by its
 * own transition, `below`.
 */
export function interpolatorFor(name: TransitionName, below: TransitionName = name) {
  return ({ current, next, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle => {
    const shape = transitionShape(next ? below : name, layouts.screen.width, layouts.screen.height);
    const entering = current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [shape.entering, 0],
      extrapolate: 'clamp',
    });
    const offset = next
      ? Animated.add(
          entering,
          next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, shape.covered], extrapolate: 'clamp' }),
        )
      : entering;
    const transform = shape.axis === 'horizontal' ? [{ translateX: offset }] : [{ translateY: offset }];
    return { cardStyle: { transform } };
  };
}

/** The transition a route asked for in its parameters; "instant" without one. */
export function transitionOf(params: unknown): TransitionName {
  const name = (params as { transition?: unknown } | undefined)?.transition;
  return isTransitionName(name) ? name : 'instant';
}
