import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as orderApi from '@/api/order';
import type { AddressRecord, SettlementRecord } from '@/api/order';
import { useAddressChoice } from '@/components/address/useAddressChoice';
import type { PaySheetHandle } from '@/components/pay/PaySheet';
import { useBusyAction } from '@/components/status';
import type { InvoiceParam } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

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

/**
 * The settlement of the route's goods and the default address, asked for side by side, once for
 * each list of goods. Only the settlement of these goods shows: new goods given to the screen show
 * the loading layer and nothing of the order before until their own settlement has answered. A
 * failed one shows no lines and no amounts, and nothing can be ordered from it.
 */
function useSettlement(lines: orderApi.OrderLineNode[]) {
  const [settled, setSettled] = useState<Settled | null>(null);
  const [address, setAddress] = useState<AddressRecord | null>(null);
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
  const current = settled?.of === lines ? settled : null;
  return { settling: current === null, settlement: current?.record ?? null, address, setAddress };
}

/**
 * The confirmation's state: the settlement, the address and invoice chosen, and the order's submit,
 * which opens `paySheet` on the order made.
 */
export function useOrderBuy(paySheet: RefObject<PaySheetHandle | null>) {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderBuy'>>();
  const navigation = useAppNavigation();
  // The goods exactly as the route gave them, for the settlement and for the order.
  const lines = params.commodityList;
  const { settling, settlement, address, setAddress } = useSettlement(lines);
  const [invoice, setInvoice] = useState<InvoiceParam | null>(() => invoiceOf(params.invoice));
  const [buying, runBuying] = useBusyAction();
  const openAddressBook = useAddressChoice(setAddress);
  const openInvoice = useInvoiceChoice((chosen) => {
    setInvoice(chosen);
    navigation.setParams({ invoice: chosen ?? undefined });
  });
  // The goods an order has been made of: the payment sheet takes over, and a second tap orders nothing.
  const orderedLines = useRef<orderApi.OrderLineNode[] | null>(null);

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

  return {
    settlement,
    address,
    invoice,
    busy: settling || buying,
    openAddressBook,
    openInvoice: () => openInvoice(invoice),
    submit,
  };
}
