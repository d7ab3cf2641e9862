/*
 * Serves three paged lists belonging to the logged-in user. Each route takes the user from the
 * login, asks the store for one page, and turns its rows into records beside the total count. The
 * routes share no state and differ in the store query, the record shape and the name of the list
 * field, which clients read and which must match the response schema.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { callerOf, LOGIN_REQUIRED } from '../../core/auth';
import { ok } from '../../core/envelope';
import type { Services } from '../../core/services';
import { Answers } from '../answers';
import { collectedRecord, followedArtistRecord, sceneRecord } from '../records';
import { callers, PageBody } from '../schemas';
import { collectedGoodsPage, followedArtistPage } from '../store/goods';
import { likedScenePage } from '../store/scenes';

type PageRequest = { Body: Static<typeof PageBody> };

/** What the logged-in user keeps: liked scenes, collected goods, followed artists; the latest first. */
export const userListRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  // Both helpers are set up once per plugin; media still needs each request to build full picture
  // addresses.
  const { db } = services;
  const { media } = callers(services);

  app.post<PageRequest>(
    '/uc/v1/like/list',
    { schema: { body: PageBody, response: Answers.likedPage }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      // The body can be passed on as the page because PageBody has already bounded it: pageNo from
      // 1 to 100000, pageSize from 1 to 100. Below, liked is simply true, as this list holds liked
      // scenes, while lost is read from the row.
      const page = await likedScenePage(db, userId, request.body);
      const url = media(request);
      return ok({
        appLikeNodes: page.rows.map((row) => sceneRecord(row, { liked: true, lost: row.lost }, url)),
        totalCount: page.total,
      });
    },
  );

  app.post<PageRequest>(
    '/uc/v1/collect/list',
    { schema: { body: PageBody, response: Answers.collectedPage }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const page = await collectedGoodsPage(db, userId, request.body);
      const url = media(request);
      return ok({
        appCollectNodes: page.rows.map((row) => collectedRecord(row, url)),
        totalCount: page.total,
      });
    },
  );

  app.post<PageRequest>(
    '/uc/v1/attention/list',
    { schema: { body: PageBody, response: Answers.followedPage }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const page = await followedArtistPage(db, userId, request.body);
      const url = media(request);
      return ok({
        attentionNodeList: page.rows.map((row) => followedArtistRecord(row, url)),
        totalCount: page.total,
      });
    },
  );
};
