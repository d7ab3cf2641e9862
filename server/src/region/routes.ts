import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { NO_LOGIN } from '../core/auth';
import { ok } from '../core/envelope';
import type { Services } from '../core/services';
import { regionsUnder } from './store';

/** -1 for the provinces, else a region's code read as a number (at most six digits). */
const AreaListBody = Type.Object({
  parentId: Type.Integer({ title: '上级地区', minimum: -1, maximum: 999999 }),
});

export const regionRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  /** Provinces for -1, then the cities of a province, then the districts of a city. */
  app.post<{ Body: Static<typeof AreaListBody> }>(
    '/area/v1/list',
    { schema: { body: AreaListBody }, config: NO_LOGIN },
    async (request) => {
      const rows = await regionsUnder(services.db, request.body.parentId);
      return ok({
        areaResList: rows.map((row) => ({ id: row.id, areaCode: row.area_code, areaName: row.area_name })),
      });
    },
  );
};
