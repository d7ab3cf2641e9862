import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

export interface LineVerticalProps {
  /** Thickness; a hairline unless said otherwise. */
  width?: number;
  color?: ColorValue;
  /** Inset from the top end. */
  top?: number;
  /** Inset from the bottom end. */
  bottom?: number;
  style?: StyleProp<ViewStyle>;
}

/** An upright separator between items of a row. */
export function LineVertical({ width = px1, color, top = 0, bottom = 0, style }: LineVerticalProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.line,
        { width, marginTop: top, marginBottom: bottom, backgroundColor: color ?? colors.line },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
});
