import type { ProviderPayment } from './channel';
import { fenOfYuan } from './channel';

/*
 * Alipay's payment on a phone's web page (alipay.trade.wap.pay): the shopper's browser is sent to
 * Alipay's cashier with the signed request in the address, and comes back to our return page with
 * signed parameters. Those say which trade was paid; the asynchronous notice still pays the order.
 */

/** The product Alipay sells as payment on a phone's web page. */
export const WAP_PRODUCT = 'QUICK_WAP_WAY';
export const WAP_METHOD = 'alipay.trade.wap.pay';
/** The `method` Alipay writes into the parameters of a return from that cashier. */
export const WAP_RETURN_METHOD = 'alipay.trade.wap.pay.return';

export interface ReturnAccount {
  appId: string;
  sellerId?: string;
}

/**
 * The trade a return tells of, once `signed` (the provider's signature check) has passed: for our
 * app, our seller account when we know it, and the cashier of a web payment. Everything else in the
 * return is the shopper's browser's to edit, so nothing but the signed fields is read.
 */
export function paymentOfReturn(
  fields: Record<string, string>,
  account: ReturnAccount,
  signed: (fields: Record<string, string>) => boolean,
): ProviderPayment | null {
  if (typeof fields.sign !== 'string' || fields.sign === '') return null;
  if (fields.app_id !== account.appId || fields.method !== WAP_RETURN_METHOD) return null;
  if (account.sellerId !== undefined && fields.seller_id !== account.sellerId) return null;
  let valid = false;
  try {
    valid = signed(fields);
  } catch {
    valid = false;
  }
  if (!valid) return null;
  const amountFen = fenOfYuan(fields.total_amount);
  if (amountFen === null || !fields.out_trade_no || !fields.trade_no) return null;
  // A return is sent only for a paid trade, but only the notice or a query says it is settled.
  return { attemptNo: fields.out_trade_no, tradeNo: fields.trade_no, amountFen, paid: false };
}
