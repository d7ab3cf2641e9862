import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { memo } from 'react';

import { Discover } from '@/view/Discover/Discover';
import { Mall } from '@/view/Mall/Mall';
import { Placeholder } from '@/view/Placeholder/Placeholder';
import { Trends } from '@/view/Trends/Trends';

import { MainTabBar } from './MainTabBar';
import type { MainTabParamList } from '@/navigation/routes';

const Tabs = createBottomTabNavigator<MainTabParamList>();

const renderTabBar = (props: Parameters<typeof MainTabBar>[0]) => <MainTabBar {...props} />;

/** The bottom card: four tabs; a back press on another tab returns to the first. Built once. */
export const Main = memo(
  function Main() {
    return (
      <Tabs.Navigator
        initialRouteName="Scene"
        backBehavior="firstRoute"
        tabBar={renderTabBar}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        <Tabs.Screen name="Scene" component={Discover} />
        <Tabs.Screen name="Mall" component={Mall} />
        <Tabs.Screen name="Trends" component={Trends} />
        <Tabs.Screen name="My" component={Placeholder} />
      </Tabs.Navigator>
    );
  },
  () => true,
);
