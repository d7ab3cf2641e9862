import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { bridgeScript, handlePageMessage, type PageBridge } from './pageBridge';

export interface WebPageProps {
  /** The page to show; it is fetched afresh every time, never from a cache. */
  uri: string;
  /** What the page is, for screen readers. */
  title: string;
  /** Values and messages shared with the page, set up after each load. */
  bridge?: PageBridge;
}

/** A page of the web host filling its place. */
export function WebPage({ uri, title, bridge }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito
      injectedJavaScript={bridge ? bridgeScript(bridge) : undefined}
      onMessage={(event) => handlePageMessage(bridge, event.nativeEvent.data)}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
