/*
 * Lays out the two word sections shown while no search is active, each a heading followed by
 * pills. It holds no state: words come in from the parent, and a tapped pill or the clear button
 * goes back out through callbacks. The list on screen changes only when the parent passes a new
 * one.
 */
import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

import { WordPills } from './WordPills';

export interface SearchOfferProps {
  hotWords: readonly string[];
  history: readonly string[];
  /**
   * Called for hot words and history entries alike; the word may be empty, because empty searches
   * are recorded too.
   */
  onSearch(word: string): void;
  onClearHistory(): void;
}

/**
 * Children sit at the right end of the row, because the title takes up the free width. The hot
 * words pass none.
 */
function Heading({
  icon,
  title,
  children,
}: {
  icon: ImageSourcePropType;
  title: string;
  children?: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.heading}>
      <Image source={icon} style={styles.headingIcon} />
      <Text style={[styles.headingText, { color: colors.text }]}>{title}</Text>
      {children}
    </View>
  );
}

/** What the search offers before a search: the server's hot words and the user's own history. */
export function SearchOffer({ hotWords, history, onSearch, onClearHistory }: SearchOfferProps) {
  // The clear button below depends on the history's length, so it goes as soon as the parent hands
  // down an empty list, while the heading stays.
  const images = ImageSet();
  return (
    // Dragging hides the keyboard; a tap on a pill works while the keyboard is still open.
    <ScrollView style={styles.fill} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
      <Heading icon={images.iconHot} title="热门搜索" />
      <WordPills testID="hot-words" words={hotWords} onPress={onSearch} />
      <Heading icon={images.iconHistory} title="历史记录">
        {history.length > 0 && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清空历史记录"
            hitSlop={8}
            onPress={onClearHistory}
          >
            <Image source={images.iconClean} style={styles.clean} />
          </Pressable>
        )}
      </Heading>
      <WordPills testID="search-history" words={history} onPress={onSearch} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 8,
  },
  headingIcon: { width: 16, height: 16, marginRight: 6 },
  headingText: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  clean: { width: 18, height: 18 },
});
