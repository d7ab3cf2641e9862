/*
 * Shows a fixed screen that loads and stores nothing. Its colours come from the theme, and a press
 * passes a title and a type to the agreement route, which the points centre opens in the same way
 * with its own values.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { useAppNavigation } from '@/navigation/navigate';

/** The privacy settings: one row that opens the privacy policy. */
export function Privacy() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <LineHorizontal height={10} color={colors.backgroundDD} />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Agreement', { title: '隐私政策', type: 0 })}
        style={styles.row}
      >
        <Text style={[styles.text, { color: colors.textL }]}>隐私政策</Text>
        <Image source={ImageSet().iconRjt2} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/**
 * The text's `flex: 1` takes up the spare width and so pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 62, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: 14 },
  arrow: { width: 16, height: 16 },
});
