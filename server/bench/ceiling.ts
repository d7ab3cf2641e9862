import Fastify, { type FastifyInstance } from 'fastify';

/** The fixed answer of the ceiling route: the envelope of a success with nothing to say. */
const FIXED_ENVELOPE = { code: '0', msg: '', data: true };

export const CEILING_PATH = '/link/bench/v1/ceiling';
export const PAGE_CEILING_PATH = '/link/bench/v1/ceiling/page';
/** Followed by an operation's key: that operation's first answer, byte for byte. */
export const ANSWER_CEILING_PATH = '/link/bench/v1/ceiling/answer';

export interface CeilingAnswers {
  /** A feed page that the page route serialises again on every request. */
  page?: unknown;
  /** Answers as the server sent them (base64, compressed as asked), by operation key, sent again as they stand. */
  answers: Record<string, { bytes: string; encoding?: string }>;
}

/**
 * A bare Fastify, logging like the server does: what this machine serves when our code does
 * nothing, the ceilings the API is compared with. One route answers a fixed envelope; given a page,
 * another serialises it on every request, to show what serialising a page costs; and each captured
 * answer has a route of its own that sends its bytes unchanged, the ceiling of that operation.
 */
export async function startCeiling(
  logLevel: string,
  { page, answers }: CeilingAnswers,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify({ logger: { level: logLevel } });
  app.post(CEILING_PATH, async () => FIXED_ENVELOPE);
  if (page !== undefined) app.post(PAGE_CEILING_PATH, async () => page);
  for (const [key, { bytes, encoding }] of Object.entries(answers)) {
    // The very bytes the server sent a browser, compressed or not: the ceiling compresses nothing.
    const body = Buffer.from(bytes, 'base64');
    app.post(`${ANSWER_CEILING_PATH}/${key}`, async (_request, reply) => {
      reply.type('application/json; charset=utf-8');
      if (encoding) reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
      return reply.send(body);
    });
  }
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url };
}
