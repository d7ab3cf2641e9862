/*
 * Shows a cart line's quantity in one of three forms: plain text, a box that can be tapped, or an
 * open stepper. It holds no state: the parent decides whether the stepper is open, and the number
 * shown is the line's own. A press on a sign therefore just asks for a change, and the number
 * moves once the parent passes in an updated line.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '@/api/order';
import { px1 } from '@/foundation/theme/metrics';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

import { QUANTITY_MAX, QUANTITY_MIN } from './useCart';

export interface QuantityAreaProps {
  line: CartItem;
  /** The stepper is open on this line. */
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /**
   * Receives the full quantity wanted, not a difference: "+" on a line of 2 passes 3.
   */
  onChange(quantity: number): void;
}

/**
 * "x" and the quantity; a tap opens the stepper, whose "-" and "+" ask for one less or one more.
 * A one-of-a-kind work keeps its one piece: its quantity is text only.
 */
export function QuantityArea({ line, open, onOpen, onClose, onChange }: QuantityAreaProps) {
  const { colors } = useAppTheme();
  const text = { color: colors.text };

  // Tested before the open flag, so such a line stays text even if the parent marks it open.
  if (line.baseType === 1) {
    return (
      <View style={styles.fixed}>
        <Text style={[styles.count, text]}>x{line.quantity}</Text>
      </View>
    );
  }

  if (!open) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`x${line.quantity}，${line.name}的数量，点按修改`}
        hitSlop={6}
        onPress={onOpen}
        style={[styles.box, { borderColor: colors.lineD }]}
      >
        <Text style={[styles.count, text]}>x{line.quantity}</Text>
      </Pressable>
    );
  }

  // The limits grey the sign and report it as disabled to screen readers, but the press still
  // calls onChange. At 1, "-" passes 0, so the handler of onChange has to keep the range.
  const atMin = line.quantity <= QUANTITY_MIN;
  const atMax = line.quantity >= QUANTITY_MAX;
  return (
    <View style={styles.open}>
      <View style={[styles.box, styles.stepper, { borderColor: colors.lineD }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="减少一件"
          accessibilityState={{ disabled: atMin }}
          hitSlop={6}
          onPress={() => onChange(line.quantity - 1)}
          style={styles.step}
        >
          <Text style={[styles.sign, { color: atMin ? colors.textLLL : colors.text }]}>-</Text>
        </Pressable>
        <Text style={[styles.count, styles.value, text]}>{line.quantity}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="增加一件"
          accessibilityState={{ disabled: atMax }}
          hitSlop={6}
          onPress={() => onChange(line.quantity + 1)}
          style={styles.step}
        >
          <Text style={[styles.sign, { color: atMax ? colors.textLLL : colors.text }]}>+</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="收起数量" hitSlop={8} onPress={onClose}>
        <Image source={ImageSet().iconCleanInput} style={styles.close} />
      </Pressable>
    </View>
  );
}

/**
 * The plain and boxed forms share the height of 26 and the side padding of 8, which keeps the
 * number in place between them. The stepper drops that padding, as its parts have fixed widths: 28
 * + 36 + 28 = 92.
 */
const styles = StyleSheet.create({
  fixed: { height: 26, justifyContent: 'center', paddingHorizontal: 8 },
  box: {
    height: 26,
    minWidth: 44,
    borderWidth: px1,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  open: { flexDirection: 'row', alignItems: 'center' },
  stepper: { flexDirection: 'row', paddingHorizontal: 0 },
  step: { width: 28, height: 26, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 16 },
  count: { fontSize: 13 },
  value: { width: 36, textAlign: 'center' },
  close: { width: 20, height: 20, marginLeft: 8 },
});
