import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colorRoles } from '@/foundation/theme/theme';

/** The orange of the count badges. */
export const BADGE_COLOR = colorRoles.marked;

/** A small orange disc with a count in white; nothing at all for 0. */
export function CountBadge({ count, style }: { count: number; style?: StyleProp<ViewStyle> }) {
  if (!count) return null;
  return (
    <View style={[styles.badge, style]} accessible={false}>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colorRoles.onDark, fontSize: 10, fontWeight: 'bold', lineHeight: 14 },
});
