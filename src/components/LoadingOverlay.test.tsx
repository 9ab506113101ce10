/*
 * Renders the overlay in both of its forms, the layer inside a parent and the modal window, and
 * checks which elements and props come out. Rerendering one tree with other props follows an
 * overlay through a change of visibility, while the last cases cover the spinner's spoken name and
 * the cancel button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, StyleSheet } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  it('contained, draws nothing until visible, then a layer over its parent with a spinner', () => {
    const { rerender } = render(<LoadingOverlay contained visible={false} />);
    expect(screen.toJSON()).toBeNull();

    rerender(<LoadingOverlay contained visible />);
    const layer = screen.getByTestId('loading-overlay');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('otherwise opens a modal window with its inputs, fading and opaque unless told otherwise', () => {
    const onShow = jest.fn();
    const onRequestClose = jest.fn();
    const { rerender } = render(<LoadingOverlay visible onShow={onShow} onRequestClose={onRequestClose} />);
    // toMatchObject compares functions by identity, so these must be the very handlers passed in.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      animationType: 'fade',
      transparent: false,
      onShow,
      onRequestClose,
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    rerender(<LoadingOverlay visible={false} animationType="slide" transparent />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: false,
      animationType: 'slide',
      transparent: true,
    });
    // A hidden window keeps its Modal element in the tree but draws none of its content; the
    // contained form returns null as a whole.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // An undefined label falls through `??` to the app's own text, which reads "Loading" here.
  it.each([
    ['names its spinner "Loading" unless told otherwise', undefined, 'Loading'],
    ['names its spinner as the host says (paging)', 'Loading more', 'Loading more'],
  ])('%s', (_case, spinnerLabel, spoken) => {
    render(<LoadingOverlay contained visible spinnerLabel={spinnerLabel} />);
    expect(screen.getByLabelText(spoken)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers a named way out only when the host gives one', () => {
    const onCancel = jest.fn();
    render(<LoadingOverlay visible onCancel={onCancel} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
