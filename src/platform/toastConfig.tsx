/*
 * Draws the toast of type "okay": a dark bar with one text and a button that hides it. The toast
 * library picks a renderer by its key in toastConfig, so renaming the key means changing the type
 * wherever such a toast is shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

function OkayToast({ text1 }: { text1?: string }) {
  return (
    <View style={styles.toast} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
      <Pressable accessibilityRole="button" onPress={() => Toast.hide()} style={styles.button} hitSlop={8}>
        <Text style={styles.buttonText}>Okay</Text>
      </Pressable>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  okay: ({ text1 }) => <OkayToast text1={text1} />,
};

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
