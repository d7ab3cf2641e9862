import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SceneTagRecord } from '@/api/catalogue';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppNavigation } from '@/navigation/navigate';
import { colorRoles } from '@/foundation/theme/theme';

import { MARKER } from '../../../shared/markerMetrics';

export type LabelSide = 'left' | 'right';

export interface SceneTagMarkerProps {
  /** The point within the photo. */
  left: number;
  top: number;
  label: string;
  /** The goods the hot spot shows; absent for one that only names a thing. */
  commodityId?: string;
  side: LabelSide;
}

const DOT = MARKER.dot;
const LABEL_HEIGHT = MARKER.labelHeight;

/** Where a hot spot's point falls on a photo of the given size; a zero or missing percentage counts as 1. */
export function markerPlacement(
  tag: Pick<SceneTagRecord, 'posX' | 'posY' | 'direction'>,
  photoWidth: number,
  photoHeight: number,
): { left: number; top: number; side: LabelSide } {
  return {
    left: ((tag.posX || 1) / 100) * photoWidth,
    top: ((tag.posY || 1) / 100) * photoHeight,
    side: tag.direction === 1 ? 'left' : 'right',
  };
}

/**
 * A hot spot on a scene photo: a dot on the point and, along a short line, a label that opens the
 * goods, or searches the goods for its text when it names no goods.
 */
export function SceneTagMarker({ left, top, label, commodityId, side }: SceneTagMarkerProps) {
  const navigation = useAppNavigation();
  const open = () => {
    if (commodityId) navigation.navigate('MallDetail', { id: commodityId });
    else navigation.navigate('Search', { type: 'mall', searchText: label });
  };
  // The row runs from the dot to the photo's edge on the label's side; only the label takes touches.
  const frame =
    side === 'left'
      ? { left: 0, width: left + DOT / 2, flexDirection: 'row-reverse' as const }
      : { left: left - DOT / 2, right: 0, flexDirection: 'row' as const };
  return (
    <View testID="scene-tag-marker" style={[styles.row, frame, { top: top - LABEL_HEIGHT / 2 }]}>
      <View style={styles.dot} />
      <View style={styles.line} />
      <Pressable accessibilityRole="button" style={styles.label} onPress={open}>
        {commodityId ? (
          <Image testID="marker-goods-icon" source={ImageSet().iconGoods} style={styles.icon} />
        ) : null}
        <Text numberOfLines={1} style={styles.text}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', height: LABEL_HEIGHT, alignItems: 'center', pointerEvents: 'box-none' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colorRoles.onDark,
    borderWidth: MARKER.dotRing,
    borderColor: colorRoles.tagRing,
    pointerEvents: 'none',
  },
  line: { width: MARKER.line, height: 1, backgroundColor: colorRoles.onDark, pointerEvents: 'none' },
  label: {
    height: LABEL_HEIGHT,
    borderRadius: LABEL_HEIGHT / 2,
    paddingHorizontal: MARKER.labelPadding,
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    backgroundColor: colorRoles.tagLabel,
  },
  icon: { width: MARKER.icon, height: MARKER.icon, marginRight: MARKER.iconGap },
  text: { color: MARKER.textColor, fontSize: MARKER.fontSize, flexShrink: 1 },
});
