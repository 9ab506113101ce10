import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { hideAppBehindModal } from './appBehindModal';
import { dialogStore, type PendingDialog } from './dialogStore';

/** Closes the dialog as its cancel button does: the button's own action runs, if it has one. */
function cancel(dialog: PendingDialog): void {
  dialogStore.dismiss(dialog.id);
  dialog.buttons.find((button) => button.style === 'cancel')?.onPress?.();
}

/** The page takes `aria-describedby` from react-native-web; React Native's own types do not list it. */
interface WebDescription {
  'aria-describedby'?: string;
}

/** Draws the dialogs of the web adapter, one at a time, as modal windows. */
export function DialogHost() {
  // An external store read this way also catches a dialog shown between the first drawing and the subscription.
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.current);
  const dialog = dialogs[0];
  const shown = dialog !== undefined;
  // The screens behind an open dialog are out of reach of screen readers and the keyboard.
  useEffect(() => (shown ? hideAppBehindModal() : undefined), [shown]);
  if (!dialog) return null;
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  const description: WebDescription = dialog.message ? { 'aria-describedby': messageId } : {};
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel(dialog)}>
      <View style={styles.backdrop}>
        {/* The backdrop behind the card: a click on it is no control of its own for keyboards or screen readers. */}
        <Pressable
          testID="dialog-outside"
          style={StyleSheet.absoluteFill}
          focusable={false}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          onPress={dialog.cancelable ? () => cancel(dialog) : undefined}
        />
        <View style={styles.card} role="alertdialog" aria-modal aria-labelledby={titleId} {...description}>
          <Text style={styles.title} nativeID={titleId}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  dialogStore.dismiss(dialog.id);
                  button.onPress?.();
                }}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#ffffff', borderRadius: 12, padding: 20, width: '86%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8, color: '#111111' },
  message: { fontSize: 15, color: '#333333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 14, paddingVertical: 8, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00796b' },
  destructive: { color: '#c62828' },
});
