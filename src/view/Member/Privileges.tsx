/*
 * Holds the privilege lists of the paid and the free level and the grid that draws either. The
 * caller picks the list and a heading colour that suits its background; each entry's icon name is
 * looked up in the current `ImageSet` at render.
 */
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';
import { colorRoles } from '@/foundation/theme/theme';

export interface Privilege {
  /**
   * Also the React key of the cell, so an icon may appear once per list.
   */
  icon: ImageName;
  /**
   * May hold a line break of its own; text beyond two lines is cut.
   */
  caption: string;
}

export const VIP_PRIVILEGES: Privilege[] = [
  { icon: 'memberIcon1', caption: '尊享会员购物免邮' },
  { icon: 'memberIcon2', caption: '享受首单减188元' },
  { icon: 'memberIcon3', caption: '下单可获积分' },
  { icon: 'memberIcon4', caption: '购物享尊享会员价' },
  { icon: 'memberIcon5', caption: '亲友可五折购\n尊享会员' },
  { icon: 'memberIcon6', caption: '急速专属售后' },
];

export const FREE_PRIVILEGES: Privilege[] = [
  { icon: 'memberIcon7', caption: '首单免邮' },
  { icon: 'memberIcon8', caption: '享受首单减188元' },
  { icon: 'memberIcon9', caption: '下单可获积分' },
];

/** "尊享特权" over a grid of three columns of icons and two-line captions; it scrolls without bouncing. */
export function Privileges({ items, headingColor }: { items: Privilege[]; headingColor: string }) {
  const images = ImageSet();
  return (
    <ScrollView
      bounces={false}
      overScrollMode="never"
      // In the browser a keyboard scrolls a grid that does not fit, which holds nothing else to focus.
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
      contentContainerStyle={styles.content}
    >
      <Text style={[styles.heading, { color: headingColor }]}>尊享特权</Text>
      <View style={styles.grid}>
        {items.map(({ icon, caption }) => (
          <View key={icon} style={styles.cell}>
            <Image source={images[icon]} style={styles.icon} />
            <Text style={styles.caption} numberOfLines={2}>
              {caption}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Three cells of 33.33% make 99.99%, so a fourth wraps: six entries fill two rows, three fill one.
 * The caption's height is two lines of 17, which keeps cells equally high when a caption needs one
 * line.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  heading: { fontSize: 17, fontWeight: 'bold', marginTop: 24, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', alignItems: 'center', marginTop: 16 },
  icon: { width: 64, height: 64 },
  caption: {
    color: colorRoles.textLL,
    fontSize: 12,
    lineHeight: 17,
    height: 34,
    textAlign: 'center',
    marginTop: 6,
  },
});
