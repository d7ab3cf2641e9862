/*
 * Draws two gradients that both run left to right, with the colours swapped so that the opaque
 * side lies at the outer edge each time.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colorRoles } from '@/foundation/theme/theme';

const WHITE = colorRoles.stripFade;
const CLEAR = colorRoles.stripFadeClear;

/** White fading to nothing over each end of the title strip, to show that it scrolls. */
export function StripFades() {
  // The layer covers its whole container, so it must let touches through to the titles underneath.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <LinearGradient
        colors={[WHITE, CLEAR]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fade, styles.left]}
      />
      <LinearGradient
        colors={[CLEAR, WHITE]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fade, styles.right]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: 36 },
  left: { left: 0 },
  right: { right: 0 },
});
