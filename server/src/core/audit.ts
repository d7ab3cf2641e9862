import type { FastifyRequest } from 'fastify';
import type { Generated, Transaction } from 'kysely';

import type { Database } from '../tables';
import { operatorOf } from './admin';

/** One write made through the back office. Rows are only ever added: no route changes or removes one. */
export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  operator_id: number;
  operator_name: string;
  /** The client's address as the server sees it (through the trusted proxies). */
  address: string;
  /** What was done, such as `operator.create`. */
  action: string;
  record_type: string;
  record_id: string;
  before: string | null;
  after: string | null;
}

export interface AuditEntry {
  action: string;
  record: { type: string; id: string | number };
  /** The record as it was and as it is now, without secrets; null where it did not or no longer exists. */
  before: unknown;
  after: unknown;
}

/**
 * Notes a back-office write in the transaction that makes it, so that the log and the change are kept
 * or lost together. `at` is the services' clock.
 */
export async function audit(
  trx: Transaction<Database>,
  request: FastifyRequest,
  at: number,
  entry: AuditEntry,
): Promise<void> {
  const operator = operatorOf(request);
  await trx
    .insertInto('audit_log')
    .values({
      at,
      operator_id: operator.id,
      operator_name: operator.name,
      address: request.ip,
      action: entry.action,
      record_type: entry.record.type,
      record_id: String(entry.record.id),
      before: entry.before === null || entry.before === undefined ? null : JSON.stringify(entry.before),
      after: entry.after === null || entry.after === undefined ? null : JSON.stringify(entry.after),
    })
    .execute();
}
