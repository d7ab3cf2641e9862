import type { FastifyBaseLogger } from 'fastify';

import type { DialectName } from '../core/database';
import type { OpenPayments, OrderLog, RefundGateway, RefundRequest } from '../order/refunds';
import type { Db } from '../core/tables';
import { PAY_CHANNELS, type PayChannel, type PaymentChannels } from './channel';
import { refundAttempt, refundNoOf, settlePayment } from './settle';
import { paidAttempt, setAttemptStatus } from './store';

/**
 * Refunds for the order domain ("98" at the buyer's request, "99" closed by the shop): through the
 * provider that took the payment, for the attempt that paid the order.
 */
export class PaymentRefunds implements RefundGateway {
  constructor(
    private readonly payments: PaymentChannels,
    private readonly db: Db,
  ) {}

  async refund(request: RefundRequest): Promise<void> {
    if (!PAY_CHANNELS.includes(request.payChannel as PayChannel)) {
      throw new Error(`order ${request.orderNo} was paid through no channel we know`);
    }
    const attempt = await paidAttempt(this.db, request.orderId, request.payChannel, request.tradeNo);
    if (!attempt) throw new Error(`order ${request.orderNo} has no attempt paid as ${request.tradeNo}`);
    const channel = await this.payments.channel(request.payChannel as PayChannel);
    await channel.refund({
      attemptNo: attempt.attempt_no,
      tradeNo: request.tradeNo,
      refundNo: refundNoOf(attempt),
      amountFen: request.amountFen,
      totalFen: attempt.amount_fen,
    });
    await setAttemptStatus(this.db, attempt.id, 'refunded', Date.now());
  }
}

/**
 * Asks the providers about an order's open attempts before it is closed unpaid: a notice lost on its
 * way (a restart, a database away) would otherwise leave a payment taken on an order closed, kept and
 * never refunded. What the provider vouches for is settled as its notice would be.
 */
export class ProviderOpenPayments implements OpenPayments {
  constructor(
    private readonly payments: PaymentChannels,
    private readonly db: Db,
    private readonly dialect: DialectName,
    private readonly now: () => number,
  ) {}

  async settle(orderId: number, log: OrderLog): Promise<void> {
    const attempts = await this.db
      .selectFrom('payment_attempts')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('purpose', '=', 'order')
      .where('status', '=', 'open')
      .orderBy('id')
      .execute();
    for (const attempt of attempts) {
      if (!PAY_CHANNELS.includes(attempt.pay_channel as PayChannel)) continue;
      const channel = await this.payments.channel(attempt.pay_channel as PayChannel);
      const payment = await channel.query(attempt.attempt_no);
      if (!payment?.paid || payment.attemptNo !== attempt.attempt_no) continue;
      log.warn(
        { attemptNo: attempt.attempt_no },
        'a payment without its notice was found before its order closed',
      );
      const deps = { db: this.db, dialect: this.dialect, log: log as FastifyBaseLogger, now: this.now() };
      if (!(await settlePayment(deps, channel, payment))) {
        // Refused (another amount) or its refund failed: logged by settle, left for the provider's
        // next notice; the order closes either way, since it cannot keep that payment.
        log.error(
          { attemptNo: attempt.attempt_no },
          'a payment found before its order closed was not settled',
        );
      }
    }
  }
}

/** Payments an order could not keep whose refund the provider has not confirmed (left "refunding"). */
export async function retryUnkeptPayments(
  payments: PaymentChannels,
  deps: { db: Db; dialect: DialectName; log: FastifyBaseLogger; now: number },
  olderThan: number,
): Promise<number> {
  const stuck = await deps.db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('status', '=', 'refunding')
    .where('paid_at', '<=', olderThan)
    .orderBy('id')
    .limit(200)
    .execute();
  let refunded = 0;
  for (const attempt of stuck) {
    if (!PAY_CHANNELS.includes(attempt.pay_channel as PayChannel)) continue;
    try {
      await refundAttempt(deps, await payments.channel(attempt.pay_channel as PayChannel), attempt);
      refunded += 1;
    } catch (error) {
      deps.log.error(
        { err: error, attemptNo: attempt.attempt_no },
        'the refund of an unkept payment failed again',
      );
    }
  }
  return refunded;
}
