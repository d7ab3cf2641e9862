/*
 * Draws the orders panel: an SVG strip that forms its notched top, a title row and four entries
 * built from a table. It holds no state; the counts come in as props, and each press goes out
 * through `onOpen` with the tab's index. The counts' type and their zero value live here too, and
 * `useMyCounts` fills them from the server's answer.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CountBadge } from '@/components/member/CountBadge';
import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

export interface OrderCounts {
  unpaid: number;
  /**
   * Paid but not yet sent; `useMyCounts` fills it from the server's `paidOrderCount`.
   */
  unshipped: number;
  unreceived: number;
  /**
   * Carried along with the others, though no entry names it as its badge.
   */
  completed: number;
}

/**
 * Both the starting value and the one set after a failed request. The object is shared, so replace
 * it and never change it in place.
 */
export const NO_COUNTS: OrderCounts = { unpaid: 0, unshipped: 0, unreceived: 0, completed: 0 };

/** The four entries: the order list's tab each opens, and the count its badge shows ("已完成" none). */
const ENTRIES: { label: string; image: ImageName; index: 1 | 2 | 3 | 4; count?: keyof OrderCounts }[] = [
  { label: '待支付', image: 'orderUnpaid', index: 1, count: 'unpaid' },
  { label: '待发货', image: 'orderUnshipped', index: 2, count: 'unshipped' },
  { label: '待收货', image: 'orderUnreceived', index: 3, count: 'unreceived' },
  { label: '已完成', image: 'orderCompleted', index: 4 },
];

/** How deep the V cut into the panel's upper edge is. */
export const CUT_DEPTH = 15;

interface OrdersPanelProps {
  width: number;
  counts: OrderCounts;
  /**
   * The index is that of the order list's tab; calling it without one asks for the whole list.
   */
  onOpen(index?: 1 | 2 | 3 | 4): void;
}

/** "我的订单" with its four entries, its upper edge cut in a shallow V over the membership card. */
export function OrdersPanel({ width, counts, onOpen }: OrdersPanelProps) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  // The strip and the body share this colour, so no seam shows between them.
  const white = colors.background;
  // At a width of 300 the path runs from (0, 0) down to (150, 15), up to (300, 0), then back along
  // the bottom. Only the area below the V is filled, so whatever lies behind the panel shows
  // through the notch.
  return (
    <View>
      <Svg width={width} height={CUT_DEPTH} style={styles.cut}>
        <Path
          d={`M0 0 L${width / 2} ${CUT_DEPTH} L${width} 0 L${width} ${CUT_DEPTH} L0 ${CUT_DEPTH} Z`}
          fill={white}
        />
      </Svg>
      <View style={[styles.body, { backgroundColor: white }]}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: colors.text }]}>我的订单</Text>
          <Pressable accessibilityRole="button" style={styles.all} onPress={() => onOpen()}>
            <Text style={[styles.allText, { color: colors.textLL }]}>全部订单</Text>
            <Image source={images.iconRjt} style={styles.arrow} />
          </Pressable>
        </View>
        <View style={styles.entries}>
          {ENTRIES.map(({ label, image, index, count }) => {
            // An entry without a count field is treated like a count of 0, and its label stays
            // bare. With 100 unreceived orders the label becomes "待收货，100", so the number is read
            // out as well as seen.
            const shown = count ? counts[count] : 0;
            return (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={shown ? `${label}，${shown}` : label}
                style={styles.entry}
                onPress={() => onOpen(index)}
              >
                <View>
                  <Image source={images[image]} style={styles.entryImage} />
                  <CountBadge count={shown} style={styles.badge} />
                </View>
                <Text style={[styles.entryText, { color: colors.textL }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The entries share the width equally. The badge is positioned absolutely, so its appearing or
 * growing does not shift the image.
 */
const styles = StyleSheet.create({
  cut: { display: 'flex' },
  body: { paddingHorizontal: 16, paddingBottom: 18 },
  titleRow: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold' },
  all: { flexDirection: 'row', alignItems: 'center' },
  allText: { fontSize: 13 },
  arrow: { width: 12, height: 12, marginLeft: 2 },
  entries: { flexDirection: 'row', marginTop: 10 },
  entry: { flex: 1, alignItems: 'center' },
  entryImage: { width: 28, height: 28 },
  badge: { position: 'absolute', top: -6, right: -10 },
  entryText: { fontSize: 12, marginTop: 8 },
});
