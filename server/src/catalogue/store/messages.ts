import type { ExpressionBuilder, Selectable } from 'kysely';

import type { Database, Db } from '../../core/tables';
import type { MessageChildTable, MessageTable } from '../tables';

export type MessageRow = Selectable<MessageTable>;
export type MessageChildRow = Selectable<MessageChildTable>;

/** The user's own messages and those for everyone, newest first, each group with its notices. */
export async function messagesFor(
  db: Db,
  userId: number,
): Promise<{ message: MessageRow; children: MessageChildRow[] }[]> {
  // Shared by both queries so that they choose the same messages; a null `user_id` marks a message
  // for everyone.
  const mine = (eb: ExpressionBuilder<Database, 'messages'>) =>
    eb.or([eb('messages.user_id', '=', userId), eb('messages.user_id', 'is', null)]);
  const [messages, children] = await Promise.all([
    db
      .selectFrom('messages')
      .selectAll()
      .where(mine)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('message_children')
      .innerJoin('messages', 'messages.id', 'message_children.message_id')
      .selectAll('message_children')
      .where(mine)
      .orderBy('message_children.message_id')
      .orderBy('message_children.position')
      .execute(),
  ]);
  const ids = messages.map((message) => message.id);
  // Each message starts with an empty list, so one without notices still gets an array.
  const byMessage = new Map<number, MessageChildRow[]>(ids.map((id) => [id, []]));
  // The rows arrive sorted by position, so pushing keeps that order; a child whose message is not
  // in the first result is passed over.
  for (const child of children) byMessage.get(child.message_id)?.push(child);
  return messages.map((message) => ({ message, children: byMessage.get(message.id) ?? [] }));
}

/** The kind of a message that tells of one of the user's orders; tapping it opens the order. */
export const ORDER_MESSAGE = 'ORDER';

/**
 * Writes the message that tells a buyer what happened to their order. Call it in the transaction
 * that moves the order, so that the message exists exactly when the move does.
 */
export async function writeOrderMessage(
  db: Db,
  message: { userId: number; orderId: number; title: string; content: string; picture: string; now: number },
): Promise<void> {
  await db
    .insertInto('messages')
    .values({
      user_id: message.userId,
      msg_type: ORDER_MESSAGE,
      push_title: message.title,
      push_content: message.content,
      author_avatar: message.picture,
      author_id: null,
      commodity_id: null,
      link_id: null,
      order_id: message.orderId,
      created_at: message.now,
    })
    .execute();
}
