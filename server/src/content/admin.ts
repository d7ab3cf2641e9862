/*
 * Serves the back office's pages for banners, hot words, launch adverts and app releases. A
 * request body passes its TypeBox schema first, then the checks a schema can't express (paired
 * target fields, duplicates, time order, version order), and only then does a transaction open.
 * Inside it the old state is read or already at hand, the rows change, the catalogue version goes
 * up and the audit entry is written, so a throw at any step undoes them all. The state that the
 * audit records as the new one is also what the editing routes answer with, except for a delete.
 * Reads go straight to the tables and change nothing, apart from the release page, which can write
 * the first release row.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { CONTENT_ROLES } from '../catalogue/adminScenes';
import { raiseCatalogueVersion } from '../catalogue/store/version';
import { AdminError } from '../core/admin';
import { audit } from '../core/audit';
import { VERSION_PATTERN } from '../core/config';
import type { Services } from '../core/services';
import type { Db } from '../core/tables';
import { currentRelease, newestRelease, versionIsNewer } from './release';

const MediaPath = (title: string) =>
  Type.String({ title, pattern: '^/media/[A-Za-z0-9._/-]+$', maxLength: 200 });
const TARGET_KINDS = ['work', 'scene', 'artist', 'web'] as const;
/**
 * Spread into both the banner and the advert body. The schema lets each field be null on its own;
 * that they must be null or filled together is left to checkTarget.
 */
const Target = {
  targetKind: Type.Union([Type.Unsafe<string>({ type: 'string', enum: [...TARGET_KINDS] }), Type.Null()], {
    title: '跳转类型',
  }),
  target: Type.Union([Type.String({ minLength: 1, maxLength: 500 }), Type.Null()], { title: '跳转目标' }),
};
const Banner = Type.Object({
  image: MediaPath('横幅图片'),
  width: Type.Integer({ title: '图片宽度', minimum: 1, maximum: 20000 }),
  height: Type.Integer({ title: '图片高度', minimum: 1, maximum: 20000 }),
  ...Target,
});
/**
 * An empty array is valid and clears the list; the same goes for the hot words.
 */
const BannersBody = Type.Object({ banners: Type.Array(Banner, { title: '横幅', maxItems: 10 }) });
const HotWordsBody = Type.Object({
  words: Type.Array(Type.String({ title: '热词', minLength: 1, maxLength: 20 }), {
    title: '热词',
    maxItems: 20,
  }),
});
const AdvertBody = Type.Object({
  title: Type.String({ title: '广告标题', minLength: 1, maxLength: 40 }),
  picture: MediaPath('广告图片'),
  startAt: Type.Integer({ title: '开始时间', minimum: 0 }),
  endAt: Type.Integer({ title: '结束时间', minimum: 0 }),
  ...Target,
});
const ById = Type.Object({ id: Type.Integer({ title: '广告', minimum: 1 }) });
/**
 * A null apkUrl means the app's own page on this server, which the version route fills in as the
 * address ending in /app/.
 */
const ReleaseBody = Type.Object({
  versionNo: Type.String({ title: '版本号', pattern: VERSION_PATTERN, maxLength: 32 }),
  content: Type.String({ title: '更新说明', minLength: 1, maxLength: 2000 }),
  apkUrl: Type.Union([
    Type.String({ title: '下载地址', pattern: '^https?://', maxLength: 500 }),
    Type.Null(),
  ]),
});

