/**
 * The table of every /link route, read from Fastify itself: the same plugins the server registers,
 * in a probe instance whose onRoute hook notes each route. With `stubHandlers` the probe also answers
 * requests with its handlers replaced, so it tells whether a body passes a route's schema exactly as
 * the server would see it (the same validator, coercion and messages) without running the route.
 */
import type { TSchema } from '@sinclair/typebox';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';

import type { Config } from '../src/core/config';
import type { DialectName } from '../src/core/database';
import { folderStore, mediaDirOf } from '../src/core/media';
import { loadSecrets } from '../src/core/secrets';
import { systemClock, type Services } from '../src/core/services';
import { describeValidation } from '../src/core/validation';
import { makeGateways } from '../src/gateways';
import { linkRoutes } from '../src/link';
import type { Db } from '../src/core/tables';

export interface LinkRoute {
  method: string;
  /** The path under /link, as the app names it. */
  path: string;
  body?: TSchema;
  /** Who may call it, as the route's `config.login` says. */
  login?: string;
}

/** The services a route plugin is registered with, for a server's data folder and database. */
export function servicesOf(config: Config, db: Db, dialect: DialectName): Services {
  return {
    config,
    db,
    dialect,
    secrets: loadSecrets(config.dataDir, config),
    gateways: makeGateways(config, db, {
      dialect,
      secrets: loadSecrets(config.dataDir, config),
      now: systemClock.now,
    }),
    mediaDir: mediaDirOf(config.dataDir),
    media: folderStore(mediaDirOf(config.dataDir)),
    clock: systemClock,
  };
}

/** What a stubbed route answers when the body passed its schema. */
export const PASSED = { passed: true } as const;

export interface RouteProbe {
  routes: LinkRoute[];
  /** Sends a request to the stubbed routes: the refusal envelope, or PASSED. */
  inject(options: InjectOptions): Promise<unknown>;
  close(): Promise<void>;
}

/** Registers the API's plugins in a probe instance and lists every route they add. */
export async function probeLinkRoutes(
  services: Services,
  { stubHandlers = false } = {},
): Promise<RouteProbe> {
  // The validation options of buildApp (src/server.ts), so that refusals read the same.
  const app: FastifyInstance = Fastify({
    ajv: { customOptions: { verbose: true } },
    schemaErrorFormatter: (errors) => new Error(describeValidation(errors)),
  });
  const routes: LinkRoute[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const body = (route.schema as { body?: TSchema } | undefined)?.body;
    const login = (route.config as { login?: string } | undefined)?.login;
    for (const method of methods) {
      if (method === 'HEAD') continue;
      routes.push({
        method,
        path: route.url.replace(/^\/link/, ''),
        ...(body && { body }),
        ...(login && { login }),
      });
    }
    if (stubHandlers) {
      route.handler = async () => PASSED;
      // Only the schema decides here: the login hook and the rate limits would refuse the probe's
      // requests (and count them).
      route.config = { ...route.config, login: undefined };
      route.onRequest = undefined;
      route.preHandler = undefined;
      // PASSED is not the route's answer, so its response schema would refuse to serialise it.
      if (route.schema?.response) route.schema = { ...route.schema, response: undefined };
    }
  });
  await app.register(linkRoutes, { prefix: '/link', services });
  await app.ready();
  return {
    routes: routes.sort((a, b) => a.path.localeCompare(b.path)),
    inject: async (options) => (await app.inject(options)).json(),
    close: () => app.close(),
  };
}
