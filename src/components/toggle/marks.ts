import { ignoreRequestFailure } from '@/api/ApiClient';
import {
  type SceneRecord,
  commodityAuthorLike,
  commodityAuthorUnlike,
  commodityCollect,
  commodityUncollect,
  sceneLike,
  sceneUnlike,
} from '@/api/catalogue';
import { AppEvents, emit } from '@/foundation/events';
import { useRequireLogin } from '@/navigation/useRequireLogin';
import { fieldsOf, type CommodityEntry } from '@/components/commodity/commodityFields';
import { markChanged, marksFrom, useAppStore, useMark } from '@/store';

/** True once the server accepted the request; a refusal has been shown to the user and changes nothing. */
async function accepted(request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    ignoreRequestFailure(error);
    return false;
  }
}

/**
 * A scene's like mark and its toggle: login first, then like or unlike, and on acceptance the event,
 * which every card of the scene and the liked list follow. The mark flips only when the event comes, so
 * two quick taps send the same request twice.
 */
export function useSceneLike(
  sceneId: string,
  given: boolean,
): [liked: boolean, toggle: () => Promise<boolean>] {
  const liked = useMark('scenes', sceneId, given);
  const requireLogin = useRequireLogin();
  const toggle = async () => {
    if (!requireLogin()) return false;
    const next = !liked;
    if (!(await accepted(() => (next ? sceneLike : sceneUnlike)(sceneId)))) return false;
    emit(AppEvents.SCENE_LIKE_CHANGE, { id: sceneId, isLike: next });
    return true;
  };
  return [liked, toggle];
}

/** A goods item's collect mark and its toggle, as `useSceneLike` for scenes. */
export function useGoodsCollect(
  commodityId: string,
  given: boolean,
): [collected: boolean, toggle: () => Promise<boolean>] {
  const collected = useMark('goods', commodityId, given);
  const requireLogin = useRequireLogin();
  const toggle = async () => {
    if (!requireLogin()) return false;
    const next = !collected;
    if (!(await accepted(() => (next ? commodityCollect : commodityUncollect)(commodityId)))) return false;
    emit(AppEvents.MALL_COLLECT_CHANGE, { id: commodityId, isCollect: next });
    return true;
  };
  return [collected, toggle];
}

/**
 * An artist's follow mark and its toggle. `given` is what the caller's record says, or undefined when it
 * has none yet (the mark then reads as unknown, and a press follows). The follow event names no artist,
 * so the mark is written to the store here, with the artist's identifier, before the event goes out.
 */
export function useArtistFollow(
  authorId: string,
  given: boolean | undefined,
): [followed: boolean | undefined, toggle: () => Promise<boolean>] {
  const store = useAppStore();
  const followed = useMark('artists', authorId, given);
  const requireLogin = useRequireLogin();
  const toggle = async () => {
    if (!requireLogin()) return false;
    const next = followed !== true;
    if (!(await accepted(() => (next ? commodityAuthorLike : commodityAuthorUnlike)(authorId)))) return false;
    store.dispatch(markChanged({ kind: 'artists', id: authorId, on: next }));
    emit(AppEvents.AUTHOR_LIKE_CHANGE, next);
    return true;
  };
  return [followed, toggle];
}

/** The like marks that scenes of an answer carry. */
export const sceneMarks = (scenes: readonly SceneRecord[] | undefined) =>
  marksFrom(
    scenes,
    (scene) => scene.sceneId,
    (scene) => Boolean(scene.mine),
  );

/** The collect marks that goods of an answer carry, under either of their names. */
export const goodsMarks = (entries: readonly CommodityEntry[] | undefined) =>
  marksFrom(
    entries,
    (entry) => fieldsOf(entry).id,
    (entry) => fieldsOf(entry).collected,
  );
