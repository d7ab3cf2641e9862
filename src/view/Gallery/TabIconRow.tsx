/*
 * Shows every tab icon three times in a row: at its start, at its end, and as a button that plays
 * the animation. The first two stay still for comparison; a press reaches the third through the
 * handle its player left in a shared ref.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimationView, type AnimationHandle } from '@/components/animation/AnimationView';
import { tabIcons } from '@/components/animation/files';
import { useAppTheme } from '@/foundation/theme/theme';

/**
 * Each `name` is a key of `tabIcons`; `as const` keeps the names as literal types, so a misspelt
 * key fails to compile.
 */
const TABS = [
  { name: 'Scene', label: '发现' },
  { name: 'Mall', label: '商城' },
  { name: 'Trends', label: '动态' },
  { name: 'My', label: '我的' },
] as const;

/** Each tab icon at its inactive and its active look, and one more that plays when pressed. */
export function TabIconRow() {
  const { colors } = useAppTheme();
  // Holds one player per row, at the same index as in `TABS`. A ref fits because storing a handle
  // need not redraw anything.
  const players = useRef<(AnimationHandle | null)[]>([]);
  return (
    <View>
      {TABS.map((tab, index) => (
        <View key={tab.name} style={styles.row}>
          <Text style={[styles.name, { color: colors.textL }]}>{tab.label}</Text>
          <AnimationView source={tabIcons[tab.name]} loop={false} style={styles.icon} />
          <AnimationView source={tabIcons[tab.name]} loop={false} initialProgress={1} style={styles.icon} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`播放${tab.label}图标`}
            onPress={() => players.current[index]?.play()}
          >
            <AnimationView
              ref={(handle) => {
                // React passes null here when the player goes away, hence the `?.` in the press
                // handler.
                players.current[index] = handle;
              }}
              source={tabIcons[tab.name]}
              loop={false}
              style={styles.icon}
            />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Fixed widths line the rows up in columns: the icons start at 48, 120 and 192 points.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  name: { width: 48, fontSize: 14 },
  icon: { width: 48, height: 48, marginRight: 24 },
});
