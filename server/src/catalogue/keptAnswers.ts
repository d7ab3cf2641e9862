/** What the routes answering from the kept catalogue answers share. */
import type { FastifyReply } from 'fastify';

import type { CachedAnswer } from './answerCache';
import { ok } from '../core/envelope';
import { containsPattern } from './rules';

/** Sends a kept answer's bytes as they stand. */
export function sendKept(reply: FastifyReply, kept: CachedAnswer<unknown>): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(kept.text);
}

/** Searches that compare alike are kept alike: the text as the search pattern reads it. */
export const searchKey = (text: string | undefined) => (text === undefined ? null : containsPattern(text));

/** The envelope of the data as the route's compiled serialiser writes it. */
export const serialised =
  (reply: FastifyReply) =>
  (data: unknown): string =>
    String(reply.serialize(ok(data)));
