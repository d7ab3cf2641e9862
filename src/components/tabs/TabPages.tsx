import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';

import { windowWidth } from '@/foundation/theme/metrics';

import { TabHeader, type TabHeaderProps } from './TabHeader';

export interface TabPagesProps<T extends Route> {
  routes: T[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (route: T) => ReactNode;
  /** How the strip of titles looks; see `TabHeader`. */
  header?: Omit<TabHeaderProps<T>, 'tabBarProps'>;
  /** Creates each page only when it is first shown, then keeps it. */
  lazy?: boolean;
  swipeEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Swipeable pages under a `TabHeader`. */
export function TabPages<T extends Route>({
  routes,
  index,
  onIndexChange,
  renderPage,
  header,
  lazy = false,
  swipeEnabled = true,
  style,
}: TabPagesProps<T>) {
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => renderPage(route)}
      renderTabBar={(tabBarProps) => <TabHeader {...header} tabBarProps={tabBarProps} />}
      initialLayout={{ width: windowWidth }}
      lazy={lazy}
      swipeEnabled={swipeEnabled}
      style={style}
    />
  );
}
