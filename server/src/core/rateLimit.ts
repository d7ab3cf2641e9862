import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

import type { Db } from './tables';
import { Codes } from './codes';
import { AppError } from './envelope';
import type { Services } from './services';

export const HOUR_MS = 60 * 60 * 1000;

/**
 * Counts one more hit of the key in its fixed window and answers the count, in one statement, in the
 * database: every instance behind a load balancer counts on the same rows.
 */
export async function countHit(
  db: Db,
  key: string,
  now: number,
  windowMs: number,
): Promise<{ hits: number; resetsAt: number }> {
  const windowStart = now - (now % windowMs);
  const row = await db
    .insertInto('rate_limit_hits')
    .values({ key, window_start: windowStart, hits: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['key', 'window_start'])
        .doUpdateSet((eb) => ({ hits: eb('rate_limit_hits.hits', '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  // A new window of one key is the moment to drop the key's past windows, and the windows of every
  // key that ended before the last one began (every limit here counts hours).
  if (row.hits === 1) {
    await db
      .deleteFrom('rate_limit_hits')
      .where('window_start', '<', windowStart - windowMs)
      .execute();
    await db
      .deleteFrom('rate_limit_hits')
      .where('key', '=', key)
      .where('window_start', '<', windowStart)
      .execute();
  }
  return { hits: row.hits, resetsAt: windowStart + windowMs };
}

/** Gives @fastify/rate-limit the database as its store, on the services' clock. */
export async function registerRateLimits(app: FastifyInstance, { db, clock }: Services): Promise<void> {
  class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = clock.now();
      countHit(db, key, now, timeWindow).then(
        ({ hits, resetsAt }) => callback(null, { current: hits, ttl: resetsAt - now }),
        (error: Error) => callback(error),
      );
    }
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  await app.register(rateLimit, { global: false, store: DatabaseStore });
}

export interface Limit {
  /** Names the counter, so that limits of different routes never share one. */
  name: string;
  /** Requests allowed in an hour under one key. */
  max: number;
  /** What the requests are counted by; null leaves the request uncounted (e.g. nobody logged in). */
  keyOf: (request: FastifyRequest) => string | null;
  /** The refusal, with code "1002". */
  message: string;
}

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (isIP(address) !== 6) return null;
  let text = address.toLowerCase();
  // A trailing IPv4 address (as in ::ffff:192.0.2.1) is the last two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const parts = (part: string | undefined) =>
    part ? part.split(':').map((group) => parseInt(group, 16)) : [];
  const front = parts(head);
  const back = parts(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * What per-address limits count a client by: an IPv4 address as it is (also when written as an
 * IPv4-mapped IPv6 address), an IPv6 address by its /64, the block one subscriber is usually given,
 * so that walking through the addresses of one's own block does not reset the count.
 */
export function addressKey(ip: string): string {
  const groups = ipv6Groups(ip.replace(/%.*$/, ''));
  if (groups === null) return ip;
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** Counts requests by the client's address (an IPv6 client by its /64). */
export const byAddress = (request: FastifyRequest): string => addressKey(request.ip);

/** Counts requests by the logged-in user; requests of nobody logged in are not counted. */
export const byUser = (request: FastifyRequest): string | null =>
  request.userId === null ? null : String(request.userId);

/**
 * A check that counts the request under its key and refuses it once more than `max` came within the
 * hour; usable as a route hook, or called in a handler once the key is known.
 */
export function hourlyLimit(app: FastifyInstance, limit: Limit): (request: FastifyRequest) => Promise<void> {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: HOUR_MS,
    keyGenerator: (request) => `${limit.name}:${limit.keyOf(request)}`,
  });
  return async (request) => {
    if (limit.keyOf(request) === null) return;
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw new AppError(Codes.tooFrequent, limit.message);
  };
}
