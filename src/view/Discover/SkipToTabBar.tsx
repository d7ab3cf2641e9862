import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';
import { focusTabBar } from '@/foundation/skipLinks';

/**
 * The feed holds two stops a card: this link, the first stop after the header, leaves it for the tab
 * bar with one key. It shows only while it has the keyboard's focus (the browser only).
 */
export function SkipToTabBar() {
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      // A button rather than a link: it moves the focus and goes nowhere.
      accessibilityRole="button"
      onPress={focusTabBar}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, { backgroundColor: colors.backgroundEnable }, !focused && styles.away]}
    >
      <Text style={[styles.text, { color: colors.textButton }]}>跳到标签栏</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    zIndex: 3,
    left: 16,
    top: 8,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    justifyContent: 'center',
  },
  away: { opacity: 0, transform: [{ translateY: -200 }] },
  text: { fontSize: 14 },
});
