/*
 * Draws a row of equal tabs and a short bar that an animation moves to the chosen one. The chosen
 * index belongs to the parent: a tap only calls onChange, and the bar moves once the new index
 * comes back as a prop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';

/**
 * A title's position is the index passed to onChange, so this order must match SORTS in
 * useArtistWorks: 0 is newest, 1 is hot.
 */
export const SORT_TITLES = ['最新', '最热'] as const;

const TAB_WIDTH = 72;
const MARK_WIDTH = 8;
const SLIDE_MS = 150;

export interface SortBarProps {
  index: number;
  onChange(index: number): void;
}

/** "最新" and "最热" side by side, with a short bar that slides under the current one. */
export function SortBar({ index, onChange }: SortBarProps) {
  const { colors } = useAppTheme();
  // Created once, already at the current tab's place, so the bar does not slide in when first
  // shown.
  const [offset] = useState(() => new Animated.Value(index * TAB_WIDTH));

  // A change of index stops the running slide, and the next one starts from wherever the bar then
  // is.
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: index * TAB_WIDTH,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [index, offset]);

  return (
    <View style={styles.bar}>
      <View role="tablist" style={styles.tabs}>
        {SORT_TITLES.map((title, position) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected: position === index }}
            aria-selected={position === index}
            style={styles.tab}
            onPress={() => onChange(position)}
          >
            <Text style={[styles.title, { color: position === index ? colors.text : colors.textLL }]}>
              {title}
            </Text>
          </Pressable>
        ))}
        <Animated.View
          testID="sort-mark"
          style={[styles.mark, { backgroundColor: colors.text, transform: [{ translateX: offset }] }]}
        />
      </View>
    </View>
  );
}

/**
 * The bar rests at (72 - 8) / 2 = 32, centred under the first tab; index 1 shifts it by 72 to 104,
 * centred under the second.
 */
const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingTop: 12 },
  tabs: { flexDirection: 'row', paddingBottom: 8 },
  tab: { width: TAB_WIDTH, alignItems: 'center', paddingVertical: 8 },
  title: { fontSize: 15, fontWeight: 'bold' },
  mark: {
    position: 'absolute',
    bottom: 4,
    left: (TAB_WIDTH - MARK_WIDTH) / 2,
    width: MARK_WIDTH,
    height: 3,
  },
});
