import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

import type { Db } from './tables';
import { Codes } from './codes';
import { lockUser, type DialectName } from './database';
import { AppError } from './envelope';
import { raiseLoginVersion, versionsOf } from './versions';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Expired tokens are kept this long, so that their holders hear "expired" rather than "unknown". */
const EXPIRED_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** Only this digest of a token is stored, so the table holds nothing that logs anyone in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Live tokens one user keeps (one per phone or browser they use); a new login ends the oldest. */
export const MAX_TOKENS_PER_USER = 5;

function newToken(userId: number, now: number) {
  const token = randomBytes(32).toString('base64url');
  const row = {
    token_hash: hashToken(token),
    user_id: userId,
    created_at: now,
    expires_at: now + TOKEN_LIFETIME_MS,
  };
  return { token, row };
}

/**
 * Makes a new login token for the user (32 random bytes, base64url), keeping only their newest few.
 * One transaction with the user's row locked: two logins at once would otherwise each keep the tokens
 * it read, and one could delete the token the other had just answered.
 */
export async function issueToken(
  db: Db,
  dialect: DialectName,
  userId: number,
  now = Date.now(),
): Promise<string> {
  const { token, row } = newToken(userId, now);
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, dialect, userId);
    await trx.insertInto('login_tokens').values(row).execute();
    // The new token and the newest others: of tokens made in the same millisecond, the answered one stays.
    const others = await trx
      .selectFrom('login_tokens')
      .select('token_hash')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', row.token_hash)
      .where('expires_at', '>=', now - EXPIRED_KEPT_MS)
      .orderBy('created_at', 'desc')
      .orderBy('token_hash', 'desc')
      .limit(MAX_TOKENS_PER_USER - 1)
      .execute();
    const [ended] = await trx
      .deleteFrom('login_tokens')
      .where('user_id', '=', userId)
      .where('token_hash', 'not in', [row.token_hash, ...others.map((each) => each.token_hash)])
      .execute();
    if (ended.numDeletedRows > 0n) await raiseLoginVersion(trx);
  });
  return token;
}

/** Ends every token of the user and answers one new one: after the number changed, only it logs in. */
export async function replaceTokens(db: Db, userId: number, now = Date.now()): Promise<string> {
  const { token, row } = newToken(userId, now);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('login_tokens').where('user_id', '=', userId).execute();
    await trx.insertInto('login_tokens').values(row).execute();
    await raiseLoginVersion(trx);
  });
  return token;
}

/** Gives a valid token a full lifetime again and answers it, instead of adding a token. */
export async function renewToken(db: Db, token: string, now = Date.now()): Promise<string> {
  await db
    .updateTable('login_tokens')
    .set({ expires_at: now + TOKEN_LIFETIME_MS })
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .execute();
  return token;
}

/** Ends one token, as a logout does; an unknown token is no error. */
export async function revokeToken(db: Db, token: string | undefined): Promise<void> {
  if (!token) return;
  await db.transaction().execute(async (trx) => {
    const [ended] = await trx.deleteFrom('login_tokens').where('token_hash', '=', hashToken(token)).execute();
    if (ended.numDeletedRows > 0n) await raiseLoginVersion(trx);
  });
}

export type TokenCheck = { kind: 'user'; userId: number } | { kind: 'missing' | 'unknown' | 'expired' };

async function readToken(db: Db, digest: string) {
  return db
    .selectFrom('login_tokens')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', digest)
    .executeTakeFirst();
}

export async function checkToken(db: Db, token: string | undefined, now = Date.now()): Promise<TokenCheck> {
  if (!token) return { kind: 'missing' };
  const row = await readToken(db, hashToken(token));
  if (!row) return { kind: 'unknown' };
  if (row.expires_at <= now) return { kind: 'expired' };
  return { kind: 'user', userId: row.user_id };
}

/** A token found valid, under the login version read before its row was. */
interface KnownToken {
  userId: number;
  expiresAt: number;
  logins: number;
}

