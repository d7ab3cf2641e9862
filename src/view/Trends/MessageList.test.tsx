/*
 * Runs the message list and its tap routing against a fake server and a store built by
 * `createAppStore`, with navigation and focus mocked. Each test starts with a logged-in user and
 * four messages in `answer`. `renderList` mounts the list and waits for its load; tests then
 * change `answer`, the focus or the store and check the screen, the navigation mock and the
 * requests in `sent`. The `messageTarget` table calls the function directly and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MessageRecord } from '@/api/catalogue';
import { createAppStore, LOGOUT, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { fakeServer, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation, refocus } from '@/testing/navigation';
import { measureListsAs, settle } from '@/testing/listLayout';

import { MessageList } from './MessageList';
import { messageTarget } from './messageRoute';

// Jest lifts this call above the imports, so the factory must require its helper itself instead of
// using an imported name.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
measureListsAs({ width: 390, height: 800, row: 72 });
jest.mock('@react-navigation/native', () => require('@/testing/navigation').nativeModule({ focused: true }));

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

const CHILDREN = [
  { authorAvatar: '', pushTitle: '服务升级', pushContent: '夜间维护', createTime: '2025-03-05 09:08:07' },
];
/**
 * The routing table picks these by index and the order test expects this sequence, so moving an
 * entry breaks both.
 */
const MESSAGES: MessageRecord[] = [
  {
    msgType: 'COMMODITY_NEW',
    pushTitle: '沈墨发布了新作品',
    pushContent: '新作《晚风》已上架',
    authorId: 'a1',
    createTime: '2025-04-01 20:30:00',
  },
  {
    msgType: 'PARTICULAR_ACTIVITY',
    pushTitle: '春日展',
    pushContent: '来看看',
    linkId: 's1',
    createTime: '2025-03-06 10:00:00',
  },
  {
    msgType: 'SYSTEM_NOTICE',
    pushTitle: '系统通知',
    pushContent: '服务升级',
    childList: CHILDREN,
    createTime: '2025-03-05 09:08:07',
  },
  {
    msgType: 'ORDER',
    pushTitle: '订单已发货',
    pushContent: '您订购的《晚风》已交给京东物流',
    orderId: '42',
    createTime: '2025-03-04 18:05:59',
  },
];

let answer: { code: string; msg?: string; data?: unknown };
let sent: SentRequest[];
let store: AppStore;

beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore();
  store.dispatch({ type: SET_USER_INFO, data: USER });
  answer = { code: '0', data: MESSAGES };
  // The callback reads `answer` at each request, so a test can change the reply after the first
  // load.
  sent = fakeServer(() => answer);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderList() {
  render(
    <StoreProvider store={store}>
      <MessageList />
    </StoreProvider>,
  );
  await settle();
}

describe('messageTarget', () => {
  it.each([
    ['a new work opens its artist', MESSAGES[0], { name: 'ArtistDetail', params: { id: 'a1' } }],
    ['an activity opens its scene', MESSAGES[1], { name: 'SceneDetail', params: { id: 's1' } }],
    ['news of an order opens the order', MESSAGES[3], { name: 'OrderDetail', params: { id: '42' } }],
    [
      'any other kind opens the group',
      MESSAGES[2],
      { name: 'MessageDetail', params: { title: '系统通知', list: CHILDREN } },
    ],
    [
      'a group without messages opens an empty one',
      { msgType: 'ACCOUNT', pushTitle: '账户', pushContent: '', createTime: '' },
      { name: 'MessageDetail', params: { title: '账户', list: [] } },
    ],
  ])('%s', (_, message, target) => {
    expect(messageTarget(message)).toEqual(target);
  });
});

describe('MessageList', () => {
  it('shows every message in the server order, asked for with an empty body', async () => {
    await renderList();
    // Exactly one request: the effect on `info` skips its first run, leaving the first load to the
    // focus effect.
    expect(sent).toEqual([{ path: '/message/v1/list', body: {} }]);
    const titles = screen
      .getAllByText(/^(沈墨发布了新作品|春日展|系统通知|订单已发货)$/)
      .map((text) => text.props.children);
    expect(titles).toEqual(['沈墨发布了新作品', '春日展', '系统通知', '订单已发货']);
  });

  it('shows each message with its day and minute', async () => {
    await renderList();
    // The seconds are cut, not rounded: 18:05:59 shows as 18:05.
    for (const time of ['2025-04-01 20:30', '2025-03-06 10:00', '2025-03-05 09:08', '2025-03-04 18:05']) {
      expect(screen.getByText(time)).toBeOnTheScreen();
    }
  });

  it.each([
    ['春日展', 'SceneDetail', { id: 's1' }],
    ['订单已发货', 'OrderDetail', { id: '42' }],
  ])('opens a tapped message by its kind: %s', async (title, route, params) => {
    await renderList();
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route, params);
  });

  it('asks again each time the tab comes to the front, and keeps what it had when that fails', async () => {
    await renderList();
    // With this code the load must end as a failure, not as an empty answer: `items` then stays
    // null in `refresh` and the previous messages are kept.
    answer = { code: '5000', msg: '服务繁忙' };
    await act(async () => refocus());
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.getByText('系统通知')).toBeOnTheScreen();
  });

  it('empties itself without asking once the user logs out', async () => {
    await renderList();
    // Logging out changes `info`, which reloads the list; with no user, `refresh` sets an empty
    // list before reaching `messageList`, so the request count stays at 1.
    await act(async () => void store.dispatch({ type: LOGOUT }));
    await settle();
    expect(sent).toHaveLength(1);
    expect(screen.queryByText('系统通知')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });
});
