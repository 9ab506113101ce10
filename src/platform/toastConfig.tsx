import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

/**
 * The toast stays drawn off screen while none shows (before the first, after each): then it is
 * neither focusable nor heard, so that Tab and screen readers do not stop at an empty notice.
 */
function OkayToast({ text1, isVisible }: Pick<ToastConfigParams<unknown>, 'text1' | 'isVisible'>) {
  return (
    <View
      style={styles.toast}
      accessibilityRole="alert"
      testID="toast"
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isVisible}
      aria-hidden={!isVisible}
    >
      <Text style={styles.text}>{text1}</Text>
      <Pressable
        accessibilityRole="button"
        focusable={isVisible}
        tabIndex={isVisible ? 0 : -1}
        testID="toast-okay"
        onPress={() => Toast.hide()}
        style={styles.button}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>Okay</Text>
      </Pressable>
    </View>
  );
}

const okay: ToastConfig[string] = ({ text1, isVisible }) => <OkayToast text1={text1} isVisible={isVisible} />;

/**
 * Every type draws the app's toast: the container draws its default type ("success") before the
 * first toast is shown, and the library's own would be a focusable box on the web.
 */
export const toastConfig: ToastConfig = { okay, success: okay, error: okay, info: okay };

/**
 * Declared after its use, which works because OkayToast reads it only when rendered.
 */
const styles = StyleSheet.create({
  toast: {
    width: '92%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#263238',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { flex: 1, color: '#ffffff', fontSize: 15 },
  button: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 4 },
  buttonText: { color: '#80cbc4', fontSize: 15, fontWeight: '700' },
});
