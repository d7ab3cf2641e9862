/*
 * Drives the Search screen through its placeholder, roles and visible texts, with a fake server
 * answering requests and the real storage module's key read and written through AsyncStorage. A
 * test sets the stored history, the route parameters and the hot-word answer first, then opens the
 * screen, because Search reads them while mounting. After that it types or presses, lets pending
 * promises run out, and compares three things: what is shown, what was sent, and what the history
 * holds. The shared variables are set anew before each test, so no test depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { StoreProvider, createAppStore } from '@/store';
import { Toast } from '@/foundation/Toast';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';
import { measureListsAs } from '@/testing/listLayout';

import { Search } from './Search';

// Jest lifts these calls above the imports, so the factory has to fetch its helper with require;
// an imported name would not be ready yet.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
/**
 * The "mock" prefix is what lets a lifted factory refer to an outer variable. It is read inside
 * route(), at call time, so a test can change the parameters between two renders.
 */
let mockParams: { type?: string; searchText?: string } | undefined;
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({ route: () => ({ name: 'Search', params: mockParams }) }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
measureListsAs({ width: 400, height: 900, row: 300 });

/**
 * Spelled out rather than imported from searchHistory, so renaming the key there fails here:
 * users' stored histories would be lost by such a change.
 */
const HISTORY_KEY = '@searchHistory';

let sent: SentRequest[];
/**
 * Read when the request arrives, so a test may replace it up to the moment it opens the screen.
 */
let hotkeyAnswer: { code: string; msg?: string; data?: unknown };

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockParams = undefined;
  hotkeyAnswer = { code: '0', data: [{ hotKeyName: '客厅' }, { hotKeyName: '极简' }] };
  sent = fakeServer(({ path }) => {
    // Has to come before the general answer: this path does not start with "/vitrine/commodity",
    // so it would otherwise be answered with a list of scenes.
    if (path === '/vitrine/scene/v1/hotkey') return hotkeyAnswer;
    return ok(
      path.startsWith('/vitrine/commodity')
        ? { appCommodityList: [], totalCount: 0 }
        : { appSceneNodeList: [], totalCount: 0 },
    );
  });
  // A promise that never settles, so no image size can arrive and change the screen in the middle
  // of a test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Recording a search is a chain of a read, a write and another read, and the requests resolve on
 * their own chains. Four timer turns inside act let these finish and their state updates render
 * before anything is checked.
 */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const searchScreen = () => (
  <StoreProvider store={createAppStore()}>
    <Search />
  </StoreProvider>
);

/**
 * The parameters are set before rendering because Search takes its first text, and whether results
 * show at once, from them in its initial state.
 */
async function openSearch(params?: typeof mockParams) {
  mockParams = params;
  const view = render(searchScreen());
  await settle();
  return view;
}

const field = () => screen.getByPlaceholderText('请输入');
/**
 * Answers null when nothing was ever stored, which keeps that apart from a cleared history, stored
 * as an empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(HISTORY_KEY)) ?? 'null') as unknown;
const requestsTo = (path: string) => sent.filter((request) => request.path === path);

/**
 * The text goes in first, since submitting without a word searches what the field's state holds.
 * Works while no search is shown; during one, Search ignores the submit.
 */
async function typeAndSearch(text: string) {
  fireEvent.changeText(field(), text);
  await act(async () => fireEvent(field(), 'submitEditing'));
  await settle();
}

async function clearField() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '清空输入' })));
  await settle();
}

describe('Search before a search', () => {
  it('offers the hot words in the server’s order and the stored history, and searches a tapped word', async () => {
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(['书房']));
    await openSearch();
    expect(requestsTo('/vitrine/scene/v1/hotkey')).toEqual([{ path: '/vitrine/scene/v1/hotkey', body: {} }]);
    expect(screen.getByText('热门搜索')).toBeOnTheScreen();
    expect(screen.getByText('书房')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('极简')));
    await settle();
    expect(field().props.value).toBe('极简');
    expect(requestsTo('/vitrine/scene/hotkey/v1/search')).toEqual([
      { path: '/vitrine/scene/hotkey/v1/search', body: { hotkeyName: '极简', pageNo: 1, pageSize: 30 } },
    ]);
    // The tapped word is put in front of what was stored: "极简" before "书房".
    expect(await stored()).toEqual(['极简', '书房']);
    // The results cover the offer; the goods page is not made before it is shown.
    expect(screen.queryByText('热门搜索')).toBeNull();
    expect(requestsTo('/vitrine/commodity/v1/list')).toEqual([]);
  });

  it('keeps the heading without words when the hot words cannot be had', async () => {
    // Set before opening, because the hot words are asked for once, on mounting.
    hotkeyAnswer = { code: '500', msg: '服务器繁忙' };
    await openSearch();
    expect(screen.getByText('热门搜索')).toBeOnTheScreen();
    expect(screen.queryByText('客厅')).toBeNull();
  });

  it('closes with "取消"', async () => {
    await openSearch();
    fireEvent.press(screen.getByText('取消'));
    expect(mockNavigation.back).toHaveBeenCalled();
  });
});

