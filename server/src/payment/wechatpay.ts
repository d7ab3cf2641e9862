import {
  chinaTime,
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
import { H5_PREPAY_PATH, h5PayUrl, h5Scene, type H5Scene } from './wechatH5';
import {
  appPayFields,
  authorization,
  openResource,
  verifyPlatform,
  type MerchantKey,
  type SealedResource,
} from './wechatpayV3';

/*
 * WeChat Pay's app payment by its API v3: the server asks for a prepay id, the app is given the
 * fields signed with the merchant key, and the platform's notices are checked against its public key
 * and opened with the API v3 key. The sandbox plays the platform with keys of its own.
 */

export interface WechatPaySettings extends MerchantKey {
  /** The app's id on WeChat's open platform. */
  appId: string;
  /** The merchant's API v3 key, 32 characters, that seals the notices' records. */
  apiV3Key: string;
  /** The platform's public key and its id (or certificate serial), which sign answers and notices. */
  platformSerial: string;
  platformPublicKey: string;
  apiUrl: string;
  notifyUrl: string;
}

/** What an app payment is opened with (the fields of WeChat Pay's prepay request). */
export interface PrepayRequest {
  appid: string;
  mchid: string;
  description: string;
  out_trade_no: string;
  time_expire: string;
  notify_url: string;
  amount: { total: number; currency: 'CNY' };
}

/** What an H5 payment is opened with: the app prepay's fields and the shopper's scene. */
export interface H5PrepayRequest extends PrepayRequest {
  scene_info: H5Scene;
}

/** WeChat Pay's server-to-server calls: signed HTTP requests, or the sandbox's own records. */
export interface WechatPayApi {
  prepay(request: PrepayRequest): Promise<string>;
  /** Opens an H5 payment; answers the platform's `h5_url`. */
  h5Prepay(request: H5PrepayRequest): Promise<string>;
  query(attemptNo: string): Promise<ProviderPayment | null>;
  refund(order: RefundOrder): Promise<void>;
}

/** A transaction record of a notice or a query answer, as our record of a payment. */
export function paymentOfTransaction(record: Record<string, unknown>): ProviderPayment | null {
  const amount = record.amount as { total?: unknown } | undefined;
  const total = amount?.total;
  const attemptNo = record.out_trade_no;
  const tradeNo = record.transaction_id ?? '';
  if (typeof attemptNo !== 'string' || typeof tradeNo !== 'string') return null;
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) return null;
  return { attemptNo, tradeNo, amountFen: total, paid: record.trade_state === 'SUCCESS' && tradeNo !== '' };
}

const TIMEOUT_MS = 5000;

class HttpWechatPayApi implements WechatPayApi {
  constructor(private readonly settings: WechatPaySettings) {}

