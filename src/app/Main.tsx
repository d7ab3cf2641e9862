import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { memo } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { Discover } from '@/view/Discover/Discover';
import { Mall } from '@/view/Mall/Mall';
import { Placeholder } from '@/view/Placeholder/Placeholder';
import { Trends } from '@/view/Trends/Trends';

import { MainTabBar } from './MainTabBar';
import type { MainTabParamList } from '@/navigation/routes';

const Tabs = createBottomTabNavigator<MainTabParamList>();

/**
 * In the browser a tab left behind stays laid out under the one in front, hidden from screen readers
 * but not from the keyboard; hiding it from sight too takes its controls out of the tab order while
 * it keeps its layout and scroll position.
 */
const HIDDEN_TAB = { visibility: 'hidden' } as unknown as ViewStyle;

// Each tab's title names the browser's page; the tab bar draws its own labels.
const screenOptions = ({ navigation }: { navigation: { isFocused(): boolean } }) => ({
  headerShown: false,
  lazy: true,
  sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? HIDDEN_TAB : undefined,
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
        <Tabs.Screen name="Scene" options={{ title: '发现' }} component={Discover} />
        <Tabs.Screen name="Mall" options={{ title: '商城' }} component={Mall} />
        <Tabs.Screen name="Trends" options={{ title: '动态' }} component={Trends} />
        <Tabs.Screen name="My" options={{ title: '我的' }} component={Placeholder} />
      </Tabs.Navigator>
    );
  },
  () => true,
);
