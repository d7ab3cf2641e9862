import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { px1, windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

export interface ConfirmDialogHandle {
  /** Shows the dialog, then calls `onOpen`. */
  open(): void;
  /** Hides it as "算了" does. */
  close(): void;
}

export interface ConfirmDialogProps {
  /** The question. */
  text: string;
  /** A picture above the question. */
  renderImage?: () => ReactNode;
  /** "确定": called once the dialog is hidden. */
  onConfirm?: () => void;
  /** "算了": called once the dialog is hidden. */
  onClose?: () => void;
  onOpen?: () => void;
  ref?: Ref<ConfirmDialogHandle>;
}

// The back key and taps on the dark layer leave the question open: only its two buttons answer it.
const stayOpen = () => undefined;

/** A question with "确定" and "算了" over a dark layer, opened through its handle. */
export function ConfirmDialog({ text, renderImage, onConfirm, onClose, onOpen, ref }: ConfirmDialogProps) {
  const { colors } = useAppTheme();
  const [visible, setVisible] = useState(false);
  // The latest callbacks, for a handle kept by a caller across renders.
  const callbacks = useRef({ onConfirm, onClose, onOpen });
  useLayoutEffect(() => {
    callbacks.current = { onConfirm, onClose, onOpen };
  });

  const answer = (choice: 'onConfirm' | 'onClose') => {
    setVisible(false);
    callbacks.current[choice]?.();
  };

  useImperativeHandle(ref, () => ({
    open() {
      setVisible(true);
      callbacks.current.onOpen?.();
    },
    close: () => answer('onClose'),
  }));

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={stayOpen}>
      <View style={styles.layer}>
        <View
          accessibilityRole="alert"
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: colors.background }]}
        >
          <View style={styles.body}>
            {renderImage && <View style={styles.picture}>{renderImage()}</View>}
            <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
          </View>
          <View style={[styles.buttons, { borderTopColor: colors.lineD }]}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => answer('onConfirm')}>
              <Text style={[styles.buttonText, { color: colors.text }]}>确定</Text>
            </Pressable>
            <View style={[styles.divider, { backgroundColor: colors.lineD }]} />
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => answer('onClose')}>
              <Text style={[styles.buttonText, { color: colors.textLL }]}>算了</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: { width: windowWidth * 0.8, borderRadius: 16, overflow: 'hidden' },
  body: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24, alignItems: 'center' },
  picture: { marginBottom: 16, alignItems: 'center' },
  text: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  buttons: { flexDirection: 'row', height: 50, borderTopWidth: px1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  divider: { width: px1 },
});
