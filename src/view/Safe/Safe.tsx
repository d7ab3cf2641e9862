/*
 * Shows the phone number held in the store, passed through phoneMosaic for display, in a row that
 * opens the SetPhone screen when pressed. The component keeps no state and sends no request: it
 * draws whatever number the store holds, so a change of number reaches it through the store.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStoreState } from '@/store';
import { phoneMosaic } from '@/components/format/validators';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

/** Account safety: the bound number, masked, and the way to change it. */
export function Safe() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  // The user info may be absent, in which case mobile is undefined and phoneMosaic receives it as
  // such. The full number stays out of the rendered text, since only the result of phoneMosaic is
  // drawn.
  const { mobile } = useStoreState((state) => ({ mobile: state.user.info?.mobile }));
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <LineHorizontal height={10} color={colors.backgroundDD} />
      <Text style={[styles.heading, { color: colors.textLL }]}>手机号</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => navigation.navigate('SetPhone')}
      >
        <Text style={[styles.mobile, { color: colors.text }]}>{phoneMosaic(mobile)}</Text>
        <Text style={[styles.action, { color: colors.textLL }]}>更换手机号</Text>
        <Image source={ImageSet().iconRjt2} style={styles.arrow} />
      </Pressable>
      <LineHorizontal left={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { fontSize: 12, marginTop: 16, marginHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 20 },
  mobile: { flex: 1, fontSize: 16 },
  action: { fontSize: 14 },
  arrow: { width: 16, height: 16, marginLeft: 4 },
});