/**
 * Tokens found valid lately, by digest, for the login hook. One is trusted while the login version is
 * the one read before its row was: every write that ends a token raises it in the same transaction,
 * so a logout, a change of number or a login over the cap through any process ends the token here at
 * its next request. Only valid tokens are kept, and only until the expiry they were read with (a
 * renewed one is read again then); the short lifetime bounds what a write outside the server's own
 * code could leave behind.
 */
const KNOWN_TOKEN_MS = 30_000;
const KNOWN_TOKENS = 20_000;
const knownTokens = new WeakMap<Db, LRUCache<string, KnownToken>>();

function knownTokensOf(db: Db): LRUCache<string, KnownToken> {
  let known = knownTokens.get(db);
  if (!known) {
    known = new LRUCache({ max: KNOWN_TOKENS, ttl: KNOWN_TOKEN_MS });
    knownTokens.set(db, known);
  }
  return known;
}

/** The token's check for a request, from the tokens known at the request's login version if it can. */
async function checkRequestToken(
  request: FastifyRequest,
  db: Db,
  token: string | undefined,
): Promise<TokenCheck> {
  if (!token) return { kind: 'missing' } as const;
  const now = Date.now();
  const { logins } = await versionsOf(request, db);
  const digest = hashToken(token);
  const known = knownTokensOf(db);
  const found = known.get(digest);
  if (found && found.logins === logins && found.expiresAt > now) {
    return { kind: 'user', userId: found.userId } as const;
  }
  const row = await readToken(db, digest);
  if (!row) return { kind: 'unknown' } as const;
  if (row.expires_at <= now) return { kind: 'expired' } as const;
  known.set(digest, { userId: row.user_id, expiresAt: row.expires_at, logins });
  return { kind: 'user', userId: row.user_id } as const;
}

/** The refusal that makes the app drop a token that is not valid. */
function userOrRefusal(check: TokenCheck): number {
  if (check.kind === 'user') return check.userId;
  if (check.kind === 'expired') throw new AppError(Codes.tokenExpired, '登录已过期，请重新登录');
  throw new AppError(Codes.notLoggedIn, '请先登录');
}

/** The `token` header; the app sends it on every request once someone is logged in. */
export function headerToken(request: FastifyRequest): string | undefined {
  const value = request.headers.token;
  return (Array.isArray(value) ? value[0] : value) || undefined;
}

/** The user behind the token, or the refusal that makes the app drop it ("1100" or "1300"). */
export async function requireUser(db: Db, token: string | undefined): Promise<number> {
  return userOrRefusal(await checkToken(db, token));
}

/**
 * Who may call a route, as its `config.login` says: `required` refuses anyone without a valid token
 * ("1100" or "1300"), `optional` lets anyone in and notes the user when the token is valid, `none`
 * reads no token. Every API route says which (the route table test checks it).
 */
export type LoginRule = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    login?: LoginRule;
  }
  interface FastifyRequest {
    /** The logged-in caller, set before the handler runs on routes with a `login` rule. */
    userId: number | null;
  }
}

export const LOGIN_REQUIRED = { login: 'required' } as const;
export const LOGIN_OPTIONAL = { login: 'optional' } as const;
export const NO_LOGIN = { login: 'none' } as const;

/** Sets `request.userId` on every route of `app` (and its children) that has a `login` rule. */
export function addLoginHook(app: FastifyInstance, db: Db): void {
  app.decorateRequest('userId', null);
  app.decorateRequest('versions', null);
  // Without a promise where nothing is to be read: most requests to the catalogue carry no token.
  app.addHook('preHandler', (request, _reply, done) => {
    const rule = request.routeOptions.config.login;
    if (rule !== 'required' && rule !== 'optional') return done();
    const token = headerToken(request);
    if (rule === 'optional' && token === undefined) return done();
    checkRequestToken(request, db, token)
      .then((check) => {
        request.userId =
          rule === 'required' ? userOrRefusal(check) : check.kind === 'user' ? check.userId : null;
      })
      .then(
        () => done(),
        (error: Error) => done(error),
      );
  });
}

/** The caller of a route whose login is required; refuses as a missing login would, never throws else. */
export function callerOf(request: FastifyRequest): number {
  if (request.userId === null) throw new AppError(Codes.notLoggedIn, '请先登录');
  return request.userId;
}
