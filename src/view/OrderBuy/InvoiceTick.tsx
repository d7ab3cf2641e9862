/*
 * Draws a checkbox row whose state belongs entirely to its parent: a press only calls onPress, and
 * the tick changes when checked does.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { spaceKeyPresses } from '@/components/form/spaceKey';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

/** The 申请开票 tick, which opens the invoice form; ticked while an invoice is chosen. */
export function InvoiceTick({ checked, onPress }: { checked: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  // The key handlers are spread first, so the props named after them win where both set the same
  // one. The checked state is given to assistive technology as well as drawn, since the picture
  // alone says nothing to it.
  return (
    <Pressable
      {...spaceKeyPresses(onPress)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel="申请开票"
      style={styles.invoice}
      onPress={onPress}
    >
      <Image source={checked ? images.iconChoiceAct : images.iconChoice} style={styles.tick} />
      <Text style={[styles.invoiceText, { color: colors.text }]}>申请开票</Text>
      <Image source={images.iconRjt3} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  invoice: { height: 56, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  tick: { width: 18, height: 18, marginRight: 8 },
  invoiceText: { flex: 1, fontSize: 15 },
  arrow: { width: 16, height: 16 },
});
