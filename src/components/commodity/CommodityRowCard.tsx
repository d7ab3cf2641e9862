import { memo, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommodityRecord } from '@/api/catalogue';
import { useAppStore } from '@/store';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { goodsShareLink } from '@/components/share/shareLinks';
import type { ShareData } from '@/components/share/ShareSheet';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { addListener, AppEvents, emit } from '@/foundation/events';
import { useAppNavigation } from '@/navigation/navigate';

import { requestCollect } from './commodityFields';
import { useCollectedMark } from './useCollectedMark';

export interface CommodityRowCardProps {
  commodity: CommodityRecord;
  /** What the card's list last learnt of this goods item, over the record's own flag. */
  collectedMark?: boolean;
  /** Opens the share sheet of the screen that shows the card. */
  onShare(data: ShareData): void;
}

const SIDE = 20;
const PICTURE_WIDTH = windowWidth - 2 * SIDE;

/** One goods item at full width: picture, title, artist, material and size, price, collect and share. */
export const CommodityRowCard = memo(function CommodityRowCard({
  commodity,
  collectedMark,
  onShare,
}: CommodityRowCardProps) {
  const { colors } = useAppTheme();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const images = ImageSet();
  const [collected, setCollected] = useCollectedMark(commodity, collectedMark ?? commodity.isCollect === 1);

  useEffect(() => {
    const subscription = addListener(AppEvents.MALL_COLLECT_CHANGE, ({ id, isCollect }) => {
      if (id === commodity.id) setCollected(isCollect);
    });
    return () => subscription.remove();
  }, [commodity.id, setCollected]);

  // Always a new card on top, also over another goods detail.
  const openDetail = () => navigation.push('MallDetail', { id: commodity.id });

  const toggleCollect = async () => {
    if (!store.getState().user.info) {
      navigation.navigate('Login');
      return;
    }
    // The mark flips when the event arrives, here and on every other row card of these goods.
    if (await requestCollect(commodity.id, !collected)) {
      emit(AppEvents.MALL_COLLECT_CHANGE, { id: commodity.id, isCollect: !collected });
    }
  };

  const share = () =>
    onShare({
      title: commodity.name,
      content: commodity.specInfo,
      image: commodity.imageUrl,
      url: goodsShareLink(commodity.id, store.getState().user.info?.userId),
    });

  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityHint="查看商品" onPress={openDetail}>
        <FadeInImage
          source={{ uri: commodity.imageUrl }}
          style={[styles.picture, { backgroundColor: colors.backgroundDD }]}
        />
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {commodity.name}
        </Text>
        <Text numberOfLines={1} style={[styles.author, { color: colors.textLL }]}>
          {commodity.authorName}
        </Text>
        <View style={styles.specRow}>
          <Text numberOfLines={1} style={[styles.specLine, { color: colors.textLL }]}>
            {commodity.specInfo}
          </Text>
          <Text style={[styles.price, { color: colors.text }]}>
            <Text style={styles.currency}>¥ </Text>
            {commodity.priceStr}
          </Text>
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={collected ? '取消收藏' : '收藏'}
          accessibilityState={{ selected: collected }}
          hitSlop={8}
          onPress={toggleCollect}
        >
          <Image source={collected ? images.iconCollectAct : images.iconCollect} style={styles.icon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="分享"
          hitSlop={8}
          style={styles.share}
          onPress={share}
        >
          <Image source={images.iconShare} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: SIDE, paddingTop: 20 },
  picture: { width: PICTURE_WIDTH, height: PICTURE_WIDTH * 0.75, borderRadius: 4 },
  name: { marginTop: 14, fontSize: 18, fontWeight: 'bold' },
  author: { marginTop: 6, fontSize: 13 },
  specRow: { marginTop: 6, flexDirection: 'row', alignItems: 'baseline' },
  specLine: { flex: 1, marginRight: 12, fontSize: 13 },
  price: { fontSize: 18, fontWeight: 'bold' },
  currency: { fontSize: 12, fontWeight: 'normal' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 12 },
  icon: { width: 24, height: 24 },
  share: { marginLeft: 24 },
});
