import Fastify, { type FastifyInstance } from 'fastify';

/** The fixed answer of the ceiling route: the envelope of a success with nothing to say. */
const FIXED_ENVELOPE = { code: '0', msg: '', data: true };

export const CEILING_PATH = '/link/bench/v1/ceiling';
export const PAGE_CEILING_PATH = '/link/bench/v1/ceiling/page';

/**
 * A bare Fastify with one route answering a fixed envelope, logging like the server does: what
 * this machine serves when our code does nothing, the ceiling the API is compared with. Given a
 * page, a second route answers it as it stands, to tell the cost of sending a page from ours.
 */
export async function startCeiling(
  logLevel: string,
  page: unknown,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify({ logger: { level: logLevel } });
  app.post(CEILING_PATH, async () => FIXED_ENVELOPE);
  if (page !== undefined) app.post(PAGE_CEILING_PATH, async () => page);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url };
}
