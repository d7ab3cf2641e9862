import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { NavigationState, Route } from 'react-native-tab-view';

import { colorRoles } from '@/foundation/theme/theme';

export interface TabIndicatorProps {
  /** The pages' position: runs continuously from 0 to the last index while the user swipes. */
  position: Animated.Value | Animated.AnimatedInterpolation<number>;
  navigationState: NavigationState<Route>;
  /** The strip's size; a width of 0 means it has not been measured yet. */
  layout: { width: number; height: number };
  /** Every tab's width, or "auto" when each title takes its own width. */
  width: number | 'auto';
  /** The width of the title of page i (0 while unmeasured). */
  getTabWidth: (index: number) => number;
  /** Space before the first title. */
  startInset?: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn inside the bar, centred, and never stretched with it. */
  renderIndicatorContent?: () => ReactNode;
}

const FADE_MS = 150;

/** Keeps one array while its numbers stay the same, so that tables built on it are not rebuilt. */
function useSteadyNumbers(values: number[]): number[] {
  const [kept, setKept] = useState(values);
  const same = kept.length === values.length && kept.every((value, i) => value === values[i]);
  if (!same) {
    setKept(values);
    return values;
  }
  return kept;
}

function offsetsOf(widths: number[]): number[] {
  let sum = 0;
  return widths.map((w) => {
    const offset = sum;
    sum += w;
    return offset;
  });
}

/** The underline of a tab strip, sliding and stretching with the pages as they are swiped. */
export function TabIndicator({
  position,
  navigationState,
  layout,
  width,
  getTabWidth,
  startInset = 0,
  style,
  renderIndicatorContent,
}: TabIndicatorProps) {
  const count = navigationState.routes.length;
  const widths = useSteadyNumbers(navigationState.routes.map((_, i) => getTabWidth(i)));
  const auto = width === 'auto';
  const stripKnown = layout.width > 0;
  const onPhone = Platform.OS !== 'web';
  // Phones move the bar with transforms so that it follows a native-driven position; the browser's
  // scaled layers blur, and there the position is driven from script anyway, so it sets the width.
  const scalesBar = onPhone && auto;

  const placement = useMemo(() => {
    const inputRange = widths.map((_, i) => i);
    const follow = (outputRange: number[]) =>
      position.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
    const shift = count > 1 ? follow(offsetsOf(widths)) : 0;
    // A zero width would make the content's counter-scale infinite; the bar is hidden until measured.
    const barWidths = auto ? widths.map((w) => Math.max(w, 1)) : [];
    const barWidth = !auto ? width : count > 1 ? follow(barWidths) : (barWidths[0] ?? 1);
    const unscale = scalesBar ? Animated.divide(1, barWidth) : 1;
    return { shift: Animated.add(shift, startInset), barWidth, unscale };
  }, [position, widths, count, auto, width, startInset, scalesBar]);

  const [opacity] = useState(() => new Animated.Value(auto ? 0 : 1));
  const shownOnce = useRef(!auto);
  const allMeasured = stripKnown && count > 0 && widths.every((w) => w > 0);
  useEffect(() => {
    if (shownOnce.current || !allMeasured) return;
    shownOnce.current = true;
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: onPhone,
    }).start();
  }, [allMeasured, opacity, onPhone]);
  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const content = renderIndicatorContent ? renderIndicatorContent() : null;

  if (!stripKnown) {
    const index = navigationState.index;
    const guessWidth = auto ? (widths[index] ?? 0) : width;
    return (
      <Animated.View
        style={[styles.bar, { left: `${(100 / count) * index}%`, width: guessWidth, opacity }, style]}
      >
        <View style={styles.content}>{content}</View>
      </Animated.View>
    );
  }

  if (scalesBar) {
    return (
      <Animated.View
        style={[
          styles.bar,
          styles.unitWide,
          { opacity, transform: [{ translateX: placement.shift }, { scaleX: placement.barWidth }] },
          style,
        ]}
      >
        <Animated.View style={[styles.content, { transform: [{ scaleX: placement.unscale }] }]}>
          {content}
        </Animated.View>
      </Animated.View>
    );
  }

  return (
    <Animated.View
      style={[
        styles.bar,
        { width: placement.barWidth, opacity, transform: [{ translateX: placement.shift }] },
        style,
      ]}
    >
      <View style={styles.content}>{content}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: colorRoles.tabIndicator },
  // One unit wide and scaled from its left end to the tab's width.
  unitWide: { width: 1, transformOrigin: 'left' },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
