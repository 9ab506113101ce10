/*
 * Draws a large spinner in one of two ways chosen by `contained`: a translucent layer inside the
 * parent, or a React Native `Modal` over the screen. The animation, transparency and callback
 * props reach only the modal and have no effect on the contained layer.
 */
import { ActivityIndicator, Modal, StyleSheet, View, type ModalProps } from 'react-native';

export interface LoadingOverlayProps {
  /** Covers only its parent instead of opening a window over the whole screen. */
  contained?: boolean;
  visible: boolean;
  animationType?: ModalProps['animationType'];
  transparent?: boolean;
  onShow?: ModalProps['onShow'];
  /**
   * Android calls this when the hardware back button is pressed while the modal is open.
   */
  onRequestClose?: ModalProps['onRequestClose'];
}

/** A spinner over the screen, or over its parent, while something loads. */
export function LoadingOverlay({
  contained = false,
  visible,
  animationType = 'fade',
  transparent = false,
  onShow,
  onRequestClose,
}: LoadingOverlayProps) {
  if (contained) {
    // The layer would cover its parent's content, so it is removed altogether when hidden.
    if (!visible) return null;
    return (
      <View style={styles.layer} testID="loading-overlay">
        <ActivityIndicator size="large" />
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
        <ActivityIndicator size="large" />
      </View>
    </Modal>
  );
}

/**
 * Four zero edges stretch `layer` over its parent, and it covers just the siblings rendered before
 * it, so place it last.
 */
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
});
