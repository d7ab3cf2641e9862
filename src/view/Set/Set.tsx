/*
 * Shows the settings as a list of rows that open other screens, plus two actions of its own:
 * clearing the cache and logging out. The cache size is read once on mounting and becomes the
 * detail of its row; clearing runs as a busy action under an overlay and then blanks that detail.
 * Logging out asks first, starts the logout without waiting for it and leaves for the Scene
 * screen. The logout button depends on the user in the store, so it disappears as soon as that
 * user is dropped.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useStoreActions, useStoreState } from '@/store';
import { delay } from '@/foundation/delay';
import { Toast } from '@/foundation/Toast';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import { useAppNavigation } from '@/navigation/navigate';
import { systemAlert } from '@/platform/alert';
import { cache } from '@/platform/cache';

/** How long the clearing overlay stays before the cache is emptied. */
export const CLEAR_COVER_MS = 3000;
/** Said when the phone's storage keeps the token: the login has ended all the same. */
export const TOKEN_KEPT_TEXT = '已退出登录，但本机保存的登录信息未能删除';

/** The size and its unit run together ("2.4MB"); a size of 0 shows nothing. */
export const cacheSizeText = (size: number | string, unit: string) =>
  Number(size) === 0 ? '' : `${size}${unit}`;

interface RowProps {
  icon: ImageSourcePropType;
  title: string;
  /**
   * Missing or empty, it leaves no text in front of the arrow.
   */
  detail?: string;
  onPress(): void;
}

/**
 * The detail is turned into a boolean before the &&: an empty string would otherwise itself be a
 * child of the Pressable, and React Native accepts strings only inside Text.
 */
function Row({ icon, title, detail, onPress }: RowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Image source={icon} style={styles.icon} />
      <Text style={[styles.title, { color: colors.textL }]}>{title}</Text>
      {!!detail && <Text style={[styles.detail, { color: colors.textLL }]}>{detail}</Text>}
      <Image source={ImageSet().iconRjt2} style={styles.arrow} />
    </Pressable>
  );
}

/** The settings: the screens of the account and the app, the cache, and logging out. */
export function Set() {
  // Within this module the name Set means this component, so JavaScript's built-in Set cannot be
  // reached by that name here.
  const { colors } = useAppTheme();
  const images = ImageSet();
  const navigation = useAppNavigation();
  const { loggedIn } = useStoreState((state) => ({ loggedIn: state.user.info !== null }));
  const { logout } = useStoreActions((all) => ({ logout: all.LogoutAction }));
  // Empty until the size arrives, so the row first appears without a detail.
  const [sizeText, setSizeText] = useState('');
  const [clearing, runClearing] = useBusyAction();

  // The size comes through a callback that may run after the screen has gone; the flag then drops
  // the answer.
  useEffect(() => {
    let live = true;
    cache.getAppCacheSize((size, unit) => live && setSizeText(cacheSizeText(size, unit)));
    return () => {
      live = false;
    };
  }, []);

  // The overlay takes every touch while it shows, and a second clear cannot start.
  const clearCache = () =>
    runClearing(async () => {
      // The wait comes before the clearing, so the cache is still whole for the first 3000 ms of
      // the overlay.
      await delay(CLEAR_COVER_MS);
      // Turns the callback into a promise, so the action stays busy until the cache reports that
      // it is done, not just until the clear was started.
      await new Promise<void>((cleared) => cache.clearAppCache(cleared));
      // The size is blanked without measuring again; a later opening of the screen reads it
      // afresh.
      setSizeText('');
    });

  // Resolves early on a refusal, leaving login and screen as they were. On a confirmation the
  // navigation does not depend on how the logout turns out.
  const askLogout = async () => {
    const confirmed = await systemAlert.confirm({
      message: '确定要退出登录吗',
      cancelText: '取消',
      confirmText: '确认',
    });
    if (!confirmed) return;
    // Not waited for: the app is logged out at once, and the server is told on the way.
    void logout().then((removed) => {
      // A false answer means the token is still in the phone's storage. The message can appear
      // after the screen has changed, since nothing here waits for it.
      if (!removed) Toast.show(TOKEN_KEPT_TEXT);
    });
    navigation.navigate('Scene');
  };

  // One element used in several places: React elements are immutable, so sharing them between rows
  // is fine.
  const band = <LineHorizontal height={10} color={colors.backgroundDD} />;
  const hairline = <LineHorizontal left={20} />;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView>
        {band}
        <Row icon={images.setAddress} title="收货地址管理" onPress={() => navigation.navigate('Address')} />
        {band}
        <Row icon={images.setPrivate} title="隐私设置" onPress={() => navigation.navigate('Privacy')} />
        {hairline}
        <Row icon={images.setSafe} title="账号与安全" onPress={() => navigation.navigate('Safe')} />
        {band}
        <Row icon={images.setFeedback} title="反馈与建议" onPress={() => navigation.navigate('Feedback')} />
        {hairline}
        <Row icon={images.setAbout} title="关于我们" onPress={() => navigation.navigate('About')} />
        {hairline}
        <Row icon={images.setClear} title="清除缓存" detail={sizeText} onPress={clearCache} />
        {hairline}
        {loggedIn && (
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              onPress={askLogout}
              style={[styles.logout, { backgroundColor: colors.backgroundEnable }]}
            >
              <Text style={styles.logoutText}>退出登录</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
      <LoadingOverlay visible={clearing} type="loading" />
    </View>
  );
}

/**
 * The title's flex takes the spare width of a row, which pushes the detail and the arrow to the
 * right edge. The footer adds the device's bottom space to its own 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 62, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: 12 },
  title: { flex: 1, fontSize: 14 },
  detail: { fontSize: 14, marginRight: 4 },
  arrow: { width: 16, height: 16 },
  footer: { paddingHorizontal: 20, paddingTop: 40, paddingBottom: 10 + bottomSpace },
  logout: { height: 54, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: colorRoles.textButton, fontSize: 16 },
});
