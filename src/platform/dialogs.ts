import { Alert } from 'react-native';

import type { DialogButton, DialogOptions, Dialogs } from './types';

export const dialogs = {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) {
    if (!options?.cancelable) {
      Alert.alert(title, message, buttons);
      return;
    }
    // Android calls `onDismiss` for a tap outside (never after a button): it closes as "Cancel" does.
    const cancel = buttons?.find((button) => button.style === 'cancel');
    Alert.alert(title, message, buttons, { cancelable: true, onDismiss: cancel?.onPress });
  },
} satisfies Dialogs;
