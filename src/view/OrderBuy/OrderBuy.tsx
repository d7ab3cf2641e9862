import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as orderApi from '@/api/order';
import type { AddressRecord, SettlementRecord } from '@/api/order';
import { AddressBlock } from '@/components/address/AddressBlock';
import { useAddressChoice } from '@/components/address/useAddressChoice';
import { spaceKeyPresses } from '@/components/form/spaceKey';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { PageTitle } from '@/components/layout/PageTitle';
import { ConfirmFooter } from '@/components/order/ConfirmFooter';
import { ConfirmGoodsLine } from '@/components/order/ConfirmGoodsLine';
import { PaySheet, type PaySheetHandle } from '@/components/pay/PaySheet';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import type { InvoiceParam } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

import { BillRows } from './BillRows';
import { useInvoiceChoice } from './useInvoiceChoice';

/** The time the screen gives the submit's busy layer to go before the payment sheet rises. */
export const SHEET_AFTER_BUY_MS = 20;

const NO_SETTLEMENT: SettlementRecord = {
  orderAmount: '0',
  freightAmount: '0',
  payAmount: '0',
  commodityNodes: [],
};

/** The server's settlement of one list of goods; null when it failed. */
interface Settled {
  of: orderApi.OrderLineNode[];
  record: SettlementRecord | null;
}

/** An invoice read back from the address, or none when it does not read as one. */
export function invoiceOf(value: unknown): InvoiceParam | null {
  if (typeof value !== 'object' || value === null) return null;
  const invoice = value as Partial<InvoiceParam>;
  const valid =
    (invoice.type === 'digit' || invoice.type === 'paper') &&
    (invoice.titleType === 'person' || invoice.titleType === 'company') &&
    typeof invoice.title === 'string' &&
    invoice.title.trim() !== '';
  return valid ? (invoice as InvoiceParam) : null;
}

/** The order confirmation: the server prices the goods, the buyer picks address and invoice, and pays. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function OrderBuy() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderBuy'>>();
  const navigation = useAppNavigation();
  const { colors } = useAppTheme();
  const images = ImageSet();
  const [settled, setSettled] = useState<Settled | null>(null);
  const [address, setAddress] = useState<AddressRecord | null>(null);
  const [invoice, setInvoice] = useState<InvoiceParam | null>(() => invoiceOf(params.invoice));
  const [buying, runBuying] = useBusyAction();
  const paySheet = useRef<PaySheetHandle>(null);
  const openAddressBook = useAddressChoice(setAddress);
  const openInvoice = useInvoiceChoice((chosen) => {
    setInvoice(chosen);
    navigation.setParams({ invoice: chosen ?? undefined });
  });
  // The goods exactly as the route gave them, for the settlement and for the order.
  const lines = params.commodityList;
  // Only the settlement of these goods shows: new goods given to the screen show the loading layer and
  // nothing of the order before until their own settlement has answered. A failed one shows no lines
  // and no amounts, and nothing can be ordered from it.
  const current = settled?.of === lines ? settled : null;
  const settling = current === null;
  const settlement = current?.record ?? null;
  // The goods an order has been made of: the payment sheet takes over, and a second tap orders nothing.
  const orderedLines = useRef<orderApi.OrderLineNode[] | null>(null);

  // The settlement and the default address are asked for side by side, once for each list of goods.
  useEffect(() => {
    let live = true;
    orderApi.settlementPre(lines).then(
      (answer) => live && setSettled({ of: lines, record: { ...NO_SETTLEMENT, ...answer } }),
      (error: unknown) => {
        if (live) setSettled({ of: lines, record: null });
        ignoreRequestFailure(error);
      },
    );
    orderApi.addressDefaultDdetails().then(
      // An address chosen in the book meanwhile stays chosen.
      (answer) => live && setAddress((chosen) => chosen ?? answer),
      ignoreRequestFailure,
    );
    return () => {
      live = false;
    };
  }, [lines]);

  const sheetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(sheetTimer.current), []);

  const submit = () => {
    if (!settlement || orderedLines.current === lines) return;
    if (!address) {
      Toast.show('请选择地址');
      return;
    }
    void runBuying(async () => {
      try {
        const order = await orderApi.buy({
          addressId: address.addressId,
          commodityNodeList: lines,
          billNode: invoice,
          sourceWay: params.from === 'MallDetail' ? 1 : 2,
          payAmount: settlement.payAmount,
        });
        orderedLines.current = lines;
        sheetTimer.current = setTimeout(
          () => paySheet.current?.open({ orderId: order.orderId, payAmount: order.payAmount }),
          SHEET_AFTER_BUY_MS,
        );
      } catch (error) {
        // The client has shown why; the buyer may submit again.
        ignoreRequestFailure(error);
      }
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView>
        <PageTitle title="确认订单" />
        <AddressBlock address={address} onPress={openAddressBook} />
        <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
        {settlement?.commodityNodes.map((line, index) => (
          <Pressable
            key={`${line.id}-${index}`}
            accessibilityRole="button"
            // A card of its own above the confirmation, also when the purchase started on this goods.
            onPress={() => navigation.push('MallDetail', { id: line.id })}
          >
            <ConfirmGoodsLine
              picture={line.coverImage}
              name={line.name}
              specInfo={line.specInfo}
              quantity={line.quantity}
              amount={`¥ ${line.amount}`}
            />
            <LineHorizontal left={20} right={20} />
          </Pressable>
        ))}
        <Pressable
          {...spaceKeyPresses(() => openInvoice(invoice))}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: invoice !== null }}
          aria-checked={invoice !== null}
          accessibilityLabel="申请开票"
          style={styles.invoice}
          onPress={() => openInvoice(invoice)}
        >
          <Image source={invoice ? images.iconChoiceAct : images.iconChoice} style={styles.tick} />
          <Text style={[styles.invoiceText, { color: colors.text }]}>申请开票</Text>
          <Image source={images.iconRjt3} style={styles.arrow} />
        </Pressable>
        <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
        {settlement && <BillRows bill={settlement} />}
      </ScrollView>
      <ConfirmFooter
        total={settlement ? `¥ ${settlement.payAmount}` : ''}
        disabled={!settlement}
        onSubmit={submit}
      />
      <LoadingOverlay visible={settling || buying} type="loading" />
      <PaySheet ref={paySheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 10 },
  invoice: { height: 56, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  tick: { width: 18, height: 18, marginRight: 8 },
  invoiceText: { flex: 1, fontSize: 15 },
  arrow: { width: 16, height: 16 },
});
