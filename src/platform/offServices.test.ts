/*
 * Checks what the share, chat and push services do while they are off: a share, a WeChat login or
 * an opened chat gives the reason, while the background calls leave no toast. Each test starts
 * with a fake server that records requests, so an empty `sent` shows that the calls in it stayed
 * off the network.
 */
import { Toast } from '@/foundation/Toast';
import { CHAT_OFF_TEXT, offChat } from '@/platform/chat/off';
import { offPush } from '@/platform/push/off';
import { isAuthSuccess } from '@/platform/share';
import { SHARE_OFF_TEXT, WECHAT_LOGIN_OFF_TEXT, offShare } from '@/platform/share/off';
import { failOnConsoleError } from '@/testing/consoleTrap';
import { fakeServer, type SentRequest } from '@/testing/fakeServer';

let sent: SentRequest[];

beforeEach(() => {
  failOnConsoleError();
  sent = fakeServer(({ path }) => ({ code: '9999', msg: `unexpected ${path}` }));
});

describe('a service that is off', () => {
  it('answers a share or a WeChat login with a failure saying why, and opening the chat says so', async () => {
    // The share sheet and the login screen show the message of a failed answer.
    const shared = jest.fn();
    offShare.share('布面油画', '', 'https://qm.example/g/1', '晚风', 2, shared);
    // Read without awaiting, so `share` has to call back before it returns; with a later callback
    // `calls[0]` would be undefined and the destructuring would throw.
    const [shareCode, shareMessage] = shared.mock.calls[0];
    expect([shareCode === 200, shareMessage]).toEqual([false, SHARE_OFF_TEXT]);

    const login = jest.fn();
    offShare.auth(2, login);
    const [code, record, message] = login.mock.calls[0];
    expect([isAuthSuccess(code), record, message]).toEqual([false, {}, WECHAT_LOGIN_OFF_TEXT]);

    await offChat.open('commodity_1');
    expect(Toast.current()).toEqual([CHAT_OFF_TEXT]);
    expect(sent).toEqual([]);
  });

  it('stays silent where the user asked for nothing: push, chat login and unread count', async () => {
    await expect(offPush.getDeviceToken()).resolves.toBe('');
    offPush.startOpenListener(() => undefined);
    await offChat.identify('u1', '林');
    // The trailing call runs the unsubscribe, so `listenUnread` must answer a function even though
    // it listens to nothing.
    offChat.listenUnread(() => undefined)();
    expect(Toast.current()).toEqual([]);
    expect(sent).toEqual([]);
  });
});
