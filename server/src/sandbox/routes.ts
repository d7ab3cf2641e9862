import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../core/services';
import { sandboxSmsRoutes } from '../sms/sandbox';
import { sandboxWechatRoutes } from '../wechat/sandbox';
import { sandboxShareRoutes } from './share';

/**
 * The sandbox's own routes under /sandbox/, registered only with SANDBOX on: what the stand-ins for
 * the outside services show and accept. They answer plain JSON, not the app's envelope.
 */
export const sandboxRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  await app.register(sandboxSmsRoutes, { db });
  await app.register(sandboxWechatRoutes, { db });
  await app.register(sandboxShareRoutes);
};
