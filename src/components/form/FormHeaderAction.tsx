import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';

/** The text button at the right end of a phone form's header ("下一步", "完成") that runs its step. */
export function FormHeaderAction({ title, onPress }: { title: string; onPress(): void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={onPress} style={styles.button}>
      <Text style={[styles.text, { color: colors.text }]}>{title}</Text>
    </Pressable>
  );
}

/** Puts the form's header button up; a press always runs the latest `onPress`, with what is typed now. */
export function useFormHeaderAction(title: string, onPress: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <FormHeaderAction title={title} onPress={() => latest.current()} />,
    });
  }, [navigation, title]);
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 20, justifyContent: 'center', alignSelf: 'stretch' },
  text: { fontSize: 14 },
});
