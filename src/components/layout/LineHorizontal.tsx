import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

export interface LineHorizontalProps {
  /** Thickness; a hairline unless said otherwise. */
  height?: number;
  color?: ColorValue;
  /** Inset from the left end. */
  left?: number;
  /** Inset from the right end. */
  right?: number;
  style?: StyleProp<ViewStyle>;
}

/** A separator across the row: a hairline between rows, or a thicker band between groups. */
export function LineHorizontal({ height = px1, color, left = 0, right = 0, style }: LineHorizontalProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.line,
        { height, marginLeft: left, marginRight: right, backgroundColor: color ?? colors.line },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
});
