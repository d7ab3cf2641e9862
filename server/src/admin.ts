import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsync } from 'fastify';

import { auditAdminRoutes } from './audit/admin';
import { artistsAdminRoutes } from './catalogue/adminArtists';
import { picturesAdminRoutes } from './catalogue/adminPictures';
import { worksAdminRoutes } from './catalogue/adminWorks';
import { sceneAdminRoutes } from './catalogue/adminScenes';
import { contentAdminRoutes } from './content/admin';
import { AdminError, PUBLIC } from './core/admin';
import type { Services } from './core/services';
import { holdsInvalidText } from './core/validation';
import { membershipAdminRoutes } from './membership/admin';
import { operatorAdminRoutes } from './operator/admin';
import { orderAdminRoutes } from './desk/orders';
import { exchangeDeskRoutes } from './desk/exchangeOrders';
import { addOperatorSessions, sessionRoutes } from './operator/session';
import { feedbackAdminRoutes } from './feedback/admin';
import { pointsAdminRoutes } from './points/admin';
import { pushAdminRoutes } from './push/admin';
import { memberAdminRoutes } from './member/admin';
import { reportAdminRoutes } from './report/admin';

/**
 * The back office's plugins, one per domain, each beside its domain's own code. Every route declares
 * `config.roles` or `config.public`; a route without either stops the server at start.
 */
export const ADMIN_PLUGINS: FastifyPluginAsync<{ services: Services }>[] = [
  sessionRoutes,
  operatorAdminRoutes,
  auditAdminRoutes,
  orderAdminRoutes,
  exchangeDeskRoutes,
  worksAdminRoutes,
  artistsAdminRoutes,
  picturesAdminRoutes,
  membershipAdminRoutes,
  sceneAdminRoutes,
  contentAdminRoutes,
  pushAdminRoutes,
  pointsAdminRoutes,
  feedbackAdminRoutes,
  reportAdminRoutes,
  memberAdminRoutes,
];

/**
 * The back office's API under /admin/api: JSON with the status saying how it went (400 bad input,
 * 401 not logged in, 403 refused, 404, 409 moved meanwhile, 429 locked), and `{ message }` on a refusal.
 * It reads only its session cookie, never an app token; /link never reads the cookie.
 */
export const adminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.addHook('onRoute', (route) => {
    const config = route.config as { roles?: unknown; public?: unknown } | undefined;
    if (!config?.roles && !config?.public) {
      throw new Error(`${route.method} ${route.url} declares neither config.roles nor config.public`);
    }
  });
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof AdminError) return reply.code(error.status).send({ message: error.message });
    const fault = error as { validation?: unknown; statusCode?: number; message: string };
    if (fault.validation) return reply.code(400).send({ message: fault.message });
    if (fault.statusCode === 413) return reply.code(400).send({ message: '请求内容过大' });
    if (fault.statusCode !== undefined && fault.statusCode >= 400 && fault.statusCode < 500) {
      return reply.code(400).send({ message: '请求格式不正确' });
    }
    request.log.error({ err: error }, 'back-office request failed');
    return reply.code(500).send({ message: '服务器繁忙，请稍后再试' });
  });
  const unknown = () => Promise.reject(new AdminError(404, '接口不存在'));
  app.setNotFoundHandler(unknown);
  // Also before the back office's own pages, whose unknown paths answer its index.html.
  app.all('/*', { config: PUBLIC }, unknown);
  await app.register(fastifyCookie);
  addOperatorSessions(app, services);
  app.addHook('preValidation', (request, _reply, done) => {
    done(holdsInvalidText(request.body) ? new AdminError(400, '请求内容含有无效字符') : undefined);
  });
  for (const routes of ADMIN_PLUGINS) await app.register(routes, { services });
};
