/*
 * Registers the back-office routes that list, create, reset and disable operators, plus the one
 * where operators change their own password. Each write to another operator's row runs in a
 * transaction with its audit entry, so the change and its record are kept or dropped together.
 * Rows pass through `publicOperator` before they are answered or audited, which leaves out the
 * password hash and TOTP secret. Resetting and disabling also delete the target's sessions.
 * `addOperator` stands apart from the routes because the sandbox's demo admin is made through it
 * too.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import { ADMIN_ONLY, AdminError, ANY_ROLE, operatorOf, ROLES, type Role } from '../core/admin';
import { audit } from '../core/audit';
import { hashToken } from '../core/auth';
import type { Services } from '../core/services';
import type { Database } from '../tables';
import { NAME_PATTERN, oneTimePassword } from './rules';
import { checkNewPassword, SESSION_COOKIE, setOwnPassword } from './session';
import {
  hashPassword,
  listOperators,
  operatorById,
  passwordMatches,
  publicOperator,
  sessionByHash,
} from './store';

/**
 * Adds an operator with a one-time password, answered once, to be changed at the first login; no row
 * when the name is taken.
 */
export async function addOperator(
  db: Kysely<Database>,
  fields: { name: string; role: Role; now: number; password?: string; demo?: boolean },
) {
  // The plain password goes back to the caller because the row holds only its hash; it cannot be
  // read again later.
  const password = fields.password ?? oneTimePassword();
  // A taken name makes the insert return no row instead of raising an error, so `operator` comes
  // back undefined and the caller must check it.
  const row = await db
    .insertInto('operators')
    .values({
      name: fields.name,
      role: fields.role,
      password_hash: await hashPassword(password),
      must_change_password: fields.demo ? 0 : 1,
      totp_secret: null,
      totp_last_step: null,
      demo: fields.demo ? 1 : 0,
      disabled_at: null,
      created_at: fields.now,
    })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returning('id')
    .executeTakeFirst();
  // Read back on the same `db`, so inside a transaction the new, uncommitted row is visible.
  const added = row && (await operatorById(db, row.id));
  return { operator: added, password };
}

const RoleSchema = Type.Unsafe<Role>({ type: 'string', enum: [...ROLES], title: '角色' });
/**
 * Uses the same NAME_PATTERN the login tests, so a name accepted here can be typed there: 2 to 32
 * characters.
 */
const NewOperator = Type.Object({
  name: Type.String({ title: '账号', pattern: NAME_PATTERN }),
  role: RoleSchema,
});
const ById = Type.Object({ id: Type.Integer({ title: '操作员', minimum: 1 }) });
/**
 * These lengths only bound the input; the 12 to 128 rule comes from `checkNewPassword`, which
 * answers in the operator's words.
 */
const OwnPassword = Type.Object({
  currentPassword: Type.String({ title: '当前密码', minLength: 1, maxLength: 256 }),
  newPassword: Type.String({ title: '新密码', minLength: 1, maxLength: 256 }),
});

