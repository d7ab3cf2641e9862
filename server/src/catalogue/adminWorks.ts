/*
 * Serves the back office's routes for works. On the form routes the schemas settle the shape of a
 * request, then checkedFields applies the rules that span several fields or need the database; the
 * import leaves its rows to checkWorksFile. Each write then runs in one transaction that changes
 * the work, reads it back and records an audit entry, so a throw at any step undoes them together.
 * Pushes to followers go out only after that transaction has committed. Stock travels apart from
 * the other fields, because an edit may change it only under a condition.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { AdminError, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import type { Db } from '../core/tables';
import { oneOf, showsNothing } from '../core/validation';
import { checkWorksFile, PublishInputError } from './importFile';
import { fenOfYuan, priceText } from './money';
import { publishWorks, pushNotices, tellFollowers, type PublishPush } from './publish';
import { WORK_CATEGORIES } from './rules';
import {
  officeWork,
  officeWorkPage,
  setOnSale,
  setStockFrom,
  specInfoOf,
  updateWork,
  type OfficeWork,
  type WorkFields,
} from './store/office';

/** The catalogue is the operations staff's (and the admins'). */
export const CATALOGUE_ROLES = rolesConfig('admin', 'operations');

/**
 * Anchored at both ends, so an id holding a slash, a dot or a space is refused before any query
 * runs. Ids made by the create route must keep fitting this pattern, or the routes taking an id
 * would reject them.
 */
export const RecordId = (title: string) => Type.String({ title, pattern: '^[A-Za-z0-9_-]{1,64}$' });
/**
 * The default minimum of 1 still lets a single space through, which is why checkedFields looks at
 * the required texts again. The work's profile passes 0 and may be empty.
 */
const text = (title: string, maxLength: number, minLength = 1) =>
  Type.String({ title, minLength, maxLength });

/** A picture uploaded through /pictures: its /media/ address and its size in pixels as read from the file. */
export const PictureSchema = Type.Object({
  image: Type.String({
    title: '图片',
    maxLength: 300,
    pattern: '^/media/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$',
  }),
  width: Type.Integer({ title: '图片宽度', minimum: 1, maximum: 100_000 }),
  height: Type.Integer({ title: '图片高度', minimum: 1, maximum: 100_000 }),
});

/**
 * Spread into both the create and the edit schema, so a field added here is required by both
 * routes and also has to be carried through checkedFields to reach the store.
 */
const workFields = {
  name: text('作品名称', 100),
  artistId: RecordId('艺术家'),
  category: oneOf('作品分类', WORK_CATEGORIES),
  /** In yuan, with at most two decimals. */
  price: text('价格', 16),
  stock: Type.Integer({ title: '库存', minimum: 0, maximum: 1_000_000 }),
  baseType: Type.Integer({ title: '作品类型', minimum: 1, maximum: 2 }),
  customAllowed: Type.Boolean({ title: '可定制' }),
  material: text('材质', 100),
  size: text('尺寸', 100),
  year: Type.Integer({ title: '创作年份', minimum: 1000, maximum: 9999 }),
  profile: text('作品介绍', 5000, 0),
  pictures: Type.Array(PictureSchema, { title: '图片', minItems: 1, maxItems: 20 }),
};
const NewWork = Type.Object(workFields);
/** `stockSeen` is the stock the form was opened with: the edit's stock applies only while it stands. */
const EditedWork = Type.Object({
  ...workFields,
  stockSeen: Type.Integer({ title: '原库存', minimum: 0, maximum: 1_000_000 }),
});
const ById = Type.Object({ id: RecordId('作品') });
/**
 * Query values arrive as text; Fastify's default validator coerces them, so "2" reaches the
 * handler as the number 2.
 */
