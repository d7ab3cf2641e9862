import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CommodityList } from '@/components/commodity/CommodityList';
import { SceneList } from '@/components/scene/SceneList';
import { TabPages } from '@/components/tabs/TabPages';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { headerHeight, px1, statusHeight } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import type { MainTabParamList } from '@/navigation/routes';

import { FollowList } from './FollowList';
import { MessageList } from './MessageList';
import { requestedPage, TRENDS_PAGES, type TrendsPage } from './trendsPages';
import { Heading } from '@/components/layout/Heading';

/** Each page in a frame named by its key, so the four can be told apart from other tabs' lists. */
const renderPage = (page: TrendsPage) => (
  <View testID={`trends-${page.key}`} style={styles.page}>
    {pageContent(page)}
  </View>
);

const renderMark = () => <Image source={ImageSet().indicator2} style={styles.mark} />;

function pageContent(page: TrendsPage) {
  switch (page.key) {
    case 'follow':
      return <FollowList />;
    case 'collection':
      return <CommodityList isCollection columns />;
    case 'like':
      return <SceneList isLike />;
    case 'message':
      return <MessageList />;
  }
}

/**
 * What the user keeps: followed artists, collected goods, liked scenes and messages, on four pages
 * that all load with the tab and live as long as it does. A route `index` opens one of them.
 */
export function Trends() {
  const { colors } = useAppTheme();
  const { params } = useRoute<RouteProp<MainTabParamList, 'Trends'>>();
  const [index, setIndex] = useState(() => requestedPage(params?.index) ?? 0);
  const [seenParams, setSeenParams] = useState(params);
  // Every new set of parameters is a new request, also one for the page already asked for before.
  if (params !== seenParams) {
    setSeenParams(params);
    const page = requestedPage(params?.index);
    if (page !== null) setIndex(page);
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: statusHeight }]}>
        <Heading style={[styles.title, { color: colors.text }]}>动态</Heading>
      </View>
      <TabPages
        routes={TRENDS_PAGES}
        index={index}
        onIndexChange={setIndex}
        renderPage={renderPage}
        header={{
          style: [styles.strip, { borderBottomColor: colors.line }],
          indicatorStyle: styles.indicator,
          renderIndicatorContent: renderMark,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: headerHeight + statusHeight, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 18, fontWeight: 'bold' },
  strip: { height: 44, borderBottomWidth: px1 },
  // The bar itself is invisible; its mark sits under the current title.
  indicator: { backgroundColor: 'transparent', bottom: 4, height: 4 },
  mark: { width: 20, height: 4 },
});
