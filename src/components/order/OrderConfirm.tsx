import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Image, StyleSheet } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/dialog/ConfirmDialog';
import { ImageSet } from '@/foundation/theme/ImageSet';

import { CONFIRMATIONS, type ConfirmedAction } from './confirmations';

export interface OrderConfirmHandle {
  /** Asks the action's question about one order; "确定" sends its request. */
  ask(action: ConfirmedAction, orderId: string): void;
}

export interface OrderConfirmProps {
  /** The server accepted the action on the order; a refused one has shown its toast and changes nothing. */
  onDone(action: ConfirmedAction, orderId: string): void;
  ref?: Ref<OrderConfirmHandle>;
}

/** The confirmations of the order actions: one dialog that asks the question of the action at hand. */
export function OrderConfirm({ onDone, ref }: OrderConfirmProps) {
  const dialog = useRef<ConfirmDialogHandle>(null);
  // The order the open question is about, remembered when it was asked.
  const [current, setCurrent] = useState<{ action: ConfirmedAction; orderId: string }>({
    action: 'cancel',
    orderId: '',
  });
  const confirmation = CONFIRMATIONS[current.action];

  useImperativeHandle(ref, () => ({
    ask(action, orderId) {
      setCurrent({ action, orderId });
      dialog.current?.open();
    },
  }));

  const confirm = async () => {
    const { action, orderId } = current;
    try {
      await CONFIRMATIONS[action].send(orderId);
    } catch (error) {
      ignoreRequestFailure(error);
      return;
    }
    onDone(action, orderId);
  };

  return (
    <ConfirmDialog
      ref={dialog}
      text={confirmation.text}
      renderImage={() => <Image source={ImageSet()[confirmation.picture]} style={styles.picture} />}
      onConfirm={() => void confirm()}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 120, height: 90 },
});
