/*
 * Confirms an exchange. On opening, the page asks for the price preview and the default address in
 * parallel; the preview fills the goods line and the footer's total, and the address fills the
 * block at the top. The address book can replace the address at any time. Submitting needs an
 * address, runs as a busy action under the overlay, and on success shows a toast and leaves the
 * page.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { exchangeOrderPre, exchangeOrderSubmit, type ExchangePreview } from '@/api/exchange';
import { addressDefaultDdetails, type AddressRecord } from '@/api/order';
import { AddressBlock } from '@/components/address/AddressBlock';
import { useAddressChoice } from '@/components/address/useAddressChoice';
import { PageTitle } from '@/components/layout/PageTitle';
import { ConfirmFooter } from '@/components/order/ConfirmFooter';
import { ConfirmGoodsLine } from '@/components/order/ConfirmGoodsLine';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import type { ChosenAddress } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

/**
 * The address has two sources, the book's event and the server's default. Both shapes carry the
 * four address fields that the submit sends.
 */
type ChosenOrDefault = ChosenAddress | AddressRecord;

/** The exchange confirmation: the server's price, a delivery address from the book, and the submit. */
export function ExchangeDetailBuy() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ExchangeDetailBuy'>>();
  const id = params.id;
  const navigation = useAppNavigation();
  const { colors } = useAppTheme();
  const [preview, setPreview] = useState<ExchangePreview | null>(null);
  // Starts true so the overlay covers the page from its first render, before the effect has run.
  const [previewing, setPreviewing] = useState(true);
  const [address, setAddress] = useState<ChosenOrDefault | null>(null);
  const [submitting, runSubmit] = useBusyAction();
  // A choice in the book goes straight to setAddress and replaces whatever is there, unlike the
  // default below, which only fills a gap.
  const openAddressBook = useAddressChoice(setAddress);

  // The price and the default address, asked for once, side by side.
  useEffect(() => {
    let live = true;
    // `finally` follows the failure handler, so the overlay is lifted whether the preview came or
    // not.
    exchangeOrderPre(id)
      .then((answer) => live && setPreview(answer), ignoreRequestFailure)
      .finally(() => live && setPreviewing(false));
    // Not tied to the overlay: the page may be usable before this answer arrives. An answer that
    // is null or has no addressId leaves the address null, which the submit check relies on.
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
    // Checked before the busy action starts, so a refusal never flashes the overlay.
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
        // Ends the action here, so neither the success toast nor the step back follows a refused
        // order.
        return;
      }
      Toast.show('兑换成功');
      navigation.back();
    });
  };

  // The footer is drawn from the start, with an empty total until the preview arrives. One overlay
  // serves both the preview and the submit.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView>
        <PageTitle title="确认订单" />
        <AddressBlock address={address} onPress={openAddressBook} />
        <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
        {preview && (
          <ConfirmGoodsLine
            picture={preview.image}
            name={preview.name}
            specInfo={preview.attrSpec}
            quantity={1}
            amount={`${preview.integration}积分`}
            roomy
          />
        )}
      </ScrollView>
      <ConfirmFooter
        total={preview ? `${preview.tatolIntegration}积分` : ''}
        totalTestID="exchange-total"
        roomy
        onSubmit={submit}
      />
      <LoadingOverlay visible={previewing || submitting} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 10 },
});
