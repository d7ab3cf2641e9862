import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/foundation/config';
import { Toast } from '@/foundation/Toast';
import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { share, SharePlatform, type SharePlatformCode } from '@/platform/share';

/** What a shared card shows and opens. */
export interface ShareData {
  title: string;
  content: string;
  /** The card's picture; the default share picture when empty. */
  image?: string;
  url: string;
}

export interface ShareSheetHandle {
  /** Keeps the data and shows the sheet. */
  open(data: ShareData): void;
  close(): void;
}

interface Target {
  label: string;
  picture: ImageName;
  platform: SharePlatformCode;
}

export const SHARE_TARGETS: Target[] = [
  { label: '微信好友', picture: 'shareWechat', platform: SharePlatform.WEIXIN },
  { label: '朋友圈', picture: 'shareWechatMoments', platform: SharePlatform.WEIXIN_CIRCLE },
  { label: 'QQ好友', picture: 'shareQQ', platform: SharePlatform.QQ },
  { label: '微博', picture: 'shareSinaWeibo', platform: SharePlatform.SINA },
];

const SHARE_FAILED_TEXT = '分享失败';
const RISE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/** Hands the card to the phone's share service for the target; only a failure is reported, as a toast. */
export function shareTo(data: ShareData, platform: SharePlatformCode): void {
  share.share(
    data.content,
    data.image || settings.defaultShareImage,
    data.url,
    data.title,
    platform,
    (code, message) => {
      if (code !== 200) Toast.show(message || SHARE_FAILED_TEXT);
    },
  );
}

/** A sheet rising from the bottom with the four share targets, opened through its handle. */
export function ShareSheet({ ref }: { ref?: Ref<ShareSheetHandle> }) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  const [visible, setVisible] = useState(false);
  const data = useRef<ShareData | null>(null);
  const [rise] = useState(() => new Animated.Value(0));

  const close = () => {
    rise.stopAnimation();
    setVisible(false);
  };

  useImperativeHandle(ref, () => ({
    open(next) {
      data.current = next;
      setVisible(true);
      rise.setValue(0);
      Animated.timing(rise, { toValue: 1, duration: RISE_MS, useNativeDriver }).start();
    },
    close,
  }));

  useEffect(() => () => rise.stopAnimation(), [rise]);

  const choose = (platform: SharePlatformCode) => {
    const shared = data.current;
    // The sheet goes at once; the service answers later.
    close();
    if (shared) shareTo(shared, platform);
  };

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });

  return (
    <Modal visible={visible} transparent animationType="none" statusBarTranslucent onRequestClose={close}>
      <View style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: rise }]}>
          <Pressable accessibilityLabel="关闭分享" style={StyleSheet.absoluteFill} onPress={close} />
        </Animated.View>
        <Animated.View style={{ backgroundColor: colors.background, transform: [{ translateY }] }}>
          <Text style={[styles.title, { color: colors.text }]}>分享至</Text>
          <View style={styles.targets}>
            {SHARE_TARGETS.map((target) => (
              <Pressable
                key={target.platform}
                accessibilityRole="button"
                style={styles.target}
                onPress={() => choose(target.platform)}
              >
                <Image source={images[target.picture]} style={styles.picture} />
                <Text style={[styles.label, { color: colors.textL }]}>{target.label}</Text>
              </Pressable>
            ))}
          </View>
          <View style={{ backgroundColor: colors.backgroundDD, paddingBottom: bottomSpace }}>
            <Pressable accessibilityRole="button" style={styles.cancel} onPress={close}>
              <Text style={[styles.cancelText, { color: colors.textLL }]}>取消</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
  targets: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 24 },
  target: { alignItems: 'center' },
  picture: { width: 48, height: 48 },
  label: { marginTop: 8, fontSize: 12 },
  cancel: { height: 54, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16 },
});
