/*
 * Shows the customer service conversations as a polled list and lets the console's user open one
 * and answer it. The chosen conversation's id is the shared state: a click sets it, the list marks
 * that row with it, and the thread and the answer form build their addresses from it. Each answer
 * to the list's poll also reloads an open thread, so new messages appear without another click.
 */
import { byId, getJson, line, row, sendJson, watchList, type WatchedList } from './kit';

interface ChatMessage {
  sender: 'service' | 'user';
  text: string;
}

interface Conversation {
  id: number;
  key: string;
  name: string;
  waiting: number;
  last: ChatMessage | null;
}

const TOPICS: Record<string, string> = { commodity: '商品', exchange: '积分商品' };

/**
 * Splits at the first underscore: 'commodity_12' gives '商品 12'. An unknown prefix is shown as it
 * is, and a key without this form counts as general service.
 */
function topic(key: string) {
  const match = /^([a-z]+)_(.+)$/.exec(key);
  return match ? `${TOPICS[match[1]] || match[1]} ${match[2]}` : '在线客服';
}

/** Customer service: the conversations the app's chat button opened, and the answers to them. */
export function watchChats(): void {
  const thread = byId('chat-thread');
  const lines = byId('chat-lines');
  const form = byId<HTMLFormElement>('chat-answer');
  const input = byId<HTMLInputElement>('chat-text');
  let chosen: number | null = null;
  let conversations: WatchedList | undefined;

  function showThread() {
    if (chosen === null) return;
    getJson<{ messages?: ChatMessage[] }>(`/sandbox/chat/conversations/${chosen}`)
      .then((body) => {
        // Cleared only once the answer is here, so a failed request leaves the earlier lines
        // standing.
        lines.textContent = '';
        (body.messages || []).forEach((message) => {
          const paragraph = document.createElement('p');
          paragraph.className = message.sender === 'service' ? 'from-service' : '';
          paragraph.textContent = (message.sender === 'service' ? '客服：' : '用户：') + message.text;
          lines.appendChild(paragraph);
        });
        thread.hidden = false;
      })
      .catch(() => undefined);
  }

  function item(conversation: Conversation) {
    const waiting = line('waiting', conversation.waiting ? String(conversation.waiting) : '');
    waiting.hidden = !conversation.waiting;
    const li = row(`chat${conversation.id === chosen ? ' open' : ''}`, [
      line('mobile', `${conversation.name} · ${topic(conversation.key)}`),
      waiting,
      line(
        'meta',
        conversation.last
          ? (conversation.last.sender === 'service' ? '客服：' : '') + conversation.last.text
          : '（还没有消息）',
      ),
    ]);
    li.tabIndex = 0;
    li.setAttribute('role', 'button');
    const open = (event: Event) => {
      // Clicks pass; of the keys, only Enter opens the row, since a list item has no keyboard
      // action of its own.
      if (event.type === 'keydown' && (event as KeyboardEvent).key !== 'Enter') return;
      chosen = conversation.id;
      void conversations?.refresh();
      showThread();
      input.focus();
    };
    li.onclick = open;
    li.onkeydown = open;
    return li;
  }

  form.onsubmit = (event) => {
    event.preventDefault();
    const text = input.value.trim();
    if (!text || chosen === null) return;
    sendJson('POST', `/sandbox/chat/conversations/${chosen}/answer`, { text })
      .then((answer) => {
        // A refused or failed answer keeps its text in the box to be sent again; the thread is
        // reloaded either way.
        if (answer.ok) input.value = '';
      })
      .catch(() => undefined)
      .then(showThread);
  };

  conversations = watchList<{ conversations: Conversation[] }, Conversation>(byId('chats'), {
    url: '/sandbox/chat/conversations',
    // Choosing a row changes no entry, so the id is part of the key that decides whether to
    // redraw.
    key: () => chosen,
    pick: (body) => body.conversations,
    item,
    empty: '还没有会话。',
    onAnswer: () => {
      if (chosen !== null && !thread.hidden) showThread();
    },
  });
}
