/*
 * Shows the logged-in user's avatar, name and member pill above a QR card, with one button to
 * share the invitation and one to save the card. The link is built once per render from the user's
 * id and feeds both the code and the share sheet, so a scan and a shared message lead to the same
 * place. Saving goes through the card's handle: it yields the PNG as base64, the album stores it,
 * and only then does a toast appear. Without a user the screen renders nothing.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ShareSheet, type ShareSheetHandle } from '@/components/share/ShareSheet';
import { inviteLink } from '@/components/share/shareLinks';
import { Toast } from '@/foundation/Toast';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { saveToAlbum } from '@/platform/album';
import { useStoreState } from '@/store';

import { QrCard, cardFileName, qrCardPicture, type QrCardHandle } from './QrCard';

/** The card's share texts: "来自" and the nickname and "的邀请", with nothing between them. */
export const inviteShareTitle = (nickname: string) => `来自${nickname}的邀请`;
/**
 * Fixed text that goes out with each shared invitation; only the title and the link depend on the
 * user.
 */
export const INVITE_SHARE_CONTENT = '原创艺术作品选品交易平台';

/** The user's invite card: a QR code of the invitation link on a card, to share or to save to the album. */
export function Qrcode() {
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  const { user } = useStoreState((state) => ({ user: state.user.info }));
  // Filled by `QrCard` while it is mounted. If it is still null, `qrCardPicture` rejects and
  // `save` ends silently.
  const card = useRef<QrCardHandle>(null);
  const shareSheet = useRef<ShareSheetHandle>(null);
  // This exit must stay below the hooks: React needs the same hooks on each render, also when the
  // user logs in or out while the screen is mounted.
  if (!user) return null;
  const link = inviteLink(user.userId);
  // Anything other than 'NORMAL_LEVEL' counts as a paying member here, an absent level included.
  const member = user.memberLevel !== 'NORMAL_LEVEL';

  // Passes no picture, so the choice of one is left to the share sheet.
  const share = () =>
    shareSheet.current?.open({
      title: inviteShareTitle(user.name),
      content: INVITE_SHARE_CONTENT,
      url: link,
    });
  /** Saves the card as it shows, under the app's name and the day's date. */
  const save = () =>
    qrCardPicture(card.current)
      .then((picture) => saveToAlbum(picture, 'base64', { fileName: cardFileName() }))
      .then(
        () => Toast.show('保存成功'),
        // A refusal has shown its dialog; any other failure shows nothing of its own.
        () => undefined,
      );

  // The code's side follows the window: at 375 points wide it is 375 - 140 = 235, which makes the
  // card 235 + 40 = 275 wide and 335 high, with 50 points left on either side.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={styles.card}>
        <Image source={{ uri: user.avatar }} style={styles.avatar} accessibilityIgnoresInvertColors />
        <Text style={[styles.name, { color: colors.text }]}>{user.name}</Text>
        <View style={[styles.pill, { borderColor: member ? colors.vip : colors.lineD }]}>
          {member && <Image source={ImageSet().iconVip} style={styles.crown} />}
          <Text style={[styles.pillText, { color: member ? colors.vip : colors.textLL }]}>
            {member ? '尊享会员' : '普通会员'}
          </Text>
        </View>
        <View accessible accessibilityRole="image" accessibilityLabel="邀请二维码" style={styles.code}>
          <QrCard ref={card} value={link} name={user.name} codeSize={width - 140} />
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colors.backgroundEnable }]}
          onPress={share}
        >
          <Text style={[styles.buttonText, { color: colors.textButton }]}>分享至朋友</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.outlined, { borderColor: colors.backgroundEnable }]}
          onPress={save}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>保存至手机</Text>
        </Pressable>
      </View>
      <ShareSheet ref={shareSheet} />
    </View>
  );
}

/**
 * The round shapes use a radius of half their height (56 and 28, 44 and 22, 20 and 10), so a new
 * height needs a new radius with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  card: { alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  name: { fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 8,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
  },
  crown: { width: 12, height: 12, marginRight: 3 },
  pillText: { fontSize: 11 },
  code: { marginTop: 30 },
  buttons: { flexDirection: 'row', paddingHorizontal: 20, marginTop: 40, paddingBottom: bottomSpace },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
});
