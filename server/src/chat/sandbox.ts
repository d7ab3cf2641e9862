import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { findUser } from '../account/store';
import { checkToken, headerToken } from '../core/auth';
import type { Db } from '../core/tables';
import {
  addMessage,
  conversationExists,
  conversationOf,
  latestConversations,
  markRead,
  messagesOf,
  unreadOf,
} from './store';

const DeviceId = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' });
const Key = Type.String({ maxLength: 100, pattern: '^[A-Za-z0-9_]*$' });
const Text = Type.String({ minLength: 1, maxLength: 500 });

const Who = Type.Object({ deviceId: Type.Optional(DeviceId) });
const Conversation = Type.Object({ deviceId: Type.Optional(DeviceId), key: Key });
const Later = Type.Object({
  deviceId: Type.Optional(DeviceId),
  key: Key,
  after: Type.Optional(Type.Integer({ minimum: 0 })),
});
const Sent = Type.Object({ deviceId: Type.Optional(DeviceId), key: Key, text: Text });
const Answer = Type.Object({ text: Text });
const ConversationId = Type.Object({ id: Type.Integer({ minimum: 1 }) });

interface Owner {
  owner: string;
  name: string;
}

/**
 * Whose conversations a caller sees: a logged-in user's own (by the token header, as the app sends
 * it), else a visitor's device's, since customer service needs no login. Null when neither is known.
 */
async function ownerOf(db: Db, request: FastifyRequest, deviceId: string | undefined): Promise<Owner | null> {
  const check = await checkToken(db, headerToken(request));
  if (check.kind === 'user') {
    const user = await findUser(db, check.userId);
    return { owner: `user:${check.userId}`, name: user?.name || `用户${check.userId}` };
  }
  return deviceId ? { owner: `device:${deviceId}`, name: `访客 ${deviceId.slice(0, 6)}` } : null;
}

const nobody = (reply: FastifyReply) => reply.code(400).send({ error: '缺少登录或设备标识' });

/**
 * The customer-service chat of the sandbox, standing in for the vendor's chat service: the app opens a
 * conversation about a key, sends and reads its messages and asks how many answers are unread; the
 * console lists the conversations and answers as customer service. Messages live in the database, so
 * every server process shows the same.
 */
export const sandboxChatRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // Opening shows the conversation, so its answers count as read.
  app.post<{ Body: Static<typeof Conversation> }>(
    '/chat/open',
    { schema: { body: Conversation } },
    async (request, reply) => {
      const who = await ownerOf(db, request, request.body.deviceId);
      if (!who) return nobody(reply);
      const id = await conversationOf(db, who.owner, who.name, request.body.key);
      await markRead(db, id, 'service');
      return { conversationId: id, messages: await messagesOf(db, id) };
    },
  );

  // While the conversation shows, its new answers are read as they arrive.
  app.post<{ Body: Static<typeof Later> }>(
    '/chat/messages',
    { schema: { body: Later } },
    async (request, reply) => {
      const who = await ownerOf(db, request, request.body.deviceId);
      if (!who) return nobody(reply);
      const id = await conversationOf(db, who.owner, who.name, request.body.key);
      await markRead(db, id, 'service');
      return { messages: await messagesOf(db, id, request.body.after ?? 0) };
    },
  );

  app.post<{ Body: Static<typeof Sent> }>(
    '/chat/send',
    { schema: { body: Sent } },
    async (request, reply) => {
      const who = await ownerOf(db, request, request.body.deviceId);
      if (!who) return nobody(reply);
      const id = await conversationOf(db, who.owner, who.name, request.body.key);
      return { message: await addMessage(db, id, 'user', request.body.text) };
    },
  );

  app.post<{ Body: Static<typeof Who> }>(
    '/chat/unread',
    { schema: { body: Who } },
    async (request, reply) => {
      const who = await ownerOf(db, request, request.body.deviceId);
      if (!who) return nobody(reply);
      return { unreadCount: await unreadOf(db, who.owner) };
    },
  );

  app.get('/chat/conversations', async () => ({ conversations: await latestConversations(db) }));

  // The console reading a conversation reads the user's messages.
  app.get<{ Params: Static<typeof ConversationId> }>(
    '/chat/conversations/:id',
    { schema: { params: ConversationId } },
    async (request, reply) => {
      const { id } = request.params;
      if (!(await conversationExists(db, id))) return reply.code(404).send({ error: '没有这个会话' });
      await markRead(db, id, 'user');
      return { messages: await messagesOf(db, id) };
    },
  );

  app.post<{ Params: Static<typeof ConversationId>; Body: Static<typeof Answer> }>(
    '/chat/conversations/:id/answer',
    { schema: { params: ConversationId, body: Answer } },
    async (request, reply) => {
      const { id } = request.params;
      if (!(await conversationExists(db, id))) return reply.code(404).send({ error: '没有这个会话' });
      await markRead(db, id, 'user');
      return { message: await addMessage(db, id, 'service', request.body.text) };
    },
  );
};
