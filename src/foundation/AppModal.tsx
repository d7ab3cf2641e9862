import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { useModalLayer } from './modalLayer';

export interface AppModalProps extends Omit<ModalProps, 'children'> {
  /** What the dialog is called for screen readers: its title, or what it shows. */
  label: string;
  children: ReactNode;
}

/**
 * `Modal` as every overlay of the app uses it: a dialog with a name, modal in the browser too (see
 * `useModalLayer`). Escape and the system back key both ask `onRequestClose`.
 */
export function AppModal({ label, children, visible = true, ...props }: AppModalProps) {
  const layer = useModalLayer(visible);
  return (
    <Modal visible={visible} {...props} aria-label={label}>
      <View ref={layer} tabIndex={-1} pointerEvents="box-none" style={styles.fill}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
