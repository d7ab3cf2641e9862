/*
 * Draws a goods item as a bordered card: picture, name, author and details above a row with price,
 * sold mark and collect mark. The entry first passes through fieldsOf, so catalogue and collection
 * entries, which name their fields differently, share one layout. Pressing the upper part opens
 * the detail screen, while the collect mark has its own press and its state comes from
 * useGoodsCollect.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLLECT_MARK, IconToggle } from '@/components/toggle/IconToggle';
import { useGoodsCollect } from '@/components/toggle/marks';
import { px1, windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

import { fieldsOf, type CommodityEntry } from './commodityFields';
import { SoldMark } from './SoldMark';
import { WorkPicture } from './WorkPicture';

export interface CommodityGridCardProps {
  commodity: CommodityEntry;
}

/**
 * On a screen 390 wide this gives (390 − 48) / 2 = 171, and the picture frame below becomes 171 ×
 * 123 / 164 = 128.25 high. The 48 must match the paddings of the grid that holds the cards.
 */
export const GRID_CARD_WIDTH = (windowWidth - 48) / 2;
/** The frame of 164 by 123 at the card's width; the whole work sits inside it. */
const PICTURE_FRAME = { width: GRID_CARD_WIDTH, height: (GRID_CARD_WIDTH * 123) / 164 };

/**
 * One goods item in a two-column grid. Its collect mark is the session's: an accepted collect or
 * uncollect goes out as the collect event, which every card of the same goods and the collection follow.
 */
export const CommodityGridCard = memo(function CommodityGridCard({ commodity }: CommodityGridCardProps) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const fields = fieldsOf(commodity);
  // The mark is looked up by goods id, with the entry's own value passed along, so a recycled card
  // follows the goods it now shows.
  const [collected, toggleCollect] = useGoodsCollect(fields.id, fields.collected);

  const openDetail = () => navigation.navigate('MallDetail', { id: fields.id });

  // The price row lies outside the Pressable, so a press on the collect mark does not also open
  // the detail.
  return (
    <View style={[styles.card, { borderColor: colors.line }]}>
      <Pressable accessibilityRole="button" accessibilityHint="查看商品" onPress={openDetail}>
        <WorkPicture uri={fields.image} picture={fields.picture} frame={PICTURE_FRAME} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {fields.name}
          </Text>
          <Text numberOfLines={1} style={[styles.line, { color: colors.textLL }]}>
            {fields.authorName}
          </Text>
          <Text numberOfLines={1} style={[styles.line, { color: colors.textLL }]}>
            {fields.specInfo}
          </Text>
        </View>
      </Pressable>
      <View style={styles.priceRow}>
        <Text numberOfLines={1} style={[styles.price, { color: colors.text }]}>
          {`¥${fields.price}`}
        </Text>
        {fields.sold && <SoldMark />}
        <View style={styles.priceEnd} />
        <IconToggle on={collected} {...COLLECT_MARK} iconStyle={styles.icon} onPress={toggleCollect} />
      </View>
    </View>
  );
});

/**
 * The price may shrink to one cut-off line, and the empty priceEnd takes what width is left, which
 * keeps the collect mark at the right edge.
 */
const styles = StyleSheet.create({
  card: { width: GRID_CARD_WIDTH, borderWidth: px1, borderRadius: 4, overflow: 'hidden' },
  texts: { paddingHorizontal: 8, paddingTop: 8 },
  name: { fontSize: 14, fontWeight: 'bold' },
  line: { marginTop: 4, fontSize: 12 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 6,
    paddingBottom: 8,
  },
  price: { flexShrink: 1, fontSize: 14, fontWeight: 'bold' },
  priceEnd: { flex: 1 },
  icon: { width: 20, height: 20 },
});
