import type { Generated } from 'kysely';

/** One conversation of the sandbox customer service: an owner (user or device) about one key. */
export interface ChatConversationTable {
  id: Generated<number>;
  /** "user:<id>" or "device:<id>". */
  owner: string;
  /** What it is about: "commodity_12", "exchange_3" or "" for the service in general. */
  chat_key: string;
  /** How the console names the owner. */
  owner_name: string;
  updated_at: number;
}

export type ChatSender = 'user' | 'service';

export interface ChatMessageTable {
  id: Generated<number>;
  conversation_id: number;
  sender: ChatSender;
  body: string;
  sent_at: number;
  /** When the other side saw it; null while unread. */
  read_at: number | null;
}

declare module '../core/tables' {
  interface Database {
    chat_conversations: ChatConversationTable;
    chat_messages: ChatMessageTable;
  }
}
