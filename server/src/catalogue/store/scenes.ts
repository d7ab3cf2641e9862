import type { SelectQueryBuilder } from 'kysely';

import { shapedQuery } from '../../core/shapedQuery';
import type { Database, Db } from '../../core/tables';
import {
  FURTHER_SCENES,
  pageOffset,
  totalFromPage,
  type KeptTotal,
  type Page,
  type SceneCategory,
} from '../rules';
import { coverOf } from './cover';
import { contains, matches, piecesWalk } from './search';

/**
 * Fields left out put no limit on the result; a null `viewer`, meaning nobody, hides nothing, just
 * as a missing one does.
 */
export interface SceneFilter {
  category?: SceneCategory;
  search?: string;
  /** Leaves out the scenes this user said "not interested" to. */
  viewer?: number | null;
}

export interface SceneRow {
  id: string;
  name: string;
  description: string;
  image: string;
  width: number;
  height: number;
}

export interface SceneDetailRow extends SceneRow {
  category: string;
  agent_name: string;
  agent_avatar: string;
}

export interface SceneTagRow {
  id: string;
  scene_id: string;
  tag_name: string;
  pos_x: number;
  pos_y: number;
  direction: number;
  /**
   * Null for a tag tied to no work; the commodity fields below then come back null too, and
   * `cover_image` is also null for a work without a picture at position 0.
   */
  commodity_id: string | null;
  commodity_name: string | null;
  material: string | null;
  size: string | null;
  year: number | null;
  price_fen: number | null;
  cover_image: string | null;
}

const SCENE_COLUMNS = [
  'scenes.id',
  'scenes.name',
  'scenes.description',
  'scenes.image',
  'scenes.width',
  'scenes.height',
] as const;

/**
 * Needs `agents` joined to the query, while the plain scene columns need `scenes` alone.
 */
const DETAIL_COLUMNS = [
  ...SCENE_COLUMNS,
  'scenes.category',
  'agents.name as agent_name',
  'agents.avatar as agent_avatar',
] as const;

/** The filter's conditions on a query over the shown scenes (and, for a search's walk, its pieces). */
function narrowed<Q extends SelectQueryBuilder<Database, 'scenes', object>>(base: Q, filter: SceneFilter): Q {
  // A draft or a scene taken off is seen by the back office only.
  let query: SelectQueryBuilder<Database, 'scenes', object> = base.where('scenes.shown', '=', 1);
  if (filter.category) query = query.where('scenes.category', '=', filter.category);
  const viewer = filter.viewer;
  if (viewer !== undefined && viewer !== null) {
    query = query.where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('scene_lost_marks')
            .select('scene_lost_marks.user_id')
            .whereRef('scene_lost_marks.scene_id', '=', 'scenes.id')
            .where('scene_lost_marks.user_id', '=', viewer),
        ),
      ),
    );
  }
  return query as Q;
}

function scenesWhere(db: Db, filter: SceneFilter) {
  const query = narrowed(db.selectFrom('scenes'), filter);
  return filter.search === undefined ? query : query.where(matches('scenes', 'scene', filter.search));
}

/**
 * The feed and the scene search: newest first. A search walks its first piece's owners in that
 * order (see search.ts), so its page reads about a page of rows; its total is read only when the
 * page does not tell it, through `keptTotal` when given.
 */
