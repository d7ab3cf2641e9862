/*
 * Draws a scene's picture in a box of the given width and lays a marker over it for each tag,
 * passing on the tag's label and goods.
 */
import { StyleSheet, View } from 'react-native';

import type { SceneRecord } from '@/api/catalogue';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { useAppTheme } from '@/foundation/theme/theme';

import { pictureRatio } from './sceneColumns';
import { markerPlacement, SceneTagMarker } from './SceneTagMarker';

export interface ScenePhotoProps {
  scene: Pick<SceneRecord, 'image' | 'width' | 'height' | 'sceneTagNodeList'>;
  width: number;
}

/** A scene's photo at the given width with its hot spots drawn over it, in list order. */
export function ScenePhoto({ scene, width }: ScenePhotoProps) {
  const { colors } = useAppTheme();
  // A 300 by 400 picture at width 180 becomes 240 high. Markers are placed by percentages of this
  // same box, so picture and markers must share these two numbers.
  const height = width * pictureRatio(scene.width, scene.height);
  return (
    <View style={{ width, height }}>
      <FadeInImage
        source={{ uri: scene.image }}
        shownWidth={width}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backgroundDD }]}
      />
      {(scene.sceneTagNodeList ?? []).map((tag) => (
        <SceneTagMarker
          key={tag.sceneTagId}
          {...markerPlacement(tag, width, height)}
          label={tag.tagName}
          commodityId={tag.commodityId || undefined}
        />
      ))}
    </View>
  );
}
