/*
 * Shows the stored user as a list of rows and changes the avatar without leaving the screen. The
 * other rows open the editor with the kind of field to edit. An avatar change runs in a fixed
 * order: the sheet closes, the picker returns a file, the file is uploaded, and the address it got
 * is saved with the held name, gender and birthday. The rows read the user from the store, so they
 * change when the stored user does.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure, upload } from '@/api/ApiClient';
import type { UserInfo } from '@/api/user';
import { useStoreActions, useStoreState } from '@/store';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { saveProfile } from '@/components/profile/saveProfile';
import { ActionSheet, type ActionSheetHandle } from '@/components/sheet/ActionSheet';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import { useAppNavigation } from '@/navigation/navigate';
import { ImagePicker, type PickedImage } from '@/platform/picker';

/**
 * Stands in for an empty value as well as a missing one, hence the || where it is used.
 */
const UNSET = '未设置';

/** The region as one text: the province (or "未设置"), then the city and the district, run together. */
export const areaText = (user: Pick<UserInfo, 'provinceName' | 'cityName' | 'districtName'> | null) =>
  `${user?.provinceName || UNSET}${user?.cityName ?? ''}${user?.districtName ?? ''}`;

interface RowProps {
  label: string;
  children: React.ReactNode;
  onPress(): void;
}

/**
 * One pressable line: the label has a fixed width, and the value takes the rest and is aligned to
 * the arrow on the right.
 */
function Row({ label, children, onPress }: RowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <View style={styles.value}>{children}</View>
      <Image source={ImageSet().iconRjt2} style={styles.arrow} />
    </Pressable>
  );
}

/** The user's own profile: the avatar changed in place, the other fields edited one at a time. */
export function Personal() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const { user } = useStoreState((state) => ({ user: state.user.info }));
  const { getUserInfo } = useStoreActions((all) => ({ getUserInfo: all.GetUserInfoAction }));
  const [busy, runBusy] = useBusyAction();
  // The sheet is opened through its handle; whether it is open is not held in this component's
  // state.
  const sheet = useRef<ActionSheetHandle>(null);

  // Runs in two stages, pick and then send, with separate error handling: a failed pick ends
  // quietly, while a failed request goes to ignoreRequestFailure.
  const changeAvatar = async (fromCamera: boolean) => {
    let picked: PickedImage[];
    try {
      picked = fromCamera
        ? await ImagePicker.asyncOpenCamera({ isCrop: true, rotateEnabled: false })
        : await ImagePicker.asyncShowImagePicker({
            imageCount: 1,
            isCamera: false,
            isCrop: true,
            rotateEnabled: false,
          });
    } catch {
      // A cancel ends the change without a word.
      return;
    }
    // A picker may also resolve with an empty list; there is then nothing to upload.
    if (!picked[0]) return;
    // The busy state starts only now, so the overlay does not show while the user is still
    // choosing a picture.
    await runBusy(async () => {
      try {
        // The upload must come first, since the profile stores the address it returns and not the
        // local file. If it fails, the save is never tried.
        const { imageUrl } = await upload<{ imageUrl: string }>({ uri: picked[0].uri });
        // The name, gender and birthday go along unchanged from the held user; the region is not
        // part of this request.
        await saveProfile(
          { avatar: imageUrl, name: user?.name, gender: user?.gender, birth: user?.birth },
          getUserInfo,
        );
      } catch (error) {
        // The client has shown why; the held user is as it was.
        ignoreRequestFailure(error);
      }
    });
  };

  // For the gender and the birthday, where both '' and undefined read as "未设置". The nickname row
  // does not use it and stays blank when there is no name.
  const valueText = (text: string | undefined) => (
    <Text numberOfLines={1} style={[styles.valueText, { color: colors.textLL }]}>
      {text || UNSET}
    </Text>
  );

  // The sheet's callback gets the index of the choice, and index 1 means the camera, so reordering
  // the options must change that comparison too.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView>
        <LineHorizontal height={10} color={colors.backgroundDD} />
        <Row label="头像" onPress={() => sheet.current?.open()}>
          {!!user?.avatar && (
            <Image source={{ uri: user.avatar }} style={styles.avatar} accessibilityLabel="当前头像" />
          )}
        </Row>
        <LineHorizontal left={20} />
        <Row label="昵称" onPress={() => navigation.navigate('PersonalEdit', { type: 'name' })}>
          <Text numberOfLines={1} style={[styles.valueText, { color: colors.textLL }]}>
            {user?.name ?? ''}
          </Text>
        </Row>
        <LineHorizontal left={20} />
        <Row label="性别" onPress={() => navigation.navigate('PersonalEdit', { type: 'gender' })}>
          {valueText(user?.gender)}
        </Row>
        <LineHorizontal left={20} />
        <Row label="生日" onPress={() => navigation.navigate('PersonalEdit', { type: 'birth' })}>
          {valueText(user?.birth)}
        </Row>
        <LineHorizontal left={20} />
        <Row label="地区" onPress={() => navigation.navigate('PersonalEdit', { type: 'area' })}>
          <Text numberOfLines={1} style={[styles.valueText, { color: colors.textLL }]}>
            {areaText(user)}
          </Text>
        </Row>
        <LineHorizontal left={20} />
      </ScrollView>
      <ActionSheet
        ref={sheet}
        options={['从相册选择', '拍照']}
        // The picker is a full-screen view of its own: it opens once the sheet has gone.
        onPressHide={(index) => void changeAvatar(index === 1)}
      />
      <LoadingOverlay visible={busy} type="loading" />
    </View>
  );
}

/**
 * The avatar's radius of 17 is half its side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 62, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14, width: 80 },
  value: { flex: 1, alignItems: 'flex-end', marginRight: 6 },
  valueText: { fontSize: 14 },
  avatar: { width: 34, height: 34, borderRadius: 17 },
  arrow: { width: 16, height: 16 },
});
