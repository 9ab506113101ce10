import type ToastModule from 'react-native-toast-message';

export const DEFAULT_TOAST_DURATION_MS = 8000;

/** A bottom toast with an "Okay" button; see toastConfig.tsx for how it is drawn. */
export const ToastService = {
  toast(text: string, duration: number = DEFAULT_TOAST_DURATION_MS): void {
    // Evaluated when first shown (its host is mounted by then): the screens' headers import this
    // service, and the first drawing of the feed need not evaluate the toast library.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Toast = (require('react-native-toast-message') as { default: typeof ToastModule }).default;
    Toast.show({ type: 'okay', text1: text, position: 'bottom', visibilityTime: duration, autoHide: true });
  },
};
