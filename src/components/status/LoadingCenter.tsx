/*
 * Centres a looping animation in whatever space the parent leaves it. The component is memoised
 * and takes no properties, so a redraw of the parent does not draw it again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationView } from '@/components/animation/AnimationView';
import { listLoadingAnimation } from '@/components/animation/files';

/** Fills the space it is given while a page loads. Drawn once. */
export const LoadingCenter = memo(function LoadingCenter() {
  return (
    <View style={styles.fill} accessible accessibilityRole="progressbar" accessibilityLabel="正在加载">
      <AnimationView source={listLoadingAnimation} autoPlay loop style={styles.animation} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 200 },
});
