/*
 * Draws the four tabs and turns a press into navigation, while the focused index handed in by the
 * navigator decides colours, posters and icon animation. A press never changes the look by itself:
 * it asks the navigator, and the new index comes back through props, where an effect resets the
 * old icon and plays the new one. Tabs, icon handles and navigator routes are matched by position
 * alone.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '@/store';
import { AnimationView, type AnimationHandle } from '@/components/animation/AnimationView';
import { tabIconStills, tabIcons } from '@/components/animation/files';
import { bottomSpace, px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

import { navigateAction } from '@/navigation/navigate';
import type { TabName } from '@/navigation/routes';
import { TAB_BAR_ID } from '@/foundation/skipLinks';

/**
 * The order must be that of the navigator's screens, because one index picks the label here and
 * the route in `state.routes`.
 */
const TABS: { name: TabName; label: string }[] = [
  { name: 'Scene', label: '发现' },
  { name: 'Mall', label: '商城' },
  { name: 'Trends', label: '动态' },
  { name: 'My', label: '我的' },
];

/**
 * The bar keeps its height, so its labels grow with the system's font size only as far as they fit
 * under the icons; a screen reader reads them whole at any size.
 */
const LABEL_MAX_SCALE = 1.4;

export function MainTabBar({ state, navigation }: BottomTabBarProps) {
  const { colors } = useAppTheme();
  const store = useAppStore();
  const icons = useRef<(AnimationHandle | null)[]>([]);
  // Starts at 0 to agree with the first icon being drawn at its last frame. If the bar mounts at
  // index 2, the effect resets icon 0 and plays icon 2.
  const lastIndex = useRef(0);

  // The tab coming into focus plays its icon once; the one leaving returns to its first frame.
  useEffect(() => {
    // Skips the run on mount at the first tab, whose icon already stands at its end.
    if (state.index === lastIndex.current) return;
    icons.current[lastIndex.current]?.reset();
    icons.current[state.index]?.play();
    lastIndex.current = state.index;
  }, [state.index]);

  const press = (index: number) => {
    if (index === state.index) return;
    const { name } = TABS[index];
    // The user is read from the store at the moment of the press, so the bar needs no re-render
    // after a login. Without a user, the login opens and the focused tab stays as it was.
    if (name === 'My' && !store.getState().user.info) {
      navigation.dispatch(navigateAction('Login', { from: 'Main' }));
      return;
    }
    navigation.navigate(state.routes[index].name);
  };

  return (
    <View role="tablist" nativeID={TAB_BAR_ID} style={[styles.bar, { backgroundColor: colors.background }]}>
      {TABS.map((tab, index) => {
        const focused = index === state.index;
        return (
          <Pressable
            key={tab.name}
            style={styles.button}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            accessibilityLabel={tab.label}
            onPress={() => press(index)}
          >
            <AnimationView
              ref={(handle) => {
                // React fills these slots before it runs effects, so the effect above finds the
                // handles even on the first mount.
                icons.current[index] = handle;
              }}
              source={tabIcons[tab.name]}
              loop={false}
              initialProgress={index === 0 ? 1 : 0}
              poster={focused ? tabIconStills[tab.name].last : tabIconStills[tab.name].first}
              style={styles.icon}
            />
            <Text
              maxFontSizeMultiplier={LABEL_MAX_SCALE}
              style={[styles.label, { color: focused ? colors.textL : colors.textLL }]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bottom space is added to the height and taken again as padding, so icon and label keep 49
 * less the border on every device.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 49 + bottomSpace,
    paddingBottom: bottomSpace,
    borderTopWidth: px1,
    borderTopColor: 'rgba(0, 0, 0, 0.1)',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { fontSize: 10, lineHeight: 14, marginTop: 3 },
});
