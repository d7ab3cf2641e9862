import { Toast } from '@/foundation/Toast';

import type { ChatService } from './types';

export const CHAT_OFF_TEXT = '在线客服暂不可用';

/** The chat in a release build without the vendor's module: only opening one says that it is off. */
export const offChat: ChatService = {
  identify: async () => undefined,
  logout: async () => undefined,
  open: async () => Toast.show(CHAT_OFF_TEXT),
  listenUnread: () => () => undefined,
};
