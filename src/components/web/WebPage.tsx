import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  /** The page to show; it is fetched afresh every time, never from a cache. */
  uri: string;
  /** What the page is, for screen readers. */
  title: string;
}

/** A page of the web host filling its place. */
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
