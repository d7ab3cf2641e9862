import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { sceneLike, sceneUnlike, type SceneRecord } from '@/api/catalogue';
import { useAppStore } from '@/store';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { addListener, AppEvents, emit } from '@/foundation/events';
import { useAppNavigation } from '@/navigation/navigate';

import { pictureRatio } from './sceneColumns';

export interface SceneCardProps {
  scene: SceneRecord;
  width: number;
}

/** The text under a scene's picture: its description, or its name when there is none. */
export const sceneText = (scene: Pick<SceneRecord, 'description' | 'sceneName'>) =>
  scene.description || scene.sceneName;

/** The like mark of a scene, taken from its record and then from every accepted like or unlike. */
export function useSceneLiked(scene: SceneRecord): boolean {
  const [record, setRecord] = useState(scene);
  const [liked, setLiked] = useState(Boolean(scene.mine));
  if (record !== scene) {
    setRecord(scene);
    setLiked(Boolean(scene.mine));
  }
  useEffect(() => {
    const subscription = addListener(AppEvents.SCENE_LIKE_CHANGE, ({ id, isLike }) => {
      if (id === scene.sceneId) setLiked(isLike);
    });
    return () => subscription.remove();
  }, [scene]);
  return liked;
}

/**
 * One scene of a feed: picture, text and like button, exactly as high as the feed's estimate, so the
 * columns can be laid out before anything is measured.
 */
export const SceneCard = memo(function SceneCard({ scene, width }: SceneCardProps) {
  const { colors } = useAppTheme();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const liked = useSceneLiked(scene);
  const images = ImageSet();

  const openDetail = () => navigation.navigate('SceneDetail', { id: scene.sceneId });

  const toggleLike = async () => {
    if (!store.getState().user.info) {
      navigation.navigate('Login');
      return;
    }
    // The mark flips when the event arrives, so a second quick tap repeats the same request.
    try {
      await (liked ? sceneUnlike : sceneLike)(scene.sceneId);
    } catch {
      return;
    }
    emit(AppEvents.SCENE_LIKE_CHANGE, { id: scene.sceneId, isLike: !liked });
  };

  const pictureStyle = {
    width,
    height: width * pictureRatio(scene.width, scene.height),
    backgroundColor: colors.backgroundDD,
  };

  return (
    <View style={{ width }}>
      <Pressable accessibilityRole="button" accessibilityHint="查看场景" onPress={openDetail}>
        <FadeInImage source={{ uri: scene.image }} style={[styles.picture, pictureStyle]} />
        <Text numberOfLines={2} style={[styles.text, { color: colors.text }]}>
          {sceneText(scene)}
        </Text>
      </Pressable>
      <View style={styles.actions}>
        {/* The rest of the row opens the scene too; screen readers use the card's own button. */}
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          style={styles.filler}
          onPress={openDetail}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={liked ? '取消喜欢' : '喜欢'}
          accessibilityState={{ selected: liked }}
          hitSlop={8}
          style={styles.like}
          onPress={toggleLike}
        >
          <Image source={liked ? images.iconLike2Act : images.iconLike2} style={styles.likeIcon} />
        </Pressable>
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
