import type { ChatService, UnreadSummary } from './types';

type Call =
  { name: 'identify'; userId: string; userName: string } | { name: 'logout' } | { name: 'open'; key: string };

/** Keeps what the app told the chat service, so the sandbox and tests can see it. */
export const sandboxChatCalls: Call[] = [];
const listeners = new Set<(summary: UnreadSummary) => void>();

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
  listenUnread(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Delivers an unread summary as the chat service would. */
export function deliverSandboxUnread(summary: UnreadSummary): void {
  listeners.forEach((listener) => listener(summary));
}
