import type { RefundGateway, RefundRequest } from '../order/refunds';
import type { Db } from '../core/tables';
import { PAY_CHANNELS, type PayChannel, type PaymentChannels } from './channel';
import { refundNoOf } from './settle';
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