export async function scenePage(
  db: Db,
  filter: SceneFilter,
  page: Page,
  keptTotal?: KeptTotal,
): Promise<{ rows: SceneRow[]; total: number }> {
  const walk = filter.search === undefined ? null : piecesWalk('scene', filter.search);
  if (filter.search !== undefined && walk !== null) {
    const found = narrowed(
      db
        .selectFrom('search_pieces')
        .innerJoin('scenes', 'scenes.id', 'search_pieces.owner_id')
        .where('search_pieces.kind', '=', 'scene')
        .where('search_pieces.piece', '=', walk.first)
        .where((eb) => eb.and([...walk.others, contains('scenes.search_text', filter.search ?? '')])),
      filter,
    );
    const rows = await found
      .select(SCENE_COLUMNS)
      .orderBy('search_pieces.published_at', 'desc')
      .orderBy('search_pieces.owner_id', 'desc')
      .limit(page.pageSize)
      .offset(pageOffset(page))
      .execute();
    const count = async () =>
      Number(
        (await found.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()).total,
      );
    const total = totalFromPage(page, rows.length) ?? (await (keptTotal ? keptTotal(count) : count()));
    return { rows, total };
  }
  const [rows, count] = await Promise.all([
    scenesWhere(db, filter)
      .select(SCENE_COLUMNS)
      .orderBy('scenes.published_at', 'desc')
      .orderBy('scenes.id', 'desc')
      .limit(page.pageSize)
      .offset(pageOffset(page))
      .execute(),
    scenesWhere(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

/**
 * The count of the user's likes of shown scenes, read from the user's likes outwards. As a join,
 * SQLite's planner walked every shown scene and looked for the user's like of each: linear in the
 * catalogue (2.7 s p99 at 100,000 scenes under load) instead of in the user's likes.
 */
const likedCount = (db: Db, userId: number) =>
  db
    .selectFrom('scene_likes')
    .where('scene_likes.user_id', '=', userId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('scenes')
          .select('scenes.id')
          .whereRef('scenes.id', '=', 'scene_likes.scene_id')
          .where('scenes.shown', '=', 1),
      ),
    )
    .select((eb) => eb.fn.countAll<number>().as('total'));

const likedPage = shapedQuery((db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('scene_likes')
    .innerJoin('scenes', 'scenes.id', 'scene_likes.scene_id')
    .select(SCENE_COLUMNS)
    .select((eb) => [
      likedCount(db, userId).as('total'),
      eb
        .exists(
          eb
            .selectFrom('scene_lost_marks')
            .select('scene_lost_marks.scene_id')
            .where('scene_lost_marks.user_id', '=', userId)
            .whereRef('scene_lost_marks.scene_id', '=', 'scenes.id'),
        )
        .as('lost'),
    ])
    .where('scene_likes.user_id', '=', userId)
    .where('scenes.shown', '=', 1)
    .orderBy('scene_likes.created_at', 'desc')
    .orderBy('scene_likes.id', 'desc')
    .limit(limit)
    .offset(offset),
);

/**
 * The scenes a user likes, the latest like first, each with whether they also said "not interested"
 * to it, and the count of their likes: one statement, the count an uncorrelated subquery read once
 * (asked alone only for a page past the end, which has no row to carry it).
 */
export async function likedScenePage(
  db: Db,
  userId: number,
  page: Page,
): Promise<{ rows: (SceneRow & { lost: boolean })[]; total: number }> {
  const { rows } = await likedPage(db, userId, page.pageSize, pageOffset(page));
  const total =
    rows[0]?.total ?? (page.pageNo > 1 ? (await likedCount(db, userId).executeTakeFirstOrThrow()).total : 0);
  return {
    rows: rows.map(({ total: _total, lost, ...row }) => ({ ...row, lost: Boolean(lost) })),
    total: Number(total),
  };
}

export async function findScene(db: Db, id: string): Promise<SceneDetailRow | undefined> {
  return db
    .selectFrom('scenes')
    .innerJoin('agents', 'agents.id', 'scenes.agent_id')
    .select(DETAIL_COLUMNS)
    .where('scenes.id', '=', id)
    .where('scenes.shown', '=', 1)
    .executeTakeFirst();
}

export async function sceneExists(db: Db, id: string): Promise<boolean> {
  return (
    (await db
      .selectFrom('scenes')
      .select('id')
      .where('id', '=', id)
      .where('shown', '=', 1)
      .executeTakeFirst()) !== undefined
  );
}

/**
 * The scenes offered under a scene: newest of the same room first, then the newest of the others,
 * never the scene itself nor one the viewer is not interested in.
 */
export async function furtherScenes(
  db: Db,
  scene: SceneDetailRow,
  viewer: number | null,
): Promise<SceneDetailRow[]> {
  // `leaveOut` is never empty, as both calls put the scene's own id in it.
  const newest = (filter: SceneFilter, leaveOut: string[], limit: number) =>
    scenesWhere(db, filter)
      .innerJoin('agents', 'agents.id', 'scenes.agent_id')
      .select(DETAIL_COLUMNS)
      .where('scenes.id', 'not in', leaveOut)
      .orderBy('scenes.published_at', 'desc')
      .orderBy('scenes.id', 'desc')
      .limit(limit)
      .execute();
  const sameRoom = await newest(
    { category: scene.category as SceneCategory, viewer },
    [scene.id],
    FURTHER_SCENES,
  );
  // A full first result makes the second query needless and spares a query with a limit of 0.
  if (sameRoom.length === FURTHER_SCENES) return sameRoom;
  // Runs after the first query because it needs its ids and its length. If the limit were 6 and
  // the room gave 4, this would ask for 2. Fewer rows than the limit mean the room has no more to
  // give, so leaving out their ids is enough to get scenes of other rooms.
  const others = await newest(
    { viewer },
    [scene.id, ...sameRoom.map((row) => row.id)],
    FURTHER_SCENES - sameRoom.length,
  );
  return [...sameRoom, ...others];
}

/** The hot spots of the scenes in drawing order, each with a summary of the goods it shows; none of a withdrawn work. */
export async function sceneTags(db: Db, sceneIds: string[]): Promise<Map<string, SceneTagRow[]>> {
  const byScene = new Map<string, SceneTagRow[]>(sceneIds.map((id) => [id, []]));
  if (sceneIds.length === 0) return byScene;
  const rows = await db
    .selectFrom('scene_tags')
    .leftJoin('commodities', 'commodities.id', 'scene_tags.commodity_id')
    .leftJoin('commodity_pictures', coverOf('scene_tags.commodity_id'))
    .select([
      'scene_tags.id',
      'scene_tags.scene_id',
      'scene_tags.tag_name',
      'scene_tags.pos_x',
      'scene_tags.pos_y',
      'scene_tags.direction',
      'scene_tags.commodity_id',
      'commodities.name as commodity_name',
      'commodities.material',
      'commodities.size',
      'commodities.year',
      'commodities.price_fen',
      'commodity_pictures.image as cover_image',
    ])
    .where('scene_tags.scene_id', 'in', sceneIds)
    // A hot spot of a withdrawn work leaves the scene with it, label and strip alike.
    .where((eb) => eb.or([eb('scene_tags.commodity_id', 'is', null), eb('commodities.on_sale', '=', 1)]))
    .orderBy('scene_tags.scene_id')
    .orderBy('scene_tags.position')
    .execute();
  for (const row of rows) byScene.get(row.scene_id)?.push(row);
  return byScene;
}