const WorkQuery = Type.Object({
  name: Type.Optional(Type.String({ title: '作品名称', maxLength: 100 })),
  artistId: Type.Optional(RecordId('艺术家')),
  category: Type.Optional(oneOf('作品分类', WORK_CATEGORIES)),
  onSale: Type.Optional(Type.Integer({ title: '上架状态', minimum: 0, maximum: 1 })),
  stock: Type.Optional(oneOf('库存', ['none', 'some'] as const)),
  page: Type.Optional(Type.Integer({ title: '页码', minimum: 1, maximum: 100_000 })),
  pageSize: Type.Optional(Type.Integer({ title: '每页条数', minimum: 1, maximum: 100 })),
});
/**
 * The file travels as one string inside the JSON body, so this schema sees none of its rows;
 * checkWorksFile parses and checks them.
 */
const ImportBody = Type.Object({ text: Type.String({ title: '导入文件', minLength: 1 }) });

/**
 * 5,242,880 bytes, applied to the whole request body. The escaping of the file's quotes and line
 * breaks counts too, so a file just under the limit can still be refused.
 */
const IMPORT_BYTES = 5 * 1024 * 1024;

/** A work as the back office shows and the audit log keeps it. */
export function officeRecord(work: OfficeWork) {
  // Turns the stored form into the shown one: fen become price text and the 1 or 0 marks become
  // booleans. Audit entries use the same shape for before and after, so the two can be compared
  // field by field.
  return {
    id: work.id,
    name: work.name,
    artistId: work.artist_id,
    artistName: work.artist_name,
    category: work.category,
    price: priceText(work.price_fen),
    stock: work.stock,
    baseType: work.base_type,
    customAllowed: work.custom_allowed === 1,
    material: work.material,
    size: work.size,
    year: work.year,
    profile: work.profile,
    onSale: work.on_sale === 1,
    publishedAt: work.published_at,
    pictures: work.pictures,
  };
}

/** The form's fields as the store takes them, or a refusal naming the first that cannot be so. */
async function checkedFields(
  db: Db,
  body: Static<typeof NewWork>,
): Promise<{ fields: WorkFields; artistName: string }> {
  for (const [value, what] of [
    [body.name, '作品名称'],
    [body.material, '材质'],
    [body.size, '尺寸'],
  ] as const) {
    if (showsNothing(value)) throw new AdminError(400, `请填写${what}`);
  }
  // A yuan is 100 fen, so "12.5" stands for 1250. Null means the text could not be taken as an
  // amount, while a price of zero is a valid number that the second test refuses.
  const priceFen = fenOfYuan(body.price);
  if (priceFen === null || priceFen < 1) {
    throw new AdminError(400, '价格须为大于 0 的金额（元），最多两位小数');
  }
  // Ties two fields together, which their separate schema ranges cannot do: type 1 with stock 2 is
  // refused, type 2 with stock 2 passes.
  if (body.baseType === 1 && body.stock > 1) throw new AdminError(400, '孤品的库存只能是 0 或 1');
  // One query serves two ends: it proves the artist exists and fetches the name that the edit
  // route hands to updateWork.
  const artist = await db
    .selectFrom('artists')
    .select('name')
    .where('id', '=', body.artistId)
    .executeTakeFirst();
  if (!artist) throw new AdminError(400, '没有这位艺术家');
  // Stock is deliberately absent from these fields: the create route adds it itself and the edit
  // route goes through setStockFrom. The cast of baseType rests on the schema's range of 1 to 2.
  return {
    artistName: artist.name,
    fields: {
      artistId: body.artistId,
      name: body.name.trim(),
      category: body.category,
      material: body.material.trim(),
      size: body.size.trim(),
      year: body.year,
      priceFen,
      baseType: body.baseType as 1 | 2,
      customAllowed: body.customAllowed,
      profile: body.profile,
      pictures: body.pictures,
    },
  };
}

/**
 * Pass the transaction when calling from inside one: the read then sees that transaction's own
 * uncommitted writes, and the 404 thrown for a missing work rolls it back.
 */
