/*
 * Logs operators in step by step and guards the back-office routes with the resulting session. A
 * correct password creates a session row whose `stage` says what is still owed: `totp` leads to
 * `full`, or first to `password` when a change is due, while `setup` leads straight to `full`. The
 * browser holds the raw token and the database its hash, so each request is matched by hashing the
 * cookie. The login routes are PUBLIC, which makes the `onRequest` hook skip them, so they look up
 * the session themselves. A setup must first be read through GET /session, because that call
 * stores the pending secret the code is checked against.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import { generateURI } from 'otplib';

import { AdminError, PUBLIC, ROLE_NAMES, type Operator } from '../core/admin';
import { audit } from '../core/audit';
import { hashToken } from '../core/auth';
import type { Services } from '../core/services';
import type { Db } from '../tables';
import { NAME_PATTERN, passwordProblem, SESSION_IDLE_MS, SESSION_LIFETIME_MS } from './rules';
import {
  acceptTotpCode,
  claimLoginTry,
  clearLoginTries,
  hashPassword,
  moveSession,
  newTotpSecret,
  operatorById,
  operatorByName,
  passwordMatches,
  publicOperator,
  sessionByHash,
  setupCodeStep,
  type OperatorRow,
  type SessionRow,
} from './store';
import type { SessionStage } from './tables';

/** The session cookie: HttpOnly, SameSite=Strict, Secure outside the sandbox, sent only to /admin. */
export const SESSION_COOKIE = 'qm_admin_session';
/** The header every write carries with the session's CSRF token. */
export const CSRF_HEADER = 'x-csrf-token';

/** The CSRF token of a session: derived from its token, so nothing more is stored, and unguessable without it. */
function csrfTokenOf(token: string): string {
  // The `csrf:` prefix makes this digest differ from a plain SHA-256 of the token. Since it can be
  // recomputed, a reloaded page gets the same value again from GET /session.
  return createHash('sha256').update(`csrf:${token}`).digest('base64url');
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Methods not listed, such as GET, pass without a CSRF token.
 */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Keeps the raw token beside the row, which has only its hash; the CSRF token is derived from the
 * raw one.
 */
interface Found {
  token: string;
  session: SessionRow;
  operator: OperatorRow;
}

/**
 * The session behind the request's cookie, if it is still live: ended after SESSION_LIFETIME_MS
 * from its login and after SESSION_IDLE_MS without a request. A write must also carry its CSRF token.
 * Reading it counts as activity.
 */
async function liveSession(request: FastifyRequest, services: Services): Promise<Found | null> {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return null;
  const { db, clock } = services;
  const now = clock.now();
  const tokenHash = hashToken(token);
  const session = await sessionByHash(db, tokenHash);
  if (!session) return null;
  // Both limits are inclusive. A login at 09:00 last used at 20:50 ends at 21:00 by its lifetime;
  // one last used at 10:00 ends at 10:30 by idleness.
  if (now >= session.expires_at || now - session.last_seen_at >= SESSION_IDLE_MS) {
    // With the row gone, the next request carrying this cookie gets null, not the expiry error
    // again.
    await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
    throw new AdminError(401, '登录已过期，请重新登录');
  }
  const operator = await operatorById(db, session.operator_id);
  // The operator is read afresh on each request, so a disabled account or a changed role takes
  // effect at the next one.
  if (!operator || operator.disabled_at !== null) return null;
  if (WRITES.has(request.method)) {
    const sent = request.headers[CSRF_HEADER];
    // A missing header is undefined, hence the type check before the comparison.
    if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(token))) {
      throw new AdminError(403, '页面已过期，请刷新后重试');
    }
  }
  // Runs after the checks, so a refused write does not prolong the session. The `<` condition
  // stops a slower parallel request from moving the time backwards.
  await db
    .updateTable('operator_sessions')
    .set({ last_seen_at: now })
    .where('token_hash', '=', tokenHash)
    .where('last_seen_at', '<', now)
    .execute();
  return { token, session, operator };
}

/**
 * Leaves the password hash and TOTP secret off the object that handlers find on the request.
 */
function asOperator(row: OperatorRow): Operator {
  return { id: row.id, name: row.name, role: row.role };
}

/**
 * Checks every back-office request before its body is read: a route with `roles` needs a finished
 * login of one of them (and the CSRF token on a write); a refused request writes nothing.
 */
