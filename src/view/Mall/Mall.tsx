import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CommodityList } from '@/components/commodity/CommodityList';
import { TabPages } from '@/components/tabs/TabPages';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

import { CATEGORY_PAGES, type CategoryPage } from './categories';
import { MallHeader } from './MallHeader';
import { StripFades } from './StripFades';

const renderMark = () => <Image source={ImageSet().indicator1} style={styles.mark} />;
const renderPage = (page: CategoryPage) => <CommodityList comType={page.key} />;

/** The mall tab: goods by category on six swipeable pages, each keeping its list while the tab lives. */
export function Mall() {
  const { colors } = useAppTheme();
  const [index, setIndex] = useState(0);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <MallHeader />
      <TabPages
        routes={CATEGORY_PAGES}
        index={index}
        onIndexChange={setIndex}
        renderPage={renderPage}
        lazy
        header={{
          scrollEnabled: true,
          contentStyle: styles.strip,
          tabStyle: styles.tab,
          indicatorStyle: styles.indicator,
          renderIndicatorContent: renderMark,
          renderDecorate: StripFades,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { paddingHorizontal: 22 },
  tab: { paddingHorizontal: 14 },
  // The bar itself is invisible; its mark sits above the title rather than under it.
  indicator: { backgroundColor: 'transparent', bottom: 29, height: 8 },
  mark: { width: 8, height: 8 },
});