describe('Search history', () => {
  it('moves a repeated search to the front and keeps one entry of it', async () => {
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(['书房', '客厅']));
    await openSearch();
    await typeAndSearch('客厅');
    expect(await stored()).toEqual(['客厅', '书房']);
    await clearField();
    // One is the hot word and one the history entry; a third would mean the repeated search was
    // stored twice.
    expect(screen.getAllByText('客厅')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '清空历史记录' })).toBeOnTheScreen();
  });

  it('grows without a limit', async () => {
    const many = Array.from({ length: 60 }, (_, i) => `词${i}`);
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(many));
    await openSearch();
    await typeAndSearch('新词');
    // 60 stored entries and a new one make 61, with the old order untouched.
    expect(await stored()).toEqual(['新词', ...many]);
  });

  it('clears at once, and the clear button goes with the entries', async () => {
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(['书房']));
    await openSearch();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '清空历史记录' })));
    await settle();
    // Clearing writes an empty list and does not remove the key, so this is [] and not null.
    expect(await stored()).toEqual([]);
    expect(screen.queryByText('书房')).toBeNull();
    expect(screen.queryByRole('button', { name: '清空历史记录' })).toBeNull();
  });

  // The first value does not parse at all; the other three are valid JSON but not arrays. Both
  // kinds must end as an empty history.
  it.each(['不是JSON', '{"书房":1}', 'null', '"书房"'])(
    'reads the unreadable stored value %s as no history, and a search starts it afresh',
    async (value) => {
      await AsyncStorage.setItem(HISTORY_KEY, value);
      await openSearch();
      expect(screen.getByText('历史记录')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '清空历史记录' })).toBeNull();
      await typeAndSearch('书房');
      expect(await stored()).toEqual(['书房']);
    },
  );
});

describe('Search results', () => {
  it('opened with a text shows its goods at once and records it, keeping the earlier history', async () => {
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(['书房']));
    // With a text in the parameters the results show on the first render, and the history comes
    // from recording that search instead of a separate read.
    await openSearch({ type: 'mall', searchText: '落地灯' });
    expect(requestsTo('/vitrine/commodity/v1/list')).toEqual([
      { path: '/vitrine/commodity/v1/list', body: { searchField: '落地灯', pageNo: 1, pageSize: 20 } },
    ]);
    expect(requestsTo('/vitrine/scene/hotkey/v1/search')).toEqual([]);
    expect(screen.getByRole('tab', { name: '商品' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(field().props.value).toBe('落地灯');
    expect(await stored()).toEqual(['落地灯', '书房']);
  });

  // Any type but "mall" falls back to the scenes page, a missing one included.
  it.each([
    [undefined, '发现'],
    ['scene', '发现'],
    ['mall', '商品'],
  ])('opened with type %p starts on the page "%s"', async (type, title) => {
    await openSearch(type ? { type } : undefined);
    await typeAndSearch('客厅');
    expect(screen.getByRole('tab', { name: title }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('searches the empty field too: records an empty entry and lists everything on both pages', async () => {
    await openSearch();
    await typeAndSearch('');
    // A search counts as shown by being non-null, not by its text, so an empty text is recorded
    // like another.
    expect(await stored()).toEqual(['']);
    // An empty text goes to the plain scene list, with no word in the body, and not to the
    // hot-word search used above.
    const scenes = sent.filter((request) => request.path.startsWith('/vitrine/scene/v1/list'));
    expect(scenes).toHaveLength(1);
    expect(scenes[0].body).toEqual({ pageNo: 1, pageSize: 30 });

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '商品' })));
    await settle();
    expect(requestsTo('/vitrine/commodity/v1/list')).toEqual([
      { path: '/vitrine/commodity/v1/list', body: { searchField: '', pageNo: 1, pageSize: 20 } },
    ]);
  });

  it('returned to with a new text, searches it as if opened with it', async () => {
    const view = await openSearch();
    await typeAndSearch('客厅');
    // Search compares the parameters by identity, so it takes a new object to make it look at the
    // text again.
    mockParams = { type: 'mall', searchText: '落地灯' };
    view.rerender(searchScreen());
    await settle();
    expect(field().props.value).toBe('落地灯');
    expect(screen.getByRole('tab', { name: '商品' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The first search stayed on the scenes page, so "客厅" never reached the goods list.
    expect(requestsTo('/vitrine/commodity/v1/list').map((request) => request.body.searchField)).toEqual([
      '落地灯',
    ]);
    expect(await stored()).toEqual(['落地灯', '客厅']);
  });

  it('holds the field while searching; clearing it brings back the offer, and a new search starts afresh', async () => {
    await openSearch();
    await typeAndSearch('客厅');
    expect(field().props.editable).toBe(false);
    await clearField();
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
    expect(screen.getByText('热门搜索')).toBeOnTheScreen();

    await typeAndSearch('客厅');
    // Clearing took the results away, so the same word begins again at page 1 instead of going on
    // to page 2.
    expect(requestsTo('/vitrine/scene/hotkey/v1/search').map((request) => request.body.pageNo)).toEqual([
      1, 1,
    ]);
  });
});
