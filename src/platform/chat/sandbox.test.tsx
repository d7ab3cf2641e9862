/*
 * Runs the sandbox chat against a fake server kept in a few variables, with fake timers driving
 * the polls. The sheet tests go through the rendered host, the unread tests through the service
 * alone. The chat's state is module-wide, so it is reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContext } from '@/foundation/AppContext';
import { storage } from '@/platform/storage';
import { fakeServer, headersOf } from '@/testing/fakeServer';

import { ChatSandboxHost } from './SandboxChatSheet';
import {
  MESSAGES_POLL_MS,
  sandboxChat,
  sandboxChatSheet,
  UNREAD_POLL_MS,
  type SandboxChatMessage,
} from './sandbox';

type Body = { deviceId?: string; key?: string; text?: string; after?: number };

/** The server's chat sandbox, as far as one conversation goes. */
let messages: SandboxChatMessage[];
/**
 * The tests change these two midway to play the console's side and a lost network.
 */
let unread: number;
let reachable: boolean;
/**
 * Requests in the order they came, including those that then fail.
 */
let asked: { path: string; body: Body; token?: string }[];

const message = (id: number, sender: 'user' | 'service', text: string): SandboxChatMessage => ({
  id,
  sender,
  text,
  sentAt: '2026-12-24T10:00:00.000Z',
});

beforeEach(async () => {
  jest.useFakeTimers();
  // Without a stored identity the first request of each test has to make a new one.
  await storage.removeItem('@sandboxChatDevice');
  AppContext.token = '';
  messages = [message(1, 'user', '在吗')];
  unread = 0;
  reachable = true;
  asked = [];
  fakeServer<Body>(({ body }, init, url) => {
    const path = url.replace(/^.*\/sandbox\/chat/, '');
    asked.push({ path, body, token: headersOf(init).token });
    // `fetch` rejects with a TypeError when the network fails, so the code under test takes its
    // real failure path.
    if (!reachable) throw new TypeError('Failed to fetch');
    switch (path) {
      // Opening or fetching messages marks them read, hence the reset count in both cases.
      case '/open':
        unread = 0;
        return { conversationId: 1, messages };
      case '/messages':
        unread = 0;
        // Only ids above `after` go out: with `after` 2, message 3 is sent and 1 and 2 are not.
        return { messages: messages.filter((each) => each.id > (body.after ?? 0)) };
      case '/send': {
        // Ids follow the list's length: one message at the start, so the first one sent gets id 2.
        const sent = message(messages.length + 1, 'user', body.text ?? '');
        messages.push(sent);
        return { message: sent };
      }
      case '/unread':
        return { unreadCount: unread };
      default:
        return new Response('{}', { status: 404 });
    }
  });
});

afterEach(() => {
  // Ends the message poll and empties the module's conversation, which would otherwise reach into
  // the next test.
  act(() => sandboxChatSheet.close());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the pending requests answer. */
const flush = () => act(async () => undefined);
/**
 * The async `act` also lets the requests started by the timers settle before the test looks.
 */
const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('the sandbox chat sheet', () => {
  it('opens on the conversation, sends, and shows customer service’s answers as they come', async () => {
    render(<ChatSandboxHost />);
    await act(() => sandboxChat.open('commodity_9'));
    expect(screen.getByText('客服 · 商品咨询（沙盒）')).toBeOnTheScreen();
    expect(screen.getByText('在吗')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByPlaceholderText('请输入消息'), '这幅画还有吗');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(screen.getByText('这幅画还有吗')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入消息').props.value).toBe('');

    messages.push(message(3, 'service', '还有的'));
    // The message poll starts one pace after the opening, so a full pace is needed before the
    // first look.
    await later(MESSAGES_POLL_MS);
    expect(screen.getByText('还有的')).toBeOnTheScreen();
    // The opening brought message 1 and the send message 2, so the poll asks only for what follows
    // 2.
    expect(asked.filter((each) => each.path === '/messages').at(-1)?.body.after).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('客服 · 商品咨询（沙盒）')).toBeNull();
    // The count at closing; three more paces must add no request.
    const polls = asked.length;
    await later(MESSAGES_POLL_MS * 3);
    expect(asked).toHaveLength(polls);
  });

  it('says when customer service is out of reach and keeps the draft', async () => {
    render(<ChatSandboxHost />);
    await act(() => sandboxChat.open(''));
    expect(screen.getByText('客服 · 在线客服（沙盒）')).toBeOnTheScreen();
    // Cut off only after the opening went through, so the failure comes from the send.
    reachable = false;
    fireEvent.changeText(screen.getByPlaceholderText('请输入消息'), '订单的问题');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(screen.getByText('客服暂时连不上，请稍后再试')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入消息').props.value).toBe('订单的问题');
  });
});

describe('the sandbox unread count', () => {
  it('tells the listener each change only, and at once after the chat was opened', async () => {
    const listener = jest.fn();
    const stop = sandboxChat.listenUnread(listener);
    await flush();
    expect(listener.mock.calls).toEqual([[{ unreadCount: 0 }]]);
    await later(UNREAD_POLL_MS);
    // The second round also answered 0, and an unchanged count is not passed on.
    expect(listener).toHaveBeenCalledTimes(1);

    unread = 2;
    await later(UNREAD_POLL_MS);
    expect(listener).toHaveBeenLastCalledWith({ unreadCount: 2 });

    // The opening clears the count and triggers an unread request itself, so no time has to pass
    // here.
    await act(() => sandboxChat.open('commodity_9'));
    await flush();
    expect(listener).toHaveBeenLastCalledWith({ unreadCount: 0 });
    // Three reports in all: 0, then 2, then 0 again.
    expect(listener).toHaveBeenCalledTimes(3);

    stop();
    unread = 5;
    await later(UNREAD_POLL_MS * 2);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('asks as the logged-in user by the token, and as the same device every time', async () => {
    const stop = sandboxChat.listenUnread(() => undefined);
    await flush();
    // The token is read anew for each request, so a login between two rounds shows in the second
    // without a new listener.
    AppContext.token = 'tk-1';
    await later(UNREAD_POLL_MS);
    stop();
    const [first, second] = asked;
    expect(first.token).toBeUndefined();
    expect(second.token).toBe('tk-1');
    // The identity is made of base-36 time and random digits, so only lower-case letters and
    // digits occur.
    expect(first.body.deviceId).toMatch(/^[a-z0-9]{8,}$/);
    expect(second.body.deviceId).toBe(first.body.deviceId);
    expect(await storage.getItem('@sandboxChatDevice')).toBe(first.body.deviceId);
  });
});
