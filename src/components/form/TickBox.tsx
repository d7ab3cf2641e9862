import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';

import { spaceKeyPresses } from './spaceKey';

export interface TickBoxProps {
  checked: boolean;
  /** What ticking it means, read by screen readers. */
  label: string;
  onToggle(): void;
  /** How far the touch area reaches beyond the box on each side. */
  reach?: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn after the box, inside the touch area (a caption under it, say). */
  children?: ReactNode;
}

/** A tick box of the app's own pictures; a keyboard ticks it with the space bar as well. */
export function TickBox({ checked, label, onToggle, reach = 10, style, children }: TickBoxProps) {
  const images = ImageSet();
  return (
    <Pressable
      {...spaceKeyPresses(onToggle)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={reach}
      onPress={onToggle}
      style={[styles.box, style]}
    >
      <Image source={checked ? images.iconChoiceAct : images.iconChoice} style={styles.tick} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 24 square, the smallest target a pointer is given.
  box: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  tick: { width: 18, height: 18 },
});
