import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/foundation/config';
import { Toast } from '@/foundation/Toast';
import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { BottomSheet, useSheetMotion } from '@/components/sheet/BottomSheet';
import { share, SharePlatform, systemShare, type SharePlatformCode } from '@/platform/share';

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
const LINK_COPIED_TEXT = '链接已复制';

/**
 * The browser's own share sheet with the card's title, text and link, or, where the browser has
 * none, the link copied with a toast that says so.
 */
export async function shareWithSystem(data: ShareData): Promise<void> {
  if (!systemShare) return;
  try {
    const result = await systemShare.share({ title: data.title, text: data.content, url: data.url });
    if (result === 'copied') Toast.show(LINK_COPIED_TEXT);
  } catch {
    Toast.show(SHARE_FAILED_TEXT);
  }
}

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
  const { progress, slide } = useSheetMotion();

  // The sheet goes at once, without sinking.
  const close = () => {
    progress.stopAnimation();
    setVisible(false);
  };

  useImperativeHandle(ref, () => ({
    open(next) {
      data.current = next;
      setVisible(true);
      progress.setValue(0);
      slide(1);
    },
    close,
  }));

  const choose = (platform: SharePlatformCode) => {
    const shared = data.current;
    // The sheet goes at once; the service answers later.
    close();
    if (shared) shareTo(shared, platform);
  };

  // Called within the press, as the browser lets a share sheet open only on a user's gesture.
  const chooseSystem = () => {
    const shared = data.current;
    close();
    if (shared) void shareWithSystem(shared);
  };

  return (
    <BottomSheet
      visible={visible}
      progress={progress}
      onRequestClose={close}
      label="分享至"
      backdropLabel="关闭分享"
    >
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
        {systemShare ? (
          <Pressable accessibilityRole="button" style={styles.target} onPress={chooseSystem}>
            <View style={[styles.picture, styles.systemPicture, { backgroundColor: colors.line }]}>
              <Text style={[styles.systemGlyph, { color: colors.text }]}>···</Text>
            </View>
            <Text style={[styles.label, { color: colors.textL }]}>{systemShare.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
  targets: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 24 },
  target: { alignItems: 'center' },
  picture: { width: 48, height: 48 },
  label: { marginTop: 8, fontSize: 12 },
  systemPicture: { borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  systemGlyph: { fontSize: 18, fontWeight: 'bold' },
});
