/*
 * Puts together the My tab from the stored user and the counts that `useMyCounts` fetches. The
 * store supplies the user and the points balance; the hook supplies order counts, cart count and
 * friends, and each child gets just the part it draws. With no user held, nothing is drawn.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { useStoreState } from '@/store';

import { CartButton } from './CartButton';
import { MemberCard } from './MemberCard';
import { MyRows } from './MyRows';
import { UserBlock } from './UserBlock';
import { useMyCounts } from './useMyCounts';

/** The fourth tab: who the user is, their level, points and orders, and the way to every personal screen. */
export function My() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const { info, integration } = useStoreState((state) => ({
    info: state.user.info,
    integration: state.user.integration,
  }));
  // The hook takes a null user and has to stay above the early return, since React needs the same
  // hooks to run in every render.
  const { counts, cartCount, invited } = useMyCounts(info);

  if (!info) return null;

  // The header's height includes its top padding, so a status bar of 24 gives 68 in all and leaves
  // 44 for the scan button. `CartButton` is placed beside the `ScrollView`, not in it, so it does
  // not scroll away with the content.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.header, { height: 44 + statusHeight, paddingTop: statusHeight }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="扫一扫"
            hitSlop={10}
            onPress={() => navigation.navigate('CameraQR')}
          >
            <Image source={ImageSet().iconScan} style={styles.scan} />
          </Pressable>
        </View>
        <UserBlock info={info} integration={integration} />
        <MemberCard counts={counts} />
        <LineHorizontal height={10} color={colors.backgroundDD} />
        <MyRows invited={invited} />
      </ScrollView>
      <CartButton count={cartCount} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 90 },
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  scan: { width: 22, height: 22 },
});
