/*
 * Builds one answer cache over the database, sized from the configuration, and registers the four
 * route groups in turn with it and the services, so that they are handed the same cache rather
 * than one apiece.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../core/services';
import { answerCache } from './answerCache';
import { goodsRoutes } from './routes/goods';
import { noticeRoutes } from './routes/notices';
import { sceneRoutes } from './routes/scenes';
import { userListRoutes } from './routes/userLists';

/** Scenes, goods, artists, what each user keeps of them, banners, hot words and messages. */
export const catalogueRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const answers = answerCache(services.db, services.config.answerCacheBytes, () =>
    app.log.debug('a kept catalogue answer compressed'),
  );
  for (const routes of [sceneRoutes, goodsRoutes, userListRoutes, noticeRoutes]) {
    await app.register(routes, { services, answers });
  }
};
