/*
 * Answers one paged, filtered read of the `audit_log` table. The schema bounds the querystring,
 * the handler adds a where clause for each filter that was sent, and the resulting query is run
 * twice: once to count the matches and once to fetch the page. The stored JSON texts are parsed
 * again on the way out.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { ADMIN_ONLY } from '../core/admin';
import type { Services } from '../core/services';

const Query = Type.Object({
  operator: Type.Optional(Type.String({ title: '操作员', maxLength: 32 })),
  action: Type.Optional(Type.String({ title: '操作', maxLength: 64 })),
  recordType: Type.Optional(Type.String({ title: '记录类型', maxLength: 32 })),
  recordId: Type.Optional(Type.String({ title: '记录编号', maxLength: 64 })),
  /** Milliseconds since 1970, from (inclusive) and to (exclusive). */
  from: Type.Optional(Type.Integer({ title: '开始时间', minimum: 0 })),
  to: Type.Optional(Type.Integer({ title: '结束时间', minimum: 0 })),
  page: Type.Optional(Type.Integer({ title: '页码', minimum: 1, maximum: 100_000 })),
  pageSize: Type.Optional(Type.Integer({ title: '每页条数', minimum: 1, maximum: 100 })),
});

/**
 * Null stays null, as for the `before` of a record that was just created.
 */
function parsed(text: string | null) {
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * The audit log, newest first, read only: no route of the back office changes or removes a row;
 * rows are added by `audit` in the transaction of each write.
 */
export const auditAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  app.get<{ Querystring: Static<typeof Query> }>(
    '/audit',
    { config: ADMIN_ONLY, schema: { querystring: Query } },
    async (request) => {
      // The defaults apply when a field is left out: page 3 without a pageSize skips (3 - 1) * 20
      // = 40 rows.
      const { operator, action, recordType, recordId, from, to, page = 1, pageSize = 20 } = request.query;
      let query = db.selectFrom('audit_log');
      // An empty string counts as no filter, the same as a missing one; other text must equal the
      // column.
      if (operator) query = query.where('operator_name', '=', operator);
      if (action) query = query.where('action', '=', action);
      if (recordType) query = query.where('record_type', '=', recordType);
      if (recordId) query = query.where('record_id', '=', recordId);
      // Compared with undefined because the schema allows 0, which a plain truth test would drop.
      if (from !== undefined) query = query.where('at', '>=', from);
      if (to !== undefined) query = query.where('at', '<', to);
      // Both reads start from the same filtered query, which Kysely's builder does not change in
      // place. The id breaks ties between rows of the same time, so that pages keep one order.
      const [{ total }, rows] = await Promise.all([
        query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
        query
          .selectAll()
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .limit(pageSize)
          .offset((page - 1) * pageSize)
          .execute(),
      ]);
      return {
        total: Number(total),
        entries: rows.map((row) => ({
          id: row.id,
          at: Number(row.at),
          operator: { id: row.operator_id, name: row.operator_name },
          address: row.address,
          action: row.action,
          record: { type: row.record_type, id: row.record_id },
          before: parsed(row.before),
          after: parsed(row.after),
        })),
      };
    },
  );
};
