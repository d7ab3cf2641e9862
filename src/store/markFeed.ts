import { addListener, AppEvents } from '@/foundation/events';

import { markChanged, marksAnswered, marksStamp, type MarkKind, type Marks } from './marks';
import type { AppStore } from './store';

/**
 * Sends a request whose answer carries marks, and records them once it answers, except those that an
 * accepted change made while it was on its way (the answer may have been read before that change),
 * and none when another user has logged in or out meanwhile.
 */
export async function withAnsweredMarks<T>(
  store: AppStore,
  kind: MarkKind,
  request: () => Promise<T>,
  marksOf: (answer: T) => Marks,
): Promise<T> {
  const asked = marksStamp(store.getState().marks);
  const answer = await request();
  store.dispatch(marksAnswered({ kind, marks: marksOf(answer), asked }));
  return answer;
}

/** Marks from a list of records: each record's identifier and flag. */
export const marksFrom = <R>(
  records: readonly R[] | undefined,
  id: (r: R) => string,
  on: (r: R) => boolean,
) => Object.fromEntries((records ?? []).map((record) => [id(record), on(record)]));

/** Feeds the store from the events of accepted likes and collects, whoever sent them; returns the stop. */
export function listenForMarkChanges(store: AppStore): () => void {
  const subscriptions = [
    addListener(AppEvents.SCENE_LIKE_CHANGE, ({ id, isLike }) =>
      store.dispatch(markChanged({ kind: 'scenes', id, on: isLike })),
    ),
    addListener(AppEvents.MALL_COLLECT_CHANGE, ({ id, isCollect }) =>
      store.dispatch(markChanged({ kind: 'goods', id, on: isCollect })),
    ),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
