import { useEffect, useRef, useState } from 'react';
import { AppState, StatusBar, StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadAnimationPlayer } from '@/components/animation/player';
import { SystemAlertHost } from '@/components/dialog/SystemAlertHost';
import { OverlayHost } from '@/components/status';
import { AppThemeContext, themeFor } from '@/foundation/theme/theme';
import { RootStack } from '@/app/RootStack';
import { navigateFromOutside } from '@/navigation/navigate';
import { chat, ChatSandboxHost } from '@/platform/chat';
import { PaymentSandboxHost } from '@/platform/payment';
import { browserPush, push, PushSandboxHost, type PushRecord } from '@/platform/push';
import { ShareSandboxHost } from '@/platform/share';
import { hideSplash } from '@/platform/splash';
import { storage } from '@/platform/storage';

import { TOKEN_KEY } from '@/foundation/AppContext';
import { GestureRoot } from './GestureRoot';
import { LaunchOverlays } from './LaunchOverlays';
import { EMPTY_ADVERT, runLaunchOverlaySteps, type AdvertContent } from './launchSteps';
import { loadMessageSound, playMessageSound } from './messageSound';
import { runStartup } from './startup';
import {
  GetUserInfoAction,
  mapActions,
  SetMessageAction,
  SetReadyAction,
  StoreProvider,
  useAppStore,
  appStore,
  type AppStore,
} from '@/store';
import { ToastHost } from '@/foundation/Toast';
import { installBrowserBack } from '@/foundation/browserBack';
import { checkVersion } from './version';

// Before the navigator listens to the browser's history, so that Back closes an overlay first.
installBrowserBack();

/** Opens the screen an opened notification asks for. */
function actOnPush(record: PushRecord) {
  // A missing or different jump value falls through to Trends.
  if (record.jump === 'JUMP_HOME') navigateFromOutside('Scene');
  else navigateFromOutside('Trends', { index: 3 });
}

function RootBody() {
  const store = useAppStore();
  const colorScheme = useColorScheme();
  const [stackMounted, setStackMounted] = useState(false);
  const [startupFinished, setStartupFinished] = useState(false);
  const [advertShowing, setAdvertShowing] = useState(false);
  const [advertContent, setAdvertContent] = useState<AdvertContent>(EMPTY_ADVERT);
  const [guideShowing, setGuideShowing] = useState(false);
  const pendingPush = useRef<PushRecord | null>(null);
  const started = useRef(false);

  const actOnPendingPush = () => {
    const record = pendingPush.current;
    if (!record) return;
    pendingPush.current = null;
    actOnPush(record);
  };

  // The start-up sequence and the version check run once for the life of the process.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const actions = mapActions({ GetUserInfoAction }, store);
    runStartup({
      getDeviceToken: () => push.getDeviceToken(),
      readToken: () => storage.getItem(TOKEN_KEY),
      getUserInfo: () => actions.GetUserInfoAction(),
      mountStack: () => setStackMounted(true),
      launchOverlays: () =>
        runLaunchOverlaySteps({
          showAdvert(content) {
            setAdvertContent(content);
            setAdvertShowing(true);
          },
          showGuide: () => setGuideShowing(true),
        }),
      hideSplash,
      finish: () => {
        setStartupFinished(true);
        // What the first screen does not need comes after it: in the browser each is a bundle of its own.
        loadMessageSound();
        preloadAnimationPlayer();
      },
    });
    checkVersion();
    // The root starts all of this exactly once, on its first mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The listeners live exactly as long as the root body: both stop when it goes.
  useEffect(() => {
    const { SetMessageAction: setMessage } = mapActions({ SetMessageAction }, store);
    const opened = (record: PushRecord) => {
      pendingPush.current = record;
      if (store.getState().common.ready) actOnPendingPush();
    };
    push.startOpenListener(opened);
    // In the browser, also the clicked notifications of the Web Push service worker.
    browserPush?.startOpenListener(opened);
    const stopUnread = chat.listenUnread((summary) => {
      setMessage(summary);
      if (AppState.currentState !== 'background' && summary.messageCount) playMessageSound();
    });
    return () => {
      push.stopOpenListener();
      browserPush?.stopOpenListener();
      stopUnread();
    };
  }, [store]);

  // Ready once the splash is gone and no launch overlay covers the screens.
  useEffect(() => {
    if (!startupFinished || advertShowing || guideShowing) return;
    mapActions({ SetReadyAction }, store).SetReadyAction();
    actOnPendingPush();
  }, [startupFinished, advertShowing, guideShowing, store]);

  return (
    <>
      {startupFinished && (
        <StatusBar translucent backgroundColor="rgba(0, 0, 0, 0)" barStyle="dark-content" />
      )}
      <AppThemeContext.Provider value={themeFor(colorScheme)}>
        <OverlayHost>
          {stackMounted && <RootStack colorScheme={colorScheme} />}
          {stackMounted && (
            <LaunchOverlays
              guideShowing={guideShowing}
              advertShowing={advertShowing}
              advert={advertContent}
              onGuideClose={() => setGuideShowing(false)}
              onAdvertClose={() => setAdvertShowing(false)}
            />
          )}
        </OverlayHost>
        <ShareSandboxHost />
        <ChatSandboxHost />
        <PaymentSandboxHost />
        <SystemAlertHost />
        <ToastHost />
        <PushSandboxHost />
      </AppThemeContext.Provider>
    </>
  );
}

export function AppRoot({ store = appStore }: { store?: AppStore }) {
  return (
    <StoreProvider store={store}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <RootBody />
        </SafeAreaProvider>
      </GestureRoot>
    </StoreProvider>
  );
}

/**
 * Lets the gesture root take the full height; without it the screens inside would have no space to
 * fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
