import { Alert } from 'react-native';

import type { DialogButton, Dialogs } from './types';

export const dialogs = {
  alert(title: string, message?: string, buttons?: DialogButton[]) {
    Alert.alert(title, message, buttons);
  },
} satisfies Dialogs;
