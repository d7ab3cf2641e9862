/*
 * Draws one goods item as a full-width row and connects its three actions. Tapping the picture or
 * texts pushes a detail screen, the collect toggle works through a mark shared by goods id, and
 * sharing passes plain data up to the screen that owns the sheet. The card keeps no state
 * directly: the record supplies the content and the first collect flag, the hook supplies the
 * current mark, and the store is consulted only for the user id in the link.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommodityRecord } from '@/api/catalogue';
import { useAppStore } from '@/store';
import { goodsShareLink } from '@/components/share/shareLinks';
import type { ShareData } from '@/components/share/ShareSheet';
import { COLLECT_MARK, IconToggle } from '@/components/toggle/IconToggle';
import { useGoodsCollect } from '@/components/toggle/marks';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

import { rowFrameHeight } from './workFrame';
import { isSoldOneOff, SoldMark } from './SoldMark';
import { WorkPicture } from './WorkPicture';

/**
 * The card is memoised on these two props by identity. A parent that passes a new onShare function
 * on each render makes every row render again, so keep it stable.
 */
export interface CommodityRowCardProps {
  commodity: CommodityRecord;
  /** Opens the share sheet of the screen that shows the card. */
  onShare(data: ShareData): void;
}

/**
 * Used both for the card's side padding and for the picture width below, which must agree or the
 * picture would overflow or fall short of the padded area.
 */
const SIDE = 20;
/**
 * Worked out once when the module loads, so it does not follow a later change of window width.
 * With a window of 390 the picture is 350 wide; without a known size its frame is 263 high (350 ×
 * 3/4, rounded), and a 600×1200 work is capped at 467 (350 × 4/3).
 */
const PICTURE_WIDTH = windowWidth - 2 * SIDE;

/** One goods item at full width: picture, title, artist, material and size, price, collect and share. */
export const CommodityRowCard = memo(function CommodityRowCard({
  commodity,
  onShare,
}: CommodityRowCardProps) {
  const { colors } = useAppTheme();
  // The store itself is taken, not a selected value, because the user is needed only at the moment
  // of sharing.
  const store = useAppStore();
  const navigation = useAppNavigation();
  const images = ImageSet();
  // The session's latest mark, so a recycled row that comes back to these goods shows what was last said.
  const [collected, toggleCollect] = useGoodsCollect(commodity.id, commodity.isCollect === 1);

  // Always a new card on top, also over another goods detail.
  const openDetail = () => navigation.push('MallDetail', { id: commodity.id });

  // Reads the user id at the press, so a login since the last render still reaches the link.
  // Logged out, the id is undefined and the link ends in an empty `userId=`; sharing does not ask
  // for a login.
  const share = () =>
    onShare({
      title: commodity.name,
      content: commodity.specInfo,
      image: commodity.imageUrl,
      url: goodsShareLink(commodity.id, store.getState().user.info?.userId),
    });

  // The actions row sits outside the first Pressable, so a tap on collect or share does not also
  // open the detail.
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityHint="查看商品" onPress={openDetail}>
        <WorkPicture
          uri={commodity.imageUrl}
          picture={commodity}
          frame={{ width: PICTURE_WIDTH, height: rowFrameHeight(PICTURE_WIDTH, commodity) }}
          radius={4}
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
          {isSoldOneOff(commodity) && <SoldMark />}
        </View>
      </Pressable>
      <View style={styles.actions}>
        <IconToggle on={collected} {...COLLECT_MARK} iconStyle={styles.icon} onPress={toggleCollect} />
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

/**
 * In the spec row only specLine flexes, so a long material text is cut to one line while price and
 * sold tag keep their room. Baseline alignment lines up the differing font sizes.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: SIDE, paddingTop: 20 },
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
