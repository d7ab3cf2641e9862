import Fastify, { type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';

import { DEMO_SEED_STEPS, SHOP_SEED_STEPS } from '../seed';
import { adminRoutes } from './admin';
import type { Config } from './core/config';
import { openDatabase, type DialectName } from './core/database';
import { registerCompression } from './core/compression';
import { healthRoutes } from './core/health';
import { mediaDirOf, openMediaStore } from './core/media';
import { makeSeedSizes } from './core/sizedPictures';
import type { MediaStore } from './core/mediaStore';
import { migrate } from './core/migrate';
import { placeSeedMedia, runSeeds } from './core/seed';
import { loadSecrets } from './core/secrets';
import { systemClock, type Clock, type Services } from './core/services';
import { registerSecurityHeaders } from './core/security';
import { describeValidation } from './core/validation';
import { makeGateways, sandboxRoutes } from './gateways';
import { invitePageRoutes } from './invite/pages';
import { linkRoutes } from './link';
import { ensureDemoAdmin } from './operator/demo';
import { startOrderTimers } from './timers';
import { allMigrations } from './migrations';
import { paymentNoticeRoutes } from './payment/notices';
import { sharePageRoutes } from './share/pages';
import { courierPushRoutes } from './shipment/pushes';
import { ABOUT, pageRoutes } from './pages/routes';
import type { Db } from './core/tables';
import { webRoutes } from './web/routes';

export interface StartOptions {
  config: Config;
  /** Where the JSON log lines go; standard output when absent. */
  logStream?: Writable;
  /** The time the throttles count with; the system's when absent. */
  clock?: Clock;
  /** The data folder and database were made ready by `prepareData` (a worker of a cluster). */
  prepared?: boolean;
}

export interface RunningServer {
  /** The address to open, such as http://127.0.0.1:8080. */
  url: string;
  port: number;
  db: Db;
  dialect: DialectName;
  close(): Promise<void>;
}

function trustedHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/** The web application on its services: every route group, nothing listening yet. */
export async function buildApp(services: Services, logStream?: Writable): Promise<FastifyInstance> {
  const { config } = services;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
      ...(logStream && { stream: logStream }),
    },
    genReqId: () => randomUUID(),
    // A hop count trusts the nearest hops only: an address the client wrote before them is not believed.
    trustProxy: typeof config.trustProxy === 'number' ? trustedHops(config.trustProxy) : config.trustProxy,
    // Verbose errors carry the failing schema, whose title names the field in our messages.
    ajv: { customOptions: { verbose: true } },
    schemaErrorFormatter: (errors) => new Error(describeValidation(errors)),
  });
  // Set as the request arrives, so that every answer carries it, a failure's too, without a hook at the end.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });

  // The about page's inline script runs by its digest; the demo page loads its script from our origin.
  await registerSecurityHeaders(app, [ABOUT]);
  await registerCompression(app);
  // Outside /link (whose envelope says it) and /app (which answers its index), a 404 names no path.
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Not found' }),
  );
  await app.register(healthRoutes, { services, migrations: Object.keys(allMigrations(services.dialect)) });
  await app.register(linkRoutes, { prefix: '/link', services });
  await app.register(adminRoutes, { prefix: '/admin/api', services });
  await app.register(pageRoutes, { prefix: '/h5', services });
  await app.register(paymentNoticeRoutes, { services });
  await app.register(courierPushRoutes, { services });
  await app.register(sharePageRoutes, { services });
  await app.register(invitePageRoutes, { services });
  if (config.sandbox) await app.register(sandboxRoutes, { prefix: '/sandbox', services });
  await app.register(webRoutes, { services });
  return app;
}

/**
 * Brings the database up to date, seeds a new one (the demo shop only in the sandbox or when asked;
 * a real shop starts empty and is filled by the back office) and places the seeded pictures in the store.
 */
async function prepare(config: Config, db: Db, dialect: DialectName, media: MediaStore): Promise<void> {
  await migrate(db, allMigrations(dialect));
  await runSeeds(db, config.operation.seedDemo ? [...SHOP_SEED_STEPS, ...DEMO_SEED_STEPS] : SHOP_SEED_STEPS);
  const mediaDir = mediaDirOf(config.dataDir);
  await placeSeedMedia(db, [...SHOP_SEED_STEPS, ...DEMO_SEED_STEPS], {
    mediaDir,
    paint: config.seedPictures,
    cacheDir: config.mediaCacheDir,
  });
  // Their widths are made now, not by the first phone that asks (see sizedPictures.ts).
  await makeSeedSizes(mediaDir, config.mediaCacheDir);
  await media.placeSeeded();
  await ensureDemoAdmin(db, config);
}

/** Makes the data folder, its secrets and the database ready once, before the workers of a cluster start. */
export async function prepareData(config: Config): Promise<void> {
  loadSecrets(config.dataDir, config);
  const { db, dialect } = openDatabase(config);
  let media: MediaStore | undefined;
  try {
    media = await openMediaStore(config);
    await prepare(config, db, dialect, media);
  } finally {
    media?.close();
    await db.destroy();
  }
}

export async function startServer({
  config,
  logStream,
  clock = systemClock,
  prepared = false,
}: StartOptions): Promise<RunningServer> {
  const secrets = loadSecrets(config.dataDir, config);
  let app: FastifyInstance | undefined;
  let stopTimers = async () => {};
  let media: MediaStore | undefined;
  const { db, dialect } = openDatabase({
    ...config,
    onConnectionLost: (error) => {
      const message = 'a database connection was lost; the next query connects anew';
      if (app) app.log.warn({ err: error }, message);
      else console.error(`${message}: ${error.message}`);
    },
  });
  try {
    const mediaDir = mediaDirOf(config.dataDir);
    media = await openMediaStore(config);
    if (!prepared) await prepare(config, db, dialect, media);
    const services: Services = {
      config,
      db,
      dialect,
      secrets,
      gateways: makeGateways(config, db, { dialect, secrets, now: () => clock.now() }),
      mediaDir,
      media,
      clock,
    };
    app = await buildApp(services, logStream);
    if (!services.gateways.push.browsers) {
      app.log.warn(
        'WEB_PUSH_PUBLIC_KEY, WEB_PUSH_PRIVATE_KEY and WEB_PUSH_SUBJECT are not set: browsers get no notifications',
      );
    }
    await app.listen({ port: config.port, host: config.host });
    const running = app;
    stopTimers = startOrderTimers(services, {
      log: app.log,
      post: async ({ url, headers, body }) => {
        const answer = await running.inject({ method: 'POST', url, headers, payload: body });
        return { status: answer.statusCode, body: answer.body };
      },
    });
  } catch (error) {
    await stopTimers();
    await app?.close();
    media?.close();
    await db.destroy();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const shownHost = ['0.0.0.0', '::', '127.0.0.1', 'localhost'].includes(config.host)
    ? '127.0.0.1'
    : config.host;
  const running = app;
  const store = media;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    db,
    dialect,
    /**
     * Stops taking requests and lets those in flight finish; after SHUTDOWN_GRACE_MS the connections
     * still open are cut, so one slow upload cannot hold a stop for long.
     */
    async close() {
      await stopTimers();
      const cut = setTimeout(() => {
        running.log.warn(
          { graceMs: config.operation.shutdownGraceMs },
          'requests still in flight after the shutdown grace time: cutting their connections',
        );
        running.server.closeAllConnections();
      }, config.operation.shutdownGraceMs);
      try {
        await running.close();
      } finally {
        clearTimeout(cut);
      }
      store.close();
      await db.destroy();
    },
  };
}
