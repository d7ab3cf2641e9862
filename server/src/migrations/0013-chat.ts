import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/** The sandbox customer service's conversations and their messages. */
export const chat = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    await db.schema
      .createTable('chat_conversations')
      .addColumn('id', id.type, id.constraints)
      // "user:<id>" for a logged-in user, "device:<id>" for a visitor's device.
      .addColumn('owner', 'text', (c) => c.notNull())
      .addColumn('chat_key', 'text', (c) => c.notNull())
      .addColumn('owner_name', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('chat_conversations_owner_key', ['owner', 'chat_key'])
      .execute();
    // The console lists the conversations by their latest message.
    await db.schema
      .createIndex('chat_conversations_updated')
      .on('chat_conversations')
      .column('updated_at')
      .execute();
    await db.schema
      .createTable('chat_messages')
      .addColumn('id', id.type, id.constraints)
      .addColumn('conversation_id', 'integer', (c) =>
        c.notNull().references('chat_conversations.id').onDelete('cascade'),
      )
      // "user" or "service".
      .addColumn('sender', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      // When the other side saw it; null while unread.
      .addColumn('read_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('chat_messages_conversation')
      .on('chat_messages')
      .columns(['conversation_id', 'id'])
      .execute();
  },
});
