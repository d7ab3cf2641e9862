/*
 * Serves the scene feed, search, details and scan, and the routes by which a user likes, unlikes
 * or dismisses a scene. The four reading routes first take an answer kept for everyone, built
 * without personal marks, and then query the viewer's marks separately. Nobody logged in gets the
 * kept answer as it is; a logged-in viewer gets it with marks applied. In the feed and the
 * details, a viewer with anyLost set gets records built from the database for them alone. Since
 * marks stay out of kept answers, the marking routes write to the store without touching the
 * cache.
 */
import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { callerOf, LOGIN_OPTIONAL, LOGIN_REQUIRED } from '../../core/auth';
import { Codes } from '../../core/codes';
import { AppError, ok } from '../../core/envelope';
import type { Services } from '../../core/services';
import { oneOf } from '../../core/validation';
import { Answers } from '../answers';
import { sceneDetailRecord, sceneRecord, type MediaUrl } from '../records';
import { ALL_SPACE, SCENE_CATEGORIES, type Page } from '../rules';
import { callers, PageFields, SceneIdBody, SearchText } from '../schemas';
import { type AnswerCache, type CachedAnswer } from '../answerCache';
import { searchKey, sendKept, serialised } from '../keptAnswers';
import { spliceSceneMarks } from '../markSplice';
import {
  likeScene,
  markSceneLost,
  sceneMarksOf,
  unlikeScene,
  viewerSceneMarks,
  type ViewerSceneMarks,
} from '../store/marks';
import {
  findScene,
  furtherScenes,
  sceneExists,
  scenePage,
  sceneTags,
  type SceneDetailRow,
  type SceneFilter,
  type SceneRow,
} from '../store/scenes';
import type { Db } from '../../core/tables';

const SceneListBody = Type.Object({
  categoryCode: Type.Optional(oneOf('场景分类', [ALL_SPACE, ...SCENE_CATEGORIES] as const)),
  ...PageFields,
});
const SceneSearchBody = Type.Object({ hotkeyName: SearchText('搜索内容'), ...PageFields });

type SceneIdRequest = { Body: Static<typeof SceneIdBody> };

/**
 * A function, so that each failure throws a new error with its own stack trace.
 */
const sceneGone = () => new AppError(Codes.notFound, '场景不存在');

/**
 * Scenes on a kept page are recorded with both marks off, because that page is shared; one
 * viewer's likes placed here would be shown to others.
 */
const NO_MARKS = { liked: false, lost: false };

/**
 * Builds list records for one viewer directly from rows, for pages that bypass the kept answers.
 * The marks of all rows are fetched in one call and then looked up by id, which avoids a query per
 * scene and keeps the order of the rows.
 */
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

/**
 * Works like sceneRecords but adds tags; marks and tags do not depend on each other, so both are
 * read at once. A scene missing from the tag map gets an empty list. The output keeps the input
 * order, which callers rely on to pick out the first record.
 */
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

/** A kept record with the viewer's own marks, made anew so that the kept one stays as it is. */
function withMarks<T extends { sceneId: string }>(record: T, marks: ViewerSceneMarks): T {
  return { ...record, mine: marks.liked.has(record.sceneId), lost: !marks.lost.has(record.sceneId) };
}

/**
 * Sends the kept answer with the viewer's marks written into its bytes, or, where they cannot be
 * (see markSplice.ts), the records made anew by `remade`.
 */
function sendMarked(
  reply: FastifyReply,
  kept: CachedAnswer<unknown>,
  sceneIds: string[],
  marks: ViewerSceneMarks,
  remade: () => unknown,
) {
  // A null means the marks could not be written into the kept text, so the records are rebuilt and
  // Fastify serialises them. Otherwise the text is already JSON: Fastify sends strings as they are
  // and would label them plain text, hence the explicit content type.
  const text = spliceSceneMarks(kept, sceneIds, marks);
  if (text === null) return ok(remade());
  return reply.type('application/json; charset=utf-8').send(text);
}

