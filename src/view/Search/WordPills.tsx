/*
 * Draws a list of words as tappable pills and reports the tapped word to its parent, unchanged and
 * even if it is empty. It keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

export interface WordPillsProps {
  /**
   * Repeated words are allowed, since each key joins the position to the word.
   */
  words: readonly string[];
  testID?: string;
  onPress(word: string): void;
}

/** Outlined words wrapping over lines; tapping one searches it. */
export function WordPills({ words, testID, onPress }: WordPillsProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.wrap}>
      {words.map((word, index) => (
        <Pressable
          // The empty text is a search too, and may stand in the history.
          key={`${index}-${word}`}
          accessibilityRole="button"
          accessibilityLabel={word === '' ? '空白搜索' : undefined}
          style={[styles.pill, { borderColor: colors.lineD }]}
          onPress={() => onPress(word)}
        >
          <Text numberOfLines={1} style={[styles.word, { color: colors.textL }]}>
            {word}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The wrap's padding of 14 and a pill's margin of 6 add up to 20, the inset of the headings above
 * in the search offer. The minimum width keeps the pill of an empty word wide enough to tap.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14 },
  pill: {
    minWidth: 44,
    height: 30,
    borderWidth: px1 * 2,
    borderRadius: 15,
    paddingHorizontal: 14,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: { fontSize: 13, maxWidth: 240 },
});
