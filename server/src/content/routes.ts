import type { FastifyPluginAsync } from 'fastify';

import { NO_LOGIN } from '../core/auth';
import { ok } from '../core/envelope';
import type { Services } from '../core/services';
import { absoluteUrl, publicOrigin } from '../core/urls';
import { AnyBody } from '../core/validation';
import { targetRecord } from '../catalogue/records';
import { currentRelease } from './release';

export const contentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, config } = services;

  /** The newest published version, from the back office's rows (or the sandbox console's try). */
  app.post('/android/v1/version', { schema: { body: AnyBody }, config: NO_LOGIN }, async (request) => {
    const { versionNo, content, apkUrl } = await currentRelease(db, config);
    return ok({
      versionNo,
      content,
      apkUrl: apkUrl ?? `${publicOrigin(request, config)}/app/`,
    });
  });

  /**
   * The launch advert running now. With none running the data is null, which the app takes as
   * "nothing to show" without a message, and it forgets the advert it kept.
   */
  app.post('/video/v1/getOne', { schema: { body: AnyBody }, config: NO_LOGIN }, async (request) => {
    const now = Date.now();
    const advert = await db
      .selectFrom('adverts')
      .selectAll()
      .where('start_at', '<=', now)
      .where('end_at', '>', now)
      .orderBy('start_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!advert) return ok(null);
    return ok({
      id: advert.id,
      title: advert.title,
      video: absoluteUrl(request, config, advert.picture),
      startTime: new Date(advert.start_at).toISOString(),
      endTime: new Date(advert.end_at).toISOString(),
      ...targetRecord(advert.target_kind, advert.target),
    });
  });
};
