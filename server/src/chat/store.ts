import type { Db } from '../core/tables';
import type { ChatSender } from './tables';

export interface ChatMessage {
  id: number;
  sender: ChatSender;
  text: string;
  sentAt: string;
}

export interface ConversationSummary {
  id: number;
  owner: string;
  name: string;
  key: string;
  updatedAt: string;
  /** The user's messages customer service has not read yet. */
  waiting: number;
  /** Customer service's answers the user has not read yet. */
  unanswered: number;
  last: ChatMessage | null;
}

const KEPT_MESSAGES = 200;
const LISTED_CONVERSATIONS = 50;

const messageOf = (row: { id: number; sender: ChatSender; body: string; sent_at: number | string }) => ({
  id: Number(row.id),
  sender: row.sender,
  text: row.body,
  sentAt: new Date(Number(row.sent_at)).toISOString(),
});

/**
 * The conversation of an owner about a key, made on first use. Two first opens at once make one: the
 * insert does nothing when the pair exists (a unique constraint), and both then read the same row.
 */
export async function conversationOf(
  db: Db,
  owner: string,
  name: string,
  key: string,
  now = Date.now(),
): Promise<number> {
  await db
    .insertInto('chat_conversations')
    .values({ owner, chat_key: key, owner_name: name, updated_at: now })
    .onConflict((conflict) => conflict.columns(['owner', 'chat_key']).doNothing())
    .execute();
  const row = await db
    .selectFrom('chat_conversations')
    .select('id')
    .where('owner', '=', owner)
    .where('chat_key', '=', key)
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The conversation's messages after the given one (all from 0), oldest first, the latest 200 at most. */
export async function messagesOf(db: Db, conversationId: number, after = 0): Promise<ChatMessage[]> {
  const rows = await db
    .selectFrom('chat_messages')
    .select(['id', 'sender', 'body', 'sent_at'])
    .where('conversation_id', '=', conversationId)
    .where('id', '>', after)
    .orderBy('id', 'desc')
    .limit(KEPT_MESSAGES)
    .execute();
  return rows.reverse().map(messageOf);
}

/** Marks what one side sent as read by the other. */
export async function markRead(db: Db, conversationId: number, sentBy: ChatSender, now = Date.now()) {
  await db
    .updateTable('chat_messages')
    .set({ read_at: now })
    .where('conversation_id', '=', conversationId)
    .where('sender', '=', sentBy)
    .where('read_at', 'is', null)
    .execute();
}

export async function addMessage(
  db: Db,
  conversationId: number,
  sender: ChatSender,
  text: string,
  now = Date.now(),
): Promise<ChatMessage> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('chat_messages')
      .values({ conversation_id: conversationId, sender, body: text, sent_at: now, read_at: null })
      .returning(['id', 'sender', 'body', 'sent_at'])
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('chat_conversations')
      .set({ updated_at: now })
      .where('id', '=', conversationId)
      .execute();
    return messageOf(row);
  });
}

/** Customer service's answers that the owner has not read, over all their conversations. */
export async function unreadOf(db: Db, owner: string): Promise<number> {
  const row = await db
    .selectFrom('chat_messages')
    .innerJoin('chat_conversations', 'chat_conversations.id', 'chat_messages.conversation_id')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('chat_conversations.owner', '=', owner)
    .where('chat_messages.sender', '=', 'service')
    .where('chat_messages.read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function conversationExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('chat_conversations').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** The latest conversations for the console, each with its last message and what is unread either way. */
export async function latestConversations(db: Db): Promise<ConversationSummary[]> {
  const rows = await db
    .selectFrom('chat_conversations')
    .select(['id', 'owner', 'owner_name', 'chat_key', 'updated_at'])
    .select((eb) => [
      eb
        .selectFrom('chat_messages')
        .select((inner) => inner.fn.countAll<number | string>().as('n'))
        .whereRef('chat_messages.conversation_id', '=', 'chat_conversations.id')
        .where('chat_messages.sender', '=', 'user')
        .where('chat_messages.read_at', 'is', null)
        .as('waiting'),
      eb
        .selectFrom('chat_messages')
        .select((inner) => inner.fn.countAll<number | string>().as('n'))
        .whereRef('chat_messages.conversation_id', '=', 'chat_conversations.id')
        .where('chat_messages.sender', '=', 'service')
        .where('chat_messages.read_at', 'is', null)
        .as('unanswered'),
    ])
    .select((eb) =>
      eb
        .selectFrom('chat_messages')
        .select('chat_messages.id')
        .whereRef('chat_messages.conversation_id', '=', 'chat_conversations.id')
        .orderBy('chat_messages.id', 'desc')
        .limit(1)
        .as('last_id'),
    )
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LISTED_CONVERSATIONS)
    .execute();
  const lastIds = rows.map((row) => row.last_id).filter((id): id is number => id !== null);
  const lasts =
    lastIds.length === 0
      ? []
      : await db
          .selectFrom('chat_messages')
          .select(['id', 'sender', 'body', 'sent_at'])
          .where('id', 'in', lastIds)
          .execute();
  const lastById = new Map(lasts.map((row) => [Number(row.id), messageOf(row)]));
  return rows.map((row) => ({
    id: Number(row.id),
    owner: row.owner,
    name: row.owner_name,
    key: row.chat_key,
    updatedAt: new Date(Number(row.updated_at)).toISOString(),
    waiting: Number(row.waiting ?? 0),
    unanswered: Number(row.unanswered ?? 0),
    last: row.last_id === null ? null : (lastById.get(Number(row.last_id)) ?? null),
  }));
}
