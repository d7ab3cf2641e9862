import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/**
 * The back office: the shop's operators (apart from the app's users), their sessions, the failed
 * logins counted per name, and the audit log of every write made through it.
 */
export const operators = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    await db.schema
      .createTable('operators')
      .addColumn('id', id.type, id.constraints)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      // 1 while the password is a one-time one that the operator must change at the next login.
      .addColumn('must_change_password', 'integer', (c) => c.notNull())
      // Base32, set once the operator has proved their authenticator with a code.
      .addColumn('totp_secret', 'text')
      // The newest time step whose code was accepted: a code of it or an older one is refused.
      .addColumn('totp_last_step', 'bigint')
      // 1 for the sandbox's demo admin, who skips the second step there and cannot log in elsewhere.
      .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('disabled_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('operator_sessions')
      // SHA-256 of the cookie's token: the token itself is never stored.
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('operator_id', 'integer', (c) => c.notNull())
      // totp, setup, password (a forced change after the code) or full.
      .addColumn('stage', 'text', (c) => c.notNull())
      // The secret offered during the TOTP setup, until the operator confirms it with a code.
      .addColumn('pending_totp_secret', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('operator_sessions_operator')
      .on('operator_sessions')
      .column('operator_id')
      .execute();
    await db.schema
      .createTable('operator_login_tries')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('locked_until', 'bigint')
      .execute();
    await db.schema
      .createTable('audit_log')
      .addColumn('id', id.type, id.constraints)
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addColumn('operator_id', 'integer', (c) => c.notNull())
      .addColumn('operator_name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('record_type', 'text', (c) => c.notNull())
      .addColumn('record_id', 'text', (c) => c.notNull())
      // JSON texts of the record before and after the write; null where it did not exist.
      .addColumn('before', 'text')
      .addColumn('after', 'text')
      .execute();
    await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
    await db.schema
      .createIndex('audit_log_record')
      .on('audit_log')
      .columns(['record_type', 'record_id'])
      .execute();
    await db.schema
      .createIndex('audit_log_operator')
      .on('audit_log')
      .columns(['operator_id', 'at'])
      .execute();
  },
});
