import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '@/components/lazy/lazyComponent';
import { useAppTheme } from '@/foundation/theme/theme';

export type LazyScreen = LazyComponent<object>;

/** The page's own background, shown for the moment a screen's code takes to arrive. */
function PageBackground() {
  const { colors } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} />;
}

/** A screen whose code loads the first time it is shown (see `lazyComponent`). */
export const lazyScreen = (load: () => Promise<ComponentType>): LazyScreen =>
  lazyComponent(load, <PageBackground />);

const styles = StyleSheet.create({ page: { flex: 1 } });
