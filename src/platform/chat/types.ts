/** What the app needs of the customer-service chat; `device` and `sandbox` implement it. */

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
