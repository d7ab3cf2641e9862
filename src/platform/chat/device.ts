/*
 * Adapts the native chat module to `ChatService`, or exports null when the module is absent so
 * that the caller can fall back. The module is looked up once, at import.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { ChatService, UnreadSummary } from './types';

interface NativeChat {
  setUserInfo(userId: string, name: string): Promise<void>;
  logout(): Promise<void>;
  openChat(key: string): Promise<void>;
}

const native = NativeModules.QuillmereChat as NativeChat | undefined;

/** The vendor chat SDK behind our own native module, when the phone build has it. */
export const deviceChat: ChatService | null = native
  ? {
      identify: (userId, name) => native.setUserInfo(userId, name),
      logout: () => native.logout(),
      open: (key) => native.openChat(key),
      listenUnread(listener) {
        const emitter = new NativeEventEmitter(NativeModules.QuillmereChat);
        const subscription = emitter.addListener('unread', (summary: UnreadSummary) => listener(summary));
        // The caller must keep this function and call it; otherwise the listener goes on receiving
        // `unread` events.
        return () => subscription.remove();
      },
    }
  : null;
