/*
 * Checks how the native dialogs module turns its options into a call of Alert.alert, with a spy in
 * place so that no real alert opens. One case follows a cancelable dialog through to its dismiss
 * callback, the other a dialog without options.
 */
import { Alert } from 'react-native';

import { dialogs } from './dialogs';

describe('system dialogs', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands a cancelable dialog on to the system with the cancel action for a tap outside', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const cancelled: string[] = [];
    const buttons = [
      { text: 'Remove', style: 'destructive' as const, onPress: () => cancelled.push('remove') },
      { text: 'Cancel', style: 'cancel' as const, onPress: () => cancelled.push('cancel') },
    ];

    dialogs.alert('Remove School?', 'You will no longer get updates from X', buttons, { cancelable: true });

    expect(alert).toHaveBeenCalledWith('Remove School?', 'You will no longer get updates from X', buttons, {
      cancelable: true,
      onDismiss: expect.any(Function),
    });
    // Runs the onDismiss from the fourth argument by hand, since the mocked alert never calls it;
    // only the cancel button's entry may then be recorded.
    (alert.mock.calls[0]?.[3] as { onDismiss: () => void }).onDismiss();
    expect(cancelled).toEqual(['cancel']);
  });

  it('passes no options for a dialog that only its buttons close', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    dialogs.alert('Woops', undefined, [{ text: 'OK' }]);
    expect(alert).toHaveBeenCalledWith('Woops', undefined, [{ text: 'OK' }]);
  });
});
