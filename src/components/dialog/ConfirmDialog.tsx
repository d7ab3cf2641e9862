import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

import { DialogShell } from './DialogShell';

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

/** A question with "确定" and "算了" over a dark layer, opened through its handle. */
export function ConfirmDialog({ text, renderImage, onConfirm, onClose, onOpen, ref }: ConfirmDialogProps) {
  const { colors } = useAppTheme();
  const [visible, setVisible] = useState(false);
  // The latest callbacks, for a handle kept by a caller across renders.
  const callbacks = useRef({ onConfirm, onClose, onOpen });
  useLayoutEffect(() => {
    callbacks.current = { onConfirm, onClose, onOpen };
  });

  // Whether the question shown is still unanswered: the buttons stay under a finger while the dialog
  // fades out, and only their first tap answers it.
  const asking = useRef(false);

  const answer = (choice: 'onConfirm' | 'onClose') => {
    asking.current = false;
    setVisible(false);
    callbacks.current[choice]?.();
  };
  const press = (choice: 'onConfirm' | 'onClose') => {
    if (asking.current) answer(choice);
  };

  useImperativeHandle(ref, () => ({
    open() {
      asking.current = true;
      setVisible(true);
      callbacks.current.onOpen?.();
    },
    close: () => answer('onClose'),
  }));

  return (
    // The back key and taps on the dark layer leave the question open: only its two buttons answer it.
    <DialogShell visible={visible} label={text}>
      <View accessibilityRole="alert" style={styles.body}>
        {renderImage && <View style={styles.picture}>{renderImage()}</View>}
        <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
      </View>
      <View style={[styles.buttons, { borderTopColor: colors.lineD }]}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => press('onConfirm')}>
          <Text style={[styles.buttonText, { color: colors.text }]}>确定</Text>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: colors.lineD }]} />
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => press('onClose')}>
          <Text style={[styles.buttonText, { color: colors.textL }]}>算了</Text>
        </Pressable>
      </View>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24, alignItems: 'center' },
  picture: { marginBottom: 16, alignItems: 'center' },
  text: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  buttons: { flexDirection: 'row', height: 50, borderTopWidth: px1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  divider: { width: px1 },
});
