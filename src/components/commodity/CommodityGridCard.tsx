import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '@/store';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { px1, windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

import { fieldsOf, requestCollect, type CommodityEntry } from './commodityFields';
import { useCollectedMark } from './useCollectedMark';

export interface CommodityGridCardProps {
  commodity: CommodityEntry;
  /** What the card's list last learnt of this goods item, over the record's own flag. */
  collectedMark?: boolean;
  /** Told after the server accepted a collect (true) or an uncollect (false) made on this card. */
  onCollectChanged?(id: string, collected: boolean): void;
}

export const GRID_CARD_WIDTH = (windowWidth - 48) / 2;
const PICTURE_HEIGHT = (GRID_CARD_WIDTH * 123) / 164;

/**
 * One goods item in a two-column grid. Its collect mark is its own: it sends no event, so other
 * cards of the same goods learn of the change only when their lists reload.
 */
export const CommodityGridCard = memo(function CommodityGridCard({
  commodity,
  collectedMark,
  onCollectChanged,
}: CommodityGridCardProps) {
  const { colors } = useAppTheme();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const images = ImageSet();
  const fields = fieldsOf(commodity);
  const [collected, setCollected] = useCollectedMark(commodity, collectedMark ?? fields.collected);

  const openDetail = () => navigation.navigate('MallDetail', { id: fields.id });

  const toggleCollect = async () => {
    if (!store.getState().user.info) {
      navigation.navigate('Login');
      return;
    }
    const next = !collected;
    if (!(await requestCollect(fields.id, next))) return;
    setCollected(next);
    onCollectChanged?.(fields.id, next);
  };

  return (
    <View style={[styles.card, { borderColor: colors.line }]}>
      <Pressable accessibilityRole="button" accessibilityHint="查看商品" onPress={openDetail}>
        <FadeInImage
          source={{ uri: fields.image }}
          style={[styles.picture, { backgroundColor: colors.backgroundDD }]}
        />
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={collected ? '取消收藏' : '收藏'}
          accessibilityState={{ selected: collected }}
          hitSlop={8}
          onPress={toggleCollect}
        >
          <Image source={collected ? images.iconCollectAct : images.iconCollect} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: GRID_CARD_WIDTH, borderWidth: px1, borderRadius: 4, overflow: 'hidden' },
  picture: { width: GRID_CARD_WIDTH, height: PICTURE_HEIGHT },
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
  price: { flex: 1, fontSize: 14, fontWeight: 'bold' },
  icon: { width: 20, height: 20 },
});
