import type { FastifyBaseLogger } from 'fastify';

import type { DialectName } from '../core/database';
import { grantMembership } from '../membership/store';
import { applyPayment } from '../order/moves';
import type { Db } from '../core/tables';
import type { PaymentChannel, ProviderPayment } from './channel';
import { findAttempt, setAttemptStatus, takePaid, type AttemptRow } from './store';

/*
 * A payment the provider vouches for (by a signed notice or by its answer to a query) is applied to
 * its order (or, for a membership attempt, grants the paid level) here, once: the attempt is taken from "open" to "paid" by a conditional update in the
 * same transaction that moves the order, so the same notice twice, twenty at once, or a notice and
 * a query together pay the order once. A payment the order cannot keep (it closed unpaid meanwhile,
 * or another payment paid it first) is refunded through the provider, never kept.
 */

export interface SettleDeps {
  db: Db;
  dialect: DialectName;
  log: FastifyBaseLogger;
  now: number;
}

/** Why a vouched-for payment was not applied; the provider is told to send it again later. */
class Refused extends Error {}

/** The refund number of an attempt: the same on every try, so the provider refunds once. */
export const refundNoOf = (attempt: AttemptRow) => `${attempt.attempt_no}R`;

export async function refundAttempt(
  deps: SettleDeps,
  channel: PaymentChannel,
  attempt: AttemptRow,
): Promise<void> {
  if (attempt.trade_no === null) throw new Error(`attempt ${attempt.attempt_no} has no payment to refund`);
  await channel.refund({
    attemptNo: attempt.attempt_no,
    tradeNo: attempt.trade_no,
    refundNo: refundNoOf(attempt),
    amountFen: attempt.amount_fen,
    totalFen: attempt.amount_fen,
  });
  await setAttemptStatus(deps.db, attempt.id, 'refunded', deps.now);
}

/**
 * Applies what the provider says of a payment; answers whether it is settled (applied, already
 * applied, or refunded), so that the provider may stop telling of it.
 */
export async function settlePayment(
  deps: SettleDeps,
  channel: PaymentChannel,
  payment: ProviderPayment,
): Promise<boolean> {
  const { db, dialect, log, now } = deps;
  // A notice of a trade still open or closed unpaid changes nothing.
  if (!payment.paid) return true;
  const attempt = await findAttempt(db, channel.payChannel, payment.attemptNo);
  if (!attempt) {
    log.warn({ attemptNo: payment.attemptNo }, 'a payment notice names no attempt of ours');
    return false;
  }
  if (attempt.amount_fen !== payment.amountFen) {
    log.error(
      { attemptNo: attempt.attempt_no, expected: attempt.amount_fen, paid: payment.amountFen },
      'a payment notice tells of another amount than the attempt asked for; nothing was applied',
    );
    return false;
  }

  let refund = false;
  try {
    refund = await db.transaction().execute(async (trx) => {
      if (!(await takePaid(trx, attempt.id, payment.tradeNo, now))) return false;
      if (attempt.purpose === 'membership') {
        const granted = await grantMembership(trx, attempt.user_id, now);
        if (granted === 'granted') return false;
        // A second payment of one member, or of a user since removed: given back, never granted again.
        await setAttemptStatus(trx, attempt.id, 'refunding', now);
        return true;
      }
      const outcome = await applyPayment(trx, dialect, {
        orderId: attempt.order_id,
        payChannel: channel.payChannel,
        amountFen: payment.amountFen,
        tradeNo: payment.tradeNo,
        now,
      });
      if (outcome === 'paid' || outcome === 'alreadyPaid') return false;
      if (outcome === 'closed' || outcome === 'paidOtherwise') {
        await setAttemptStatus(trx, attempt.id, 'refunding', now);
        return true;
      }
      throw new Refused(outcome);
    });
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
    log.error({ attemptNo: attempt.attempt_no, outcome: error.message }, 'the order refused a payment');
    return false;
  }

  const settled = refund
    ? { ...attempt, status: 'refunding' as const, trade_no: payment.tradeNo }
    : await findAttempt(db, channel.payChannel, payment.attemptNo);
  if (!settled || settled.trade_no !== payment.tradeNo) {
    log.error({ attemptNo: attempt.attempt_no }, 'an attempt was paid by two provider numbers');
    return false;
  }
  if (refund || settled.status === 'refunding') {
    try {
      await refundAttempt(deps, channel, settled);
      log.info({ attemptNo: attempt.attempt_no }, 'a payment the order could not keep was refunded');
    } catch (error) {
      // Left "refunding": the provider sends its notice again, and the refund is asked for again.
      log.error({ err: error, attemptNo: attempt.attempt_no }, 'the refund of a payment failed');
      return false;
    }
  }
  return true;
}
