import type { FastifyPluginAsync } from 'fastify';

import { priceText } from '../catalogue/money';
import type { Db } from '../core/tables';

/** Membership payments the console lists. */
const LISTED = 20;

/**
 * GET /sandbox/membership: the membership payments, newest first, for the console: who paid, through
 * which channel, how much, and whether the level was granted ("paid") or the payment given back.
 */
export const sandboxMembershipRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/membership', async () => {
    const attempts = await db
      .selectFrom('payment_attempts')
      .innerJoin('users', 'users.id', 'payment_attempts.user_id')
      .select([
        'payment_attempts.pay_channel',
        'payment_attempts.amount_fen',
        'payment_attempts.status',
        'payment_attempts.trade_no',
        'payment_attempts.paid_at',
        'users.mobile',
        'users.name',
      ])
      .where('payment_attempts.purpose', '=', 'membership')
      .where('payment_attempts.status', '!=', 'open')
      .orderBy('payment_attempts.created_at', 'desc')
      .orderBy('payment_attempts.id', 'desc')
      .limit(LISTED)
      .execute();
    return {
      payments: attempts.map((attempt) => ({
        payChannel: attempt.pay_channel,
        amount: priceText(attempt.amount_fen),
        status: attempt.status,
        tradeNo: attempt.trade_no ?? '',
        user: attempt.mobile ?? attempt.name,
        paidAt: attempt.paid_at === null ? null : new Date(attempt.paid_at).toISOString(),
      })),
    };
  });
};
