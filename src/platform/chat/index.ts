import { settings } from '@/foundation/config';

import { deviceChat } from './device';
import { sandboxChat } from './sandbox';

/** What the chat service reports to its unread listener; `unreadCount` may come as text. */
export interface UnreadSummary {
  unreadCount?: number | string;
  messageCount?: number;
}

/** The customer-service chat. */
export interface ChatService {
  /** Attributes later conversations to this user. */
  identify(userId: string, name: string): Promise<void>;
  logout(): Promise<void>;
  /** Opens a conversation over the app; the key says what it is about ("commodity_12", "exchange_3" or ""). */
  open(key: string): Promise<void>;
  /** Starts the one unread listener; the returned function stops it. */
  listenUnread(listener: (summary: UnreadSummary) => void): () => void;
}

export const chat: ChatService = !settings.sandbox && deviceChat ? deviceChat : sandboxChat;
