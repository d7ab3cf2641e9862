/*
 * Shows the paid privileges and, while `free` holds, the steps to buy the level: tick the
 * agreement, then open the payment sheet. The price is state shared by the price row and
 * `MembershipPaymentSheet`, so the amount paid is the amount on display. Once the stored user
 * holds a paid level, the parent passes `free` as false and the agreement, price and sheet leave
 * together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { vipPrice } from '@/api/user';
import { TickBox } from '@/components/form/TickBox';
import { bottomSpace } from '@/foundation/theme/metrics';
import { Toast } from '@/foundation/Toast';
import { useAppNavigation } from '@/navigation/navigate';
import { colorRoles } from '@/foundation/theme/theme';

import {
  MembershipPaymentSheet,
  VIP_PRICE,
  type MembershipPaymentSheetHandle,
} from './MembershipPaymentSheet';
import { Privileges, VIP_PRIVILEGES } from './Privileges';

/** The paid level under card 0: its privileges and, for a free member, the agreement and the price. */
export function VipPurchase({ free }: { free: boolean }) {
  const navigation = useAppNavigation();
  const [agreed, setAgreed] = useState(false);
  const sheet = useRef<MembershipPaymentSheetHandle>(null);
  // Starts from the built-in price, so the row and the sheet have an amount before the server
  // answers.
  const [price, setPrice] = useState(VIP_PRICE);

  // The price staff set in the back office; the one shown before stays if the ask fails.
  useEffect(() => {
    // A paid member sees no price, so none is asked for; the effect runs again if `free` changes.
    if (!free) return;
    // Belongs to this run of the effect. The cleanup turns it false, so an answer that comes after
    // unmounting or a change of `free` is dropped instead of setting the price.
    let current = true;
    vipPrice().then(
      (answer) => current && setPrice(answer),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [free]);

  // Without the tick the sheet stays closed and a toast asks for consent. Opening the agreement's
  // text does not set the tick; just the `TickBox` does.
  const proceed = () => {
    if (!agreed) Toast.show('请同意会员协议');
    else sheet.current?.open();
  };

  return (
    <View style={styles.area}>
      <Privileges items={VIP_PRIVILEGES} headingColor={colorRoles.onDark} />
      {free && (
        <>
          <View style={styles.agreementRow}>
            <TickBox checked={agreed} label="同意付费会员协议" onToggle={() => setAgreed((was) => !was)} />
            <Pressable
              accessibilityRole="link"
              onPress={() => navigation.navigate('Agreement', { title: '付费会员协议', type: 1 })}
            >
              <Text style={styles.agreementText}>同意《栖画舍付费会员协议》</Text>
            </Pressable>
          </View>
          <View style={styles.priceRow}>
            <Text style={styles.price}>{price.priceStr}</Text>
            <Text style={styles.per}>/永久会员</Text>
            <Pressable accessibilityRole="button" onPress={proceed} style={styles.buttonArea}>
              <LinearGradient
                colors={[colorRoles.vipGoldStart, colorRoles.vipGoldEnd]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.button}
              >
                <Text style={styles.buttonText}>继续支付</Text>
              </LinearGradient>
            </Pressable>
          </View>
          <MembershipPaymentSheet ref={sheet} price={price} />
        </>
      )}
    </View>
  );
}

const HAIRLINE = colorRoles.lineDD;

/**
 * The price row grows by the `bottomSpace` it pads with, so its content keeps the same room: a
 * space of 34 makes the row 98 high and leaves 64. `per` takes the free width and pushes the
 * button to the right edge.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  agreementRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
  agreementText: { color: colorRoles.vipNote, fontSize: 12, marginLeft: 8 },
  priceRow: {
    height: 64 + bottomSpace,
    paddingBottom: bottomSpace,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
  price: { color: colorRoles.marked, fontSize: 24, fontWeight: 'bold' },
  per: { color: colorRoles.vipNote, fontSize: 13, marginLeft: 4, flex: 1 },
  buttonArea: { borderRadius: 20, overflow: 'hidden' },
  button: { height: 40, paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colorRoles.textL, fontSize: 15, fontWeight: 'bold' },
});
