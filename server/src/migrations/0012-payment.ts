/*
 * Lays the tables that a payment is tracked in: the attempts themselves, and separately the keys
 * and trades of the sandbox side. No foreign key ties the three together, so the database checks
 * none of the links between them. Later migrations alter two of these tables, 0016 the attempts
 * and 0023 the sandbox trades, so this one has to run before both.
 */
import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/** Payment attempts, and the sandbox providers' keys and records. */
export const payment = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    // order_id carries no foreign key, which lets a membership attempt store 0 there (see 0016).
    // trade_no, paid_at and refunded_at may be null, so a row can be inserted before any of them
    // is known, while expires_at must be given from the start.
    await db.schema
      .createTable('payment_attempts')
      .addColumn('id', id.type, id.constraints)
      .addColumn('attempt_no', 'text', (c) => c.notNull().unique())
      .addColumn('order_id', 'integer', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('pay_channel', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('trade_no', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('paid_at', 'bigint')
      .addColumn('refunded_at', 'bigint')
      .execute();
    // queryOrder asks the provider about an order's open attempts of one channel; refunds find the paid one.
    await db.schema
      .createIndex('payment_attempts_order')
      .on('payment_attempts')
      .columns(['order_id', 'pay_channel', 'status'])
      .execute();

    // The channel is the primary key, so a channel has one row and new keys for it must replace
    // that row.
    await db.schema
      .createTable('sandbox_payment_keys')
      .addColumn('pay_channel', 'text', (c) => c.primaryKey())
      .addColumn('keys', 'text', (c) => c.notNull())
      .execute();
    // An attempt number is unique within its channel only: the same number may stand under two
    // channels, but a second trade for one pair is refused.
    await db.schema
      .createTable('sandbox_payment_trades')
      .addColumn('id', id.type, id.constraints)
      .addColumn('pay_channel', 'text', (c) => c.notNull())
      .addColumn('attempt_no', 'text', (c) => c.notNull())
      .addColumn('prepay_id', 'text', (c) => c.unique())
      .addColumn('trade_no', 'text', (c) => c.notNull().unique())
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('notify_url', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('paid_at', 'bigint')
      .addColumn('refund_no', 'text')
      .addColumn('refunded_at', 'bigint')
      .addUniqueConstraint('sandbox_payment_trades_attempt', ['pay_channel', 'attempt_no'])
      .execute();
  },
});
