/*
 * Shows avatar, name, level and points at the top of the My tab, with three separate press
 * targets. A pressable filling the whole block is drawn first, and the visible content lies over
 * it. The `pointerEvents` settings decide which touches the content keeps and which fall through
 * to that pressable.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserInfo } from '@/api/user';
import { Heading } from '@/components/layout/Heading';
import { isPaidLevel } from '@/components/member/level';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

/** The block opens the personal information; the pills lie over it as buttons of their own. */
export function UserBlock({ info, integration }: { info: UserInfo; integration: number }) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  const navigation = useAppNavigation();
  // Decides the level pill's text, its spoken label and the crown together, so the three cannot
  // disagree.
  const paid = isPaidLevel(info.memberLevel);
  // The order of the children matters: the full-size pressable comes first, so the pills after it
  // lie on top and get their own touches. Avatar and name use "none" and let presses through. The
  // wrappers use "box-none": their empty areas let presses through too, while the pills inside
  // still react. Nesting the pills in the pressable instead would merge them into one element for
  // a screen reader.
  return (
    <View style={styles.user}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="个人信息"
        style={StyleSheet.absoluteFill}
        onPress={() => navigation.navigate('Personal')}
      />
      <View pointerEvents="none">
        <Image source={{ uri: info.avatar }} style={[styles.avatar, { backgroundColor: colors.line }]} />
      </View>
      <View style={styles.userText} pointerEvents="box-none">
        <Heading style={[styles.name, { color: colors.text }]} numberOfLines={1} pointerEvents="none">
          {info.name}
        </Heading>
        <View style={styles.pills} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={paid ? '尊享会员' : '普通会员'}
            style={[styles.pill, { borderColor: colors.vip }]}
            onPress={() => navigation.navigate('Member')}
          >
            {paid && <Image source={images.iconVip} style={styles.crown} accessibilityLabel="皇冠" />}
            <Text style={[styles.pillText, { color: colors.vip }]}>{paid ? '尊享会员' : '普通会员'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.pill, { borderColor: colors.vip }]}
            onPress={() => navigation.navigate('Points')}
          >
            <Text style={[styles.pillText, { color: colors.vip }]}>{`积分 ${integration}`}</Text>
            <Image source={images.iconRjtCircleSolid} style={styles.pillArrow} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the text column gives the name a bounded width, so a long one is cut to its single
 * line instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  user: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  userText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: 'bold' },
  pills: { flexDirection: 'row', marginTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    // 24, the smallest target a pointer is given.
    height: 24,
    paddingHorizontal: 8,
    borderRadius: 11,
    borderWidth: 1,
    marginRight: 8,
  },
  crown: { width: 14, height: 14, marginRight: 3 },
  pillText: { fontSize: 12 },
  pillArrow: { width: 12, height: 12, marginLeft: 3 },
});
