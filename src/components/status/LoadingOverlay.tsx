import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AnimationView } from '@/components/animation/AnimationView';
import { spinnerAnimation } from '@/components/animation/files';

export interface LoadingOverlayProps {
  /** Shown while true; follows every change. */
  visible: boolean;
  /** "loading" shows the spinner; anything else an empty box. */
  type?: string;
  /** Extra style for the layer that covers the screen. */
  style?: StyleProp<ViewStyle>;
}

// Claiming every touch that starts on the layer keeps anything beneath it from being pressed.
const claimTouch = () => true;

/** Covers the screen while an action the user started waits on the server. */
export function LoadingOverlay({ visible, type = 'loading', style }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View
      testID="loading-overlay"
      style={[styles.layer, style]}
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
      accessibilityViewIsModal
    >
      <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityLabel="正在加载">
        {type === 'loading' && (
          <AnimationView source={spinnerAnimation} autoPlay loop style={styles.spinner} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  spinner: { width: 40 },
});
