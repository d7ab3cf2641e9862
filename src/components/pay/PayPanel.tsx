/*
 * Draws the content of a payment sheet and keeps no state of its own. The amount and the chosen
 * channel come in as props, and each press goes out through a callback, so a radio moves only once
 * the holder passes the new channel back in. The rows come from one table, which ties a channel
 * value to its name and logo. The corner style is exported for the bottom sheet around the panel,
 * as the panel itself renders a fragment with no view to round.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceKeyPresses } from '@/components/form/spaceKey';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import type { PayChannel } from '@/platform/payment';

/**
 * Rows appear in this order. `channel` is also the React key of its row, so a value may stand here
 * only once.
 */
const CHANNELS: { channel: PayChannel; name: string; logo: ImageName }[] = [
  { channel: 'ALIPAY', name: '支付宝支付', logo: 'alipayLogo' },
  { channel: 'WECHART', name: '微信支付', logo: 'wechatpayLogo' },
];

export interface PayPanelProps {
  /** The amount to pay, as shown after "¥ ". */
  amount: string;
  /**
   * Compared with each row's value; a channel that the table lacks would leave every radio
   * unchecked.
   */
  channel: PayChannel;
  /**
   * Also called when the row pressed is already the checked one, so it must bear repeats.
   */
  onChannel(channel: PayChannel): void;
  onClose(): void;
  /**
   * Called on each press: the button has no disabled state, so the holder must keep a second press
   * from starting a second payment.
   */
  onConfirm(): void;
}

/**
 * What a payment sheet shows inside its bottom sheet: the close button and "付款", the amount, the two
 * channels as radios, and "确认支付". The sheets that hold it decide what paying means.
 */
export function PayPanel({ amount, channel, onChannel, onClose, onConfirm }: PayPanelProps) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  return (
    <>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          style={styles.close}
          onPress={onClose}
        >
          <Image source={images.iconClose2} style={styles.closeIcon} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>付款</Text>
      </View>
      <LineHorizontal color={colors.line} />
      <View style={styles.amountRow}>
        <Text style={[styles.label, { color: colors.text }]}>支付金额</Text>
        <Text style={[styles.amount, { color: colors.money }]}>¥ {amount}</Text>
      </View>
      <LineHorizontal color={colors.line} />
      <Text style={[styles.heading, { color: colors.textL }]}>付款方式</Text>
      {CHANNELS.map(({ channel: value, name, logo }) => {
        // One value drives the accessibility state, `aria-checked` and the radio picture, so what
        // is read out and what is drawn agree. With `channel` at 'WECHART', the first row gets
        // false and the second true.
        const checked = channel === value;
        return (
          <Pressable
            key={value}
            {...spaceKeyPresses(() => onChannel(value))}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={name}
            style={styles.channel}
            onPress={() => onChannel(value)}
          >
            <Image source={images[logo]} style={styles.logo} />
            <Text style={[styles.channelName, { color: colors.text }]}>{name}</Text>
            <Image source={checked ? images.iconChoice2Act : images.iconChoice2} style={styles.radio} />
          </Pressable>
        );
      })}
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          style={[styles.confirm, { backgroundColor: colors.backgroundEnable }]}
          onPress={onConfirm}
        >
          <Text style={[styles.confirmText, { color: colors.textButton }]}>确认支付</Text>
        </Pressable>
      </View>
    </>
  );
}

/** The rounded top corners of a payment sheet's panel. */
export const payPanelStyle = {
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  overflow: 'hidden',
} as const;

/**
 * `close` is taken out of the flow so that the title stays centred over the full width of the
 * header. The confirm button's radius is half its height, 24 of 48, which makes its ends round.
 */
const styles = StyleSheet.create({
  header: { height: 54, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 20, top: 0, bottom: 0, justifyContent: 'center' },
  closeIcon: { width: 16, height: 16 },
  title: { fontSize: 17, fontWeight: 'bold' },
  amountRow: {
    height: 56,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 15 },
  // Large enough to count as large text, whose contrast in the money colour is enough.
  amount: { fontSize: 19, fontWeight: 'bold' },
  heading: { fontSize: 13, marginHorizontal: 20, marginTop: 18, marginBottom: 6 },
  channel: { height: 56, marginHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 26, height: 26, marginRight: 12 },
  channelName: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  radio: { width: 20, height: 20 },
  footer: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 + bottomSpace },
  confirm: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 16, fontWeight: 'bold' },
});
