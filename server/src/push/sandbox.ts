import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { MOBILE_PATTERN } from '../core/validation';
import type { Db } from '../core/tables';
import type { PushDevice, PushGateway, PushMessage } from './gateway';
import { pushToAllDevices, pushToUsers } from './send';

/**
 * Keeps each push in the database under its device's token, as a push service holds a notification
 * for a phone until it is reached; the device's inbox hands each one over once.
 */
export class SandboxPushGateway implements PushGateway {
  constructor(private readonly db: Db) {}

  async send(devices: PushDevice[], message: PushMessage): Promise<void> {
    if (devices.length === 0) return;
    const sentAt = Date.now();
    await this.db
      .insertInto('sandbox_pushes')
      .values(
        devices.map((device) => ({
          device_token: device.deviceToken,
          os: device.os,
          user_id: device.userId,
          title: message.title,
          body: message.text,
          jump: message.extra.jump ?? null,
          sent_at: sentAt,
          delivered_at: null,
        })),
      )
      .execute();
  }
}

const DeviceToken = Type.String({ minLength: 1, maxLength: 512 });
const InboxQuery = Type.Object({
  deviceToken: DeviceToken,
  /** The `last` of the app's previous call; without it, only what no app has been handed yet. */
  after: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
});
const SendBody = Type.Object({
  /** A user's number, or null for every registered device. */
  mobile: Type.Union([Type.String({ pattern: MOBILE_PATTERN }), Type.Null()]),
  title: Type.String({ minLength: 1, maxLength: 40 }),
  text: Type.String({ minLength: 1, maxLength: 200 }),
  jump: Type.Union([Type.Literal('JUMP_HOME'), Type.Null()]),
});

/** Pushes one inbox call hands over at most; the rest come with the next. */
const INBOX_BATCH = 20;
const LISTED = 30;

/**
 * GET /push/inbox?deviceToken=T[&after=N] hands the device its pushes, oldest first: a running app
 * gives the `last` it was answered and is handed every push after it, so each of the installation's
 * pages (the demo's frame and a window of its own share their storage, and so the token) shows it;
 * an app just started gives none and is handed the pushes no page has taken yet, once.
 * GET /push lists the latest pushes with their devices for the console, and POST /push/send sends
 * one to a user's devices or to every device.
 */
export const sandboxPushRoutes: FastifyPluginAsync<{ db: Db; gateway: PushGateway }> = async (
  app,
  { db, gateway },
) => {
  app.get<{ Querystring: Static<typeof InboxQuery> }>(
    '/push/inbox',
    { schema: { querystring: InboxQuery } },
    async (request) => {
      const { deviceToken, after } = request.query;
      // Read first: a push sent meanwhile is then either listed below or after `last`.
      const newest = await db
        .selectFrom('sandbox_pushes')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('device_token', '=', deviceToken)
        .executeTakeFirst();
      let query = db
        .selectFrom('sandbox_pushes')
        .select(['id', 'title', 'body', 'jump', 'sent_at'])
        .where('device_token', '=', deviceToken)
        .orderBy('id')
        .limit(INBOX_BATCH);
      query = after === undefined ? query.where('delivered_at', 'is', null) : query.where('id', '>', after);
      let rows = await query.execute();
      const listedUpTo = rows.at(-1)?.id ?? 0;
      // A full batch leaves more to come: the next call goes on after it.
      const last =
        rows.length === INBOX_BATCH ? listedUpTo : Math.max(after ?? 0, Number(newest?.id ?? 0), listedUpTo);
      if (rows.length > 0) {
        // Re-checked in the UPDATE: of two apps starting at once, each waiting push goes to one.
        const taken = await db
          .updateTable('sandbox_pushes')
          .set({ delivered_at: Date.now() })
          .where(
            'id',
            'in',
            rows.map((row) => row.id),
          )
          .where('delivered_at', 'is', null)
          .returning('id')
          .execute();
        if (after === undefined) {
          const mine = new Set(taken.map((row) => row.id));
          rows = rows.filter((row) => mine.has(row.id));
        }
      }
      return {
        pushes: rows.map((row) => ({
          id: row.id,
          title: row.title,
          text: row.body,
          extra: row.jump === null ? {} : { jump: row.jump },
          sentAt: new Date(row.sent_at).toISOString(),
        })),
        last,
      };
    },
  );

  app.get('/push', async () => {
    const rows = await db
      .selectFrom('sandbox_pushes')
      .leftJoin('users', 'users.id', 'sandbox_pushes.user_id')
      .select([
        'sandbox_pushes.id',
        'sandbox_pushes.device_token',
        'sandbox_pushes.os',
        'sandbox_pushes.title',
        'sandbox_pushes.body',
        'sandbox_pushes.jump',
        'sandbox_pushes.sent_at',
        'sandbox_pushes.delivered_at',
        'users.mobile',
      ])
      .orderBy('sandbox_pushes.id', 'desc')
      .limit(LISTED)
      .execute();
    return {
      pushes: rows.map((row) => ({
        id: row.id,
        deviceToken: row.device_token,
        os: row.os,
        mobile: row.mobile,
        title: row.title,
        text: row.body,
        jump: row.jump,
        sentAt: new Date(row.sent_at).toISOString(),
        delivered: row.delivered_at !== null,
      })),
    };
  });

  app.post<{ Body: Static<typeof SendBody> }>(
    '/push/send',
    { schema: { body: SendBody } },
    async (request) => {
      const { mobile, title, text, jump } = request.body;
      const message: PushMessage = { title, text, extra: jump ? { jump } : {} };
      if (mobile === null) return { ok: true, devices: await pushToAllDevices(db, gateway, message) };
      const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
      if (!user) return { ok: false, message: '没有这个手机号的用户' };
      const devices = await pushToUsers(db, gateway, [user.id], message);
      if (devices === 0) return { ok: false, message: '这个用户还没有登录过任何设备' };
      return { ok: true, devices };
    },
  );
};
