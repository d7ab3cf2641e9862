/*
 * Draws one order action from its `button` data, leaving what a press does to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { OrderActionButton } from '@/api/orderStatus';
import { useAppTheme } from '@/foundation/theme/theme';

/** One action of an order: filled in the primary colour, or outlined. */
export function OrderButton({ button, onPress }: { button: OrderActionButton; onPress(): void }) {
  const { colors } = useAppTheme();
  // Both looks set a border colour because the shared style always draws a border 1 wide: the
  // filled one hides it in its own colour, and the two kinds keep the same size when they stand
  // side by side.
  const look = button.filled
    ? { backgroundColor: colors.primary, borderColor: colors.primary }
    : { backgroundColor: colors.background, borderColor: colors.lineD };
  return (
    <Pressable accessibilityRole="button" hitSlop={4} style={[styles.button, look]} onPress={onPress}>
      <Text style={[styles.text, { color: button.filled ? colors.textButton : colors.text }]}>
        {button.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 32,
    minWidth: 84,
    marginLeft: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13 },
});
