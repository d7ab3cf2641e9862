/*
 * Shows paged goods in one or two columns and chooses footer, empty text and card by mode. The
 * inputs are frozen on creation and give the mode; useMarkedPages loads pages through
 * fetchCommodities and holds the items, which become rows for the list. Reaching the end asks the
 * loader for the next page, and pulling down refreshes. Row cards share one share sheet, opened
 * through a ref; grid cards have none.
 */
import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CommodityRecord } from '@/api/catalogue';
import { ListPlaceholder, useMarkedPages } from '@/components/list/useMarkedPages';
import { ShareSheet, type ShareData, type ShareSheetHandle } from '@/components/share/ShareSheet';
import { LoadingBottom, NoDataBottom } from '@/components/status';
import { goodsMarks } from '@/components/toggle/marks';
import { AppEvents } from '@/foundation/events';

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
  // Sold state is written back as baseType 1 with stock 0. Spreading a false value adds nothing,
  // so other entries get neither field.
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
  // Only the collection names the collect event as its own: there a change alters which entries
  // belong in the list, while a goods list just shows another mark.
  const [state, loader] = useMarkedPages<CommodityEntry>({
    kind: 'goods',
    fetchPage: (pageNo) => fetchCommodities(inputs, pageNo),
    marksOf: goodsMarks,
    ownMarks: mode === 'collection' ? AppEvents.MALL_COLLECT_CHANGE : undefined,
  });
  const shareSheet = useRef<ShareSheetHandle>(null);

  // Converting makes new objects, so the result is kept until the items change; otherwise each
  // render would hand every row card a new record.
  const rows = useMemo(
    () => (mode === 'collection' && !columns ? state.items.map(recordOf) : state.items),
    [mode, columns, state.items],
  );

  // Keeps one identity across renders, so the row cards do not get a new onShare each time.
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

  // With 20 of 30 held and nothing loading there is no footer; with 30 of 30 the end line shows.
  // An empty list would pass 0 >= 0, hence the check for empty. A refresh shows its own indicator,
  // so the loading footer stays away then.
  const footer =
    state.loading && !state.refreshing ? (
      <LoadingBottom />
    ) : !empty && state.items.length >= state.total && mode !== 'collection' ? (
      <NoDataBottom />
    ) : null;

  const placeholder = (
    <ListPlaceholder
      state={state}
      title={EMPTY_TEXTS[mode].title}
      describe={EMPTY_TEXTS[mode].describe}
      onRetry={refresh}
    />
  );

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

/**
 * On a width of 390 a grid cell is (390 − 16) / 2 = 187, and less its own 16 leaves 171, exactly
 * GRID_CARD_WIDTH. Change these paddings and that constant together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // 8 at the list's sides and 8 at each card's: cards are (screen width − 48) / 2 wide.
  grid: { paddingTop: 20, paddingHorizontal: 8 },
  gridCell: { paddingHorizontal: 8, paddingBottom: 16 },
});
