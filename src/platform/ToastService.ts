import Toast from 'react-native-toast-message';

export const DEFAULT_TOAST_DURATION_MS = 8000;

/** A bottom toast with an "Okay" button; see toastConfig.tsx for how it is drawn. */
export const ToastService = {
  toast(text: string, duration: number = DEFAULT_TOAST_DURATION_MS): void {
    Toast.show({ type: 'okay', text1: text, position: 'bottom', visibilityTime: duration, autoHide: true });
  },
};
