import { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { appText } from '../i18n/appTexts';
import { hideAppBehindModal } from '../platform/appBehindModal';
import { styleVars } from './CommonStyles';
import { TextButton } from './TextButton';

export interface LoadingOverlayProps {
  /** Covers only its parent instead of opening a window over the whole screen. */
  contained?: boolean;
  visible: boolean;
  animationType?: ModalProps['animationType'];
  transparent?: boolean;
  onShow?: ModalProps['onShow'];
  onRequestClose?: ModalProps['onRequestClose'];
  /** What screen readers say of the spinner; "Loading" when not given. */
  spinnerLabel?: string;
  /** When given, a "Cancel" button under the spinner calls it: a way out of a wait that may be long. */
  onCancel?: () => void;
}

/** A spinner over the screen, or over its parent, while something loads. */
export function LoadingOverlay({
  contained = false,
  visible,
  animationType = 'fade',
  transparent = false,
  onShow,
  onRequestClose,
  spinnerLabel,
  onCancel,
}: LoadingOverlayProps) {
  // A full-screen window keeps the screen under it out of reach while it shows.
  const covering = !contained && visible;
  useEffect(() => (covering ? hideAppBehindModal() : undefined), [covering]);
  const spinner = (
    <ActivityIndicator
      size="large"
      accessible
      accessibilityLabel={spinnerLabel ?? appText('ScreenLoad-Loading')}
      testID="loading-spinner"
    />
  );
  const cancel = onCancel ? (
    <TextButton
      label={appText('LoadingOverlay-Cancel')}
      onPress={onCancel}
      style={styles.cancel}
      testID="loading-cancel"
    />
  ) : null;
  if (contained) {
    if (!visible) return null;
    return (
      <View style={styles.layer} testID="loading-overlay">
        {spinner}
        {cancel}
      </View>
    );
  }
  return (
    <Modal
      animationType={animationType}
      transparent={transparent}
      visible={visible}
      onShow={onShow}
      onRequestClose={onRequestClose}
    >
      <View style={styles.window} testID="loading-overlay">
        {spinner}
        {cancel}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginTop: styleVars.blockElementMargin * 2, minWidth: 88, paddingHorizontal: 16 },
});