export function addOperatorSessions(app: FastifyInstance, services: Services): void {
  // Declares the property once for all requests; the hook or `stepSession` fills it in for each.
  app.decorateRequest('operator', null);
  app.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const config = request.routeOptions.config;
    if (config.public) return;
    // A route that declares neither `public` nor `roles` is refused, so a forgotten setting closes
    // it instead of opening it.
    if (!config.roles) throw new AdminError(403, '这个接口没有声明可用的角色');
    const found = await liveSession(request, services);
    // A session still at `totp`, `setup` or `password` counts as not logged in here.
    if (!found || found.session.stage !== 'full') throw new AdminError(401, '请先登录');
    if (!config.roles.includes(found.operator.role)) {
      throw new AdminError(403, `你的角色（${ROLE_NAMES[found.operator.role]}）无权进行此操作`);
    }
    request.operator = asOperator(found.operator);
  });
}

/** The session of a login step, which must be at one of `stages`; sets the request's operator. */
async function stepSession(request: FastifyRequest, services: Services, stages: SessionStage[]) {
  // `liveSession` also checks the CSRF token, which these PUBLIC routes would otherwise miss
  // because the hook skips them.
  const found = await liveSession(request, services);
  if (!found) throw new AdminError(401, '请先登录');
  // 409 and not 401: the session is live but has moved on, for example when another tab finished
  // the step.
  if (!stages.includes(found.session.stage)) throw new AdminError(409, '登录步骤已变化，请刷新页面');
  request.operator = asOperator(found.operator);
  return found;
}

const Login = Type.Object({
  name: Type.String({ title: '账号', minLength: 1, maxLength: 32 }),
  password: Type.String({ title: '密码', minLength: 1, maxLength: 256 }),
});
/**
 * Kept as text so that leading zeros survive, as in 042317.
 */
const Code = Type.Object({
  code: Type.String({ title: '验证码', pattern: '^[0-9]{6}$' }),
});
const NewPassword = Type.String({ title: '新密码', minLength: 1, maxLength: 256 });
/**
 * `newPassword` is optional in the schema because only the handler knows whether this operator
 * owes a change.
 */
const Setup = Type.Object({
  newPassword: Type.Optional(NewPassword),
  code: Type.String({ title: '验证码', pattern: '^[0-9]{6}$' }),
});
const ForcedChange = Type.Object({ newPassword: NewPassword });

/** Where a login goes after the password: the code, the setup, or straight in for the sandbox's demo. */
function stageAfterPassword(operator: OperatorRow, sandbox: boolean): SessionStage {
  // The sandbox's demo skips the authenticator, and still passes through `password` if its
  // password was reset.
  if (operator.demo === 1 && sandbox) return operator.must_change_password === 1 ? 'password' : 'full';
  // Tested before any owed password change, since the setup step takes the new password along with
  // the code.
  if (operator.totp_secret === null) return 'setup';
  return 'totp';
}

function setCookie(reply: FastifyReply, services: Services, token: string) {
  // `maxAge` is in seconds, so 12 hours becomes 43200. The idle limit is enforced only on the
  // server.
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict',
    secure: !services.config.sandbox,
    maxAge: SESSION_LIFETIME_MS / 1000,
  });
}

/** Refuses a new password that breaks the rules, in the operator's words. */
export function checkNewPassword(password: string, name: string): void {
  const problem = passwordProblem(password, name);
  if (problem) throw new AdminError(400, problem);
}

/** Sets an operator's own new password (no longer a one-time one) and ends their other sessions. */
export async function setOwnPassword(
  services: Services,
  request: FastifyRequest,
  found: { token: string; operator: OperatorRow },
  password: string,
  action: string,
  /** The login step this change finishes, moved to `full` in the same transaction. */
  finishing?: SessionStage,
) {
  const { db, clock } = services;
  // Hashed ahead of the transaction to keep that short.
  const passwordHash = await hashPassword(password);
  const before = publicOperator(found.operator);
  await db.transaction().execute(async (trx) => {
    // The stage moves first and only from `finishing`. Of two parallel requests, the second
    // updates 0 rows and throws, so its password is never written.
    if (finishing) {
      const moved = await trx
        .updateTable('operator_sessions')
        .set({ stage: 'full' })
        .where('token_hash', '=', hashToken(found.token))
        .where('stage', '=', finishing)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) throw new AdminError(409, '登录步骤已变化，请刷新页面');
    }
    await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash, must_change_password: 0 })
      .where('id', '=', found.operator.id)
      .execute();
    // Spares only the session of this token, so the operator stays logged in here and nowhere
    // else.
    await trx
      .deleteFrom('operator_sessions')
      .where('operator_id', '=', found.operator.id)
      .where('token_hash', '!=', hashToken(found.token))
      .execute();
    await audit(trx, request, clock.now(), {
      action,
      record: { type: 'operator', id: found.operator.id },
      before,
      after: { ...before, mustChangePassword: false },
    });
  });
}

