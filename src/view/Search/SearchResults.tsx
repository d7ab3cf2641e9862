/*
 * Shows the results for one text in two tabs, a scene list and a goods list, and keeps only the
 * index of the open tab. The text passes straight through to the lists, which are given nothing
 * else to search by. The starting tab is read once on mounting, so a parent that wants a new start
 * must mount the component anew, as the search screen does with a key for each search.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommodityList } from '@/components/commodity/CommodityList';
import { SceneList } from '@/components/scene/SceneList';
import { TabPages } from '@/components/tabs/TabPages';
import { useAppTheme } from '@/foundation/theme/theme';

export type ResultsPage = 'scene' | 'mall';

export interface SearchResultsProps {
  text: string;
  startPage: ResultsPage;
}

/**
 * The order here is the order of the tabs, and the index state counts along it.
 */
const PAGES: { key: ResultsPage; title: string }[] = [
  { key: 'scene', title: '发现' },
  { key: 'mall', title: '商品' },
];

function Mark() {
  const { colors } = useAppTheme();
  return <View style={[styles.mark, { backgroundColor: colors.primary }]} />;
}

/**
 * Defined outside the component, so each render passes on the same function.
 */
const renderMark = () => <Mark />;

/** Keeps the first scenes off the title strip, so its mark stands clear as it does over the goods. */
const SceneGap = () => <View style={styles.gap} />;

/** Scenes and goods found for one text, on two pages that are each created when first shown. */
export function SearchResults({ text, startPage }: SearchResultsProps) {
  const { colors } = useAppTheme();
  // "scene" gives 0 and "mall" gives 1. Later changes of startPage do not move the tab.
  const [index, setIndex] = useState(() => PAGES.findIndex((page) => page.key === startPage));
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TabPages
        routes={PAGES}
        index={index}
        onIndexChange={setIndex}
        lazy
        renderPage={(page) =>
          page.key === 'scene' ? (
            <SceneList searchText={text} ListHeaderComponent={<SceneGap />} />
          ) : (
            <CommodityList searchText={text} columns />
          )
        }
        header={{
          style: styles.strip,
          indicatorStyle: styles.indicator,
          renderIndicatorContent: renderMark,
        }}
      />
    </View>
  );
}

/**
 * The indicator itself is transparent, so only the 8-wide mark drawn inside it is seen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { width: 200, alignSelf: 'center' },
  indicator: { backgroundColor: 'transparent', height: 3 },
  mark: { width: 8, height: 3 },
  gap: { height: 12 },
});
