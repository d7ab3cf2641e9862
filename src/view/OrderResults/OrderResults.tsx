/*
 * Turns the route's params into a success or failure page for one order. One boolean drawn from
 * params.type picks the title, icon, headline, hint and amount together, so they cannot disagree.
 * Nothing is fetched here: the amount is the string the caller passed, printed as it came after
 * the ¥ sign.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';
import { Heading } from '@/components/layout/Heading';

const SUCCESS_COLOUR = colorRoles.marked;
const ERROR_COLOUR = colorRoles.failure;

/** Whether an order's payment went through; it took the place of the screen that held the payment sheet. */
export function OrderResults() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderResults'>>();
  // Two navigation objects are held: this one reaches the header through setOptions, the app's own
  // one below moves between screens.
  const stack = useNavigation();
  const navigation = useAppNavigation();
  const { colors } = useAppTheme();
  const images = ImageSet();
  // Every type other than 'success' shows the failure page, so a further type would need its own
  // case here.
  const success = params.type === 'success';

  // Options may not be set while rendering, as that updates the navigator. A layout effect runs
  // before the paint, so the title is in place with the first frame.
  useLayoutEffect(() => {
    stack.setOptions({ title: success ? '付款成功' : '付款失败' });
  }, [stack, success]);

  // The top, middle and bottom share the height left by the band and the footer as 4:3:5; with 600
  // points left they get 200, 150 and 250. The bottom view is kept, empty, on failure, so the icon
  // and headline stand at the same height in both cases.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
      <View style={styles.top}>
        <Image
          source={success ? images.iconSuccess : images.iconError}
          style={styles.icon}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.middle}>
        {success ? (
          <Heading style={[styles.headline, { color: SUCCESS_COLOUR }]}>订单支付成功</Heading>
        ) : (
          <>
            <Heading style={[styles.headline, { color: ERROR_COLOUR }]}>订单支付失败</Heading>
            <Text style={[styles.hint, { color: colors.textL }]}>支付遇到问题，请前往详情查看</Text>
          </>
        )}
      </View>
      <View style={styles.bottom}>
        {success && (
          <Text style={[styles.money, { color: colors.text }]}>
            <Text style={styles.yuan}>¥</Text>
            {params.money}
          </Text>
        )}
      </View>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colors.backgroundEnable }]}
          onPress={() => navigation.replace('OrderDetail', { id: params.id })}
        >
          <Text style={[styles.buttonText, { color: colors.textButton }]}>查看订单</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.outlined, { borderColor: colors.lineDDD }]}
          onPress={() => navigation.back()}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>返回</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's radius is half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 10 },
  top: { flex: 4, alignItems: 'center', justifyContent: 'flex-end' },
  icon: { width: 72, height: 72 },
  middle: { flex: 3, alignItems: 'center', paddingTop: 24 },
  headline: { fontSize: 20, fontWeight: 'bold' },
  hint: { fontSize: 14, marginTop: 10 },
  bottom: { flex: 5, alignItems: 'center' },
  money: { fontSize: 40, fontWeight: 'bold' },
  yuan: { fontSize: 22 },
  footer: { paddingHorizontal: 20, paddingBottom: 20 + bottomSpace },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