async function setupOffer(db: Db, found: Found) {
  // A secret already offered is reused, so reloading the page does not spoil a QR code that was
  // just scanned.
  let secret = found.session.pending_totp_secret;
  if (secret === null) {
    secret = newTotpSecret();
    // Only the first offer is kept, should two pages ask at once.
    await db
      .updateTable('operator_sessions')
      .set({ pending_totp_secret: secret })
      .where('token_hash', '=', found.session.token_hash)
      .where('pending_totp_secret', 'is', null)
      .execute();
    // Reads back what was stored: the loser of two parallel offers then shows the winner's secret,
    // the one the code will be checked against.
    secret = (await sessionByHash(db, found.session.token_hash))?.pending_totp_secret ?? secret;
  }
  const uri = generateURI({ issuer: '栖画舍后台', label: found.operator.name, secret });
  return { secret, uri, qr: await QRCode.toDataURL(uri, { margin: 1, width: 220 }) };
}

/** The login steps under /admin/api/session: password, then the code or its setup, and the logout. */
export const sessionRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock, config } = services;

  app.get('/session', { config: PUBLIC }, async (request) => {
    // Any failure, an expired session included, reads as not logged in, so the page can show the
    // login form.
    const found = await liveSession(request, services).catch(() => null);
    if (!found) return { stage: 'none' as const };
    const { operator, session } = found;
    // `setup` is added only at that stage, as it reveals the secret and may store a new one.
    return {
      stage: session.stage,
      csrfToken: csrfTokenOf(found.token),
      operator: { ...publicOperator(operator), roleName: ROLE_NAMES[operator.role] },
      sandboxDemo: operator.demo === 1 && config.sandbox,
      ...(session.stage === 'setup' && { setup: await setupOffer(db, found) }),
    };
  });

  app.post<{ Body: Static<typeof Login> }>(
    '/session/login',
    { config: PUBLIC, schema: { body: Login } },
    async (request, reply) => {
      const { name, password } = request.body;
      const now = clock.now();
      // Tested here and not in the schema, so a malformed name gets the same answer as a wrong
      // password; it also adds no row to the tries table.
      if (!new RegExp(NAME_PATTERN).test(name)) throw new AdminError(401, '账号或密码不正确');
      if (!(await claimLoginTry(db, name, now))) {
        throw new AdminError(429, '密码错误次数过多，账号已锁定 15 分钟，请稍后再试');
      }
      const operator = await operatorByName(db, name);
      // The password check comes first even when no operator was found; testing `!operator` first
      // would skip the hashing and answer unknown names sooner.
      if (!(await passwordMatches(operator?.password_hash, password)) || !operator) {
        throw new AdminError(401, '账号或密码不正确');
      }
      await clearLoginTries(db, name);
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (operator.disabled_at !== null) throw new AdminError(403, '这个账号已停用，请联系管理员');
      if (operator.demo === 1 && !config.sandbox) throw new AdminError(403, '演示账号只能在沙盒中使用');
      // 32 random bytes give 43 base64url characters. The token stays the same through the later
      // steps; only the row's stage changes.
      const token = randomBytes(32).toString('base64url');
      const stage = stageAfterPassword(operator, config.sandbox);
      // `expires_at` is fixed here and the later steps do not extend it, so time spent on them
      // counts towards the 12 hours.
      await db
        .insertInto('operator_sessions')
        .values({
          token_hash: hashToken(token),
          operator_id: operator.id,
          stage,
          pending_totp_secret: null,
          created_at: now,
          last_seen_at: now,
          expires_at: now + SESSION_LIFETIME_MS,
        })
        .execute();
      setCookie(reply, services, token);
      return { stage, csrfToken: csrfTokenOf(token) };
    },
  );

  app.post<{ Body: Static<typeof Code> }>(
    '/session/totp',
    { config: PUBLIC, schema: { body: Code } },
    async (request) => {
      const found = await stepSession(request, services, ['totp']);
      const { operator } = found;
      // Codes share the per-name count with passwords, and the try is claimed before the code is
      // checked.
      if (!(await claimLoginTry(db, operator.name, clock.now()))) {
        throw new AdminError(429, '验证码错误次数过多，账号已锁定 15 分钟，请稍后再试');
      }
      // This spends the code for good: if the stage move below then answers 409, the next attempt
      // needs a code from a later time step.
      if (!(await acceptTotpCode(db, operator, request.body.code, clock.now()))) {
        throw new AdminError(401, '验证码不正确或已用过，请输入身份验证器上的新验证码');
      }
      await clearLoginTries(db, operator.name);
      const next = operator.must_change_password === 1 ? 'password' : 'full';
      if (!(await moveSession(db, found.session.token_hash, 'totp', next))) {
        throw new AdminError(409, '登录步骤已变化，请刷新页面');
      }
      return { stage: next };
    },
  );

  /** The first login: a new password (when the current one is a one-time one) and the authenticator. */
  app.post<{ Body: Static<typeof Setup> }>(
    '/session/setup',
    { config: PUBLIC, schema: { body: Setup } },
    async (request) => {
      const found = await stepSession(request, services, ['setup']);
      const { operator, session } = found;
      const { newPassword, code } = request.body;
      const mustChange = operator.must_change_password === 1;
      if (mustChange && newPassword === undefined) throw new AdminError(400, '请设置新密码');
      // A password sent voluntarily must pass the same rules as a required one.
      if (newPassword !== undefined) {
        checkNewPassword(newPassword, operator.name);
        if (await passwordMatches(operator.password_hash, newPassword)) {
          throw new AdminError(400, '新密码不能与当前密码相同');
        }
      }
      // Taken from the session row, never from the request, so only a secret offered by GET
      // /session can be set up.
      const secret = session.pending_totp_secret;
      if (secret === null) throw new AdminError(409, '请先打开设置页面获取密钥');
      const now = clock.now();
      // Claimed after the password checks, so a refused new password does not use up a try.
      if (!(await claimLoginTry(db, operator.name, now))) {
        throw new AdminError(429, '验证码错误次数过多，账号已锁定 15 分钟，请稍后再试');
      }
      // The matched step is saved as `totp_last_step`, so this code cannot serve again at a login.
      // A code for second 90 belongs to step 3, and the next one must be from step 4 or later.
      const step = await setupCodeStep(secret, code, now);
      if (step === null) throw new AdminError(400, '验证码不正确，请检查身份验证器的时间后再试');
      await clearLoginTries(db, operator.name);
      const passwordHash = newPassword === undefined ? null : await hashPassword(newPassword);
      const before = publicOperator(operator);
      await db.transaction().execute(async (trx) => {
        // Only one request can take the session out of `setup`; a second one updates 0 rows and
        // its whole transaction is dropped.
        const moved = await trx
          .updateTable('operator_sessions')
          .set({ stage: 'full', pending_totp_secret: null })
          .where('token_hash', '=', session.token_hash)
          .where('stage', '=', 'setup')
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) !== 1) throw new AdminError(409, '登录步骤已变化，请刷新页面');
        // With no new password the spread adds nothing, and the stored hash stays as it was.
        await trx
          .updateTable('operators')
          .set({
            totp_secret: secret,
            totp_last_step: step,
            ...(passwordHash !== null && { password_hash: passwordHash, must_change_password: 0 }),
          })
          .where('id', '=', operator.id)
          .execute();
        // Other sessions may be at `setup` with a different pending secret, and could replace the
        // authenticator just stored.
        await trx
          .deleteFrom('operator_sessions')
          .where('operator_id', '=', operator.id)
          .where('token_hash', '!=', session.token_hash)
          .execute();
        await audit(trx, request, now, {
          action: 'operator.setup',
          record: { type: 'operator', id: operator.id },
          before,
          after: { ...before, totpSet: true, mustChangePassword: passwordHash === null && mustChange },
        });
      });
      return { stage: 'full' as const };
    },
  );

  /** The forced change after a reset, once the code was given. */
  app.post<{ Body: Static<typeof ForcedChange> }>(
    '/session/password',
    { config: PUBLIC, schema: { body: ForcedChange } },
    async (request) => {
      const found = await stepSession(request, services, ['password']);
      const { newPassword } = request.body;
      checkNewPassword(newPassword, found.operator.name);
      if (await passwordMatches(found.operator.password_hash, newPassword)) {
        throw new AdminError(400, '新密码不能与当前密码相同');
      }
      // Passing `password` as the finishing stage moves the session to `full` together with the
      // new hash, so neither happens without the other.
      await setOwnPassword(services, request, found, newPassword, 'operator.password', 'password');
      return { stage: 'full' as const };
    },
  );

  app.post('/session/logout', { config: PUBLIC }, async (request, reply) => {
    // Logging out answers ok without a live session too; an expired one was already deleted by
    // `liveSession`.
    const found = await liveSession(request, services).catch(() => null);
    if (found)
      await db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(found.token)).execute();
    // The path must equal the one in `setCookie`, or the browser keeps the cookie.
    reply.clearCookie(SESSION_COOKIE, { path: '/admin' });
    return { ok: true };
  });
};
