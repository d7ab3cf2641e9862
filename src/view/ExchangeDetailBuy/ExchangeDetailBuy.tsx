import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, Pressable } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { exchangeOrderPre, exchangeOrderSubmit, type ExchangePreview } from '@/api/exchange';
import { addressDefaultDdetails, type AddressRecord } from '@/api/order';
import { AddressBlock } from '@/components/address/AddressBlock';
import { useAddressChoice } from '@/components/address/useAddressChoice';
import { WorkPicture } from '@/components/commodity/WorkPicture';
import { PageTitle } from '@/components/layout/PageTitle';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import type { ChosenAddress } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

const PICTURE = { width: 94, height: 94 };

type ChosenOrDefault = ChosenAddress | AddressRecord;

/** The exchange confirmation: the server's price, a delivery address from the book, and the submit. */
export function ExchangeDetailBuy() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ExchangeDetailBuy'>>();
  const id = params.id;
  const navigation = useAppNavigation();
  const { colors } = useAppTheme();
  const [preview, setPreview] = useState<ExchangePreview | null>(null);
  const [previewing, setPreviewing] = useState(true);
  const [address, setAddress] = useState<ChosenOrDefault | null>(null);
  const [submitting, runSubmit] = useBusyAction();
  const openAddressBook = useAddressChoice(setAddress);

  // The price and the default address, asked for once, side by side.
  useEffect(() => {
    let live = true;
    exchangeOrderPre(id)
      .then((answer) => live && setPreview(answer), ignoreRequestFailure)
      .finally(() => live && setPreviewing(false));
    addressDefaultDdetails().then(
      // An address chosen in the book meanwhile stays chosen.
      (answer) => live && setAddress((chosen) => chosen ?? (answer?.addressId ? answer : null)),
      ignoreRequestFailure,
    );
    return () => {
      live = false;
    };
  }, [id]);

  const submit = () => {
    if (!address) {
      Toast.show('请选择地址');
      return;
    }
    void runSubmit(async () => {
      try {
        await exchangeOrderSubmit({
          exchangeCommodityId: id,
          integration: preview?.tatolIntegration as number,
          addressId: address.addressId,
          addressDetails: address.addressDetails,
          consigneeMobile: address.consigneeMobile,
          consigneeName: address.consigneeName,
        });
      } catch (error) {
        // The client has shown the server's reason; the screen stays as it was.
        ignoreRequestFailure(error);
        return;
      }
      Toast.show('兑换成功');
      navigation.back();
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView>
        <PageTitle title="确认订单" />
        <AddressBlock address={address} onPress={openAddressBook} />
        <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
        {preview && (
          <View style={styles.goods}>
            <WorkPicture uri={preview.image} frame={PICTURE} radius={4} />
            <View style={styles.goodsText}>
              <Text numberOfLines={1} style={[styles.goodsName, { color: colors.text }]}>
                {preview.name}
              </Text>
              <Text numberOfLines={1} style={[styles.spec, { color: colors.textL }]}>
                {preview.attrSpec}
              </Text>
              <View style={styles.goodsFoot}>
                <Text style={[styles.quantity, { color: colors.textL }]}>x1</Text>
                <Text style={[styles.goodsAmount, { color: colors.text }]}>{preview.integration}积分</Text>
              </View>
            </View>
          </View>
        )}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.line }]}>
        <Text style={[styles.totalLabel, { color: colors.text }]}>合计支付：</Text>
        <Text testID="exchange-total" style={[styles.total, { color: colors.marked }]}>
          {preview ? `${preview.tatolIntegration}积分` : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          style={[styles.submit, { backgroundColor: colors.backgroundEnable }]}
          onPress={submit}
        >
          <Text style={[styles.submitText, { color: colors.textButton }]}>提交订单</Text>
        </Pressable>
      </View>
      <LoadingOverlay visible={previewing || submitting} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 10 },
  goods: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 20 },
  goodsText: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  goodsName: { fontSize: 15, fontWeight: 'bold' },
  spec: { marginTop: 4, fontSize: 13 },
  goodsFoot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  quantity: { fontSize: 13 },
  goodsAmount: { fontSize: 15, fontWeight: 'bold' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 16,
    paddingTop: 10,
    paddingBottom: 10 + bottomSpace,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  totalLabel: { fontSize: 14 },
  total: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  submit: {
    height: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 15, fontWeight: 'bold' },
});
