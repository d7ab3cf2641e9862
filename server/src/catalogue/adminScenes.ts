/*
 * Manages scenes, which are photos with hot spots that may point at works, for the back office.
 * Creating and editing check the named agent and works first, then share `writeScene`, which
 * replaces the row's fields and hot spots and brings the search index and catalogue version along
 * in the caller's transaction. Publishing and taking off only flip `shown` and, when publishing,
 * set the time. Each of these writes reads the scene again through `sceneOf` and audits it before
 * the commit, so data, version and audit entry stand or fall together.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';

import { AdminError, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import type { Db } from '../core/tables';
import { SCENE_CATEGORIES, searchable } from './rules';
import { coverOf } from './store/cover';
import { contains, indexSearchTexts, reorderSearchPieces } from './store/search';
import { raiseCatalogueVersion } from './store/version';

/** Catalogue and content are the operations staff's (and the admins'). */
export const CONTENT_ROLES = rolesConfig('admin', 'operations');

/** A hot spot's label is short: it must fit on a phone's photo beside the others. */
const MAX_TAGS = 12;

/**
 * Only a path under /media/ fits: a full web address, a query string or a space is refused.
 */
const MediaPath = (title: string) =>
  Type.String({ title, pattern: '^/media/[A-Za-z0-9._/-]+$', maxLength: 200 });
/**
 * commodityId has to be sent even when the hot spot points at no work, and is then null.
 */
const Tag = Type.Object({
  tagName: Type.String({ title: '标签', minLength: 1, maxLength: 20 }),
  posX: Type.Number({ title: '横向位置', minimum: 0, maximum: 100 }),
  posY: Type.Number({ title: '纵向位置', minimum: 0, maximum: 100 }),
  /** 1 the label left of the point, 2 right. */
  direction: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '标签方向' }),
  commodityId: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Null()], { title: '作品' }),
});
/**
 * The category is checked against SCENE_CATEGORIES when the request comes in, while its TypeScript
 * type is a plain string. An empty tags list is allowed, so a draft can be saved before its hot
 * spots are placed.
 */
const SceneBody = Type.Object({
  name: Type.String({ title: '场景名称', minLength: 1, maxLength: 40 }),
  description: Type.String({ title: '场景描述', maxLength: 500 }),
  category: Type.Unsafe<string>({ type: 'string', enum: [...SCENE_CATEGORIES], title: '空间' }),
  agentId: Type.String({ title: '设计师或机构', minLength: 1, maxLength: 64 }),
  image: MediaPath('场景图片'),
  width: Type.Integer({ title: '图片宽度', minimum: 1, maximum: 20000 }),
  height: Type.Integer({ title: '图片高度', minimum: 1, maximum: 20000 }),
  tags: Type.Array(Tag, { title: '热点', maxItems: MAX_TAGS }),
});
type SceneFields = Static<typeof SceneBody>;
const ById = Type.Object({ id: Type.String({ title: '场景', minLength: 1, maxLength: 64 }) });
const GoodsQuery = Type.Object({ q: Type.Optional(Type.String({ title: '作品', maxLength: 50 })) });

/**
 * The prefix and ten hex digits from five random bytes: `s` for a scene, `t` for a hot spot.
 */
const newId = (prefix: string) => `${prefix}${randomBytes(5).toString('hex')}`;

