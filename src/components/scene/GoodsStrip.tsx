import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SceneTagRecord } from '@/api/catalogue';
import { WorkPicture } from '@/components/commodity/WorkPicture';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

/**
 * Material, size and year, a space between each, as the goods lists write them ("布面油画 80×80cm
 * 2021年"): run together, a size's digits would read into the year. An absent one adds nothing.
 */
export const goodsAttributes = (tag: Pick<SceneTagRecord, 'attrMaterial' | 'attrSpec' | 'attrYear'>) =>
  [tag.attrMaterial, tag.attrSpec, tag.attrYear]
    .map((value) => (value == null ? '' : String(value).trim()))
    .filter(Boolean)
    .join(' ');

const SIDE = 16;
/** The goods' thumbnail: the whole work, on a mat where it is not square. */
const COVER = { width: 54, height: 54 };

function GoodsCard({ tag, width, oneLine }: { tag: SceneTagRecord; width: number; oneLine: boolean }) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const lines = oneLine ? 1 : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      testID="goods-card"
      style={[styles.card, { width, backgroundColor: colors.backgroundD }]}
      onPress={() => navigation.navigate('MallDetail', { id: tag.commodityId ?? '' })}
    >
      <WorkPicture uri={tag.coverImage ?? ''} frame={COVER} radius={4} />
      <View style={styles.texts}>
        <Text numberOfLines={lines} style={[styles.name, { color: colors.text }]}>
          {tag.commodityName}
        </Text>
        <Text numberOfLines={lines} style={[styles.attributes, { color: colors.textLL }]}>
          {goodsAttributes(tag)}
        </Text>
        <Text style={[styles.price, { color: colors.text }]}>{`¥ ${tag.commodityPriceStr ?? ''}`}</Text>
      </View>
      <Image source={ImageSet().iconRjt} style={styles.arrow} />
    </Pressable>
  );
}

/** The goods placed in a scene: none, one card across the screen, or a row that scrolls sideways. */
export function GoodsStrip({ tags }: { tags: SceneTagRecord[] }) {
  const goods = tags.filter((tag) => tag.commodityId);
  if (goods.length === 0) return null;
  if (goods.length === 1) {
    return (
      <View style={styles.single}>
        <GoodsCard tag={goods[0]} width={windowWidth - 2 * SIDE} oneLine={false} />
      </View>
    );
  }
  return (
    <ScrollView
      testID="goods-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {goods.map((tag) => (
        <GoodsCard key={tag.sceneTagId} tag={tag} width={windowWidth * 0.6} oneLine />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  single: { paddingHorizontal: SIDE, paddingTop: 12 },
  row: { paddingHorizontal: SIDE, paddingTop: 12, gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 8 },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 14, fontWeight: 'bold' },
  attributes: { marginTop: 2, fontSize: 12 },
  price: { marginTop: 2, fontSize: 12 },
  arrow: { width: 16, height: 16 },
});
