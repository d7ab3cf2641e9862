import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { Platform } from 'react-native';

import { AppContext } from '@/foundation/AppContext';
import { settings } from '@/foundation/config';
import { themeFor } from '@/foundation/theme/theme';

import { useAndroidBackRule } from '@/navigation/androidBack';
import { commonHeader, darkHeader } from '@/navigation/headerStyles';
import { appLinking } from '@/navigation/linking';
import { HEADERS, headerTitleOf, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { useAppStore } from '@/store';

import { Main, preloadTabs } from './Main';
import { preloadScreens, screenOf } from './screens';
// Lets sandbox builds' browser journeys open any route by name.
import '@/navigation/sandboxNavigation';

const Stack = createStackNavigator<RootStackParamList>();

// The gallery is a tool for looking at pictures and widgets, never part of a production build.
const showGallery = __DEV__ || settings.sandbox;
const ROUTES = (Object.keys(HEADERS) as RouteName[]).filter((name) => name !== 'Gallery' || showGallery);

const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · 栖画舍` : '栖画舍'),
};

export function RootStack({ colorScheme }: { colorScheme: string | null | undefined }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const focusedRoute = useCallback(() => navigation.getCurrentRoute()?.name, [navigation]);
  useAndroidBackRule(focusedRoute);
  const store = useAppStore();
  // In the browser every card has an address, so Back, Forward, a reload and a shared link work.
  // "我的" opens from an address only for a logged-in user, as from its tab button; a user's own card
  // opens for nobody through the login.
  const linking = useMemo(
    () =>
      Platform.OS === 'web'
        ? appLinking(
            ROUTES,
            (name) => name !== 'My' || store.getState().user.info !== null,
            // A kept token counts too: offline, the user's information may not have come yet.
            () => AppContext.token !== '' || store.getState().user.info !== null,
          )
        : undefined,
    [store],
  );

  return (
    <NavigationContainer
      ref={navigation}
      theme={themeFor(colorScheme)}
      linking={linking}
      documentTitle={documentTitle}
      onReady={() => {
        AppContext.navigation = navigation;
        // Phones hold every screen in the one bundle: making each ready now spares its first opening
        // a blank frame. The browser fetches a screen's bundle when it is first opened.
        if (Platform.OS !== 'web') {
          preloadTabs();
          preloadScreens();
        }
      }}
    >
      <Stack.Navigator initialRouteName="Main" screenOptions={commonHeader}>
        {ROUTES.map((name) => {
          const rule = HEADERS[name];
          return (
            <Stack.Screen
              key={name}
              name={name}
              {...(name === 'Main' ? { component: Main } : { getComponent: () => screenOf(name) })}
              options={({ route }) => {
                const title = headerTitleOf(name, route.params);
                if (title === null) return { headerShown: false };
                // A header without a title draws no empty heading: the screen's own title is its heading.
                const heading = title === '' ? { headerTitle: () => null } : {};
                return { ...(rule.kind === 'title' && rule.dark ? darkHeader : {}), title, ...heading };
              }}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
