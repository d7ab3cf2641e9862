/*
 * Replaces text-message delivery with a database table: the gateway's `send` adds a row to
 * `sandbox_sms_messages`, and a GET route reads the rows back. The table is the only link between
 * the two, so a message can be read once `send` has resolved.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../core/tables';
import type { SmsGateway, SmsMessage } from './gateway';

/** Keeps every message in the database instead of sending it, for the console and the tests to read. */
export class SandboxSmsGateway implements SmsGateway {
  constructor(private readonly db: Db) {}

  async send(message: SmsMessage): Promise<void> {
    // The insert is awaited so that a failed write rejects `send`; `sendSmsCode` then deletes the
    // stored code and releases the number, as it does when a provider refuses.
    await this.db
      .insertInto('sandbox_sms_messages')
      .values({ mobile: message.mobile, sms_type: message.smsType, code: message.code, sent_at: Date.now() })
      .execute();
  }
}

const SmsQuery = Type.Object({ mobile: Type.Optional(Type.String({ maxLength: 20 })) });

const LISTED = 30;

/** GET /sandbox/sms[?mobile=N]: the latest messages, newest first. */
export const sandboxSmsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get<{ Querystring: Static<typeof SmsQuery> }>(
    '/sms',
    { schema: { querystring: SmsQuery } },
    async (request) => {
      let query = db
        .selectFrom('sandbox_sms_messages')
        .select(['mobile', 'sms_type', 'code', 'sent_at'])
        .orderBy('id', 'desc')
        .limit(LISTED);
      // A missing or empty `mobile` leaves the list unfiltered. The database filters before it
      // limits, so a number gets its own latest 30 messages however many went to others since.
      if (request.query.mobile) query = query.where('mobile', '=', request.query.mobile);
      const rows = await query.execute();
      return {
        messages: rows.map((row) => ({
          mobile: row.mobile,
          smsType: row.sms_type,
          code: row.code,
          sentAt: new Date(row.sent_at).toISOString(),
        })),
      };
    },
  );
};