/** A scene as the back office shows and audits it, its hot spots in drawing order. */
async function sceneOf(db: Db, id: string) {
  // An unknown id gives undefined and not an error, so each route decides how to answer.
  const scene = await db.selectFrom('scenes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!scene) return undefined;
  // A left join, because a hot spot may point at no work; it is kept, with a null commodityName.
  const tags = await db
    .selectFrom('scene_tags')
    .leftJoin('commodities', 'commodities.id', 'scene_tags.commodity_id')
    .select([
      'scene_tags.tag_name',
      'scene_tags.pos_x',
      'scene_tags.pos_y',
      'scene_tags.direction',
      'scene_tags.commodity_id',
      'commodities.name as commodity_name',
    ])
    .where('scene_tags.scene_id', '=', id)
    .orderBy('scene_tags.position')
    .execute();
  // Number() evens out drivers that hand back large integers or decimals as text. A stored
  // direction other than 1 is given as 2.
  return {
    id: scene.id,
    name: scene.name,
    description: scene.description,
    category: scene.category,
    agentId: scene.agent_id,
    image: scene.image,
    width: scene.width,
    height: scene.height,
    shown: scene.shown === 1,
    publishedAt: Number(scene.published_at),
    tags: tags.map((tag) => ({
      tagName: tag.tag_name,
      posX: Number(tag.pos_x),
      posY: Number(tag.pos_y),
      direction: Number(tag.direction) === 1 ? 1 : 2,
      commodityId: tag.commodity_id,
      commodityName: tag.commodity_name,
    })),
  };
}

/** Checks what a scene names, so that a refusal says which field and nothing half-written is kept. */
async function checkReferences(db: Db, fields: SceneFields) {
  // Looked up first, so when both the agent and a work are wrong, the agent is the one reported.
  const agent = await db
    .selectFrom('agents')
    .select('id')
    .where('id', '=', fields.agentId)
    .executeTakeFirst();
  if (!agent) throw new AdminError(400, '没有这个设计师或机构');
  // The distinct works named: hot spots with w1, null and w1 give just [w1].
  const goods = [...new Set(fields.tags.flatMap((tag) => (tag.commodityId ? [tag.commodityId] : [])))];
  // Skipped without works, since an empty `in` list is not valid SQL in many databases.
  if (goods.length > 0) {
    const found = await db.selectFrom('commodities').select('id').where('id', 'in', goods).execute();
    // Finds the first missing work in hot spot order. Only existence is tested, so a work that is
    // off sale may be named.
    const missing = goods.find((id) => !found.some((row) => row.id === id));
    if (missing) throw new AdminError(400, `热点指向的作品 ${missing} 不存在`);
  }
}

/** Writes the scene's row fields and its hot spots in place of the old ones, with the search text. */
async function writeScene(trx: Db, id: string, fields: SceneFields) {
  // The hot spots' labels are part of the search text, so it has to be built again when only a
  // label changes.
  const searchText = searchable(fields.name, fields.description, ...fields.tags.map((tag) => tag.tagName));
  // `shown` and `published_at` are left alone: editing a published scene keeps it published and
  // keeps its place in the list.
  await trx
    .updateTable('scenes')
    .set({
      name: fields.name,
      description: fields.description,
      category: fields.category,
      agent_id: fields.agentId,
      image: fields.image,
      width: fields.width,
      height: fields.height,
      search_text: searchText,
    })
    .where('id', '=', id)
    .execute();
  // The old hot spots are removed and the sent ones inserted, so each save gives them new ids.
  // Nothing should hold on to a hot spot's id across edits.
  await trx.deleteFrom('scene_tags').where('scene_id', '=', id).execute();
  // With no hot spots there are no rows to insert, and the scene is left without any. Otherwise
  // the array index becomes `position`, which `sceneOf` sorts by, and places are rounded to two
  // decimals: 33.3366 becomes 3334 / 100 = 33.34.
  if (fields.tags.length > 0) {
    await trx
      .insertInto('scene_tags')
      .values(
        fields.tags.map((tag, position) => ({
          id: newId('t'),
          scene_id: id,
          position,
          tag_name: tag.tagName,
          pos_x: Math.round(tag.posX * 100) / 100,
          pos_y: Math.round(tag.posY * 100) / 100,
          direction: tag.direction,
          commodity_id: tag.commodityId,
        })),
      )
      .execute();
  }
  // Gets the same text as the row's search_text and runs in the same transaction, so that the
  // index and the row do not drift apart.
  await indexSearchTexts(trx, 'scene', [{ id, search_text: searchText }]);
  await raiseCatalogueVersion(trx);
}

/**
 * Scenes in the back office: the list with drafts, one scene with its hot spots, create and edit
 * (a new scene is a draft), publish and take off. Every write raises the catalogue version, so the
 * app's next read through any process sees it.
 */
export const sceneAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  app.get('/scenes', { config: CONTENT_ROLES }, async () => {
    // Sorting by `shown` ascending puts drafts and scenes taken off (0) before published ones (1),
    // each part newest first. Hot spots are counted in a subquery, so a scene without any still
    // gets its row.
    const rows = await db
      .selectFrom('scenes')
      .innerJoin('agents', 'agents.id', 'scenes.agent_id')
      .select((eb) => [
        'scenes.id',
        'scenes.name',
        'scenes.category',
        'scenes.image',
        'scenes.shown',
        'scenes.published_at',
        'agents.name as agent_name',
        eb
          .selectFrom('scene_tags')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('scene_tags.scene_id', '=', 'scenes.id')
          .as('tag_count'),
      ])
      .orderBy('scenes.shown')
      .orderBy('scenes.published_at', 'desc')
      .orderBy('scenes.id', 'desc')
      .execute();
    return {
      scenes: rows.map((row) => ({
        id: row.id,
        name: row.name,
        category: row.category,
        image: row.image,
        shown: row.shown === 1,
        publishedAt: Number(row.published_at),
        agentName: row.agent_name,
        tagCount: Number(row.tag_count ?? 0),
      })),
    };
  });

  app.get('/scene-options', { config: CONTENT_ROLES }, async () => {
    // The categories come from the same constant that the body schema checks against, so a choice
    // offered here is accepted on save.
    const agents = await db.selectFrom('agents').select(['id', 'name']).orderBy('id').execute();
    return { agents, categories: SCENE_CATEGORIES };
  });

  /** The works a hot spot may point at, by name or artist as typed; twenty at most. */
  app.get<{ Querystring: Static<typeof GoodsQuery> }>(
    '/scene-goods',
    { config: CONTENT_ROLES, schema: { querystring: GoodsQuery } },
    async (request) => {
      // Spaces alone count as no text, and the newest works are then offered.
      const text = (request.query.q ?? '').trim();
      // There is no filter on sale state, which matches `checkReferences`: a work that is off sale
      // can be picked.
      let query = db
        .selectFrom('commodities')
        .innerJoin('artists', 'artists.id', 'commodities.artist_id')
        .leftJoin('commodity_pictures', coverOf('commodities.id'))
        .select([
          'commodities.id',
          'commodities.name',
          'artists.name as artist_name',
          'commodity_pictures.image as cover',
        ]);
      // The typed text is lower-cased for the search text but compared as typed with the id, so a
      // pasted id finds its work.
      if (text !== '') {
        query = query.where((eb) =>
          eb.or([contains('commodities.search_text', text.toLowerCase()), eb('commodities.id', '=', text)]),
        );
      }
      const rows = await query.orderBy('commodities.published_at', 'desc').limit(20).execute();
      return {
        goods: rows.map((row) => ({
          id: row.id,
          name: row.name,
          artistName: row.artist_name,
          cover: row.cover,
        })),
      };
    },
  );

  app.get<{ Params: Static<typeof ById> }>(
    '/scenes/:id',
    { config: CONTENT_ROLES, schema: { params: ById } },
    async (request) => {
      const scene = await sceneOf(db, request.params.id);
      // A scene that is still a draft is answered like a published one; only an unknown id gives
      // 404.
      if (!scene) throw new AdminError(404, '没有这个场景');
      return { scene };
    },
  );

  app.post<{ Body: SceneFields }>(
    '/scenes',
    { config: CONTENT_ROLES, schema: { body: SceneBody } },
    async (request, reply) => {
      // Runs before the transaction, so a wrong agent or work is refused before a row is written.
      await checkReferences(db, request.body);
      // One time for the row and its audit entry.
      const now = clock.now();
      const id = newId('s');
      // The row goes in with blank fields and `writeScene` fills them before the commit, so
      // creating and editing share one way of writing.
      const scene = await db.transaction().execute(async (trx) => {
        // A draft until it is published; its time is set again then.
        await trx
          .insertInto('scenes')
          .values({
            id,
            name: '',
            description: '',
            image: '',
            width: 1,
            height: 1,
            agent_id: request.body.agentId,
            category: request.body.category,
            published_at: now,
            search_text: '',
            shown: 0,
          })
          .execute();
        // Needs the row inserted above: it updates by id and would change nothing if the row were
        // missing.
        await writeScene(trx, id, request.body);
        // Read through the transaction, which can see the uncommitted row; both the audit entry
        // and the answer use it.
        const after = await sceneOf(trx, id);
        await audit(trx, request, now, {
          action: 'scene.create',
          record: { type: 'scene', id },
          before: null,
          after,
        });
        return after;
      });
      reply.code(201);
      return { scene };
    },
  );

  app.post<{ Params: Static<typeof ById>; Body: SceneFields }>(
    '/scenes/:id',
    { config: CONTENT_ROLES, schema: { params: ById, body: SceneBody } },
    async (request) => {
      const { id } = request.params;
      // Checked ahead of the references, so an unknown scene answers 404 and not a complaint about
      // the agent or a work in the body.
      if (!(await sceneOf(db, id))) throw new AdminError(404, '没有这个场景');
      await checkReferences(db, request.body);
      const now = clock.now();
      const scene = await db.transaction().execute(async (trx) => {
        // Read again because the scene may have changed since the check above; this copy becomes
        // the audit's `before`, so it must come ahead of the write.
        const before = await sceneOf(trx, id);
        if (!before) throw new AdminError(404, '没有这个场景');
        await writeScene(trx, id, request.body);
        const after = await sceneOf(trx, id);
        await audit(trx, request, now, {
          action: 'scene.update',
          record: { type: 'scene', id },
          before,
          after,
        });
        return after;
      });
      return { scene };
    },
  );

  // Registers two routes from one handler. `shown` is the state to reach, and the step's name goes
  // into the path and the audit action, as in `scene.publish`.
  for (const [step, shown] of [
    ['publish', 1],
    ['unpublish', 0],
  ] as const) {
    app.post<{ Params: Static<typeof ById> }>(
      `/scenes/:id/${step}`,
      { config: CONTENT_ROLES, schema: { params: ById } },
      async (request) => {
        const { id } = request.params;
        // The same time goes into the audit entry and, when publishing, into published_at.
        // Publishing a scene again therefore moves it up as new, while taking it off keeps its old
        // time.
        const now = clock.now();
        const scene = await db.transaction().execute(async (trx) => {
          const before = await sceneOf(trx, id);
          if (!before) throw new AdminError(404, '没有这个场景');
          // Only publishing asks for a hot spot; a scene without any can still be taken off.
          if (shown === 1 && before.tags.length === 0)
            throw new AdminError(400, '请先在图片上放至少一个热点');
          // Only from the other state: two operators pressing at once publish it once.
          const changed = await trx
            .updateTable('scenes')
            .set(shown === 1 ? { shown, published_at: now } : { shown })
            .where('id', '=', id)
            .where('shown', '=', 1 - shown)
            .executeTakeFirst();
          // Publishing matches only a row with shown = 1 - 1 = 0. On a scene already published it
          // matches none, and the 409 rolls back before the version or the audit log is touched.
          if (Number(changed.numUpdatedRows) !== 1) {
            throw new AdminError(409, shown === 1 ? '这个场景已经发布' : '这个场景已经下架');
          }
          // Called only for publishing, the step that changes published_at, and after the update,
          // so the row already holds the new time.
          if (shown === 1) await reorderSearchPieces(trx, 'scene', id);
          await raiseCatalogueVersion(trx);
          // Read after the update, so that the entry shows both the old and the new state.
          const after = await sceneOf(trx, id);
          await audit(trx, request, now, {
            action: `scene.${step}`,
            record: { type: 'scene', id },
            before,
            after,
          });
          return after;
        });
        return { scene };
      },
    );
  }
};
