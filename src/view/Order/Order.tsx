import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ORDER_TABS } from '@/api/orderStatus';
import type { OrderListKey } from '@/api/order';
import { PageTitle } from '@/components/layout/PageTitle';
import { TabPages } from '@/components/tabs/TabPages';
import { px1, windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import type { RootStackParamList } from '@/navigation/routes';

import { OrderPage } from './OrderPage';

interface OrderTab {
  key: OrderListKey | 'ALL';
  title: string;
  listKey?: OrderListKey;
}

const TABS: OrderTab[] = ORDER_TABS.map((tab) => ({
  key: tab.key ?? 'ALL',
  title: tab.title,
  listKey: tab.key,
}));

/** The tab the route asks to show first; anything but 0 to 4 shows the whole list. */
export function firstTab(index: number | undefined): number {
  return Number.isInteger(index) && index! >= 0 && index! < TABS.length ? index! : 0;
}

const renderPage = (tab: OrderTab) => <OrderPage listKey={tab.listKey} />;

/** The user's orders on five tabs: the whole list and one per stage, each made when first shown and then kept. */
export function Order() {
  const { colors } = useAppTheme();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Order'>>();
  const [index, setIndex] = useState(() => firstTab(params?.index));
  const [seenParams, setSeenParams] = useState(params);
  // Opening the orders again while they are on the stack returns to this card with new parameters.
  if (params !== seenParams) {
    setSeenParams(params);
    setIndex(firstTab(params?.index));
  }
  const renderMark = () => <View style={[styles.mark, { backgroundColor: colors.primary }]} />;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <PageTitle title="订单" />
      <TabPages
        routes={TABS}
        index={index}
        onIndexChange={setIndex}
        renderPage={renderPage}
        lazy
        header={{
          scrollEnabled: true,
          style: [styles.strip, { borderBottomColor: colors.line }],
          tabStyle: { paddingHorizontal: tabSide(windowWidth) },
          indicatorStyle: styles.indicator,
          renderIndicatorContent: renderMark,
        }}
      />
    </View>
  );
}

/** The titles' width in all: 16 characters of 16 points. */
const TITLES_WIDTH = 16 * 16;

/**
 * 18 points each side of a title, less on a narrow screen, so that all five titles show whole at
 * 360 wide ("已完成" is never cut at the edge); the strip still scrolls where a larger font needs it.
 */
export const tabSide = (screenWidth: number) =>
  Math.max(6, Math.min(18, Math.floor((screenWidth - TITLES_WIDTH) / 10)));

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { height: 44, borderBottomWidth: px1 },
  // The underline itself is invisible; its short mark sits under the current title.
  indicator: { backgroundColor: 'transparent', bottom: 4, height: 3 },
  mark: { width: 8, height: 3 },
});
