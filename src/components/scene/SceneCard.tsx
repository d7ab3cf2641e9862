import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SceneRecord } from '@/api/catalogue';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { IconToggle } from '@/components/toggle/IconToggle';
import { useSceneLike } from '@/components/toggle/marks';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

import { pictureRatio } from './sceneColumns';

export interface SceneCardProps {
  scene: SceneRecord;
  width: number;
}

/** The text under a scene's picture: its description, or its name when there is none. */
export const sceneText = (scene: Pick<SceneRecord, 'description' | 'sceneName'>) =>
  scene.description || scene.sceneName;

/**
 * One scene of a feed: picture, text and like button, exactly as high as the feed's estimate, so the
 * columns can be laid out before anything is measured.
 */
export const SceneCard = memo(function SceneCard({ scene, width }: SceneCardProps) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  // The session's latest mark, so a card made again after scrolling away shows what was last said.
  const [liked, toggleLike] = useSceneLike(scene.sceneId, Boolean(scene.mine));

  const openDetail = () => navigation.navigate('SceneDetail', { id: scene.sceneId });

  const pictureStyle = {
    width,
    height: width * pictureRatio(scene.width, scene.height),
    backgroundColor: colors.backgroundDD,
  };

  return (
    <View style={{ width }}>
      <Pressable accessibilityRole="button" accessibilityHint="查看场景" onPress={openDetail}>
        <FadeInImage
          source={{ uri: scene.image }}
          shownWidth={width}
          style={[styles.picture, pictureStyle]}
        />
        <Text numberOfLines={2} style={[styles.text, { color: colors.text }]}>
          {sceneText(scene)}
        </Text>
      </Pressable>
      <View style={styles.actions}>
        {/* The rest of the row opens the scene too; the keyboard and screen readers use the card's own button. */}
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          focusable={false}
          style={styles.filler}
          onPress={openDetail}
        />
        <IconToggle
          on={liked}
          onIcon="iconLike2Act"
          offIcon="iconLike2"
          onLabel="取消喜欢"
          offLabel="喜欢"
          style={styles.like}
          iconStyle={styles.likeIcon}
          onPress={toggleLike}
        />
      </View>
    </View>
  );
});

// The text and actions add up to the 78 of the feed's height estimate, gap to the next card included.
const styles = StyleSheet.create({
  picture: { borderRadius: 4 },
  text: { marginTop: 8, height: 36, fontSize: 13, lineHeight: 18, fontWeight: 'bold' },
  actions: { height: 26, marginBottom: 8, flexDirection: 'row', alignItems: 'center' },
  filler: { flex: 1, alignSelf: 'stretch' },
  like: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  likeIcon: { width: 18, height: 18 },
});