export const sceneRoutes: FastifyPluginAsync<{ services: Services; answers: AnswerCache }> = async (
  app,
  { services, answers },
) => {
  const { db, clock } = services;
  const { media, answerKey } = callers(services);

  /**
   * A page of scenes as anyone sees it, kept under the key's parts, and the viewer's own marks on its
   * scenes (null for nobody logged in).
   */
  async function keptScenePage(
    request: FastifyRequest<{ Body: Page }>,
    reply: FastifyReply,
    keyParts: unknown[],
    filter: SceneFilter,
    totalKey?: string,
  ) {
    const { pageNo, pageSize } = request.body;
    const url = media(request);
    // The builder runs when the answer has to be made. It must depend on nothing about the viewer,
    // and everything that changes its result must be in keyParts, the route or the origin, since
    // those make up the key.
    const kept = await answers.answer(
      request,
      answerKey(request, keyParts),
      async () => {
        // With a totalKey, the count is kept apart from the pages, so different pages of one
        // search can share it. Without one, scenePage gets undefined and no kept total is used.
        const keptTotal =
          totalKey === undefined
            ? undefined
            : (count: () => Promise<number>) => answers.total(request, totalKey, count);
        const page = await scenePage(db, filter, { pageNo, pageSize }, keptTotal);
        return {
          appSceneNodeList: page.rows.map((row) => sceneRecord(row, NO_MARKS, url)),
          totalCount: page.total,
        };
      },
      serialised(reply),
    );
    const caller = request.userId;
    // Ids are taken from the kept records in their order on the page, so the marks asked for
    // belong to exactly the scenes being sent.
    const ids = kept.data.appSceneNodeList.map((scene) => scene.sceneId);
    const marks = caller === null ? null : await viewerSceneMarks(db, caller, ids);
    return { kept, ids, marks };
  }

  /**
   * The feed, newest first, without the scenes the viewer is not interested in. Everyone is answered
   * from the kept page but a viewer who left scenes out of their feed, whose page is their own.
   */
  app.post<{ Body: Static<typeof SceneListBody> }>(
    '/vitrine/scene/v1/list',
    { schema: { body: SceneListBody, response: Answers.scenePage }, config: LOGIN_OPTIONAL },
    async (request, reply) => {
      const { categoryCode, pageNo, pageSize } = request.body;
      const caller = request.userId;
      // ALL_SPACE and a missing category both become undefined, meaning no category filter. Both
      // then give the key part '', so page 1 of size 20 is kept once under ['', 1, 20] for either
      // request.
      const category = categoryCode === ALL_SPACE ? undefined : categoryCode;
      const url = media(request);
      const { kept, ids, marks } = await keptScenePage(request, reply, [category ?? '', pageNo, pageSize], {
        category,
      });
      // Null marks mean nobody is logged in, so there is nothing to add to the kept page.
      if (marks === null) return sendKept(reply, kept);
      const list = kept.data.appSceneNodeList;
      if (!marks.anyLost) {
        return sendMarked(reply, kept, ids, marks, () => ({
          ...kept.data,
          appSceneNodeList: list.map((scene) => withMarks(scene, marks)),
        }));
      }
      // Marking the shared page is not enough here: dropping scenes shifts later ones forward and
      // changes the total. The page is therefore queried again with the viewer in the filter, and
      // its result is not kept.
      const page = await scenePage(db, { category, viewer: caller }, { pageNo, pageSize });
      return ok({
        appSceneNodeList: await sceneRecords(db, page.rows, caller, url),
        totalCount: page.total,
      });
    },
  );

  /** Scenes whose name, description or a hot-spot label holds the text. */
  app.post<{ Body: Static<typeof SceneSearchBody> }>(
    '/vitrine/scene/hotkey/v1/search',
    { schema: { body: SceneSearchBody, response: Answers.scenePage }, config: LOGIN_OPTIONAL },
    async (request, reply) => {
      const { hotkeyName, pageNo, pageSize } = request.body;
      // The last argument holds the search text but no page number or size, so pages 1 and 2 of
      // one search share a total while each page is kept separately. Unlike the feed, search has
      // no branch for anyLost.
      const { kept, ids, marks } = await keptScenePage(
        request,
        reply,
        [searchKey(hotkeyName), pageNo, pageSize],
        { search: hotkeyName },
        `scene search\n${searchKey(hotkeyName)}`,
      );
      if (marks === null) return sendKept(reply, kept);
      const list = kept.data.appSceneNodeList;
      return sendMarked(reply, kept, ids, marks, () => ({
        ...kept.data,
        appSceneNodeList: list.map((scene) => withMarks(scene, marks)),
      }));
    },
  );

  /** The scene and the scenes offered under it, leaving out those the viewer is not interested in. */
  app.post<SceneIdRequest>(
    '/vitrine/scene/v1/details',
    { schema: { body: SceneIdBody, response: Answers.sceneDetails }, config: LOGIN_OPTIONAL },
    async (request, reply) => {
      const { sceneId } = request.body;
      const caller = request.userId;
      const url = media(request);
      // Builds the details for one viewer, or for everyone when given null. The asked-for scene
      // goes first into detailRecords, so the destructuring splits it from the rest: with six
      // further scenes, seven rows go in and six come out in others. An unknown id throws
      // sceneGone.
      const fresh = async (forViewer: number | null) => {
        const scene = await findScene(db, sceneId);
        if (!scene) throw sceneGone();
        const further = await furtherScenes(db, scene, forViewer);
        const [current, ...others] = await detailRecords(db, [scene, ...further], forViewer, url);
        return { curDetailsNode: current, randDetailsNodeList: others };
      };
      const kept = await answers.answer(
        request,
        answerKey(request, [sceneId]),
        () => fresh(null),
        serialised(reply),
      );
      if (caller === null) return sendKept(reply, kept);
      const { curDetailsNode, randDetailsNodeList } = kept.data;
      // The current scene comes first and the further ones follow, the same order as in the
      // answer.
      const ids = [curDetailsNode.sceneId, ...randDetailsNodeList.map((scene) => scene.sceneId)];
      const marks = await viewerSceneMarks(db, caller, ids);
      // The choice of further scenes depends on the viewer here, so the details are built again
      // for the caller instead of marking the shared ones.
      if (marks.anyLost) return ok(await fresh(caller));
      return sendMarked(reply, kept, ids, marks, () => ({
        curDetailsNode: withMarks(curDetailsNode, marks),
        randDetailsNodeList: randDetailsNodeList.map((scene) => withMarks(scene, marks)),
      }));
    },
  );

  /** The scene behind a scanned code, alone. */
  app.post<SceneIdRequest>(
    '/vitrine/scene/v1/scan',
    { schema: { body: SceneIdBody, response: Answers.sceneScan }, config: LOGIN_OPTIONAL },
    async (request, reply) => {
      const { sceneId } = request.body;
      const caller = request.userId;
      const url = media(request);
      // The key parts are the same as for the details, but answerKey also includes the route, so
      // the two differently shaped answers for one scene do not collide.
      const kept = await answers.answer(
        request,
        answerKey(request, [sceneId]),
        async () => {
          const scene = await findScene(db, sceneId);
          if (!scene) throw sceneGone();
          // A null viewer keeps personal marks out of the shared answer; the caller's are read
          // after it.
          const [current] = await detailRecords(db, [scene], null, url);
          return { curDetailsNode: current };
        },
        serialised(reply),
      );
      if (caller === null) return sendKept(reply, kept);
      const marks = await viewerSceneMarks(db, caller, [sceneId]);
      return sendMarked(reply, kept, [kept.data.curDetailsNode.sceneId], marks, () => ({
        curDetailsNode: withMarks(kept.data.curDetailsNode, marks),
      }));
    },
  );

  // Registers one marking route. The routes share login, body check and the existence test, and
  // differ just in the store call passed as apply.
  const mark = (path: string, apply: (userId: number, sceneId: string) => Promise<void>) =>
    app.post<SceneIdRequest>(
      path,
      { schema: { body: SceneIdBody }, config: LOGIN_REQUIRED },
      async (request) => {
        const userId = callerOf(request);
        const { sceneId } = request.body;
        // Checked before writing, so an unknown scene is answered with notFound and apply does not
        // run.
        if (!(await sceneExists(db, sceneId))) throw sceneGone();
        await apply(userId, sceneId);
        return ok(true);
      },
    );
  // Liking and dismissing pass the current time from the injected clock to the store; unliking
  // needs none.
  mark('/vitrine/scene/v1/like', (userId, sceneId) => likeScene(db, userId, sceneId, clock.now()));
  mark('/vitrine/scene/v1/unlike', (userId, sceneId) => unlikeScene(db, userId, sceneId));
  mark('/vitrine/scene/v1/lost', (userId, sceneId) => markSceneLost(db, userId, sceneId, clock.now()));
};
