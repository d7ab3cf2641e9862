/*
 * Gives the console a way to credit points to a user found by mobile number, and a view of recent
 * exchange orders. A grant goes through movePoints like other ledger movements, so it appears in
 * the user's history and updates the balance in the same transaction. The order list only reads.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';

import { displayTime } from '../catalogue/rules';
import type { Services } from '../core/services';
import { MOBILE_PATTERN } from '../core/validation';
import { movePoints, POINTS_KINDS } from './store';

/**
 * The minimum of 1 keeps a grant a credit: movePoints treats a negative change as spending.
 */
const GrantBody = Type.Object({
  mobile: Type.String({ pattern: MOBILE_PATTERN }),
  points: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
});

/**
 * Stored with the ledger row and shown to the user as the history entry's content, so a new
 * wording affects later grants only.
 */
export const GRANT_REMARK = '活动奖励';
const LISTED = 30;

/**
 * The points side of the console: POST /points/grant credits a registered number with points
 * ("活动奖励"), answering {ok: true, points} with the new balance or {ok: false, message};
 * GET /exchange-orders lists the newest exchanges with the addresses they go to.
 */
export const sandboxPointsRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  app.post<{ Body: Static<typeof GrantBody> }>(
    '/points/grant',
    { schema: { body: GrantBody } },
    async (request) => {
      const { mobile, points } = request.body;
      return db.transaction().execute(async (trx) => {
        const user = await trx
          .selectFrom('users')
          .select('id')
          .where('mobile', '=', mobile)
          .executeTakeFirst();
        // Nothing has been written yet, so returning here commits an empty transaction, and the
        // console gets a normal answer with ok false.
        if (!user) return { ok: false, message: '这个手机号还没有注册' };
        // A fresh UUID makes each call a movement of its own: granting 100 twice credits 200. That
        // is also why the boolean result, which reports a repeated reference, is not looked at.
        await movePoints(trx, {
          userId: user.id,
          kind: POINTS_KINDS.sandboxGrant,
          reference: randomUUID(),
          change: points,
          remark: GRANT_REMARK,
          now: clock.now(),
        });
        // movePoints doesn't return the balance, so it is read again inside the transaction, which
        // sees its own update: 250 before a grant of 100 reads 350.
        const after = await trx
          .selectFrom('users')
          .select('points')
          .where('id', '=', user.id)
          .executeTakeFirstOrThrow();
        return { ok: true, points: after.points };
      });
    },
  );

  app.get('/exchange-orders', async () => {
    // users.mobile is the account's number, while consignee_mobile belongs to the delivery
    // address, and the two may differ. Sorting by id as well keeps orders of the same instant in a
    // fixed sequence.
    const rows = await db
      .selectFrom('exchange_orders')
      .innerJoin('users', 'users.id', 'exchange_orders.user_id')
      .select([
        'exchange_orders.id',
        'exchange_orders.goods_name',
        'exchange_orders.points_paid',
        'exchange_orders.consignee_name',
        'exchange_orders.consignee_mobile',
        'exchange_orders.belong_area',
        'exchange_orders.address_details',
        'exchange_orders.created_at',
        'users.mobile',
      ])
      .orderBy('exchange_orders.created_at', 'desc')
      .orderBy('exchange_orders.id', 'desc')
      .limit(LISTED)
      .execute();
    // The area's hyphens are dropped before the street is joined on, so "A-B-C" with "12" becomes
    // "ABC12".
    return {
      orders: rows.map((row) => ({
        exchangeOrderId: String(row.id),
        goods: row.goods_name,
        points: row.points_paid,
        mobile: row.mobile,
        consignee: row.consignee_name,
        consigneeMobile: row.consignee_mobile,
        address: `${row.belong_area.replaceAll('-', '')}${row.address_details}`,
        createTime: displayTime(Number(row.created_at)),
      })),
    };
  });
};
