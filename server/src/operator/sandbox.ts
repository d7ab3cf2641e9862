import type { FastifyPluginAsync } from 'fastify';

import type { Config } from '../core/config';
import { DEMO_ADMIN_NAME } from './demo';

/** GET /sandbox/admin: the demo admin's name and password, for the demo page. */
export const sandboxAdminRoutes: FastifyPluginAsync<{ config: Config }> = async (app, { config }) => {
  app.get('/admin', async () => ({
    name: DEMO_ADMIN_NAME,
    password: config.admin.demoPassword,
    url: '/admin/',
  }));
};
