import { AppContext } from '@/foundation/AppContext';
import { settings } from '@/foundation/config';
import { poll } from '@/platform/network';
import { storage } from '@/platform/storage';

import type { ChatService, UnreadSummary } from './types';

type Call =
  { name: 'identify'; userId: string; userName: string } | { name: 'logout' } | { name: 'open'; key: string };

/** Keeps what the app told the chat service, so tests can see it. */
export const sandboxChatCalls: Call[] = [];

export interface SandboxChatMessage {
  id: number;
  sender: 'user' | 'service';
  text: string;
  sentAt: string;
}

/** The conversation the sandbox chat sheet shows, or null while it is closed. */
export interface SandboxConversation {
  key: string;
  messages: SandboxChatMessage[];
  /** The first answer has not come yet. */
  loading: boolean;
  /** The last request failed; the sheet says so and keeps what it had. */
  failed: boolean;
}

/** How often the open conversation asks for new messages, and the listener for the unread count. */
export const MESSAGES_POLL_MS = 2000;
export const UNREAD_POLL_MS = 3000;

/** The device's identity for a visitor's conversations, kept so they stay the same between starts. */
const DEVICE_KEY = '@sandboxChatDevice';

const sandboxUrl = (path: string) => `${settings.apiBaseUrl.replace(/\/link\/?$/, '')}/sandbox${path}`;

// Requests at the same moment share one read, so a first start makes only one identity.
let reading: Promise<string> | null = null;
function device(): Promise<string> {
  reading ??= storage
    .getItem(DEVICE_KEY)
    .catch(() => null)
    .then(async (known) => {
      if (known) return known;
      const made = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;
      await storage.setItem(DEVICE_KEY, made).catch(() => undefined);
      return made;
    })
    .finally(() => (reading = null));
  return reading;
}

/** One request to the chat sandbox, as the user or the device (the login token goes along when there is one). */
async function ask<T>(path: string, body: object): Promise<T> {
  const response = await fetch(sandboxUrl(`/chat${path}`), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(AppContext.token && { token: AppContext.token }) },
    body: JSON.stringify({ deviceId: await device(), ...body }),
  });
  if (response.status !== 200) throw new Error(`sandbox chat answered ${response.status}`);
  return (await response.json()) as T;
}

let conversation: SandboxConversation | null = null;
const sheetListeners = new Set<() => void>();
let stopMessages: (() => void) | null = null;

function show(next: SandboxConversation | null) {
  conversation = next;
  sheetListeners.forEach((notify) => notify());
}

/** Asks for the unread count now, when the root's listener runs. */
let refreshUnread: () => void = () => undefined;

const lastId = (messages: SandboxChatMessage[]) => messages.at(-1)?.id ?? 0;

/** One look for newer messages; answers whether the sandbox answered. */
async function fetchNewer(key: string): Promise<boolean> {
  const current = conversation;
  if (!current || current.key !== key) return true;
  try {
    const { messages } = await ask<{ messages: SandboxChatMessage[] }>('/messages', {
      key,
      after: lastId(current.messages),
    });
    if (conversation?.key !== key) return true;
    const known = new Set(conversation.messages.map((message) => message.id));
    const fresh = messages.filter((message) => !known.has(message.id));
    if (fresh.length > 0 || conversation.failed)
      show({ ...conversation, messages: [...conversation.messages, ...fresh], failed: false });
    if (fresh.some((message) => message.sender === 'service')) refreshUnread();
    return true;
  } catch {
    if (conversation?.key === key) show({ ...conversation, failed: true });
    return false;
  }
}

/** What the sandbox chat sheet reads and does. */
export const sandboxChatSheet = {
  current: () => conversation,
  subscribe(notify: () => void) {
    sheetListeners.add(notify);
    return () => {
      sheetListeners.delete(notify);
    };
  },
  async send(text: string): Promise<boolean> {
    const current = conversation;
    if (!current) return false;
    try {
      const { message } = await ask<{ message: SandboxChatMessage }>('/send', { key: current.key, text });
      if (conversation?.key === current.key && !conversation.messages.some((each) => each.id === message.id))
        show({ ...conversation, messages: [...conversation.messages, message], failed: false });
      return true;
    } catch {
      if (conversation?.key === current.key) show({ ...conversation, failed: true });
      return false;
    }
  },
  close() {
    stopMessages?.();
    stopMessages = null;
    show(null);
  },
};

/** The unread count of an answer, or null when the answer holds none. */
const countOf = (answer: unknown): number | null => {
  const count = (answer as { unreadCount?: unknown } | null)?.unreadCount;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
};

/**
 * In the browser and sandbox builds the conversations live in the server's sandbox: a small sheet
 * stands in for the vendor's chat window, and the console answers as customer service.
 */
export const sandboxChat: ChatService = {
  async identify(userId, userName) {
    sandboxChatCalls.push({ name: 'identify', userId, userName });
  },
  async logout() {
    sandboxChatCalls.push({ name: 'logout' });
    refreshUnread();
  },
  async open(key) {
    sandboxChatCalls.push({ name: 'open', key });
    sandboxChatSheet.close();
    show({ key, messages: [], loading: true, failed: false });
    try {
      const { messages } = await ask<{ messages: SandboxChatMessage[] }>('/open', { key });
      if (conversation?.key !== key) return;
      show({ key, messages, loading: false, failed: false });
      refreshUnread();
      // The opening's answer held everything until now: the first round comes a pace later.
      stopMessages = poll({ everyMs: MESSAGES_POLL_MS, ask: () => fetchNewer(key), firstNow: false });
    } catch {
      if (conversation?.key === key) show({ key, messages: [], loading: false, failed: true });
    }
  },
  // Asks now and every few seconds (see poller.ts); a summary goes to the listener whenever the count changes.
  listenUnread(listener) {
    let stopped = false;
    let last: number | null = null;
    const askUnread = async () => {
      try {
        const count = countOf(await ask<unknown>('/unread', {}));
        if (stopped || count === null || count === last) return true;
        last = count;
        const summary: UnreadSummary = { unreadCount: count };
        listener(summary);
        return true;
      } catch {
        // The sandbox is out of reach for now; the poller waits longer before it asks again.
        return false;
      }
    };
    refreshUnread = () => void askUnread();
    const stopPolling = poll({ everyMs: UNREAD_POLL_MS, ask: askUnread });
    return () => {
      stopped = true;
      stopPolling();
      refreshUnread = () => undefined;
    };
  },
};
