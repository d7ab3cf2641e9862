/*
 * Draws one scene from a record handed in by its parent, from top to bottom: a publisher row, the
 * photo with a marker for each tag, the strip of goods and the scene's name. It keeps no state and
 * asks for nothing itself. The same tag list feeds both the markers and the strip, and a missing
 * list counts as empty in both places.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { SceneRecord } from '@/api/catalogue';
import { GoodsStrip } from '@/components/scene/GoodsStrip';
import { pictureRatio } from '@/components/scene/sceneColumns';
import { markerPlacement, SceneTagMarker, type LabelSide } from '@/components/scene/SceneTagMarker';
import { windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

/** The preview draws its labels on the other side than the scene detail does. */
export const previewSide = (direction: number): LabelSide => (direction === 1 ? 'right' : 'left');

/** A scanned scene: publisher, the photo at once with its hot spots, the goods placed in it, its name. */
export function PreviewBlock({ scene }: { scene: SceneRecord }) {
  const { colors } = useAppTheme();
  // The ratio multiplies a width, so it stands for height per unit of width. The result sizes the
  // photo's box and is also handed to markerPlacement; both must use the same height, or the
  // markers would drift off the spots they point at.
  const photoHeight = windowWidth * pictureRatio(scene.width, scene.height);
  return (
    <View>
      <View style={styles.header}>
        {scene.agentAvatar ? (
          <Image
            source={{ uri: scene.agentAvatar }}
            style={[styles.avatar, { backgroundColor: colors.backgroundDD }]}
          />
        ) : (
          <View style={[styles.avatar, { backgroundColor: colors.backgroundDD }]} />
        )}
        <Text numberOfLines={1} style={[styles.agent, { color: colors.text }]}>
          {scene.agentName}
        </Text>
      </View>
      <View style={{ width: windowWidth, height: photoHeight }}>
        <Image
          testID="preview-photo"
          source={{ uri: scene.image }}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backgroundDD }]}
        />
        {(scene.sceneTagNodeList ?? []).map((tag) => (
          <SceneTagMarker
            key={tag.sceneTagId}
            {...markerPlacement(tag, windowWidth, photoHeight)}
            side={previewSide(tag.direction)}
            label={tag.tagName}
            commodityId={tag.commodityId || undefined}
          />
        ))}
      </View>
      <GoodsStrip tags={scene.sceneTagNodeList ?? []} />
      <Text style={[styles.name, { color: colors.text }]}>{scene.sceneName}</Text>
    </View>
  );
}

/**
 * The avatar's size lives here so that the grey box standing in for a missing picture takes the
 * same room, and the name beside it does not shift.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 32, height: 32, borderRadius: 4 },
  agent: { flex: 1, marginLeft: 10, fontSize: 14, fontWeight: 'bold' },
  name: {
    marginTop: 12,
    marginHorizontal: 16,
    marginBottom: 24,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: 'bold',
  },
});
