/*
 * Answers a logged-in caller with one page of the users they invited, taking the paging from the
 * body and the figures from the invitation store.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { DEFAULT_AVATAR } from '../account/rules';
import { PageFields } from '../catalogue/schemas';
import { callerOf, LOGIN_REQUIRED } from '../core/auth';
import { ok } from '../core/envelope';
import type { Services } from '../core/services';
import { absoluteUrl } from '../core/urls';
import { invitedPage } from './store';

const InvitedListBody = Type.Object(PageFields);

/** The friends who registered through the caller's invitation. */
export const inviteRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, config } = services;

  app.post<{ Body: Static<typeof InvitedListBody> }>(
    '/uc/v1/invitedList',
    { schema: { body: InvitedListBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const { rows, total, points } = await invitedPage(db, callerOf(request), request.body);
      // The total and the points cover all the caller's invitations, not just this page. An empty
      // avatar falls back to the default picture, and either one goes through absoluteUrl before
      // it is sent.
      return ok({
        invitedListNodes: rows.map((row) => ({
          name: row.name,
          avatar: absoluteUrl(request, config, row.avatar || DEFAULT_AVATAR),
        })),
        invitedIntegration: points,
        total,
      });
    },
  );
};