/** Refuses a target that names nothing: a banner must never open a missing page. */
async function checkTarget(db: Db, kind: string | null, target: string | null) {
  // Both null is a valid choice: the picture is shown and a tap opens nothing.
  if (kind === null && target === null) return;
  if (kind === null || target === null) throw new AdminError(400, '请同时选择跳转类型和目标');
  if (kind === 'web') {
    // Only web addresses: never a script or a file address that the app would open.
    if (!/^https?:\/\/[^\s]+$/.test(target))
      throw new AdminError(400, '网页地址须以 http:// 或 https:// 开头');
    return;
  }
  // The body schema admits four kinds and web has returned above, so whatever is neither work nor
  // scene is an artist here. A kind added to TARGET_KINDS needs its own branch, or its target
  // would be looked up among the artists.
  const table = kind === 'work' ? 'commodities' : kind === 'scene' ? 'scenes' : 'artists';
  const found = await db.selectFrom(table).select('id').where('id', '=', target).executeTakeFirst();
  const name = kind === 'work' ? '作品' : kind === 'scene' ? '场景' : '艺术家';
  if (!found) throw new AdminError(400, `没有这个${name}：${target}`);
}

/** The banners in order; one loaded with a work alone (the seed's) shows that work as its target. */
const listBanners = (db: Db) =>
  db
    .selectFrom('banners')
    .select(['id', 'image', 'width', 'height', 'commodity_id', 'target_kind', 'target'])
    .orderBy('position')
    .execute()
    .then((rows) =>
      rows.map((row) => ({
        id: row.id,
        image: row.image,
        width: row.width,
        height: row.height,
        targetKind: row.target_kind ?? (row.commodity_id === null ? null : 'work'),
        target: row.target ?? row.commodity_id,
      })),
    );

const listWords = (db: Db) =>
  db
    .selectFrom('hot_words')
    .select('word')
    .orderBy('position')
    .execute()
    .then((rows) => rows.map((row) => row.word));

/**
 * Gives one shape to the answers and to the audit's before and after. Number() covers a driver
 * that hands big integers back as strings.
 */
const advertOf = (row: {
  id: number;
  title: string;
  picture: string;
  start_at: number;
  end_at: number;
  target_kind: string | null;
  target: string | null;
}) => ({
  id: row.id,
  title: row.title,
  picture: row.picture,
  startAt: Number(row.start_at),
  endAt: Number(row.end_at),
  targetKind: row.target_kind,
  target: row.target,
});

/**
 * What the app shows around its catalogue: the Discover banners and the search hot words (each
 * replaced as a whole list, in order), the launch adverts and the newest version. Every write raises
 * the catalogue version and is audited in its own transaction.
 */
