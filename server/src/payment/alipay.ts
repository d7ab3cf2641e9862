import { AlipayRequestError, AlipaySdk } from 'alipay-sdk';

import { priceText } from '../catalogue/money';
import { paymentOfReturn, WAP_METHOD, WAP_PRODUCT } from './alipayWap';
import {
  chinaTime,
  fenOfYuan,
  NOTICE_PATHS,
  type AttemptFacts,
  type IncomingNotice,
  type NoticeReply,
  type PaymentChannel,
  type PaymentOrder,
  type ProviderPayment,
  type RefundOrder,
  type WebPage,
  type WebPaymentOrder,
} from './channel';

/*
 * Alipay's app payment through its own SDK: the order string the app hands to Alipay is signed RSA2
 * with the merchant key, and the provider's notices are checked against Alipay's public key. The
 * same class serves the sandbox, which plays Alipay with keys of its own.
 */

export interface AlipaySettings {
  appId: string;
  /** The merchant's RSA private key (PKCS#1 PEM, or the bare base64 the open platform's tool gives). */
  privateKey: string;
  alipayPublicKey: string;
  /** Where Alipay's open API answers; its production address unless told. */
  endpoint?: string;
  /** Where a phone's browser is sent to pay (the open API's gateway); Alipay's own unless told. */
  gateway?: string;
  notifyUrl: string;
  /** The merchant's Alipay account (2088…); when given, notices must name it as their seller. */
  sellerId?: string;
}

/** Alipay's server-to-server calls: the SDK's signed HTTP requests, or the sandbox's own records. */
export interface AlipayOpenApi {
  query(attemptNo: string): Promise<ProviderPayment | null>;
  refund(order: RefundOrder): Promise<void>;
}

const PAID_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

/** The trade fields of a notice or a query answer, as our record of a payment. */
export function paymentOfTrade(trade: Record<string, unknown>): ProviderPayment | null {
  const amountFen = fenOfYuan(trade.total_amount);
  const attemptNo = trade.out_trade_no;
  const tradeNo = trade.trade_no;
  if (amountFen === null || typeof attemptNo !== 'string' || typeof tradeNo !== 'string') return null;
  return {
    attemptNo,
    tradeNo,
    amountFen,
    paid: typeof trade.trade_status === 'string' && PAID_STATES.includes(trade.trade_status),
  };
}

class SdkOpenApi implements AlipayOpenApi {
  constructor(private readonly sdk: AlipaySdk) {}

  async query(attemptNo: string): Promise<ProviderPayment | null> {
    try {
      const answer = await this.sdk.curl<Record<string, unknown>>('POST', '/v3/alipay/trade/query', {
        body: { out_trade_no: attemptNo },
      });
      return paymentOfTrade(answer.data);
    } catch (error) {
      // The buyer never opened the cashier, so Alipay has no trade of that number.
      if (error instanceof AlipayRequestError && error.code === 'ACQ.TRADE_NOT_EXIST') return null;
      throw error;
    }
  }

  async refund(order: RefundOrder): Promise<void> {
    await this.sdk.curl('POST', '/v3/alipay/trade/refund', {
      body: {
        trade_no: order.tradeNo,
        refund_amount: priceText(order.amountFen),
        out_request_no: order.refundNo,
      },
    });
  }
}

export class AlipayChannel implements PaymentChannel {
  readonly payChannel = 'ALIPAY' as const;
  readonly noticePath = NOTICE_PATHS.ALIPAY;
  private readonly sdk: AlipaySdk;
  private readonly api: AlipayOpenApi;

  constructor(
    private readonly settings: AlipaySettings,
    api?: AlipayOpenApi,
  ) {
    this.sdk = new AlipaySdk({
      appId: settings.appId,
      privateKey: settings.privateKey,
      alipayPublicKey: settings.alipayPublicKey,
      signType: 'RSA2',
      ...(settings.endpoint && { endpoint: settings.endpoint }),
      ...(settings.gateway && { gateway: settings.gateway }),
    });
    this.api = api ?? new SdkOpenApi(this.sdk);
  }

  async paymentOrder(attempt: AttemptFacts): Promise<PaymentOrder> {
    const body = this.sdk.sdkExecute('alipay.trade.app.pay', {
      // The SDK writes the process's local time, which on a server in UTC is eight hours off Beijing's.
      timestamp: chinaTime(attempt.now).plain,
      notifyUrl: this.settings.notifyUrl,
      bizContent: {
        outTradeNo: attempt.attemptNo,
        totalAmount: priceText(attempt.amountFen),
        subject: attempt.subject,
        productCode: 'QUICK_MSECURITY_PAY',
        timeExpire: chinaTime(attempt.expiresAt).plain,
      },
    });
    return { body };
  }

  async webPayment(attempt: AttemptFacts, page: WebPage): Promise<WebPaymentOrder> {
    const payUrl = this.sdk.pageExecute(WAP_METHOD, 'GET', {
      timestamp: chinaTime(attempt.now).plain,
      notifyUrl: this.settings.notifyUrl,
      returnUrl: page.returnUrl,
      bizContent: {
        outTradeNo: attempt.attemptNo,
        totalAmount: priceText(attempt.amountFen),
        subject: attempt.subject,
        productCode: WAP_PRODUCT,
        timeExpire: chinaTime(attempt.expiresAt).plain,
        quitUrl: page.quitUrl,
      },
    });
    return { payUrl };
  }

  readReturn(fields: Record<string, string>): ProviderPayment | null {
    return paymentOfReturn(
      fields,
      { appId: this.settings.appId, ...(this.settings.sellerId && { sellerId: this.settings.sellerId }) },
      (signed) => this.sdk.checkNotifySignV2(signed),
    );
  }

  readNotice(notice: IncomingNotice): ProviderPayment | null {
    const fields: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(notice.body)) fields[name] = value;
    // Signed by Alipay, for our app (and our seller account when we know it): a notice meant for
    // another merchant pays nothing here.
    if (!this.sdk.checkNotifySignV2(fields) || fields.app_id !== this.settings.appId) return null;
    if (this.settings.sellerId !== undefined && fields.seller_id !== this.settings.sellerId) return null;
    return paymentOfTrade(fields);
  }

  reply(accepted: boolean): NoticeReply {
    // Alipay stops sending a notice once it reads "success"; anything else is sent again later.
    return { status: 200, contentType: 'text/plain; charset=utf-8', body: accepted ? 'success' : 'failure' };
  }

  query(attemptNo: string): Promise<ProviderPayment | null> {
    return this.api.query(attemptNo);
  }

  refund(order: RefundOrder): Promise<void> {
    return this.api.refund(order);
  }
}