async function workOrGone(db: Db, id: string): Promise<OfficeWork> {
  const work = await officeWork(db, id);
  if (!work) throw new AdminError(404, '没有这件作品');
  return work;
}

/**
 * Built for each request so that a failed push is logged with that request's context.
 */
const pushOf = (services: Services, request: FastifyRequest): PublishPush => ({
  gateway: services.gateways.push,
  onError: (error) => request.log.error({ err: error }, "a push to an artist's followers failed"),
});

/**
 * Works in the back office: the list with its filters, one work's form, making and editing works,
 * putting them on sale and withdrawing them, and the import of many at once. Each write raises the
 * catalogue version in its transaction, beside its audit entry.
 */
export const worksAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock, mediaDir } = services;

  app.get<{ Querystring: Static<typeof WorkQuery> }>(
    '/works',
    { config: CATALOGUE_ROLES, schema: { querystring: WorkQuery } },
    async (request) => {
      // Without paging values the first 20 works are asked for. An absent onSale stays undefined,
      // which is distinct from 0, the value for withdrawn works.
      const { page = 1, pageSize = 20, onSale, ...filter } = request.query;
      const found = await officeWorkPage(
        db,
        { ...filter, onSale: onSale as 0 | 1 | undefined },
        { pageNo: page, pageSize },
      );
      return {
        total: found.total,
        works: found.rows.map((row) => ({
          id: row.id,
          name: row.name,
          artistId: row.artist_id,
          artistName: row.artist_name,
          category: row.category,
          price: priceText(row.price_fen),
          stock: row.stock,
          baseType: row.base_type,
          onSale: row.on_sale === 1,
          publishedAt: row.published_at,
          cover: row.cover_image,
        })),
      };
    },
  );

  app.get<{ Params: Static<typeof ById> }>(
    '/works/:id',
    { config: CATALOGUE_ROLES, schema: { params: ById } },
    async (request) => ({ work: officeRecord(await workOrGone(db, request.params.id)) }),
  );

  app.post<{ Body: Static<typeof NewWork> }>(
    '/works',
    { config: CATALOGUE_ROLES, schema: { body: NewWork } },
    async (request, reply) => {
      const { fields } = await checkedFields(db, request.body);
      // Five random bytes give ten hex digits, so an id is 11 characters long and fits RecordId.
      const id = `w${randomBytes(5).toString('hex')}`;
      const now = clock.now();
      const made = await db.transaction().execute(async (trx) => {
        // Made withdrawn: the followers hear of it when it is first put on sale.
        await publishWorks(
          trx,
          [
            {
              id,
              ...fields,
              // A work made here is new: the Mall's first page, 新品, shows it once it is on sale.
              newHotFlag: 1,
              specInfo: specInfoOf(fields),
              stock: request.body.stock,
              heat: 0,
              publishedAt: now,
            },
          ],
          { held: true },
        );
        const shown = officeRecord(await workOrGone(trx, id));
        await audit(trx, request, now, {
          action: 'work.create',
          record: { type: 'work', id },
          before: null,
          after: shown,
        });
        return shown;
      });
      reply.code(201);
      return { work: made };
    },
  );

  app.put<{ Params: Static<typeof ById>; Body: Static<typeof EditedWork> }>(
    '/works/:id',
    { config: CATALOGUE_ROLES, schema: { params: ById, body: EditedWork } },
    async (request) => {
      const { fields, artistName } = await checkedFields(db, request.body);
      const { stock, stockSeen } = request.body;
      const now = clock.now();
      const edited = await db.transaction().execute(async (trx) => {
        // Read before updateWork runs, since the audit entry needs the values as they stood before
        // the edit.
        const before = await workOrGone(trx, request.params.id);
        await updateWork(trx, before, fields, artistName);
        // Opened at 5 and saved at 5, the form writes no stock, so a sale that meanwhile left 4
        // stands. Changed from 5 to 8, it applies only if the stock is still 5; otherwise the 409
        // quotes the current figure and the throw also undoes the updateWork above.
        if (stock !== stockSeen && !(await setStockFrom(trx, before.id, stockSeen, stock))) {
          const current = await workOrGone(trx, before.id);
          throw new AdminError(409, `库存刚有变动（现为 ${current.stock}），请刷新后再修改`);
        }
        const after = officeRecord(await workOrGone(trx, before.id));
        await audit(trx, request, now, {
          action: 'work.update',
          record: { type: 'work', id: before.id },
          before: officeRecord(before),
          after,
        });
        return after;
      });
      return { work: edited };
    },
  );

  const saleRoute = (path: string, onSale: 0 | 1) =>
    app.post<{ Params: Static<typeof ById> }>(
      path,
      { config: CATALOGUE_ROLES, schema: { params: ById } },
      async (request) => {
        const now = clock.now();
        const { shown, notices } = await db.transaction().execute(async (trx) => {
          const before = await workOrGone(trx, request.params.id);
          const { changed, firstTime } = await setOnSale(trx, before.id, onSale, now);
          // A repeated request ends here, before any notice or audit entry is made.
          if (!changed) throw new AdminError(409, onSale === 1 ? '这件作品已在售' : '这件作品已下架');
          const after = await workOrGone(trx, before.id);
          // Runs on the transaction, so anything it writes stands or falls with the sale. When it
          // is not the first time on sale, the empty list leaves pushNotices nothing to send.
          const told = firstTime
            ? await tellFollowers(trx, [
                {
                  id: after.id,
                  artistId: after.artist_id,
                  name: after.name,
                  material: after.material,
                  size: after.size,
                  publishedAt: now,
                },
              ])
            : [];
          const record = officeRecord(after);
          await audit(trx, request, now, {
            action: onSale === 1 ? 'work.putOnSale' : 'work.withdraw',
            record: { type: 'work', id: after.id },
            before: officeRecord(before),
            after: record,
          });
          return { shown: record, notices: told };
        });
        // Must stay after the commit: a push cannot be recalled, so sending it earlier could
        // announce a sale that was then rolled back. It takes db because the transaction is
        // finished by now.
        await pushNotices(db, pushOf(services, request), notices);
        return { work: shown };
      },
    );
  saleRoute('/works/:id/on-sale', 1);
  saleRoute('/works/:id/withdraw', 0);

  /** The publish command's file, as text: every row checked, all published or none. */
  app.post<{ Body: Static<typeof ImportBody> }>(
    '/works/import',
    { config: CATALOGUE_ROLES, schema: { body: ImportBody }, bodyLimit: IMPORT_BYTES },
    async (request, reply) => {
      // One reading of the clock serves the whole import: it is the publication time of rows that
      // give none and the time of every audit entry.
      const now = clock.now();
      try {
        const { works, notices } = await db.transaction().execute(async (trx) => {
          const checked = await checkWorksFile(trx, request.body.text, mediaDir, now);
          // No held option here, unlike the create route, so these works go on sale at once and
          // their followers' notices come back for pushing.
          const told = await publishWorks(trx, checked);
          // Writes one audit entry for each work, so an import of three works leaves three
          // entries, each read back through the same transaction.
          for (const work of checked) {
            await audit(trx, request, now, {
              action: 'work.import',
              record: { type: 'work', id: work.id },
              before: null,
              after: officeRecord(await workOrGone(trx, work.id)),
            });
          }
          return { works: checked, notices: told };
        });
        await pushNotices(db, pushOf(services, request), notices);
        return { count: works.length, ids: works.map((work) => work.id) };
      } catch (error) {
        // Only a refused file becomes a 400 with its list; other errors go on to Fastify's error
        // handling. The count is of problems, not rows: one row with two bad fields counts as 2.
        if (!(error instanceof PublishInputError)) throw error;
        return reply.code(400).send({
          message: `文件有 ${error.problems.length} 处问题，没有导入任何作品`,
          problems: error.problems,
        });
      }
    },
  );
};
