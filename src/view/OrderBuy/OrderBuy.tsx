/*
 * Puts the confirmation screen together from parts that hold little themselves: useOrderBuy
 * supplies the address, invoice, settlement and busy flag along with the handlers, and this
 * component hands them down. The settlement gates the rest, as goods, bill and total come from it
 * and ordering is disabled without it.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AddressBlock } from '@/components/address/AddressBlock';
import { PageTitle } from '@/components/layout/PageTitle';
import { ConfirmFooter } from '@/components/order/ConfirmFooter';
import { PaySheet, type PaySheetHandle } from '@/components/pay/PaySheet';
import { LoadingOverlay } from '@/components/status';
import { useAppTheme } from '@/foundation/theme/theme';

import { BillRows } from './BillRows';
import { InvoiceTick } from './InvoiceTick';
import { OrderLines } from './OrderLines';
import { useOrderBuy } from './useOrderBuy';

export { SHEET_AFTER_BUY_MS, invoiceOf } from './useOrderBuy';

/** The order confirmation: the server prices the goods, the buyer picks address and invoice, and pays. */
export function OrderBuy() {
  const { colors } = useAppTheme();
  const paySheet = useRef<PaySheetHandle>(null);
  // The sheet's ref is handed over so the hook can raise it after an order is made. It is null
  // until the first render is committed, so it can't be used while rendering.
  const order = useOrderBuy(paySheet);
  const { settlement } = order;
  const band = <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />;
  // Address and invoice stay usable while the settlement is missing; only the priced parts
  // disappear. The overlay and the sheet come last, outside the ScrollView, so they don't scroll
  // with the content.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView>
        <PageTitle title="确认订单" />
        <AddressBlock address={order.address} onPress={order.openAddressBook} />
        {band}
        {settlement && <OrderLines lines={settlement.commodityNodes} />}
        <InvoiceTick checked={order.invoice !== null} onPress={order.openInvoice} />
        {band}
        {settlement && <BillRows bill={settlement} />}
      </ScrollView>
      <ConfirmFooter
        total={settlement ? `¥ ${settlement.payAmount}` : ''}
        disabled={!settlement}
        onSubmit={order.submit}
      />
      <LoadingOverlay visible={order.busy} type="loading" />
      <PaySheet ref={paySheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 10 },
});
