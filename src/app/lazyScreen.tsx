import { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';

/** A screen whose code loads the first time it is shown. */
export interface LazyScreen {
  (): React.JSX.Element;
  /** Starts loading the code, if it has not started; settles when the screen can be drawn at once. */
  preload(): Promise<unknown>;
}

/** The page's own background, shown for the moment the screen's code takes to arrive. */
function Loading() {
  const { colors } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} />;
}

/**
 * Wraps a screen loaded by `import()`, which the browser build puts in a bundle of its own. Once
 * loaded the screen draws at once, with no fallback frame; on phones every screen is in the one
 * bundle, and `preload` there makes each ready before it is first opened.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let screen: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        // A failed download may succeed on the next try (the network came back).
        pending = undefined;
        throw error;
      },
    ));

  function Screen() {
    const Loaded = screen ?? use(preload());
    // Loaded once and then kept: the same component on every render, never one made by it.
    // eslint-disable-next-line react-hooks/static-components
    return <Loaded />;
  }
  function LazyScreen() {
    return (
      <Suspense fallback={<Loading />}>
        <Screen />
      </Suspense>
    );
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
