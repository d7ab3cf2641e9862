import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageAnswer } from '@/api/paging';
import { NoDataCenter, OFFLINE } from '@/components/status';
import { addListener, type AppEvents } from '@/foundation/events';
import { useAppStore, useStoreState, withAnsweredMarks, type MarkKind, type Marks } from '@/store';

import { usePagedLoader, type PagedLoader, type PagedLoaderState } from './PagedLoader';

export interface MarkedPagesSource<T> {
  /** The marks each answer feeds into the store, which every card reads its own from. */
  kind: MarkKind;
  fetchPage(pageNo: number): Promise<PageAnswer<T>>;
  marksOf(items: readonly T[]): Marks;
  /**
   * A list of the user's own marks (liked scenes, collected goods): empty while nobody is logged in,
   * and reloaded whenever one of them changes.
   */
  ownMarks?: typeof AppEvents.SCENE_LIKE_CHANGE | typeof AppEvents.MALL_COLLECT_CHANGE;
}

/**
 * A paged list of cards that carry marks: each answer feeds the store's marks, and page 1 is loaded
 * again for a new list, a login, a logout and a fresh fetch of the user's information.
 */
export function useMarkedPages<T>(source: MarkedPagesSource<T>): [PagedLoaderState<T>, PagedLoader<T>] {
  const store = useAppStore();
  const { info } = useStoreState((state) => ({ info: state.user.info }));
  const { kind, ownMarks } = source;
  const [state, loader] = usePagedLoader<T>({
    fetchPage: (pageNo) =>
      withAnsweredMarks(
        store,
        kind,
        () => source.fetchPage(pageNo),
        (page) => source.marksOf(page.items),
      ),
    canLoad: () => ownMarks === undefined || store.getState().user.info !== null,
  });

  useEffect(() => {
    loader.refresh();
  }, [info, loader]);

  useEffect(() => {
    if (ownMarks === undefined) return;
    const subscription = addListener(ownMarks, () => loader.refresh());
    return () => subscription.remove();
  }, [ownMarks, loader]);

  return [state, loader];
}

export interface ListPlaceholderProps {
  state: PagedLoaderState<unknown>;
  title: string;
  describe?: string;
  onRetry(): void;
}

/** What an empty list shows once its first load is over: no rows, or no network, with a retry. */
export function ListPlaceholder({ state, title, describe, onRetry }: ListPlaceholderProps) {
  if (!state.started) return null;
  return (
    <View style={styles.placeholder}>
      <NoDataCenter
        type={state.connected ? 2 : OFFLINE}
        title={title}
        describe={describe}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { minHeight: 400, paddingVertical: 40 },
});
