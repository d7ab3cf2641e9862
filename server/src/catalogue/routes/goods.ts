import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { callerOf, LOGIN_OPTIONAL, LOGIN_REQUIRED } from '../../core/auth';
import { Codes } from '../../core/codes';
import { AppError, ok } from '../../core/envelope';
import type { Services } from '../../core/services';
import { oneOf } from '../../core/validation';
import type { Db } from '../../tables';
import { priceText } from '../money';
import { commodityRecord, type MediaUrl } from '../records';
import { ARTIST_THUMBNAILS, ARTIST_WORKS_PAGE_SIZE_MAX, HOT_FLAG, NEW_FLAG, WORK_CATEGORIES } from '../rules';
import {
  AuthorIdBody,
  callers,
  CommodityIdBody,
  Id,
  PageFields,
  PageNo,
  PageSize,
  SearchText,
} from '../schemas';
import {
  artistExists,
  artistShowcase,
  commodityExists,
  commodityPictures,
  findArtist,
  findCommodity,
  goodsPage,
  type GoodsRow,
} from '../store/goods';
import {
  collectCommodity,
  collectedAmong,
  followArtist,
  follows,
  uncollectCommodity,
  unfollowArtist,
} from '../store/marks';

/** The app sends a category as `comType` or as `newHotFlag` (1 new, 2 hot), or a search alone. */
const CommodityListBody = Type.Object({
  comType: Type.Optional(oneOf('作品分类', WORK_CATEGORIES)),
  newHotFlag: Type.Optional(Type.Integer({ title: '新品热销标记', minimum: NEW_FLAG, maximum: HOT_FLAG })),
  searchField: Type.Optional(SearchText('搜索内容')),
  ...PageFields,
});

/** The artist page asks for every work at once, with a page size of 99999. */
const ArtistWorksBody = Type.Object({
  authorId: Id('艺术家'),
  sort: oneOf('排序', ['newest', 'hot'] as const),
  pageNo: PageNo,
  pageSize: PageSize(ARTIST_WORKS_PAGE_SIZE_MAX),
});

const goodsGone = () => new AppError(Codes.notFound, '商品不存在');
const artistGone = () => new AppError(Codes.notFound, '艺术家不存在');

async function goodsRecords(db: Db, rows: GoodsRow[], viewer: number | null, media: MediaUrl) {
  const collected = await collectedAmong(
    db,
    viewer,
    rows.map((row) => row.id),
  );
  return rows.map((row) => commodityRecord(row, collected.has(row.id), media));
}

export const goodsRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  const { media } = callers(services);

  /** Goods by category (newest first), new (newest first) or hot (hottest first), or by search. */
  app.post<{ Body: Static<typeof CommodityListBody> }>(
    '/vitrine/commodity/v1/list',
    { schema: { body: CommodityListBody }, config: LOGIN_OPTIONAL },
    async (request) => {
      const { comType, newHotFlag, searchField, pageNo, pageSize } = request.body;
      const caller = request.userId;
      const page = await goodsPage(
        db,
        { category: comType, newHotFlag, search: searchField },
        newHotFlag === HOT_FLAG ? 'hot' : 'newest',
        { pageNo, pageSize },
      );
      return ok({
        appCommodityList: await goodsRecords(db, page.rows, caller, media(request)),
        totalCount: page.total,
      });
    },
  );

  app.post<{ Body: Static<typeof CommodityIdBody> }>(
    '/vitrine/commodity/v1/details',
    { schema: { body: CommodityIdBody }, config: LOGIN_OPTIONAL },
    async (request) => {
      const work = await findCommodity(db, request.body.commodityId);
      if (!work) throw goodsGone();
      const caller = request.userId;
      const [pictures, artist, showcase, collected, followed] = await Promise.all([
        commodityPictures(db, work.id),
        findArtist(db, work.artist_id),
        artistShowcase(db, work.artist_id, ARTIST_THUMBNAILS),
        collectedAmong(db, caller, [work.id]),
        follows(db, caller, work.artist_id),
      ]);
      if (!artist) throw artistGone();
      const url = media(request);
      return ok({
        id: work.id,
        name: work.name,
        priceStr: priceText(work.price_fen),
        attrSpec: work.spec_info,
        profile: work.profile,
        baseType: work.base_type,
        stock: work.stock,
        isCollect: collected.has(work.id) ? 1 : 0,
        imageUrlList: pictures.map((picture) => ({
          imageUrl: url(picture.image),
          width: picture.width,
          height: picture.height,
        })),
        authorInfo: {
          id: artist.id,
          name: artist.name,
          avatar: url(artist.avatar),
          total: showcase.total,
          isLike: followed ? 1 : 0,
          commodityList: showcase.works.map((thumbnail) => ({
            id: thumbnail.id,
            imageUrl: thumbnail.cover_image === null ? '' : url(thumbnail.cover_image),
          })),
        },
      });
    },
  );

  /** The artist with all their works, newest or hottest first. */
  app.post<{ Body: Static<typeof ArtistWorksBody> }>(
    '/vitrine/commodity/v1/author/commodity/list',
    { schema: { body: ArtistWorksBody }, config: LOGIN_OPTIONAL },
    async (request) => {
      const { authorId, sort, pageNo, pageSize } = request.body;
      const artist = await findArtist(db, authorId);
      if (!artist) throw artistGone();
      const caller = request.userId;
      const [page, followed] = await Promise.all([
        goodsPage(db, { artistId: authorId }, sort, { pageNo, pageSize }),
        follows(db, caller, authorId),
      ]);
      const url = media(request);
      return ok({
        id: artist.id,
        name: artist.name,
        avatar: url(artist.avatar),
        profile: artist.profile,
        isLike: followed ? 1 : 0,
        commodityList: await goodsRecords(db, page.rows, caller, url),
        totalCount: page.total,
      });
    },
  );

  const collectRoute = (path: string, apply: (userId: number, commodityId: string) => Promise<void>) =>
    app.post<{ Body: Static<typeof CommodityIdBody> }>(
      path,
      { schema: { body: CommodityIdBody }, config: LOGIN_REQUIRED },
      async (request) => {
        const userId = callerOf(request);
        const { commodityId } = request.body;
        if (!(await commodityExists(db, commodityId))) throw goodsGone();
        await apply(userId, commodityId);
        return ok(true);
      },
    );
  collectRoute('/vitrine/commodity/v1/collect', (userId, id) => collectCommodity(db, userId, id, Date.now()));
  collectRoute('/vitrine/commodity/v1/uncollect', (userId, id) => uncollectCommodity(db, userId, id));

  const followRoute = (path: string, apply: (userId: number, artistId: string) => Promise<void>) =>
    app.post<{ Body: Static<typeof AuthorIdBody> }>(
      path,
      { schema: { body: AuthorIdBody }, config: LOGIN_REQUIRED },
      async (request) => {
        const userId = callerOf(request);
        const { authorId } = request.body;
        if (!(await artistExists(db, authorId))) throw artistGone();
        await apply(userId, authorId);
        return ok(true);
      },
    );
  followRoute('/vitrine/commodity/author/v1/like', (userId, id) => followArtist(db, userId, id, Date.now()));
  followRoute('/vitrine/commodity/author/v1/unlike', (userId, id) => unfollowArtist(db, userId, id));
};
