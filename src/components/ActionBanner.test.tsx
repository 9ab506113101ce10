/*
 * Follows a banner from first render through a press to its removal, under fake timers so that the
 * 150 ms fade and 300 ms fold can be stopped at exact points. Presses go through the rendered
 * controls, and the outcome is read from the text on screen, from the style of the outer frame and
 * from the handler mocks. The frame stays mounted after its content has gone, which is why its
 * style can still be checked at the end. Failures of a handler are expected in the captured logs,
 * not as errors thrown by the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { captureLogs } from '../testing/captureLogs';
import { ActionBanner, type BannerHandle } from './ActionBanner';

const logs = captureLogs();

function showBanner(actionFunc: (banner: BannerHandle) => void | Promise<unknown>, closeFunc?: () => void) {
  render(
    <ActionBanner
      icon="md-school"
      text="School Added!"
      actionText="Add Another School!"
      actionFunc={actionFunc}
      closeFunc={closeFunc}
    />,
  );
}

function advance(ms: number): void {
  // The animation's end callback sets state, so time moves inside act to have that update rendered
  // before the next check.
  act(() => jest.advanceTimersByTime(ms));
}

/** The style of the animated frame around the banner. */
function frame() {
  // The animated frame is the root of the rendered tree, so its style can be read from the
  // top-level JSON, with the animated values already resolved to numbers.
  return StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style);
}

describe('ActionBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('when closed without a closeFunc fades out in 150 ms, folds away in 300 ms, then is gone', async () => {
    const actionFunc = jest.fn();
    showBanner(actionFunc);
    // The icon font loads once per run.
    await act(async () => {});
    expect(screen.getByText('School Added!')).toBeTruthy();
    expect(screen.getByTestId('glyph-md-school', { includeHiddenElements: true })).toBeTruthy();
    // No fixed height while it shows: large text makes it taller.
    expect(frame()).toEqual({ opacity: 1 });

    fireEvent.press(screen.getByTestId('banner-close'));
    // The fade is over here but the fold is only halfway, so the content is invisible yet still
    // mounted.
    advance(150);
    expect(frame()).toMatchObject({ opacity: 0 });
    // This makes 299 ms. The content goes only when both animations have finished, so the last
    // millisecond below decides it.
    advance(149);
    expect(screen.getByText('Add Another School!')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('School Added!')).toBeNull();
    expect(screen.queryByTestId('banner-close')).toBeNull();
    // The folding style stays in place after the content is removed, leaving an empty frame that
    // takes up no height.
    expect(frame()).toEqual({ height: 0, opacity: 0, overflow: 'hidden' });
    expect(actionFunc).not.toHaveBeenCalled();
  });

  it('folds away from the height its content gave it', () => {
    showBanner(jest.fn());
    // The test renderer computes no layout, so the measured height has to be sent by hand; without
    // this event the fold would start from 100.
    fireEvent(screen.getByTestId('banner-frame'), 'layout', { nativeEvent: { layout: { height: 180, width: 390 } } });
    fireEvent.press(screen.getByTestId('banner-close'));
    // The measured height is put into the animated value before the folding style is applied, so
    // the frame does not jump to another height first.
    expect(frame()).toEqual({ height: 180, opacity: 1, overflow: 'hidden' });
    advance(150);
    // The default easing is symmetric, so half of the 300 ms gives half of the height: 180 becomes
    // 90, compared to within 0.5.
    expect(frame().height).toBeCloseTo(90, 0);
    advance(150);
    expect(frame()).toMatchObject({ height: 0 });
  });

  it('calls its closeFunc with the banner, then removes itself', () => {
    const closeFunc = jest.fn();
    showBanner(jest.fn(), closeFunc);
    fireEvent.press(screen.getByTestId('banner-close'));
    expect(closeFunc).toHaveBeenCalledWith(expect.objectContaining({ removeBanner: expect.any(Function) }));
    advance(300);
    expect(screen.queryByText('School Added!')).toBeNull();
  });

  it('calls its actionFunc with the banner without waiting for it, and removes itself', () => {
    // The promise stays pending until finish is called, so the banner's disappearance below proves
    // that removal does not wait for the action.
    let finish: (() => void) | undefined;
    const actionFunc = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    showBanner(actionFunc);
    fireEvent.press(screen.getByTestId('banner-action'));
    expect(actionFunc).toHaveBeenCalledTimes(1);
    expect(actionFunc).toHaveBeenCalledWith(expect.objectContaining({ removeBanner: expect.any(Function) }));
    advance(300);
    expect(screen.queryByText('School Added!')).toBeNull();
    finish?.();
  });

  it('reports an action that fails, now or later, and still goes away', async () => {
    showBanner(() => Promise.reject(new Error('navigation failed')));
    fireEvent.press(screen.getByTestId('banner-action'));
    // The rejection is caught in a microtask after the press has returned; this lets it reach the
    // log before the check.
    await act(async () => {
      await Promise.resolve();
    });
    advance(300);
    expect(logs).toEqual([{ level: 'error', args: [new Error('navigation failed')] }]);
    expect(screen.queryByText('School Added!')).toBeNull();
  });

  // Each row names the first press, the second press, the handler that must run once and the one
  // that must stay idle. The last row repeats the same control, so a second run would show as two
  // calls.
  it.each<['action' | 'close', 'action' | 'close', 'actionFunc' | 'closeFunc', 'actionFunc' | 'closeFunc']>([
    ['action', 'close', 'actionFunc', 'closeFunc'],
    ['close', 'action', 'closeFunc', 'actionFunc'],
    ['action', 'action', 'actionFunc', 'closeFunc'],
  ])('while folding away after its %s, ignores a press of its %s', (first, second, ran, idle) => {
    const handlers = { actionFunc: jest.fn(), closeFunc: jest.fn() };
    showBanner(handlers.actionFunc, handlers.closeFunc);
    fireEvent.press(screen.getByTestId(`banner-${first}`));
    advance(100);
    fireEvent.press(screen.getByTestId(`banner-${second}`));
    advance(300);
    expect(handlers[ran]).toHaveBeenCalledTimes(1);
    expect(handlers[idle]).not.toHaveBeenCalled();
    expect(screen.queryByText('School Added!')).toBeNull();
  });

  it('lets a handler remove the banner itself without a second removal', () => {
    // The handler starts the removal itself, then the press code asks for it again. The second
    // request returns early, so the fold still ends 300 ms after the press instead of starting
    // over.
    showBanner((banner) => banner.removeBanner());
    fireEvent.press(screen.getByTestId('banner-action'));
    advance(150);
    expect(screen.getByText('School Added!')).toBeTruthy();
    advance(150);
    expect(screen.queryByText('School Added!')).toBeNull();
    expect(frame()).toEqual({ height: 0, opacity: 0, overflow: 'hidden' });
  });
});
