/*
 * Answers the app's requests for goods and artists, and records what a logged-in user collects or
 * follows. The three reading routes share one path: they build an answer without anyone's marks,
 * hand it to the answer cache under a key made from the request's fields, and send the kept bytes
 * as they stand when nobody is logged in. For a logged-in caller the marks are read per request
 * and laid over a copy of the kept data, so the maker must never put one user's marks in it. The
 * writing routes check that the work or artist exists, then apply the change.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { callerOf, LOGIN_OPTIONAL, LOGIN_REQUIRED } from '../../core/auth';
import { Codes } from '../../core/codes';
import { AppError, ok } from '../../core/envelope';
import type { Services } from '../../core/services';
import { oneOf } from '../../core/validation';
import { type AnswerCache } from '../answerCache';
import { Answers } from '../answers';
import { searchKey, sendKept, serialised } from '../keptAnswers';
import { priceText } from '../money';
import { commodityRecord } from '../records';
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
} from '../store/goods';
import {
  collectCommodity,
  viewerGoodsMarks,
  followArtist,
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

export const goodsRoutes: FastifyPluginAsync<{ services: Services; answers: AnswerCache }> = async (
  app,
  { services, answers },
) => {
  const { db, clock } = services;
  const { media, answerKey } = callers(services);

  /** Goods by category (newest first), new (newest first) or hot (hottest first), or by search. */
  app.post<{ Body: Static<typeof CommodityListBody> }>(
    '/vitrine/commodity/v1/list',
    { schema: { body: CommodityListBody, response: Answers.goodsPage }, config: LOGIN_OPTIONAL },
    async (request, reply) => {
      const { comType, newHotFlag, searchField, pageNo, pageSize } = request.body;
      const caller = request.userId;
      const url = media(request);
      // The key holds each body field that changes the answer, with null for an absent one so that
      // every value keeps its place in the list. A field added to the body and the query must be
      // added here too.
      const kept = await answers.answer(
        request,
        answerKey(request, [comType ?? null, newHotFlag ?? null, searchKey(searchField), pageNo, pageSize]),
        async () => {
          // Only the hot flag sorts by heat; a category, a search or the new flag gives newest
          // first. The count's key leaves out pageNo and pageSize, since neither changes the
          // total, so pages 1 and 3 of one search share it.
          const page = await goodsPage(
            db,
            { category: comType, newHotFlag, search: searchField },
            newHotFlag === HOT_FLAG ? 'hot' : 'newest',
            { pageNo, pageSize },
            (count) =>
              answers.total(
                request,
                `goods search\n${comType ?? ''}\n${newHotFlag ?? ''}\n${searchKey(searchField)}`,
                count,
              ),
          );
          return {
            appCommodityList: page.rows.map((row) => commodityRecord(row, false, url)),
            totalCount: page.total,
          };
        },
        serialised(reply),
      );
      // The kept text already holds the ok envelope, written by serialised, so it goes out without
      // being wrapped again.
      if (caller === null) return sendKept(reply, kept);
      const list = kept.data.appCommodityList;
      const { collected } = await viewerGoodsMarks(
        db,
        caller,
        list.map((work) => work.id),
      );
      // Spreads into new objects because kept.data can serve other requests; setting isCollect on
      // its records would show one user's marks to others. With works A and B kept at 0 and only B
      // collected, this caller gets 0 and 1.
      return ok({
        ...kept.data,
        appCommodityList: list.map((work) => ({ ...work, isCollect: collected.has(work.id) ? 1 : 0 })),
      });
    },
  );

  app.post<{ Body: Static<typeof CommodityIdBody> }>(
    '/vitrine/commodity/v1/details',
    { schema: { body: CommodityIdBody, response: Answers.commodityDetails }, config: LOGIN_OPTIONAL },
    async (request, reply) => {
      const { commodityId } = request.body;
      const caller = request.userId;
      const kept = await answers.answer(
        request,
        answerKey(request, [commodityId]),
        async () => {
          const work = await findCommodity(db, commodityId);
          if (!work) throw goodsGone();
          // A work off sale differs from an unknown one by the text alone; the code is the same
          // notFound. publishWorks writes held works with on_sale 0, so they stop here too.
          if (work.on_sale !== 1) throw new AppError(Codes.notFound, '商品已下架');
          // The three reads need only the work's row, not each other's results, so they run
          // together and the missing artist is judged afterwards.
          const [pictures, artist, showcase] = await Promise.all([
            commodityPictures(db, work.id),
            findArtist(db, work.artist_id),
            artistShowcase(db, work.artist_id, ARTIST_THUMBNAILS),
          ]);
          if (!artist) throw artistGone();
          const url = media(request);
          return {
            id: work.id,
            name: work.name,
            priceStr: priceText(work.price_fen),
            attrSpec: work.spec_info,
            profile: work.profile,
            baseType: work.base_type,
            stock: work.stock,
            isCollect: 0,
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
              isLike: 0,
              commodityList: showcase.works.map((thumbnail) => ({
                id: thumbnail.id,
                imageUrl: thumbnail.cover_image === null ? '' : url(thumbnail.cover_image),
              })),
            },
          };
        },
        serialised(reply),
      );
      if (caller === null) return sendKept(reply, kept);
      const detail = kept.data;
      // The fourth argument adds the question whether the caller follows the artist. Its id comes
      // from the kept detail, so the work need not be read again.
      const marks = await viewerGoodsMarks(db, caller, [detail.id], detail.authorInfo.id);
      return ok({
        ...detail,
        isCollect: marks.collected.has(detail.id) ? 1 : 0,
        authorInfo: { ...detail.authorInfo, isLike: marks.follows ? 1 : 0 },
      });
    },
  );

  /** The artist with all their works, newest or hottest first. */
  app.post<{ Body: Static<typeof ArtistWorksBody> }>(
    '/vitrine/commodity/v1/author/commodity/list',
    { schema: { body: ArtistWorksBody, response: Answers.artistWorks }, config: LOGIN_OPTIONAL },
    async (request, reply) => {
      const { authorId, sort, pageNo, pageSize } = request.body;
      const caller = request.userId;
      const kept = await answers.answer(
        request,
        answerKey(request, [authorId, sort, pageNo, pageSize]),
        async () => {
          // Looked up first for the artist's own fields, and so that an unknown id answers
          // notFound before any works are queried.
          const artist = await findArtist(db, authorId);
          if (!artist) throw artistGone();
          const page = await goodsPage(db, { artistId: authorId }, sort, { pageNo, pageSize });
          const url = media(request);
          return {
            id: artist.id,
            name: artist.name,
            avatar: url(artist.avatar),
            profile: artist.profile,
            isLike: 0,
            commodityList: page.rows.map((row) => commodityRecord(row, false, url)),
            totalCount: page.total,
          };
        },
        serialised(reply),
      );
      if (caller === null) return sendKept(reply, kept);
      const works = kept.data.commodityList;
      const marks = await viewerGoodsMarks(
        db,
        caller,
        works.map((work) => work.id),
        authorId,
      );
      // The kept data is spread first so that isLike and commodityList replace its neutral values;
      // the other way round the kept zeros would win.
      return ok({
        ...kept.data,
        isLike: marks.follows ? 1 : 0,
        commodityList: works.map((work) => ({ ...work, isCollect: marks.collected.has(work.id) ? 1 : 0 })),
      });
    },
  );

  // Registers one marking route, with apply as the store change that tells collect from uncollect.
  // The user comes from the login, not the body, so callers change only their own marks. apply
  // returns nothing, so the answer is true whether or not a mark changed.
  const collectRoute = (path: string, apply: (userId: number, commodityId: string) => Promise<void>) =>
    app.post<{ Body: Static<typeof CommodityIdBody> }>(
      path,
      { schema: { body: CommodityIdBody }, config: LOGIN_REQUIRED },
      async (request) => {
        const userId = callerOf(request);
        const { commodityId } = request.body;
        // Checked before apply, so an unknown id answers notFound and never reaches the store
        // change, for uncollect as well.
        if (!(await commodityExists(db, commodityId))) throw goodsGone();
        await apply(userId, commodityId);
        return ok(true);
      },
    );
  collectRoute('/vitrine/commodity/v1/collect', (userId, id) =>
    collectCommodity(db, userId, id, clock.now()),
  );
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
  // The paths say like and unlike, but the store calls follow and unfollow; the reading routes
  // report following as isLike.
  followRoute('/vitrine/commodity/author/v1/like', (userId, id) => followArtist(db, userId, id, clock.now()));
  followRoute('/vitrine/commodity/author/v1/unlike', (userId, id) => unfollowArtist(db, userId, id));
};
