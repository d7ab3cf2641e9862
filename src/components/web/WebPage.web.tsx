import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';

/** In the browser the page is a frame of its own; the web host answers it with `no-cache`. */
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <View style={styles.page}>
      {createElement('iframe', { src: uri, title, style: { border: 0, width: '100%', height: '100%' } })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
