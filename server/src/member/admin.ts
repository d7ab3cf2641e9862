/*
 * Registers the staff routes that find users, show one user's page, open a phone number and
 * correct a points balance. The two reading routes share one column list and one row mapper, which
 * masks the number before it leaves the server. The two writing routes check the user and write
 * the audit entry in one transaction, so a thrown error undoes the change together with its entry.
 * Schemas check the shape of the input first; the handlers then refuse what a schema lets through,
 * such as text made of blanks or a change of zero.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

import { ADMIN_ONLY, AdminError, ANY_ROLE, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import { AppError } from '../core/envelope';
import type { Services } from '../core/services';
import { STATUS_NAMES, type OrderStatus } from '../order/rules';
import { movePoints } from '../points/store';

/** A number as the staff see it unless they open it: 138****5678. */
export function maskedMobile(mobile: string | null): string | null {
  // An empty string counts as no number, like null, so the page never gets stars for a user
  // without one.
  if (!mobile) return null;
  // Seven characters is the least at which the first three and the last four do not overlap.
  // Anything shorter, such as 12345, becomes four stars with no digit shown. The number of stars
  // is fixed and does not tell the length.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/** The kind of a points move made by an operator; the reference is the request's own number. */
export const ADMIN_ADJUSTMENT = 'ADMIN_ADJUST';

/**
 * The lengths are counted before trimming, so a query of blanks passes here and is refused in the
 * handler.
 */
const SearchQuery = Type.Object({
  q: Type.String({ title: '手机号或昵称', minLength: 1, maxLength: 32 }),
});
/**
 * The maximum, 2147483647, is the top of a signed 32-bit integer, PostgreSQL's `integer` type; a
 * larger id is refused before it reaches a query.
 */
const UserParams = Type.Object({ id: Type.Integer({ title: '用户编号', minimum: 1, maximum: 2 ** 31 - 1 }) });
/**
 * The range of `change` includes 0, and the minimum length of `reason` counts blanks; the handler
 * checks both again.
 */
const AdjustBody = Type.Object({
  /** Positive to credit, negative to take away. */
  change: Type.Integer({ title: '积分变动', minimum: -1_000_000, maximum: 1_000_000 }),
  reason: Type.String({ title: '原因', minLength: 2, maxLength: 100 }),
  /** Made once per form by the page, so that a request sent twice adjusts once. */
  requestId: Type.String({ title: '请求编号', pattern: '^[A-Za-z0-9-]{8,64}$' }),
});

/**
 * Turns a database row into what the page receives. Any level other than NORMAL_LEVEL counts as
 * membership, so a further paid level would need no change here.
 */
const userView = (row: {
  id: number;
  name: string;
  mobile: string | null;
  member_level: string;
  points: number;
  created_at: number;
  invited_by: number | null;
}) => ({
  id: row.id,
  name: row.name,
  mobile: maskedMobile(row.mobile),
  member: row.member_level !== 'NORMAL_LEVEL',
  points: row.points,
  createdAt: row.created_at,
  invitedBy: row.invited_by,
});

/**
 * Has to name the columns that `userView` takes. `as const` keeps the names as literal types, from
 * which Kysely infers the row; as a plain string array they would not type-check.
 */
const USER_COLUMNS = ['id', 'name', 'mobile', 'member_level', 'points', 'created_at', 'invited_by'] as const;

/** Who may open a user's number: they call and write to buyers. */
const OPENS_MOBILE = rolesConfig('admin', 'service');

/**
 * The shop's users for the back office: search, a user's page in sections, opening the number (each
 * opening noted in the audit log) and an adjustment of points by the admin, written to the ledger
 * like any other move and never below zero.
 */
export const memberAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  app.get<{ Querystring: Static<typeof SearchQuery> }>(
    '/users',
    { config: ANY_ROLE, schema: { querystring: SearchQuery } },
    async (request) => {
      const q = request.query.q.trim();
      // Without this check a query of blanks would become the pattern %% and match any nickname.
      if (q === '') throw new AdminError(400, '请输入手机号或昵称');
      // Kysely's builders are immutable, hence the reassignment. For 138 the range runs from '138'
      // up to but not including '138;': the semicolon sorts after the digit 9, so 1380 and
      // 13899999999 both fall inside. One, two or more than eleven digits are searched as a
      // nickname. There backslash, % and _ are escaped, so typing 50% looks for that very text and
      // not for a wildcard.
      let query = db.selectFrom('users').select(USER_COLUMNS);
      // Digits search numbers by their beginning (the index serves it); anything else, nicknames.
      query = /^[0-9]{3,11}$/.test(q)
        ? query.where('mobile', '>=', q).where('mobile', '<', `${q};`)
        : query.where(sql<boolean>`name like ${`%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`} escape '\\'`);
      // The highest ids come first and the list stops at 50 with no sign that more matched; a
      // broad query has to be narrowed to reach older users.
      const rows = await query.orderBy('id', 'desc').limit(50).execute();
      return { users: rows.map(userView) };
    },
  );

  app.get<{ Params: Static<typeof UserParams> }>(
    '/users/:id',
    { config: ANY_ROLE, schema: { params: UserParams } },
    async (request) => {
      const { id } = request.params;
      // Read ahead of the sections, because a missing user ends the request here and `invited_by`
      // decides whether the inviter is looked up.
      const user = await db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
      if (!user) throw new AdminError(404, '用户不存在');
      // The sections do not depend on one another, so they are queried together; one failure fails
      // the whole page. The names on the left must stay in the order of the queries. Orders,
      // ledger and invited friends stop at 50 rows, addresses have no limit. The last query sorts
      // by `paid_at` ascending and takes one row, the earliest paid membership payment.
      const [orders, ledger, invited, inviter, addresses, membership] = await Promise.all([
        db
          .selectFrom('orders')
          .select(['id', 'order_no', 'status', 'pay_fen', 'refund_fen', 'created_at', 'paid_at'])
          .where('user_id', '=', id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(50)
          .execute(),
        db
          .selectFrom('points_ledger')
          .select(['id', 'kind', 'change', 'balance', 'remark', 'created_at'])
          .where('user_id', '=', id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(50)
          .execute(),
        db
          .selectFrom('users')
          .select(['id', 'name', 'created_at'])
          .where('invited_by', '=', id)
          .orderBy('id', 'desc')
          .limit(50)
          .execute(),
        user.invited_by === null
          ? undefined
          : db
              .selectFrom('users')
              .select(['id', 'name'])
              .where('id', '=', user.invited_by)
              .executeTakeFirst(),
        db
          .selectFrom('addresses')
          .select([
            'id',
            'consignee_name',
            'consignee_mobile',
            'belong_area',
            'address_details',
            'is_default',
          ])
          .where('user_id', '=', id)
          .orderBy('is_default', 'desc')
          .orderBy('id', 'desc')
          .execute(),
        db
          .selectFrom('payment_attempts')
          .select(['paid_at', 'amount_fen', 'pay_channel'])
          .where('user_id', '=', id)
          .where('purpose', '=', 'membership')
          .where('status', '=', 'paid')
          .orderBy('paid_at')
          .executeTakeFirst(),
      ]);
      // `member` comes from the user's level, while `paidAt` and `amountFen` come from the
      // payment, so a member without a paid attempt shows null for both. A status without a name
      // in STATUS_NAMES is shown as its raw code. The addresses' phone numbers are masked like the
      // user's own.
      return {
        user: userView(user),
        membership: {
          member: user.member_level !== 'NORMAL_LEVEL',
          paidAt: membership?.paid_at ?? null,
          amountFen: membership?.amount_fen ?? null,
        },
        orders: orders.map((order) => ({
          id: order.id,
          orderNo: order.order_no,
          status: order.status,
          statusName: STATUS_NAMES[order.status as OrderStatus] ?? order.status,
          payFen: order.pay_fen,
          refundFen: order.refund_fen,
          createdAt: order.created_at,
          paidAt: order.paid_at,
        })),
        ledger: ledger.map((move) => ({
          id: move.id,
          kind: move.kind,
          change: move.change,
          balance: move.balance,
          remark: move.remark,
          at: move.created_at,
        })),
        invitedBy: inviter ?? null,
        invited: invited.map((friend) => ({
          id: friend.id,
          name: friend.name,
          createdAt: friend.created_at,
        })),
        addresses: addresses.map((address) => ({
          id: address.id,
          name: address.consignee_name,
          mobile: maskedMobile(address.consignee_mobile),
          area: address.belong_area,
          details: address.address_details,
          isDefault: address.is_default === 1,
        })),
      };
    },
  );

  app.post<{ Params: Static<typeof UserParams> }>(
    '/users/:id/mobile',
    { config: OPENS_MOBILE, schema: { params: UserParams } },
    async (request) => {
      const { id } = request.params;
      // The number is returned once the transaction has committed, so if the audit entry cannot be
      // written the request fails and the number is not shown.
      return db.transaction().execute(async (trx) => {
        const user = await trx
          .selectFrom('users')
          .select(['id', 'mobile'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!user) throw new AdminError(404, '用户不存在');
        // The entry holds the masked number, so the audit log does not become a second place to
        // read it in full. A user without a number gets an entry too, with null.
        await audit(trx, request, clock.now(), {
          action: 'user.openMobile',
          record: { type: 'user', id },
          before: null,
          after: { mobile: maskedMobile(user.mobile) },
        });
        return { mobile: user.mobile };
      });
    },
  );

  app.post<{ Params: Static<typeof UserParams>; Body: Static<typeof AdjustBody> }>(
    '/users/:id/points',
    { config: ADMIN_ONLY, schema: { params: UserParams, body: AdjustBody } },
    async (request) => {
      const { id } = request.params;
      const { change, requestId } = request.body;
      const reason = request.body.reason.trim();
      if (change === 0) throw new AdminError(400, '积分变动不能为 0');
      // The schema accepts a blank followed by one letter as two characters; after trimming one is
      // left, and it is refused here.
      if (reason.length < 2) throw new AdminError(400, '请写明调整原因');
      // Read once, so that the ledger move and the audit entry carry the same time.
      const now = clock.now();
      return db.transaction().execute(async (trx) => {
        const user = await trx
          .selectFrom('users')
          .select(['id', 'points'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!user) throw new AdminError(404, '用户不存在');
        // Tells a new move from a repeat. The ledger is unique on kind and reference, and the
        // reference joins the user's id to the form's request id, so the same request id used for
        // two users makes two separate moves.
        let moved: boolean;
        try {
          // The balance changes by a conditional update: points never fall below zero, whatever ran meanwhile.
          moved = await movePoints(trx, {
            userId: id,
            kind: ADMIN_ADJUSTMENT,
            reference: `${id}:${requestId}`,
            change,
            remark: `后台调整：${reason}`,
            now,
          });
        } catch (error) {
          // Whatever AppError `movePoints` throws is reported as too few points, with status 409;
          // other errors pass on unchanged. Both leave the transaction by throwing, which rolls it
          // back.
          if (error instanceof AppError) throw new AdminError(409, '积分不足，调整后不能低于 0');
          throw error;
        }
        // Read again instead of adding `change` to the earlier balance. If a request for +50 took
        // 100 to 150 and is sent again, the balance read above is already 150; adding would report
        // 200, while this reads 150.
        const after = await trx
          .selectFrom('users')
          .select('points')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        // A repeated request moved nothing, so it adds no second audit entry.
        if (moved) {
          await audit(trx, request, now, {
            action: 'user.adjustPoints',
            record: { type: 'user', id },
            before: { points: user.points },
            after: { points: after.points, change, reason },
          });
        }
        // A repeat still succeeds and gets the current balance; `applied` false tells the page
        // that this request changed nothing.
        return { points: after.points, applied: moved };
      });
    },
  );
};
