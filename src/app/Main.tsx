import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Discover } from '@/view/Discover/Discover';

import { lazyScreen } from './lazyScreen';
import { MainTabBar } from './MainTabBar';
import type { MainTabParamList } from '@/navigation/routes';

const Tabs = createBottomTabNavigator<MainTabParamList>();

// Only Discover is on the first screen; the other tabs' code loads when a tab is first opened.
const MallTab = lazyScreen(() => import('@/view/Mall/Mall').then((module) => module.Mall));
const TrendsTab = lazyScreen(() => import('@/view/Trends/Trends').then((module) => module.Trends));
const MyTab = lazyScreen(() => import('@/view/My/My').then((module) => module.My));

/**
 * Discover as the first tab, drawn the first time it is in front: under a card opened by a deep
 * link (the cart, a goods detail) it asks for no feed and no banner until that card is closed.
 */
function DiscoverTab() {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown ? <Discover /> : <View style={styles.waiting} />;
}

/** Loads the other tabs' code ahead of their first use (phones, where it is all in the one bundle). */
export function preloadTabs(): void {
  for (const tab of [MallTab, TrendsTab, MyTab]) tab.preload().catch(() => undefined);
}

/**
 * In the browser a tab left behind stays laid out under the one in front, hidden from screen readers
 * but not from the keyboard; hiding it from sight too takes its controls out of the tab order while
 * it keeps its layout and scroll position.
 */
const HIDDEN_TAB = { visibility: 'hidden' } as unknown as ViewStyle;

interface TabScreenProps {
  route: { key: string };
  navigation: { getState(): { index: number; routes: { key: string }[] } };
}

/**
 * Whether the tab is the one in front among the tabs. Not `isFocused()`: that also asks whether the tab
 * card is in front of the stack, and the tabs are first built under a linked or reloaded screen.
 */
export function isFrontTab({ route, navigation }: TabScreenProps): boolean {
  const state = navigation.getState();
  return state.routes[state.index]?.key === route.key;
}

// Each tab's title names the browser's page; the tab bar draws its own labels.
const screenOptions = (props: TabScreenProps) => ({
  headerShown: false,
  lazy: true,
  sceneStyle: Platform.OS === 'web' && !isFrontTab(props) ? HIDDEN_TAB : undefined,
});

const renderTabBar = (props: Parameters<typeof MainTabBar>[0]) => <MainTabBar {...props} />;

/** The bottom card: four tabs; a back press on another tab returns to the first. Built once. */
export const Main = memo(
  function Main() {
    return (
      <Tabs.Navigator
        initialRouteName="Scene"
        backBehavior="firstRoute"
        tabBar={renderTabBar}
        screenOptions={screenOptions}
      >
        <Tabs.Screen name="Scene" options={{ title: '发现' }} component={DiscoverTab} />
        <Tabs.Screen name="Mall" options={{ title: '商城' }} component={MallTab} />
        <Tabs.Screen name="Trends" options={{ title: '动态' }} component={TrendsTab} />
        <Tabs.Screen name="My" options={{ title: '我的' }} component={MyTab} />
      </Tabs.Navigator>
    );
  },
  () => true,
);

const styles = StyleSheet.create({ waiting: { flex: 1 } });
