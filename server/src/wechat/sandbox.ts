import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../core/tables';
import type { WechatGateway } from './gateway';

const CODE_LIFETIME_MS = 5 * 60 * 1000;

const digestOf = (code: string) => createHash('sha256').update(code).digest('hex');

/** Accepts the codes handed out by the sandbox authoriser below, each once and for five minutes. */
export class SandboxWechatGateway implements WechatGateway {
  constructor(private readonly db: Db) {}

  async unionidFor(code: string): Promise<string | null> {
    const now = Date.now();
    const row = await this.db
      .updateTable('sandbox_wechat_codes')
      .set({ used_at: now })
      .where('code_digest', '=', digestOf(code))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('unionid')
      .executeTakeFirst();
    return row?.unionid ?? null;
  }
}

const AuthorizeBody = Type.Object({
  /** The WeChat identity to authorise as; a new one is made when absent. */
  unionid: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' })),
});

/** POST /sandbox/wechat/authorize: what the WeChat app would hand ours after the user agrees. */
export const sandboxWechatRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: Static<typeof AuthorizeBody> }>(
    '/wechat/authorize',
    { schema: { body: AuthorizeBody } },
    async (request) => {
      const unionid = request.body?.unionid ?? `sandbox-${randomBytes(8).toString('hex')}`;
      const code = randomBytes(24).toString('base64url');
      await db
        .insertInto('sandbox_wechat_codes')
        .values({
          code_digest: digestOf(code),
          unionid,
          expires_at: Date.now() + CODE_LIFETIME_MS,
          used_at: null,
        })
        .execute();
      return { unionid, code };
    },
  );
};
