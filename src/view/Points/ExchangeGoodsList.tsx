/*
 * Draws a two-column grid of goods with the given element as the list's header. The paged loader
 * holds the rows: its `state` feeds the list and the footer, while the list's end and
 * pull-to-refresh callbacks go back to the loader. An effect asks for page 1, and the loader's
 * check looks in the store for a held user. A tap on a card passes its id to the detail route.
 */
import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { exchangeCommodityList, type ExchangeCommodity } from '@/api/exchange';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { PagedFooter } from '@/components/list/PagedFooter';
import { usePagedLoader } from '@/components/list/PagedLoader';
import { windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { useAppStore, useStoreState } from '@/store';

export const EXCHANGE_PAGE_SIZE = 40;

// Cards are (screen width − 48) / 2 wide.
const CARD_WIDTH = (windowWidth - 48) / 2;
/**
 * The picture keeps a 164:123 shape at every screen width. On a window 390 wide a card is (390 −
 * 48) / 2 = 171 wide, so its picture is 171 × 123 / 164 = 128.25 high.
 */
const PICTURE = { width: CARD_WIDTH, height: (CARD_WIDTH * 123) / 164 };

/**
 * The whole card is one button, so "立即兑换" is a plain label without a press handler of its own.
 */
function ExchangeCard({ goods }: { goods: ExchangeCommodity }) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={() => navigation.navigate('ExchangeDetail', { id: goods.exchangeCommodityId })}
    >
      <FadeInImage
        source={{ uri: goods.image }}
        shownWidth={PICTURE.width}
        style={[PICTURE, { backgroundColor: colors.line }]}
      />
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {goods.name}
      </Text>
      <Text style={[styles.price, { color: colors.text }]}>
        {goods.integration}
        <Text style={[styles.unit, { color: colors.textLL }]}>积分</Text>
      </Text>
      <View style={[styles.label, { borderColor: colors.marked }]}>
        <Text style={[styles.labelText, { color: colors.marked }]}>立即兑换</Text>
      </View>
    </Pressable>
  );
}

/** The goods to exchange for points, two to a row, 40 a page, under the points centre's banner. */
export function ExchangeGoodsList({ header }: { header: ReactElement }) {
  const store = useAppStore();
  const { info } = useStoreState((state) => ({ info: state.user.info }));
  const [state, loader] = usePagedLoader<ExchangeCommodity>({
    fetchPage: async (pageNo) => {
      const answer = await exchangeCommodityList({ pageNo, pageSize: EXCHANGE_PAGE_SIZE });
      // The answer carries its total in `tatal`. With 40 goods on page 1, a total of 40 ends the
      // list and 41 brings page 2. An answer without nodes counts as an empty page.
      return { items: answer.exchangeCommodityNodes ?? [], total: answer.tatal };
    },
    // Reads the store when called, not the `info` of some earlier render, so the check sees the
    // user held at that moment.
    canLoad: () => store.getState().user.info !== null,
  });

  // Built, and whenever the held user changes.
  useEffect(() => {
    // The effect does not read `info`, but needs it as a dependency: after a login or a change of
    // user the list has to start again from page 1.
    void loader.load(1);
  }, [info, loader]);

  // 16 at the list's sides and between the columns: each card is 8 in from its half's inner edge.
  const renderItem: ListRenderItem<ExchangeCommodity> = ({ item, index }) => (
    <View style={[styles.cell, index % 2 === 0 ? styles.leftCell : styles.rightCell]}>
      <ExchangeCard goods={item} />
    </View>
  );

  const footer = <PagedFooter state={state} />;

  // `numColumns` and `renderItem` belong together, since the side paddings are chosen by whether
  // the index is even or odd.
  return (
    <FlashList
      testID="exchange-list"
      data={state.items}
      keyExtractor={(item) => item.exchangeCommodityId}
      numColumns={2}
      renderItem={renderItem}
      ListHeaderComponent={<View style={styles.header}>{header}</View>}
      onEndReached={() => loader.nextPage()}
      refreshing={state.refreshing}
      onRefresh={() => loader.refresh()}
      ListFooterComponent={footer}
    />
  );
}

/**
 * The two cells' paddings add up to the 48 taken off in `CARD_WIDTH`: on a 390 wide window each
 * half is 16 + 171 + 8 = 195. Change them together, or the cards no longer fit their halves.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 12 },
  cell: { paddingBottom: 16 },
  leftCell: { paddingLeft: 16, paddingRight: 8 },
  rightCell: { paddingLeft: 8, paddingRight: 16 },
  card: { width: CARD_WIDTH },
  name: { marginTop: 8, fontSize: 14, fontWeight: 'bold' },
  price: { marginTop: 4, fontSize: 15, fontWeight: 'bold' },
  unit: { fontSize: 11, fontWeight: 'normal' },
  label: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderWidth: 1,
    borderRadius: 10,
  },
  labelText: { fontSize: 11 },
});
