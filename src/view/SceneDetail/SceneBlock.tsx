/*
 * Draws one scene and handles what the user can do with it. The like goes through a shared hook,
 * while sharing and removal are handed to the parent: the block builds the share data but does not
 * own the share sheet, and it reports a scene as lost but does not remove it. The "不感兴趣" path runs
 * from the more button to the action sheet, then to the login check, the request and finally
 * onLost.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { sceneLost, type SceneRecord } from '@/api/catalogue';
import { useAppStore } from '@/store';
import { GoodsStrip } from '@/components/scene/GoodsStrip';
import { sceneText } from '@/components/scene/SceneCard';
import { ScenePhoto } from '@/components/scene/ScenePhoto';
import { ActionSheet, type ActionSheetHandle } from '@/components/sheet/ActionSheet';
import { sceneShareLink } from '@/components/share/shareLinks';
import type { ShareData } from '@/components/share/ShareSheet';
import { IconToggle } from '@/components/toggle/IconToggle';
import { useSceneLike } from '@/components/toggle/marks';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useRequireLogin } from '@/navigation/useRequireLogin';

/**
 * The parent owns the list of scenes and the share sheet, so both callbacks must be given; the
 * block does not change the scene it receives.
 */
export interface SceneBlockProps {
  scene: SceneRecord;
  onShare(data: ShareData): void;
  /** Called once the server has accepted "不感兴趣" for the scene. */
  onLost(sceneId: string): void;
}

/**
 * Kept outside the component so that each render passes the sheet the same array.
 */
const NOT_INTERESTED = ['不感兴趣'];

/** One scene of the detail page: publisher, photo with hot spots, goods, text, like and share. */
export function SceneBlock({ scene, onShare, onLost }: SceneBlockProps) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  const store = useAppStore();
  const requireLogin = useRequireLogin();
  // Opened by the more button, and only when scene.lost is set. Here that flag permits the mark;
  // it does not say the scene has been marked. Without it the button is still drawn, but a press
  // does nothing.
  const sheet = useRef<ActionSheetHandle>(null);
  // The session's latest mark: a like made on a card elsewhere shows here too.
  const [liked, toggleLike] = useSceneLike(scene.sceneId, Boolean(scene.mine));

  // Acts once the sheet has gone, since it may open the login screen.
  const markNotInterested = async () => {
    // A false result means nobody is logged in. The choice ends here: no request is sent and the
    // scene stays on the page.
    if (!requireLogin()) return;
    try {
      await sceneLost(scene.sceneId);
    } catch (error) {
      // Whatever the failure, onLost is not reached, so a scene the server did not accept as lost
      // is still shown.
      ignoreRequestFailure(error);
      return;
    }
    // Outside the try, so that an error thrown by the parent's handler is not mistaken for a
    // failed request.
    onLost(scene.sceneId);
  };

  // The store is read at the moment of the press rather than subscribed to, so the link carries
  // whoever is logged in then, and a change of user causes no render here. Logged out, the user id
  // is undefined and the link ends in "userId=".
  const share = () =>
    onShare({
      title: scene.sceneName,
      content: scene.description,
      image: scene.image,
      url: sceneShareLink(scene.sceneId, store.getState().user.info?.userId),
    });

  // A scene without tags gives the goods strip an empty array. A missing avatar leaves a circle of
  // the same size, so the header does not shift.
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="更多操作"
          hitSlop={8}
          onPress={() => scene.lost && sheet.current?.open()}
        >
          <Image source={images.iconMore} style={styles.icon} />
        </Pressable>
      </View>
      <ScenePhoto scene={scene} width={windowWidth} />
      <GoodsStrip tags={scene.sceneTagNodeList ?? []} />
      <Text style={[styles.text, { color: colors.text }]}>{sceneText(scene)}</Text>
      <View style={styles.actions}>
        <IconToggle
          on={liked}
          onIcon="iconLikeAct"
          offIcon="iconLike"
          onLabel="取消喜欢"
          offLabel="喜欢"
          iconStyle={styles.icon}
          onPress={toggleLike}
        />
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
      <ActionSheet ref={sheet} options={NOT_INTERESTED} onPressHide={markNotInterested} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  agent: { flex: 1, marginHorizontal: 10, fontSize: 14, fontWeight: 'bold' },
  icon: { width: 24, height: 24 },
  text: { marginTop: 12, marginHorizontal: 16, fontSize: 15, lineHeight: 22, fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  share: { marginLeft: 20 },
});
