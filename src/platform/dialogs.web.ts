/*
 * Queues each alert in the dialog store, putting in a lone OK button when the caller gives no
 * buttons or an empty list.
 */
import { dialogStore } from './dialogStore';
import type { DialogButton, DialogOptions, Dialogs } from './types';

// react-native-web's Alert does nothing; DialogHost draws these instead.
export const dialogs = {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) {
    dialogStore.show(
      title,
      message,
      buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options?.cancelable === true,
    );
  },
} satisfies Dialogs;
