import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Services } from '../core/services';
import { demoScript } from './demoScript';

/**
 * The demo page as written. It runs no inline script: it names its script as `/demo/console.js`,
 * which the page is sent with the built script's versioned address in place of.
 */
export const DEMO = readFileSync(new URL('./demo.html', import.meta.url), 'utf8');
const DEMO_SCRIPT_NAME = '/demo/console.js';
const YEAR = 'public, max-age=31536000, immutable';

const BUILD_MISSING = `<!doctype html><meta charset="utf-8"><title>栖画舍</title>
<p style="font:16px sans-serif;padding:40px">The browser version of the app has not been built yet: build it with <code>npm run build:web</code> (or start the demo with <code>npm start</code>).</p>`;

const ADMIN_MISSING = `<!doctype html><meta charset="utf-8"><title>栖画舍后台</title>
<p style="font:16px sans-serif;padding:40px">The back office has not been built yet: run <code>npm start</code>.</p>`;

/**
 * A built web app under its prefix, with its index.html for every unknown path (deep links). Files
 * under `hashedDir` carry their content hash in their names, so they never change.
 */
const builtFiles: FastifyPluginAsync<{ appDir: string; hashedDir: string; missingPage: string }> = async (
  app,
  { appDir, hashedDir, missingPage },
) => {
  if (!existsSync(path.join(appDir, 'index.html'))) {
    const missing = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.code(503).type('text/html; charset=utf-8').send(missingPage);
    app.get('/', missing);
    app.get('/*', missing);
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    // The build writes a .br and a .gz beside each text file; the one the client takes is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, filePath) {
      const hashed = filePath.startsWith(path.join(appDir, hashedDir) + path.sep);
      response.header('cache-control', hashed ? YEAR : 'no-cache');
      // The app's own address is /app as well as /app/…: its service worker looks after both.
      if (filePath.replace(/\.(br|gz)$/, '') === path.join(appDir, 'sw.js'))
        response.header('service-worker-allowed', '/app');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send();
    if (request.url.startsWith(`${app.prefix}/${hashedDir.split('/')[0]}/`)) return reply.code(404).send();
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
};

export const webRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { config, media } = services;
  await app.register(builtFiles, {
    prefix: '/app',
    appDir: config.appDir,
    hashedDir: '_expo/static',
    missingPage: BUILD_MISSING,
  });
  // The back office; its API under /admin/api/ answers its own unknown paths.
  await app.register(builtFiles, {
    prefix: '/admin',
    appDir: config.admin.dir,
    hashedDir: 'assets',
    missingPage: ADMIN_MISSING,
  });
  await app.register(media.serve, { prefix: '/media' });

  /** Browsers ask every site for its icon at the root; the browser build carries it. */
  app.get('/favicon.ico', async (_request, reply) => {
    const icon = path.join(config.appDir, 'favicon.ico');
    if (!existsSync(icon)) return reply.code(404).send();
    return reply
      .type('image/x-icon')
      .header('cache-control', 'public, max-age=86400')
      .send(readFileSync(icon));
  });

  if (!config.sandbox) {
    app.get('/', async (_request, reply) => reply.redirect('/app/'));
    return;
  }

  /** The demo page: the app in a phone frame beside the sandbox console; without the sandbox, the app. */
  const script = await demoScript();
  const page = DEMO.replace(DEMO_SCRIPT_NAME, script.address);
  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  );
  /** The console's script: its address changes with its content, so it may be kept for a year. */
  app.get(script.address, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', YEAR).send(script.code),
  );
};
