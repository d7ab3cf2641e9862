/**
 * Each user's likes, not-interested marks, collections and follows. Every pair is one row under a
 * unique key, so marking twice (even at the same moment) leaves one row, and unmarking what is not
 * marked changes nothing: both answer as a success. The listed marks also carry an id that only
 * grows, which orders the marks of one millisecond.
 */
import { sql } from 'kysely';

import { shapedQuery } from '../../core/shapedQuery';
import type { Db } from '../../core/tables';

export async function likeScene(db: Db, userId: number, sceneId: string, now: number): Promise<void> {
  await db
    .insertInto('scene_likes')
    .values({ user_id: userId, scene_id: sceneId, created_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'scene_id']).doNothing())
    .execute();
}

export async function unlikeScene(db: Db, userId: number, sceneId: string): Promise<void> {
  await db.deleteFrom('scene_likes').where('user_id', '=', userId).where('scene_id', '=', sceneId).execute();
}

export async function markSceneLost(db: Db, userId: number, sceneId: string, now: number): Promise<void> {
  await db
    .insertInto('scene_lost_marks')
    .values({ user_id: userId, scene_id: sceneId, created_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'scene_id']).doNothing())
    .execute();
}

export async function collectCommodity(db: Db, userId: number, commodityId: string, now: number) {
  await db
    .insertInto('commodity_collects')
    .values({ user_id: userId, commodity_id: commodityId, created_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'commodity_id']).doNothing())
    .execute();
}

export async function uncollectCommodity(db: Db, userId: number, commodityId: string): Promise<void> {
  await db
    .deleteFrom('commodity_collects')
    .where('user_id', '=', userId)
    .where('commodity_id', '=', commodityId)
    .execute();
}

export async function followArtist(db: Db, userId: number, artistId: string, now: number): Promise<void> {
  await db
    .insertInto('artist_follows')
    .values({ user_id: userId, artist_id: artistId, created_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'artist_id']).doNothing())
    .execute();
}

export async function unfollowArtist(db: Db, userId: number, artistId: string): Promise<void> {
  await db
    .deleteFrom('artist_follows')
    .where('user_id', '=', userId)
    .where('artist_id', '=', artistId)
    .execute();
}

/** The viewer's likes and "not interested" marks among the scenes, in one indexed statement. */
const marksAmong = shapedQuery((db: Db, viewer: number, sceneIds: readonly string[]) =>
  db
    .selectFrom('scene_likes')
    .select(['scene_id', sql<string>`'liked'`.as('kind')])
    .where('user_id', '=', viewer)
    .where('scene_id', 'in', sceneIds)
    .unionAll(
      db
        .selectFrom('scene_lost_marks')
        .select(['scene_id', sql<string>`'lost'`.as('kind')])
        .where('user_id', '=', viewer)
        .where('scene_id', 'in', sceneIds),
    ),
);

/** Which of the scenes the viewer likes and which they said "not interested" to; nobody marks nothing. */
export async function sceneMarksOf(
  db: Db,
  viewer: number | null,
  sceneIds: string[],
): Promise<{ liked: Set<string>; lost: Set<string> }> {
  const marks = { liked: new Set<string>(), lost: new Set<string>() };
  if (viewer === null || sceneIds.length === 0) return marks;
  for (const row of (await marksAmong(db, viewer, sceneIds)).rows) {
    (row.kind === 'liked' ? marks.liked : marks.lost).add(row.scene_id);
  }
  return marks;
}

export async function follows(db: Db, viewer: number | null, artistId: string): Promise<boolean> {
  if (viewer === null) return false;
  const row = await db
    .selectFrom('artist_follows')
    .select('artist_id')
    .where('user_id', '=', viewer)
    .where('artist_id', '=', artistId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface ViewerSceneMarks {
  liked: Set<string>;
  lost: Set<string>;
  /** Whether the viewer said "not interested" to any scene at all, among these or not. */
  anyLost: boolean;
}

/** The statement of `viewerSceneMarks`, as the query builder makes it (compiled once below). */
export const marksWithAnyLostQuery = (db: Db, viewer: number, sceneIds: readonly string[]) =>
  db
    .selectFrom('scene_likes')
    .select(['scene_id', sql<string>`'liked'`.as('kind')])
    .where('user_id', '=', viewer)
    .where('scene_id', 'in', sceneIds)
    .unionAll(
      db
        .selectFrom('scene_lost_marks')
        .select(['scene_id', sql<string>`'lost'`.as('kind')])
        .where('user_id', '=', viewer)
        .where((eb) =>
          eb.or([
            eb('scene_id', 'in', sceneIds),
            eb(
              'scene_id',
              '=',
              eb
                .selectFrom('scene_lost_marks as any_lost')
                .select((inner) => inner.fn.min('any_lost.scene_id').as('scene_id'))
                .where('any_lost.user_id', '=', viewer),
            ),
          ]),
        ),
    );
const marksWithAnyLost = shapedQuery(marksWithAnyLostQuery);

/**
 * The viewer's marks on the scenes in one indexed query: the likes and "not interested" marks among
 * them, and one "not interested" mark anywhere, which tells whether the viewer's feed leaves scenes out.
 */
export async function viewerSceneMarks(
  db: Db,
  viewer: number,
  sceneIds: string[],
): Promise<ViewerSceneMarks> {
  const { rows } = await marksWithAnyLost(db, viewer, sceneIds.length > 0 ? sceneIds : ['']);
  const asked = new Set(sceneIds);
  const marks: ViewerSceneMarks = { liked: new Set(), lost: new Set(), anyLost: false };
  for (const row of rows) {
    if (row.kind === 'liked') {
      marks.liked.add(row.scene_id);
    } else {
      marks.anyLost = true;
      if (asked.has(row.scene_id)) marks.lost.add(row.scene_id);
    }
  }
  return marks;
}

const collectsAndFollow = shapedQuery(
  (db: Db, viewer: number, commodityIds: readonly string[], artistId: string) =>
    db
      .selectFrom('commodity_collects')
      .select(['commodity_id as id', sql<string>`'collected'`.as('kind')])
      .where('user_id', '=', viewer)
      .where('commodity_id', 'in', commodityIds)
      .unionAll(
        db
          .selectFrom('artist_follows')
          .select(['artist_id as id', sql<string>`'follows'`.as('kind')])
          .where('user_id', '=', viewer)
          .where('artist_id', '=', artistId),
      ),
);

/** In one indexed query: which of the goods the viewer collected, and whether they follow the artist. */
export async function viewerGoodsMarks(
  db: Db,
  viewer: number,
  commodityIds: string[],
  artistId?: string,
): Promise<{ collected: Set<string>; follows: boolean }> {
  const { rows } = await collectsAndFollow(
    db,
    viewer,
    commodityIds.length > 0 ? commodityIds : [''],
    artistId ?? '',
  );
  return {
    collected: new Set(rows.filter((row) => row.kind === 'collected').map((row) => row.id)),
    follows: rows.some((row) => row.kind === 'follows'),
  };
}
