/** The request fields the catalogue's routes share; each title names the field in refusals. */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { Services } from '../core/services';
import { absoluteUrl, publicOrigin } from '../core/urls';
import type { MediaUrl } from './records';
import { PAGE_NO_MAX, PAGE_SIZE_MAX } from './rules';

export const Id = (title: string) => Type.String({ title, minLength: 1, maxLength: 64 });

export const PageNo = Type.Integer({ title: '页码', minimum: 1, maximum: PAGE_NO_MAX });
export const PageSize = (maximum = PAGE_SIZE_MAX) => Type.Integer({ title: '每页条数', minimum: 1, maximum });
export const PageFields = { pageNo: PageNo, pageSize: PageSize() };

export const SearchText = (title: string) => Type.String({ title, maxLength: 50 });

export const SceneIdBody = Type.Object({ sceneId: Id('场景') });
export const CommodityIdBody = Type.Object({ commodityId: Id('商品') });
export const AuthorIdBody = Type.Object({ authorId: Id('艺术家') });
export const PageBody = Type.Object(PageFields);

/** Pictures as full addresses, for the routes of one plugin. */
export function callers({ config }: Services) {
  return {
    media:
      (request: FastifyRequest): MediaUrl =>
      (path) =>
        absoluteUrl(request, config, path),
    /** What a kept answer is kept under: the route, the origin its addresses name, the body's parts. */
    answerKey: (request: FastifyRequest, parts: unknown[]) =>
      `${request.routeOptions.url}\n${publicOrigin(request, config)}\n${JSON.stringify(parts)}`,
  };
}
