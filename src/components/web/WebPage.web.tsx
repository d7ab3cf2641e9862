import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { handlePageMessage, type PageBridge } from './pageBridge';
import type { WebPageProps } from './WebPage';

type PageWindow = Window & { api?: Record<string, unknown>; apiready?: () => void };

/** Puts `api` in the page's scope and calls its `apiready`; its functions send to the latest bridge. */
function setUpPage(page: PageWindow | null | undefined, latest: { current: PageBridge | undefined }) {
  const shared = latest.current;
  if (!shared || !page) return;
  try {
    const api: Record<string, unknown> = { ...shared.values };
    for (const type of shared.messages)
      api[type] = () => handlePageMessage(latest.current, JSON.stringify({ type }));
    page.api = api;
  } catch {
    // A page of another origin keeps its scope to itself.
    return;
  }
  if (typeof page.apiready === 'function') page.apiready();
}

/**
 * In the browser the page is a frame of its own from our origin (the web host answers it with
 * `no-cache`); after each load `api` is set up in the frame, and messages are taken from that frame only.
 */
export function WebPage({ uri, title, bridge }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef<PageBridge | undefined>(bridge);
  useLayoutEffect(() => {
    latest.current = bridge;
  });

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      handlePageMessage(latest.current, event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  const setUp = () => setUpPage(frame.current?.contentWindow, latest);

  return (
    <View style={styles.page}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title,
        onLoad: setUp,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
