/*
 * Draws a modal cashier for the payment prompt held in the sandbox's store and passes the user's
 * choice back through the prompt's `answer`. The host subscribes to that store, so the modal
 * appears when a payment sets a prompt and goes away when the prompt is cleared; the buttons never
 * close it themselves. Confirming starts a local busy state, which lasts until the prompt is
 * cleared or replaced.
 */
import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

import { cashierPrompts, type CashierPrompt } from './sandbox';
import { AppModal } from '@/foundation/AppModal';
import { useBrowserBack } from '@/foundation/browserBack';

/**
 * Keyed by `PayChannel`, so the keys keep the server's spelling; a channel added to that type
 * needs a title here before the lookups in `Cashier` type-check again.
 */
const TITLES = { ALIPAY: '模拟支付宝收银台', WECHART: '模拟微信支付' } as const;

/** The sandbox's stand-in for the Alipay and WeChat apps' cashiers; the root mounts it once. */
export function PaymentSandboxHost() {
  // `current` returns the stored object itself, so the reference changes only through `setPrompt`.
  // A snapshot built anew on each read would look like a change every time and make React render
  // without end.
  const prompt = useSyncExternalStore(cashierPrompts.subscribe, cashierPrompts.current);
  if (!prompt) return null;
  // A fresh cashier for every payment, so no busy state carries over.
  return <Cashier key={prompt.id} prompt={prompt} />;
}

function Cashier({ prompt }: { prompt: CashierPrompt }) {
  const { colors } = useAppTheme();
  const [paying, setPaying] = useState(false);
  const pay = () => {
    // `paying` is never set back to false: paid or failed, `answer` clears the prompt and this
    // component unmounts.
    if (paying) return;
    setPaying(true);
    // The promise can be dropped because `notify` turns its errors into a failed outcome, which
    // reaches the caller of the payment service instead of this component.
    void prompt.answer(true);
  };
  const cancel = () => {
    // The button, the modal's close request and the browser's Back share this handler, so none of
    // them can dismiss the cashier while the provider is paying.
    if (!paying) void prompt.answer(false);
  };
  useBrowserBack(true, cancel);
  return (
    <AppModal
      label={TITLES[prompt.channel]}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={cancel}
    >
      <View style={styles.backdrop}>
        <View style={[styles.panel, { backgroundColor: colors.background }]} accessibilityViewIsModal>
          <Text style={[styles.title, { color: colors.text }]}>{TITLES[prompt.channel]}</Text>
          <Text style={[styles.note, { color: colors.textL }]}>沙盒环境，不会真实扣款</Text>
          <Text style={[styles.amount, { color: colors.text }]}>¥ {prompt.amount}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: paying, busy: paying }}
            style={[styles.confirm, { backgroundColor: colors.backgroundEnable }]}
            onPress={pay}
          >
            {paying ? (
              <ActivityIndicator color={colors.textButton} />
            ) : (
              <Text style={[styles.confirmText, { color: colors.textButton }]}>确认付款</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: paying }}
            style={styles.cancel}
            onPress={cancel}
          >
            <Text style={[styles.cancelText, { color: paying ? colors.textLLL : colors.textL }]}>取消</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  panel: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 12 + bottomSpace,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: 'bold' },
  note: { fontSize: 12, marginTop: 6 },
  amount: { fontSize: 32, fontWeight: 'bold', marginVertical: 24 },
  confirm: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 16, fontWeight: 'bold' },
  cancel: { alignSelf: 'stretch', height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  cancelText: { fontSize: 15 },
});
