import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { callerOf, LOGIN_OPTIONAL, LOGIN_REQUIRED } from '../../core/auth';
import { Codes } from '../../core/codes';
import { AppError, ok } from '../../core/envelope';
import type { Services } from '../../core/services';
import { oneOf } from '../../core/validation';
import { sceneDetailRecord, sceneRecord, type MediaUrl } from '../records';
import { ALL_SPACE, SCENE_CATEGORIES } from '../rules';
import { callers, PageFields, SceneIdBody, SearchText } from '../schemas';
import { likeScene, markSceneLost, sceneMarksOf, unlikeScene } from '../store/marks';
import {
  findScene,
  furtherScenes,
  sceneExists,
  scenePage,
  sceneTags,
  type SceneDetailRow,
  type SceneRow,
} from '../store/scenes';
import type { Db } from '../../tables';

const SceneListBody = Type.Object({
  categoryCode: Type.Optional(oneOf('场景分类', [ALL_SPACE, ...SCENE_CATEGORIES] as const)),
  ...PageFields,
});
const SceneSearchBody = Type.Object({ hotkeyName: SearchText('搜索内容'), ...PageFields });

type SceneIdRequest = { Body: Static<typeof SceneIdBody> };

const sceneGone = () => new AppError(Codes.notFound, '场景不存在');

async function sceneRecords(db: Db, rows: SceneRow[], viewer: number | null, media: MediaUrl) {
  const marks = await sceneMarksOf(
    db,
    viewer,
    rows.map((row) => row.id),
  );
  return rows.map((row) =>
    sceneRecord(row, { liked: marks.liked.has(row.id), lost: marks.lost.has(row.id) }, media),
  );
}

async function detailRecords(db: Db, rows: SceneDetailRow[], viewer: number | null, media: MediaUrl) {
  const ids = rows.map((row) => row.id);
  const [marks, tags] = await Promise.all([sceneMarksOf(db, viewer, ids), sceneTags(db, ids)]);
  return rows.map((row) =>
    sceneDetailRecord(
      row,
      tags.get(row.id) ?? [],
      { liked: marks.liked.has(row.id), lost: marks.lost.has(row.id) },
      media,
    ),
  );
}

export const sceneRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  const { media } = callers(services);

  /** The feed, newest first, without the scenes the viewer is not interested in. */
  app.post<{ Body: Static<typeof SceneListBody> }>(
    '/vitrine/scene/v1/list',
    { schema: { body: SceneListBody }, config: LOGIN_OPTIONAL },
    async (request) => {
      const { categoryCode, pageNo, pageSize } = request.body;
      const caller = request.userId;
      const category = categoryCode === ALL_SPACE ? undefined : categoryCode;
      const page = await scenePage(db, { category, viewer: caller }, { pageNo, pageSize });
      return ok({
        appSceneNodeList: await sceneRecords(db, page.rows, caller, media(request)),
        totalCount: page.total,
      });
    },
  );

  /** Scenes whose name, description or a hot-spot label holds the text. */
  app.post<{ Body: Static<typeof SceneSearchBody> }>(
    '/vitrine/scene/hotkey/v1/search',
    { schema: { body: SceneSearchBody }, config: LOGIN_OPTIONAL },
    async (request) => {
      const { hotkeyName, pageNo, pageSize } = request.body;
      const caller = request.userId;
      const page = await scenePage(db, { search: hotkeyName }, { pageNo, pageSize });
      return ok({
        appSceneNodeList: await sceneRecords(db, page.rows, caller, media(request)),
        totalCount: page.total,
      });
    },
  );

  app.post<SceneIdRequest>(
    '/vitrine/scene/v1/details',
    { schema: { body: SceneIdBody }, config: LOGIN_OPTIONAL },
    async (request) => {
      const scene = await findScene(db, request.body.sceneId);
      if (!scene) throw sceneGone();
      const caller = request.userId;
      const further = await furtherScenes(db, scene, caller);
      const [current, ...others] = await detailRecords(db, [scene, ...further], caller, media(request));
      return ok({ curDetailsNode: current, randDetailsNodeList: others });
    },
  );

  /** The scene behind a scanned code, alone. */
  app.post<SceneIdRequest>(
    '/vitrine/scene/v1/scan',
    { schema: { body: SceneIdBody }, config: LOGIN_OPTIONAL },
    async (request) => {
      const scene = await findScene(db, request.body.sceneId);
      if (!scene) throw sceneGone();
      const [current] = await detailRecords(db, [scene], request.userId, media(request));
      return ok({ curDetailsNode: current });
    },
  );

  const mark = (path: string, apply: (userId: number, sceneId: string) => Promise<void>) =>
    app.post<SceneIdRequest>(
      path,
      { schema: { body: SceneIdBody }, config: LOGIN_REQUIRED },
      async (request) => {
        const userId = callerOf(request);
        const { sceneId } = request.body;
        if (!(await sceneExists(db, sceneId))) throw sceneGone();
        await apply(userId, sceneId);
        return ok(true);
      },
    );
  mark('/vitrine/scene/v1/like', (userId, sceneId) => likeScene(db, userId, sceneId, Date.now()));
  mark('/vitrine/scene/v1/unlike', (userId, sceneId) => unlikeScene(db, userId, sceneId));
  mark('/vitrine/scene/v1/lost', (userId, sceneId) => markSceneLost(db, userId, sceneId, Date.now()));
};
