/** What the routes answering from the kept catalogue answers share. */
import type { FastifyReply } from 'fastify';

import type { CachedAnswer } from './answerCache';
import { ok } from '../core/envelope';
import { encodingFor } from '../core/compression';
import { containsPattern } from './rules';

/** Sends a kept answer's bytes as they stand, compressed as the client asks when they were kept so. */
export function sendKept(reply: FastifyReply, kept: CachedAnswer<unknown>): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (!kept.compressed) return reply.send(kept.text);
  reply.header('vary', 'accept-encoding');
  const encoding = encodingFor(reply.request);
  if (!encoding) return reply.send(kept.text);
  return reply.header('content-encoding', encoding).send(kept.compressed[encoding]);
}

/** Searches that compare alike are kept alike: the text as the search pattern reads it. */
export const searchKey = (text: string | undefined) => (text === undefined ? null : containsPattern(text));

/** The envelope of the data as the route's compiled serialiser writes it. */
export const serialised =
  (reply: FastifyReply) =>
  (data: unknown): string =>
    String(reply.serialize(ok(data)));
