import { useCallback, useEffect, useState } from 'react';

import { addListener, AppEvents } from '@/foundation/events';

export type CollectMarks = Readonly<Record<string, boolean>>;

/**
 * What a list has learnt of its goods' collect marks since it last loaded page 1. A recycled row that
 * comes back to a goods item starts from this rather than from the record's older flag. Lists of row
 * cards learn from every collect event, as their cards do; lists of grid cards only from their own cards.
 */
export function useCollectMarks(
  items: readonly unknown[],
  page: number,
  followEvents: boolean,
): [CollectMarks, (id: string, collected: boolean) => void] {
  const [marks, setMarks] = useState<CollectMarks>({});
  const [seenItems, setSeenItems] = useState(items);
  let shown = marks;
  if (seenItems !== items) {
    setSeenItems(items);
    // A fresh page 1 carries the server's own marks.
    if (page === 1) {
      setMarks({});
      shown = {};
    }
  }

  const remember = useCallback(
    (id: string, collected: boolean) => setMarks((known) => ({ ...known, [id]: collected })),
    [],
  );

  useEffect(() => {
    if (!followEvents) return;
    const subscription = addListener(AppEvents.MALL_COLLECT_CHANGE, ({ id, isCollect }) =>
      remember(id, isCollect),
    );
    return () => subscription.remove();
  }, [followEvents, remember]);

  return [shown, remember];
}
