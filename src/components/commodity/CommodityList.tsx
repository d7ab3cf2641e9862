import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CommodityRecord } from '@/api/catalogue';
import { useAppStore, useStoreState, withAnsweredMarks } from '@/store';
import { usePagedLoader } from '@/components/list/PagedLoader';
import { ShareSheet, type ShareData, type ShareSheetHandle } from '@/components/share/ShareSheet';
import { LoadingBottom, NoDataBottom, NoDataCenter, OFFLINE } from '@/components/status';
import { goodsMarks } from '@/components/toggle/marks';
import { addListener, AppEvents } from '@/foundation/events';

import { fieldsOf, entryKey, type CommodityEntry } from './commodityFields';
import { fetchCommodities, modeOf, type CommodityListInputs, type CommodityListMode } from './commodityPages';
import { CommodityGridCard } from './CommodityGridCard';
import { CommodityRowCard } from './CommodityRowCard';

export type CommodityListProps = CommodityListInputs;

const EMPTY_TEXTS: Record<CommodityListMode, { title: string; describe?: string }> = {
  collection: { title: '收藏夹是空的', describe: '去场景页看看吧' },
  goods: { title: '暂无数据' },
};

/** A collected entry under the first names, for a row card. */
function recordOf(entry: CommodityEntry): CommodityRecord {
  const fields = fieldsOf(entry);
  return {
    id: fields.id,
    name: fields.name,
    imageUrl: fields.image,
    authorName: fields.authorName,
    specInfo: fields.specInfo,
    priceStr: fields.price,
    ...(fields.sold && { baseType: 1, stock: 0 }),
    isCollect: fields.collected ? 1 : 0,
  };
}

/**
 * A paged list of goods: a mall category, a search's goods or the user's collection, as one column
 * of row cards or two of grid cards. Rows are recycled, so a thousand goods scroll as lightly as twenty.
 */
export function CommodityList(props: CommodityListProps) {
  // Fixed at creation: a new search makes a new list.
  const [inputs] = useState<CommodityListInputs>(() => ({ ...props }));
  const mode = modeOf(inputs);
  const columns = Boolean(inputs.columns);
  const store = useAppStore();
  const { info } = useStoreState((state) => ({ info: state.user.info }));
  const [state, loader] = usePagedLoader<CommodityEntry>({
    // Every card reads its collect mark from the store, which each answer feeds.
    fetchPage: (pageNo) =>
      withAnsweredMarks(
        store,
        'goods',
        () => fetchCommodities(inputs, pageNo),
        (page) => goodsMarks(page.items),
      ),
    canLoad: () => mode !== 'collection' || store.getState().user.info !== null,
  });
  const shareSheet = useRef<ShareSheetHandle>(null);

  // A new list, a login, a logout and a fresh fetch of the user's information all reload page 1.
  useEffect(() => {
    loader.refresh();
  }, [info, loader]);

  useEffect(() => {
    if (mode !== 'collection') return;
    const subscription = addListener(AppEvents.MALL_COLLECT_CHANGE, () => loader.refresh());
    return () => subscription.remove();
  }, [mode, loader]);

  const rows = useMemo(
    () => (mode === 'collection' && !columns ? state.items.map(recordOf) : state.items),
    [mode, columns, state.items],
  );

  const openShare = useCallback((data: ShareData) => shareSheet.current?.open(data), []);

  const renderItem: ListRenderItem<CommodityEntry> = ({ item }) =>
    columns ? (
      <View style={styles.gridCell}>
        <CommodityGridCard commodity={item} />
      </View>
    ) : (
      <CommodityRowCard commodity={item as CommodityRecord} onShare={openShare} />
    );

  const refresh = () => loader.refresh();
  const empty = state.items.length === 0;

  const footer =
    state.loading && !state.refreshing ? (
      <LoadingBottom />
    ) : !empty && state.items.length >= state.total && mode !== 'collection' ? (
      <NoDataBottom />
    ) : null;

  const placeholder = state.started ? (
    <View style={styles.placeholder}>
      <NoDataCenter
        type={state.connected ? 2 : OFFLINE}
        title={EMPTY_TEXTS[mode].title}
        describe={EMPTY_TEXTS[mode].describe}
        onPress={refresh}
      />
    </View>
  ) : null;

  return (
    <View testID="commodity-list" style={styles.fill}>
      <FlashList
        data={rows}
        keyExtractor={entryKey}
        numColumns={columns ? 2 : 1}
        renderItem={renderItem}
        onEndReached={() => loader.nextPage()}
        refreshing={state.refreshing}
        onRefresh={refresh}
        ListFooterComponent={footer}
        ListEmptyComponent={placeholder}
        contentContainerStyle={columns ? styles.grid : undefined}
      />
      {!columns && <ShareSheet ref={shareSheet} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // 8 at the list's sides and 8 at each card's: cards are (screen width − 48) / 2 wide.
  grid: { paddingTop: 20, paddingHorizontal: 8 },
  gridCell: { paddingHorizontal: 8, paddingBottom: 16 },
  placeholder: { minHeight: 400, paddingVertical: 40 },
});
