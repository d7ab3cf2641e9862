import * as SplashScreen from 'expo-splash-screen';

// Held from the first moment the bundle runs, until start-up hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplash(): Promise<void> {
  return SplashScreen.hideAsync().catch(() => undefined);
}
