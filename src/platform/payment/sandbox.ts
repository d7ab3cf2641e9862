import { settings } from '@/foundation/config';

import type {
  AlipayAnswer,
  PayChannel,
  PaymentDisplay,
  PaymentOrderFields,
  PaymentServices,
  WechatBridgeAnswer,
  WxpayAnswer,
} from './types';

/** A payment the sandbox cashier puts to the user in place of the vendor's app. */
export interface CashierPrompt {
  /** Tells one payment from the next. */
  id: number;
  channel: PayChannel;
  amount: string;
  /** Called once: true to pay, false to cancel. Resolves when the cashier has its answer. */
  answer(pay: boolean): Promise<void>;
}

let prompt: CashierPrompt | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setPrompt(next: CashierPrompt | null) {
  prompt = next;
  listeners.forEach((notify) => notify());
}

export const cashierPrompts = {
  current: () => prompt,
  subscribe(notify: () => void) {
    listeners.add(notify);
    return () => {
      listeners.delete(notify);
    };
  },
};

/** How a sandbox payment ended, before it is put in the vendor's words. */
type Outcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

const sandboxUrl = (path: string) => `${settings.apiBaseUrl.replace(/\/link\/?$/, '')}/sandbox${path}`;

/** How long the cashier waits for the provider before it reports the payment as failed. */
export const CASHIER_TIMEOUT_MS = 15000;

/** Fails when the provider has not answered in time; the payment sheet then asks the server itself. */
function inTime<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('the sandbox provider did not answer in time')),
      CASHIER_TIMEOUT_MS,
    );
  });
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

/**
 * Asks the server's sandbox provider to take the payment: it checks the merchant's signature, posts its
 * own signed notice to the server's notice route and answers once that notice was applied.
 */
async function notify(channel: PayChannel, paymentOrder: PaymentOrderFields): Promise<Outcome> {
  try {
    const response = await inTime(
      fetch(sandboxUrl('/pay/notify'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ payChannel: channel, paymentOrder }),
      }),
    );
    const answer = (await response.json().catch(() => ({}))) as { paid?: boolean; error?: string };
    if (response.status === 200 && answer.paid === true) return { kind: 'paid' };
    return { kind: 'failed', reason: answer.error || `sandbox provider answered ${response.status}` };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

/** Shows the cashier until the user pays or cancels; a newer payment replaces an open one, which is cancelled. */
function cashier(channel: PayChannel, paymentOrder: PaymentOrderFields, display: PaymentDisplay) {
  return new Promise<Outcome>((resolve) => {
    void prompt?.answer(false);
    let answered = false;
    const entry: CashierPrompt = {
      id: ++lastId,
      channel,
      amount: display.amount,
      async answer(pay) {
        if (answered) return;
        answered = true;
        const outcome: Outcome = pay ? await notify(channel, paymentOrder) : { kind: 'cancelled' };
        if (prompt === entry) setPrompt(null);
        resolve(outcome);
      },
    };
    setPrompt(entry);
  });
}

const alipayAnswer = (outcome: Outcome): AlipayAnswer =>
  outcome.kind === 'paid'
    ? { resultStatus: '9000', memo: '' }
    : outcome.kind === 'cancelled'
      ? { resultStatus: '6001', memo: '用户中途取消' }
      : { resultStatus: '4000', memo: outcome.reason };

const wxpayAnswer = (outcome: Outcome): WxpayAnswer =>
  outcome.kind === 'paid'
    ? { errCode: 0 }
    : outcome.kind === 'cancelled'
      ? { errCode: -2, errStr: '用户取消' }
      : { errCode: -1, errStr: outcome.reason };

const bridgeAnswer = (outcome: Outcome): WechatBridgeAnswer =>
  outcome.kind === 'paid'
    ? { success: true, errCode: 0 }
    : outcome.kind === 'cancelled'
      ? { success: false, errCode: -2, errStr: '用户取消' }
      : { success: false, errCode: -1, errStr: outcome.reason };

/**
 * The vendors' calls in the browser and sandbox builds: each shows the sandbox cashier and, on
 * "确认付款", has the server's sandbox provider pay. The order is handed back in the server's own
 * spelling (`partnerid`, `pkg`), with what the vendor's call was given.
 */
export const sandboxPaymentServices: PaymentServices = {
  alipay: async (orderText, display) => alipayAnswer(await cashier('ALIPAY', { body: orderText }, display)),
  wxpay: async ({ partnerId, ...rest }, display) =>
    wxpayAnswer(await cashier('WECHART', { ...rest, partnerid: partnerId }, display)),
  wechatBridge: async ({ partnerId, package: pkg, ...rest }, display) =>
    bridgeAnswer(await cashier('WECHART', { ...rest, partnerid: partnerId, pkg }, display)),
};
