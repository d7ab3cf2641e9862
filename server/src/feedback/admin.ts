/*
 * Gives the console a list of feedback, filtered by whether it has been handled, and a command
 * that closes one entry with a note. Both routes read through the same joined query and the same
 * mapping, so a listed entry and the one returned after handling have the same shape. Handling
 * runs in one transaction: read the entry, update it while it still waits, read it again, then
 * write the audit record.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { AdminError, operatorOf, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import type { Db } from '../core/tables';

/** The users' feedback is read by operations and by the service desk. */
const FEEDBACK_ROLES = rolesConfig('admin', 'operations', 'service');
const KINDS: Record<number, string> = { 1: '功能问题', 2: '其他问题' };
const ListQuery = Type.Object({
  state: Type.Optional(Type.Union([Type.Literal('waiting'), Type.Literal('handled')], { title: '状态' })),
});
const ById = Type.Object({ id: Type.Integer({ title: '反馈', minimum: 1 }) });
const HandleBody = Type.Object({ note: Type.String({ title: '处理说明', minLength: 1, maxLength: 500 }) });

/** The feedback inbox: newest first, with who sent it and how to reach them; marked handled with a note. */
export const feedbackAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  // Takes the connection as a parameter so that the handle route can run the same query inside its
  // transaction. The left join keeps feedback that has no user; its mobile then comes back null.
  const listed = (on: Db = db) =>
    on
      .selectFrom('feedback')
      .leftJoin('users', 'users.id', 'feedback.user_id')
      .select([
        'feedback.id',
        'feedback.type',
        'feedback.remark',
        'feedback.created_at',
        'feedback.user_id',
        'feedback.handled_at',
        'feedback.handled_note',
        'feedback.handled_by',
        'users.mobile',
      ]);
  // A type without a label is shown as its number, so 3 becomes "3". Number() gives numeric times
  // even where a driver returns big integers as strings; null is kept apart because Number(null)
  // is 0, which would read as handled in 1970.
  const view = (row: Awaited<ReturnType<ReturnType<typeof listed>['execute']>>[number]) => ({
    id: row.id,
    kind: KINDS[row.type] ?? String(row.type),
    text: row.remark,
    /** The user's number when they were logged in; null for feedback sent without a login. */
    contact: row.mobile ?? null,
    userId: row.user_id,
    createdAt: Number(row.created_at),
    handledAt: row.handled_at === null ? null : Number(row.handled_at),
    handledNote: row.handled_note,
    handledBy: row.handled_by,
  });

  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/feedback',
    { config: FEEDBACK_ROLES, schema: { querystring: ListQuery } },
    async (request) => {
      let query = listed();
      if (request.query.state === 'waiting') query = query.where('feedback.handled_at', 'is', null);
      if (request.query.state === 'handled') query = query.where('feedback.handled_at', 'is not', null);
      // The id settles the order of entries saved in the same millisecond. Matches beyond the
      // newest 200 are not returned.
      const rows = await query
        .orderBy('feedback.created_at', 'desc')
        .orderBy('feedback.id', 'desc')
        .limit(200)
        .execute();
      return { feedback: rows.map(view) };
    },
  );

  app.post<{ Params: Static<typeof ById>; Body: Static<typeof HandleBody> }>(
    '/feedback/:id/handle',
    { config: FEEDBACK_ROLES, schema: { params: ById, body: HandleBody } },
    async (request) => {
      const { id } = request.params;
      // The schema's minLength counts spaces, so a note made only of blanks passes it and is
      // caught here after trimming.
      const note = request.body.note.trim();
      if (note === '') throw new AdminError(400, '请填写处理说明');
      const now = clock.now();
      const after = await db.transaction().execute(async (trx) => {
        const before = await listed(trx).where('feedback.id', '=', id).executeTakeFirst();
        if (!before) throw new AdminError(404, '没有这条反馈');
        // The handled_at condition lets one operator win: if two handle the same entry at once,
        // the later update matches no row and is answered with 409, leaving the first note in
        // place.
        const changed = await trx
          .updateTable('feedback')
          .set({ handled_at: now, handled_note: note, handled_by: operatorOf(request).name })
          .where('id', '=', id)
          .where('handled_at', 'is', null)
          .executeTakeFirst();
        if (Number(changed.numUpdatedRows) !== 1) throw new AdminError(409, '这条反馈已有人处理');
        // Read again inside the transaction, so that the audit record and the answer hold the
        // stored values. If the audit write throws, the update is rolled back with it.
        const shown = view(await listed(trx).where('feedback.id', '=', id).executeTakeFirstOrThrow());
        await audit(trx, request, now, {
          action: 'feedback.handle',
          record: { type: 'feedback', id },
          before: view(before),
          after: shown,
        });
        return shown;
      });
      return { feedback: after };
    },
  );
};
