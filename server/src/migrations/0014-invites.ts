import type { Migration } from 'kysely';

/** Who invited each account, and the sandbox album's refusal switch. */
export const invites = (): Migration => ({
  async up(db) {
    await db.schema
      .alterTable('users')
      .addColumn('invited_by', 'integer', (c) => c.references('users.id'))
      .execute();
    // An inviter's friends, newest first.
    await db.schema.createIndex('users_invited_by').on('users').columns(['invited_by', 'id']).execute();
    await db.schema
      .createTable('sandbox_album_refusals')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .execute();
  },
});
