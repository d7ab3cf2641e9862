import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

import type { Services } from './services';

/** How long each readiness check may take before the instance counts as not ready. */
export const READY_WITHIN_MS = 1000;

const within = async (ms: number, check: () => Promise<void>): Promise<string> => {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`no answer within ${ms} ms`), ms);
  });
  try {
    return await Promise.race([
      check().then(
        () => 'ok',
        () => 'unreachable',
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
};

/**
 * What a balancer or a supervisor asks: `/healthz`, whether the process answers at all, and
 * `/readyz`, whether it can serve (its database answers, its media store is reachable, the schema is
 * the one it was built for). Neither is logged: a balancer asks every few seconds. The answers name
 * each check's state and no address, key or error text.
 */
export const healthRoutes: FastifyPluginAsync<{ services: Services; migrations: string[] }> = async (
  app,
  { services, migrations },
) => {
  const { db, media } = services;
  const quiet = { logLevel: 'silent' as const };

  app.get('/healthz', quiet, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/readyz', quiet, async (_request, reply) => {
    const [database, mediaStore, schema] = await Promise.all([
      within(READY_WITHIN_MS, async () => {
        await sql`select 1`.execute(db);
      }),
      within(READY_WITHIN_MS, () => media.reachable()),
      within(READY_WITHIN_MS, async () => {
        const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
        const done = new Set(rows.map((row) => row.name));
        if (migrations.some((name) => !done.has(name))) throw new Error('migrations are missing');
      }),
    ]);
    const checks = { database, media: mediaStore, migrations: schema };
    const ready = Object.values(checks).every((state) => state === 'ok');
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'not ready', checks });
  });
};
