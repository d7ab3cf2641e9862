/*
 * Answers three POST routes straight from the database: each call reads its rows afresh, shapes
 * them into client records and wraps them with ok. Nothing is kept between calls. The banner and
 * hot-word routes need no login, while the message route requires one.
 */
import type { FastifyPluginAsync } from 'fastify';

import { callerOf, LOGIN_REQUIRED, NO_LOGIN } from '../../core/auth';
import { ok } from '../../core/envelope';
import type { Services } from '../../core/services';
import { AnyBody } from '../../core/validation';
import { messageRecord, targetRecord } from '../records';
import { callers } from '../schemas';
import { messagesFor } from '../store/messages';

/** The Discover banners, the search hot words and the user's messages. */
export const noticeRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  const { media } = callers(services);

  app.post('/banner/v1/list', { schema: { body: AnyBody }, config: NO_LOGIN }, async (request) => {
    // The whole table goes out in ascending position, with no filter or paging. Below, spreading
    // false adds no key, so a banner whose commodity_id is null has no commodityId field at all
    // instead of a null one.
    const rows = await db
      .selectFrom('banners')
      .select(['id', 'image', 'commodity_id', 'target_kind', 'target'])
      .orderBy('position')
      .execute();
    const url = media(request);
    return ok(
      rows.map((row) => ({
        id: row.id,
        image: url(row.image),
        ...(row.commodity_id !== null && { commodityId: row.commodity_id }),
        ...targetRecord(row.target_kind, row.target),
      })),
    );
  });

  app.post('/vitrine/scene/v1/hotkey', { schema: { body: AnyBody }, config: NO_LOGIN }, async () => {
    const rows = await db.selectFrom('hot_words').select('word').orderBy('position').execute();
    return ok(rows.map((row) => ({ hotKeyName: row.word })));
  });

  /** Not paged: every message of the user and every message to everyone, newest first. */
  app.post('/message/v1/list', { schema: { body: AnyBody }, config: LOGIN_REQUIRED }, async (request) => {
    // The user comes from the login; the request body is accepted but not read.
    const userId = callerOf(request);
    const url = media(request);
    const messages = await messagesFor(db, userId);
    return ok(messages.map(({ message, children }) => messageRecord(message, children, url)));
  });
};
