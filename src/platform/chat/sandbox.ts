import type { ChatService } from './types';

type Call =
  { name: 'identify'; userId: string; userName: string } | { name: 'logout' } | { name: 'open'; key: string };

/** Keeps what the app told the chat service, so the sandbox and tests can see it. */
export const sandboxChatCalls: Call[] = [];

export const sandboxChat: ChatService = {
  async identify(userId, userName) {
    sandboxChatCalls.push({ name: 'identify', userId, userName });
  },
  async logout() {
    sandboxChatCalls.push({ name: 'logout' });
  },
  async open(key) {
    sandboxChatCalls.push({ name: 'open', key });
  },
  // The sandbox holds no conversations, so no unread count ever arrives.
  listenUnread() {
    return () => undefined;
  },
};
