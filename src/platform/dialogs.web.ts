import { dialogStore } from './dialogStore';
import type { DialogButton, Dialogs } from './types';

// react-native-web's Alert does nothing; DialogHost draws these instead.
export const dialogs = {
  alert(title: string, message?: string, buttons?: DialogButton[]) {
    dialogStore.show(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
  },
} satisfies Dialogs;