/** The operators page (admins only) and every operator's own password, under /admin/api. */
export const operatorAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  app.get('/operators', { config: ADMIN_ONLY }, async () => {
    const rows = await listOperators(db);
    return { operators: rows.map(publicOperator) };
  });

  app.post<{ Body: Static<typeof NewOperator> }>(
    '/operators',
    { config: ADMIN_ONLY, schema: { body: NewOperator } },
    async (request, reply) => {
      const { name, role } = request.body;
      const now = clock.now();
      // Throwing inside the callback rolls back, so a taken name leaves neither an operator nor an
      // audit entry.
      const made = await db.transaction().execute(async (trx) => {
        const { operator, password } = await addOperator(trx, { name, role, now });
        if (!operator) throw new AdminError(409, `账号 ${name} 已有人使用`);
        const shown = publicOperator(operator);
        await audit(trx, request, now, {
          action: 'operator.create',
          record: { type: 'operator', id: operator.id },
          before: null,
          after: shown,
        });
        return { operator: shown, oneTimePassword: password };
      });
      reply.code(201);
      return made;
    },
  );

  app.post<{ Params: Static<typeof ById> }>(
    '/operators/:id/reset-password',
    { config: ADMIN_ONLY, schema: { params: ById } },
    async (request) => {
      const target = await operatorById(db, request.params.id);
      if (!target) throw new AdminError(404, '没有这个操作员');
      // A reset deletes all the target's sessions, which here would include the one making the
      // request.
      if (target.id === operatorOf(request).id) throw new AdminError(400, '请在“修改密码”里修改自己的密码');
      const password = oneTimePassword();
      // Hashed before the transaction opens, so the slow Argon2 work does not hold it open.
      const passwordHash = await hashPassword(password);
      const now = clock.now();
      await db.transaction().execute(async (trx) => {
        // The old hash in the condition detects a change since the read. If two admins reset one
        // operator at once, the second update matches 0 rows and answers 409, so no admin is shown
        // a password that was already overwritten.
        const changed = await trx
          .updateTable('operators')
          .set({ password_hash: passwordHash, must_change_password: 1 })
          .where('id', '=', target.id)
          .where('password_hash', '=', target.password_hash)
          .executeTakeFirst();
        if (Number(changed.numUpdatedRows) !== 1)
          throw new AdminError(409, '这个操作员刚被修改过，请刷新后重试');
        // Whoever held the old password is logged out everywhere.
        await trx.deleteFrom('operator_sessions').where('operator_id', '=', target.id).execute();
        const before = publicOperator(target);
        await audit(trx, request, now, {
          action: 'operator.resetPassword',
          record: { type: 'operator', id: target.id },
          before,
          after: { ...before, mustChangePassword: true },
        });
      });
      return { oneTimePassword: password };
    },
  );

  app.post<{ Params: Static<typeof ById> }>(
    '/operators/:id/disable',
    { config: ADMIN_ONLY, schema: { params: ById } },
    async (request) => {
      const target = await operatorById(db, request.params.id);
      if (!target) throw new AdminError(404, '没有这个操作员');
      if (target.id === operatorOf(request).id) throw new AdminError(400, '不能停用自己的账号');
      const now = clock.now();
      const after = await db.transaction().execute(async (trx) => {
        // Requiring a null `disabled_at` keeps the first time of disabling; a repeat matches 0
        // rows and is not audited again.
        const changed = await trx
          .updateTable('operators')
          .set({ disabled_at: now })
          .where('id', '=', target.id)
          .where('disabled_at', 'is', null)
          .executeTakeFirst();
        if (Number(changed.numUpdatedRows) !== 1) throw new AdminError(409, '这个操作员已经停用');
        await trx.deleteFrom('operator_sessions').where('operator_id', '=', target.id).execute();
        const before = publicOperator(target);
        const shown = { ...before, disabled: true };
        await audit(trx, request, now, {
          action: 'operator.disable',
          record: { type: 'operator', id: target.id },
          before,
          after: shown,
        });
        return shown;
      });
      return { operator: after };
    },
  );

  app.post<{ Body: Static<typeof OwnPassword> }>(
    '/me/password',
    { config: ANY_ROLE, schema: { body: OwnPassword } },
    async (request) => {
      // The full row is needed for its `password_hash`.
      const me = await operatorById(db, operatorOf(request).id);
      const token = request.cookies[SESSION_COOKIE] ?? '';
      const session = await sessionByHash(db, hashToken(token));
      if (!me || !session) throw new AdminError(401, '请先登录');
      const { currentPassword, newPassword } = request.body;
      if (!(await passwordMatches(me.password_hash, currentPassword))) {
        throw new AdminError(400, '当前密码不正确');
      }
      checkNewPassword(newPassword, me.name);
      // Comparing plain text is enough, since `currentPassword` has just been matched to the
      // stored hash.
      if (currentPassword === newPassword) throw new AdminError(400, '新密码不能与当前密码相同');
      // Without a `finishing` stage the session stays as it is; the raw token marks it as the one
      // to keep while the operator's others end.
      await setOwnPassword(services, request, { token, operator: me }, newPassword, 'operator.password');
      return { ok: true };
    },
  );
};
