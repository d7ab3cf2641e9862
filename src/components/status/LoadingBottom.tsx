import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationView } from '@/components/animation/AnimationView';
import { listLoadingAnimation } from '@/components/animation/files';

/** The footer of a list while it fetches a further page. Drawn once. */
export const LoadingBottom = memo(function LoadingBottom() {
  return (
    <View style={styles.row} accessible accessibilityRole="progressbar" accessibilityLabel="正在加载更多">
      <AnimationView source={listLoadingAnimation} autoPlay loop style={styles.animation} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: 50, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 100 },
});
