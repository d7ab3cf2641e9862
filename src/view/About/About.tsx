import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { settings } from '@/foundation/config';
import { installedVersion, VersionInfo } from '@/foundation/versionInfo';
import { UpgradeDialog, type UpgradeDialogHandle } from '@/components/dialog/UpgradeDialog';
import type { PageBridge } from '@/components/web/pageBridge';
import { WebPage } from '@/components/web/WebPage';

export const ABOUT_PAGE = '/h5/about.html';

/** What the About page is told, fixed when the screen is first built. */
export function deviceInfo() {
  return {
    os: Platform.OS,
    curVersion: installedVersion(),
    latestVersion: VersionInfo.latest,
    isUpgrade: VersionInfo.isUpgrade,
  };
}

/** The web host's About page, told the versions; it may ask for the upgrade prompt. */
export function About() {
  const dialog = useRef<UpgradeDialogHandle>(null);
  const [bridge] = useState<PageBridge>(() => ({
    values: { deviceInfo: deviceInfo() },
    messages: ['openUpgradeApp'],
    onMessage: () => {
      if (VersionInfo.isUpgrade) dialog.current?.open();
    },
  }));
  return (
    <View style={styles.page}>
      <WebPage uri={settings.webHost + ABOUT_PAGE} title="关于我们" bridge={bridge} />
      <UpgradeDialog ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
