/*
 * Draws a short closing text between two hairlines. The lines flex equally, so they share the
 * width left by the text and the side padding, and the text stays centred. It is memoised without
 * properties, so a parent's redraw does not reach it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

/** The footer of a list once every row has been loaded. */
export const NoDataBottom = memo(function NoDataBottom() {
  const { colors } = useAppTheme();
  const line = [styles.line, { backgroundColor: colors.lineD }];
  return (
    <View style={styles.row}>
      <View style={line} />
      <Text style={[styles.text, { color: colors.textLLL }]}>我也是有底线的</Text>
      <View style={line} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 79 },
  line: { flex: 1, height: px1 },
  text: { fontSize: 12, fontWeight: 'bold', marginHorizontal: 10 },
});
