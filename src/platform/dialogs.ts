import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
} satisfies Dialogs;