export const contentAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock, config } = services;

  // Runs one edit as a unit: change does the work and reports both states, then the version and
  // the audit entry follow in the same transaction. An AdminError thrown inside change therefore
  // leaves no trace in any table. The record's id must be known beforehand, so this suits edits of
  // existing records and whole lists, not inserts that generate an id.
  const write = <T>(
    request: FastifyRequest,
    action: string,
    record: { type: string; id: string | number },
    change: (trx: Db) => Promise<{ before: unknown; after: T }>,
  ) => {
    const now = clock.now();
    return db.transaction().execute(async (trx) => {
      const { before, after } = await change(trx);
      await raiseCatalogueVersion(trx);
      await audit(trx, request, now, { action, record, before, after });
      return after;
    });
  };

  app.get('/banners', { config: CONTENT_ROLES }, async () => ({ banners: await listBanners(db) }));

  app.post<{ Body: Static<typeof BannersBody> }>(
    '/banners',
    { config: CONTENT_ROLES, schema: { body: BannersBody } },
    async (request) => {
      // Checked one by one before the transaction, so the first bad target refuses the whole list
      // while the stored banners are still untouched.
      for (const banner of request.body.banners) await checkTarget(db, banner.targetKind, banner.target);
      const banners = await write(request, 'banner.replace', { type: 'banners', id: 'all' }, async (trx) => {
        // Must be read ahead of the delete, or the audit would record an empty list as the earlier
        // state.
        const before = await listBanners(trx);
        await trx.deleteFrom('banners').execute();
        // An insert without rows is not valid SQL, so an empty list ends with the delete.
        if (request.body.banners.length > 0) {
          // The index in the request becomes the position, which is the order listBanners reads
          // back. Ids are made anew on each replace, so a banner's id does not outlast a save.
          // commodity_id is filled for a work only: a scene target leaves it null and lives in
          // target_kind and target.
          await trx
            .insertInto('banners')
            .values(
              request.body.banners.map((banner, position) => ({
                id: `b${randomBytes(5).toString('hex')}`,
                position,
                image: banner.image,
                width: banner.width,
                height: banner.height,
                commodity_id: banner.targetKind === 'work' ? banner.target : null,
                target_kind: banner.targetKind,
                target: banner.target,
              })),
            )
            .execute();
        }
        return { before, after: await listBanners(trx) };
      });
      return { banners };
    },
  );

  app.get('/hot-words', { config: CONTENT_ROLES }, async () => ({ words: await listWords(db) }));

  app.post<{ Body: Static<typeof HotWordsBody> }>(
    '/hot-words',
    { config: CONTENT_ROLES, schema: { body: HotWordsBody } },
    async (request) => {
      // Trimming comes before both checks because the schema measured the raw text: a single space
      // passes its minimum length of 1 and turns empty only here.
      const words = request.body.words.map((word) => word.trim());
      if (words.some((word) => word === '')) throw new AdminError(400, '热词不能为空');
      // Compares trimmed words: "cat " and "cat" give a set of 1 against a list of 2, and the list
      // is refused.
      if (new Set(words).size !== words.length) throw new AdminError(400, '热词不能重复');
      const after = await write(request, 'hotWords.replace', { type: 'hotWords', id: 'all' }, async (trx) => {
        const before = await listWords(trx);
        await trx.deleteFrom('hot_words').execute();
        if (words.length > 0) {
          await trx
            .insertInto('hot_words')
            .values(words.map((word, position) => ({ position, word })))
            .execute();
        }
        return { before, after: await listWords(trx) };
      });
      return { words: after };
    },
  );

  // Lists ended and coming adverts too, unlike the app's route, which picks one that is running
  // now.
  app.get('/adverts', { config: CONTENT_ROLES }, async () => {
    const rows = await db
      .selectFrom('adverts')
      .selectAll()
      .orderBy('start_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return { adverts: rows.map(advertOf) };
  });

  const checkAdvert = async (body: Static<typeof AdvertBody>) => {
    // Equal times are refused as well. The app shows an advert while start <= now < end, so one
    // from 1000 to 1000 would never appear.
    if (body.endAt <= body.startAt) throw new AdminError(400, '结束时间须晚于开始时间');
    await checkTarget(db, body.targetKind, body.target);
  };
  // Used by create and update alike, so an update overwrites all of these columns; a null target
  // clears the old one.
  const advertRow = (body: Static<typeof AdvertBody>) => ({
    title: body.title,
    picture: body.picture,
    start_at: body.startAt,
    end_at: body.endAt,
    target_kind: body.targetKind,
    target: body.target,
  });

  app.post<{ Body: Static<typeof AdvertBody> }>(
    '/adverts',
    { config: CONTENT_ROLES, schema: { body: AdvertBody } },
    async (request, reply) => {
      await checkAdvert(request.body);
      const now = clock.now();
      // Spelled out instead of using write, because the audit entry needs the id that the insert
      // generates.
      const advert = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('adverts')
          .values(advertRow(request.body))
          .returningAll()
          .executeTakeFirstOrThrow();
        const after = advertOf(row);
        await raiseCatalogueVersion(trx);
        await audit(trx, request, now, {
          action: 'advert.create',
          record: { type: 'advert', id: row.id },
          before: null,
          after,
        });
        return after;
      });
      reply.code(201);
      return { advert };
    },
  );

  app.post<{ Params: Static<typeof ById>; Body: Static<typeof AdvertBody> }>(
    '/adverts/:id',
    { config: CONTENT_ROLES, schema: { params: ById, body: AdvertBody } },
    async (request) => {
      await checkAdvert(request.body);
      const { id } = request.params;
      const advert = await write(request, 'advert.update', { type: 'advert', id }, async (trx) => {
        const row = await trx.selectFrom('adverts').selectAll().where('id', '=', id).executeTakeFirst();
        // Thrown inside the transaction, before the version is raised, so a missing advert causes
        // no refresh and no audit entry.
        if (!row) throw new AdminError(404, '没有这条广告');
        const changed = await trx
          .updateTable('adverts')
          .set(advertRow(request.body))
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
        return { before: advertOf(row), after: advertOf(changed) };
      });
      return { advert };
    },
  );

  app.post<{ Params: Static<typeof ById> }>(
    '/adverts/:id/delete',
    { config: CONTENT_ROLES, schema: { params: ById } },
    async (request) => {
      const { id } = request.params;
      await write(request, 'advert.delete', { type: 'advert', id }, async (trx) => {
        const row = await trx.selectFrom('adverts').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw new AdminError(404, '没有这条广告');
        await trx.deleteFrom('adverts').where('id', '=', id).execute();
        // The null marks in the audit that the advert no longer exists; the row read above is what
        // the log keeps of it.
        return { before: advertOf(row), after: null };
      });
      return { ok: true };
    },
  );

  app.get('/release', { config: CONTENT_ROLES }, async () => {
    // Runs before the history query on purpose: on an empty table it inserts the settings'
    // version, and the history then includes that row.
    const newest = await newestRelease(db, config, clock.now());
    const rows = await db.selectFrom('releases').selectAll().orderBy('id', 'desc').limit(20).execute();
    return {
      release: newest,
      /** What the app is told now: the sandbox console's try wins while it has one. */
      shown: await currentRelease(db, config, clock.now()),
      history: rows.map((row) => ({
        id: row.id,
        versionNo: row.version_no,
        content: row.content,
        apkUrl: row.apk_url,
        createdAt: Number(row.created_at),
      })),
    };
  });

  app.post<{ Body: Static<typeof ReleaseBody> }>(
    '/release',
    { config: CONTENT_ROLES, schema: { body: ReleaseBody } },
    async (request, reply) => {
      // Serves as the version to beat and as the audit's earlier state. It also makes sure that a
      // first row exists before the new one is added.
      const before = await newestRelease(db, config, clock.now());
      const { versionNo, content, apkUrl } = request.body;
      // The same version again is refused too: over 2.3.1, another 2.3.1 fails and 2.4.0 passes,
      // since its second part is larger by 1.
      if (!versionIsNewer(versionNo, before.versionNo)) {
        throw new AdminError(400, `新版本号须高于当前的 ${before.versionNo}`);
      }
      const now = clock.now();
      const release = await db.transaction().execute(async (trx) => {
        // Inserted before the second check because that check needs the new id to find the row
        // just below it.
        const row = await trx
          .insertInto('releases')
          .values({ version_no: versionNo, content, apk_url: apkUrl, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Two releases at once: the later one must still be the newer one.
        const newest = await trx
          .selectFrom('releases')
          .select(['id', 'version_no'])
          .where('id', '<', row.id)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst();
        // The newest release is the one with the highest id, not the highest version. Say 2.3.0 is
        // current and both 2.4.0 and 2.5.0 pass the first check: if 2.5.0 is committed as id 7 and
        // 2.4.0 gets id 8, the comparison fails here, and the rollback removes row 8 so that 2.5.0
        // stays the newest.
        if (newest && !versionIsNewer(versionNo, newest.version_no)) {
          throw new AdminError(409, `刚有人发布了 ${newest.version_no}，请刷新后重试`);
        }
        await raiseCatalogueVersion(trx);
        // Has the same three fields as the state read before, so the two audit entries can be
        // compared field by field.
        const after = { versionNo, content, apkUrl };
        await audit(trx, request, now, {
          action: 'release.publish',
          record: { type: 'release', id: row.id },
          before,
          after,
        });
        return after;
      });
      reply.code(201);
      return { release };
    },
  );
};
