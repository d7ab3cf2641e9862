/*
 * Lists the movements of the user's points, with the banner and the filter tabs together in the
 * list's header. A tab press sets `filter`, the effect then loads page 1, and the fetch sends the
 * filter as `obtainType`. Rows and paging state come back through the loader, and each row takes
 * its sign and colour from its own entry.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { integrationDetailed, type IntegrationEntry } from '@/api/user';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { PagedFooter } from '@/components/list/PagedFooter';
import { usePagedLoader } from '@/components/list/PagedLoader';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppStore, useStoreState } from '@/store';

export const HISTORY_PAGE_SIZE = 40;

/** The history as the server answers it: besides the app's record, the time of the movement. */
type HistoryEntry = IntegrationEntry & { createTime?: string };
/**
 * Sent as `obtainType`: 1 asks for receipts, 2 for spendings, and undefined sets no limit.
 */
type Filter = 1 | 2 | undefined;

/**
 * The tabs appear in this order, and the titles double as React keys, so they must differ.
 */
const TABS: { title: string; filter: Filter }[] = [
  { title: '全部', filter: undefined },
  { title: '收入', filter: 1 },
  { title: '支出', filter: 2 },
];

/** "+ 500" for points received, "- 300" for points spent. */
export const signedAmount = (entry: IntegrationEntry) =>
  `${entry.obtainType === 1 ? '+' : '-'} ${entry.integrationAccount}`;

/**
 * Holds no selection itself: it marks the tab whose filter equals the prop and reports presses to
 * the owner.
 */
function HistoryTabs({ filter, onChange }: { filter: Filter; onChange(filter: Filter): void }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.tabsPanel, { backgroundColor: colors.background }]}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {TABS.map((tab) => {
          // undefined equals undefined, so "全部" is marked at the start. Each tab keeps its bar and
          // only the current one colours it, so a change of tab moves nothing.
          const current = tab.filter === filter;
          return (
            <Pressable
              key={tab.title}
              accessibilityRole="tab"
              accessibilityState={{ selected: current }}
              aria-selected={current}
              style={styles.tab}
              onPress={() => onChange(tab.filter)}
            >
              <Text style={[styles.tabText, { color: current ? colors.text : colors.textLLL }]}>
                {tab.title}
              </Text>
              <View style={[styles.bar, current && { backgroundColor: colors.text }]} />
            </Pressable>
          );
        })}
      </View>
      <LineHorizontal />
    </View>
  );
}

function HistoryRow({ entry }: { entry: HistoryEntry }) {
  const { colors } = useAppTheme();
  // Whatever is not 1 counts as spent, both for the colour here and for the sign in
  // `signedAmount`; keep the two tests alike, or sign and colour would disagree.
  const received = entry.obtainType === 1;
  // An entry without `createTime` repeats its content on the second line, so its row stays as high
  // as the others.
  return (
    <View style={{ backgroundColor: colors.background }}>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={[styles.content, { color: colors.text }]}>
            {entry.content}
          </Text>
          <Text numberOfLines={1} style={[styles.time, { color: colors.textLLL }]}>
            {entry.createTime ?? entry.content}
          </Text>
        </View>
        <Text
          testID="history-amount"
          numberOfLines={1}
          style={[styles.amount, { color: received ? colors.marked : colors.text }]}
        >
          {signedAmount(entry)}
        </Text>
      </View>
      <LineHorizontal left={20} />
    </View>
  );
}

/**
 * The points received and spent, 40 a page, under tabs for all, receipts and spendings. A new tab
 * loads its page 1 while the former rows stay; should the former tab's page answer late, the loader
 * drops it.
 */
export function PointsHistory({ header }: { header: ReactElement }) {
  const { colors } = useAppTheme();
  const store = useAppStore();
  const { info } = useStoreState((state) => ({ info: state.user.info }));
  const [filter, setFilter] = useState<Filter>(undefined);
  const [state, loader] = usePagedLoader<HistoryEntry>({
    fetchPage: async (pageNo) => {
      // `filter` comes from the render that made this function. Pages of different filters must
      // not be mixed, which is why a change of filter starts again at page 1 and does not continue
      // the paging.
      const answer = await integrationDetailed({ pageNo, pageSize: HISTORY_PAGE_SIZE, obtainType: filter });
      return { items: answer.integrationDetailedNodes ?? [], total: answer.total };
    },
    // Asks the store at the time of the call, so a user who has logged out since the last render
    // is noticed.
    canLoad: () => store.getState().user.info !== null,
  });

  // Built, and whenever the filter or the held user changes.
  useEffect(() => {
    // Pressing the current tab leaves `filter` as it is, so the effect does not run and nothing is
    // requested. Going from "全部" to "支出" loads page 1 with `obtainType` 2.
    void loader.load(1);
  }, [filter, info, loader]);

  const renderItem: ListRenderItem<HistoryEntry> = ({ item }) => <HistoryRow entry={item} />;

  const footer = <PagedFooter state={state} />;

  // Rows are keyed by position, so after a change of tab key 0 stands for another entry. That
  // works because `HistoryRow` draws purely from its props; local state in a row could end up
  // beside the wrong entry.
  return (
    <FlashList
      testID="points-history"
      data={state.items}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
      ListHeaderComponent={
        <View>
          {header}
          <HistoryTabs filter={filter} onChange={setFilter} />
        </View>
      }
      onEndReached={() => loader.nextPage()}
      refreshing={state.refreshing}
      onRefresh={() => loader.refresh()}
      ListFooterComponent={<View style={{ backgroundColor: colors.background }}>{footer}</View>}
    />
  );
}

/**
 * The tabs' panel rounds only its top corners, and rows and footer share its background, so
 * together they look like one sheet under the banner.
 */
const styles = StyleSheet.create({
  tabsPanel: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 16, paddingBottom: 10 },
  tabText: { fontSize: 15, fontWeight: 'bold' },
  bar: { marginTop: 6, width: 8, height: 3, borderRadius: 1.5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  rowText: { flex: 1, marginRight: 12 },
  content: { fontSize: 14 },
  time: { marginTop: 4, fontSize: 12 },
  amount: { fontSize: 16, fontWeight: 'bold' },
});
