import { useRef } from 'react';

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
import { markChanged, marksFrom, useAppStore, useMark, type MarkKind } from '@/store';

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
 * A mark and its toggle: login first, then the request for the other state, and on acceptance `accept`
 * tells the app. The mark flips only when the store learns of the change, so taps while a request is
 * under way are ignored (each would ask for the same state again). An unknown mark (undefined) reads as
 * off.
 */
function useMarkToggle(
  kind: MarkKind,
  id: string,
  given: boolean | undefined,
  request: (on: boolean) => Promise<unknown>,
  accept: (on: boolean) => void,
): [mark: boolean | undefined, toggle: () => Promise<boolean>] {
  const mark = useMark(kind, id, given);
  const requireLogin = useRequireLogin();
  const underWay = useRef(false);
  const toggle = async () => {
    if (underWay.current || !requireLogin()) return false;
    const next = mark !== true;
    underWay.current = true;
    try {
      if (!(await accepted(() => request(next)))) return false;
    } finally {
      underWay.current = false;
    }
    accept(next);
    return true;
  };
  return [mark, toggle];
}

/** A scene's like mark and its toggle; the event it sends is followed by every card of the scene and the liked list. */
export function useSceneLike(
  sceneId: string,
  given: boolean,
): [liked: boolean, toggle: () => Promise<boolean>] {
  const [mark, toggle] = useMarkToggle(
    'scenes',
    sceneId,
    given,
    (on) => (on ? sceneLike : sceneUnlike)(sceneId),
    (on) => emit(AppEvents.SCENE_LIKE_CHANGE, { id: sceneId, isLike: on }),
  );
  // Known from the record at least, so never undefined.
  return [mark === true, toggle];
}

/** A goods item's collect mark and its toggle, as `useSceneLike` for scenes. */
export function useGoodsCollect(
  commodityId: string,
  given: boolean,
): [collected: boolean, toggle: () => Promise<boolean>] {
  const [mark, toggle] = useMarkToggle(
    'goods',
    commodityId,
    given,
    (on) => (on ? commodityCollect : commodityUncollect)(commodityId),
    (on) => emit(AppEvents.MALL_COLLECT_CHANGE, { id: commodityId, isCollect: on }),
  );
  // Known from the record at least, so never undefined.
  return [mark === true, toggle];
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
  return useMarkToggle(
    'artists',
    authorId,
    given,
    (on) => (on ? commodityAuthorLike : commodityAuthorUnlike)(authorId),
    (on) => {
      store.dispatch(markChanged({ kind: 'artists', id: authorId, on }));
      emit(AppEvents.AUTHOR_LIKE_CHANGE, on);
    },
  );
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
