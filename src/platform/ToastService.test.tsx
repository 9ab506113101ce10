/*
 * Checks the toast service together with the real toast library and the app's own drawing of a
 * toast. A call to the service reaches the mounted container, and the cases look both at the
 * options passed on and at what is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ToastService } from './ToastService';
import { toastConfig } from './toastConfig';

describe('ToastService', () => {
  it('shows the text at the bottom with an "Okay" button, for 8000 ms unless told otherwise', () => {
    // The spy still calls through, so the toast is really drawn. The service looks up the
    // library's show at call time and therefore meets the spy.
    const show = jest.spyOn(Toast, 'show');
    render(<Toast config={toastConfig} />);

    act(() => ToastService.toast('Unable to access device storage.'));
    expect(screen.getByText('Unable to access device storage.')).toBeTruthy();
    expect(screen.getByText('Okay')).toBeTruthy();
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'bottom', visibilityTime: 8000 }));

    act(() => ToastService.toast('Sorry', 30000));
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'Sorry', visibilityTime: 30000 }));
  });

  it('while no toast shows, the container holds nothing to focus or to hear; a shown toast can be reached', () => {
    render(<Toast config={toastConfig} />);
    // Before any toast, and after one has gone, the hidden toast stays drawn off screen.
    const hiddenNow = () => {
      // Looked up among hidden elements too, since the same button must be found in both states
      // for its props to be compared.
      const button = screen.getByTestId('toast-okay', { includeHiddenElements: true });
      return [
        button.props.focusable,
        screen.getByTestId('toast', { includeHiddenElements: true }).props.importantForAccessibility,
      ];
    };
    expect(hiddenNow()).toEqual([false, 'no-hide-descendants']);
    expect(screen.queryByTestId('toastTouchableContainer')).toBeNull();

    act(() => ToastService.toast('New Alert received'));
    expect(hiddenNow()).toEqual([true, 'auto']);
    // Hiding must restore the first state; otherwise the keyboard could still land on an
    // off-screen button.
    act(() => Toast.hide());
    expect(hiddenNow()).toEqual([false, 'no-hide-descendants']);
  });
});