  /** One signed request; the answer must carry the platform's signature. */
  private async call(method: 'GET' | 'POST', path: string, body?: unknown) {
    const text = body === undefined ? '' : JSON.stringify(body);
    const answer = await fetch(`${this.settings.apiUrl}${path}`, {
      method,
      headers: {
        authorization: authorization(this.settings, { method, path, body: text, now: Date.now() }),
        accept: 'application/json',
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      ...(body !== undefined && { body: text }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const answered = await answer.text();
    const headers = Object.fromEntries(answer.headers);
    if (answer.ok) {
      const key = { serial: this.settings.platformSerial, publicKey: this.settings.platformPublicKey };
      if (!verifyPlatform(headers, answered, key, Date.now())) {
        throw new Error(`WeChat Pay's answer to ${path} is not signed by the platform`);
      }
    }
    const json = answered ? (JSON.parse(answered) as Record<string, unknown>) : {};
    return { status: answer.status, json };
  }

  async prepay(request: PrepayRequest): Promise<string> {
    const { status, json } = await this.call('POST', '/v3/pay/transactions/app', request);
    if (status !== 200 || typeof json.prepay_id !== 'string') {
      throw new Error(`WeChat Pay refused the prepay: HTTP ${status} ${String(json.code ?? '')}`);
    }
    return json.prepay_id;
  }

  async h5Prepay(request: H5PrepayRequest): Promise<string> {
    const { status, json } = await this.call('POST', H5_PREPAY_PATH, request);
    if (status !== 200 || typeof json.h5_url !== 'string') {
      throw new Error(`WeChat Pay refused the H5 prepay: HTTP ${status} ${String(json.code ?? '')}`);
    }
    return json.h5_url;
  }

  async query(attemptNo: string): Promise<ProviderPayment | null> {
    const path =
      `/v3/pay/transactions/out-trade-no/${encodeURIComponent(attemptNo)}` +
      `?mchid=${encodeURIComponent(this.settings.mchId)}`;
    const { status, json } = await this.call('GET', path);
    if (status === 404) return null;
    if (status !== 200)
      throw new Error(`WeChat Pay refused the query: HTTP ${status} ${String(json.code ?? '')}`);
    return paymentOfTransaction(json);
  }

  async refund(order: RefundOrder): Promise<void> {
    const { status, json } = await this.call('POST', '/v3/refund/domestic/refunds', {
      transaction_id: order.tradeNo,
      out_refund_no: order.refundNo,
      amount: { refund: order.amountFen, total: order.totalFen, currency: 'CNY' },
    });
    // PROCESSING: the platform has taken the refund and pays it back to the buyer's account shortly.
    if (status !== 200 || (json.status !== 'SUCCESS' && json.status !== 'PROCESSING')) {
      throw new Error(
        `WeChat Pay refused the refund: HTTP ${status} ${String(json.code ?? json.status ?? '')}`,
      );
    }
  }
}

interface NoticeBody {
  event_type?: unknown;
  resource?: SealedResource;
}

export class WechatPayChannel implements PaymentChannel {
  readonly payChannel = 'WECHART' as const;
  readonly noticePath = NOTICE_PATHS.WECHART;
  private readonly api: WechatPayApi;

  constructor(
    private readonly settings: WechatPaySettings,
    api?: WechatPayApi,
  ) {
    this.api = api ?? new HttpWechatPayApi(settings);
  }

  private prepayRequest(attempt: AttemptFacts): PrepayRequest {
    return {
      appid: this.settings.appId,
      mchid: this.settings.mchId,
      description: attempt.subject,
      out_trade_no: attempt.attemptNo,
      time_expire: chinaTime(attempt.expiresAt).rfc3339,
      notify_url: this.settings.notifyUrl,
      amount: { total: attempt.amountFen, currency: 'CNY' },
    };
  }

  async paymentOrder(attempt: AttemptFacts): Promise<PaymentOrder> {
    const prepayId = await this.api.prepay(this.prepayRequest(attempt));
    return appPayFields(this.settings, { appId: this.settings.appId, prepayId, now: attempt.now });
  }

  async webPayment(attempt: AttemptFacts, page: WebPage): Promise<WebPaymentOrder> {
    const h5Url = await this.api.h5Prepay({
      ...this.prepayRequest(attempt),
      scene_info: h5Scene(page.payerIp, new URL(page.returnUrl).origin),
    });
    return { payUrl: h5PayUrl(h5Url, page.returnUrl) };
  }

  /** WeChat Pay's page returns unsigned: only a query tells whether it was paid. */
  readReturn(): ProviderPayment | null {
    return null;
  }

  readNotice(notice: IncomingNotice, now: number): ProviderPayment | null {
    const key = { serial: this.settings.platformSerial, publicKey: this.settings.platformPublicKey };
    if (!verifyPlatform(notice.headers, notice.body, key, now)) return null;
    let body: NoticeBody;
    try {
      body = JSON.parse(notice.body) as NoticeBody;
    } catch {
      return null;
    }
    if (!body.resource || typeof body.resource !== 'object') return null;
    const opened = openResource(body.resource, this.settings.apiV3Key);
    if (opened === null) return null;
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(opened) as Record<string, unknown>;
    } catch {
      return null;
    }
    // For our app and our merchant account only.
    if (record.appid !== this.settings.appId || record.mchid !== this.settings.mchId) return null;
    return paymentOfTransaction(record);
  }

  reply(accepted: boolean): NoticeReply {
    // The platform stops sending a notice once it gets a 2xx; a failure is sent again later.
    return accepted
      ? { status: 204, contentType: 'application/json', body: '' }
      : {
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'FAIL', message: '失败' }),
        };
  }

  query(attemptNo: string): Promise<ProviderPayment | null> {
    return this.api.query(attemptNo);
  }

  refund(order: RefundOrder): Promise<void> {
    return this.api.refund(order);
  }
}
