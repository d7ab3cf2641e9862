/*
 * Tests the profile editor at two levels. The pure functions are checked directly for what they
 * refuse and what they would send; the screen is then rendered with a real store and a fake server
 * to follow a save through validation, request, token and navigation. The route's type comes from
 * mockType, which renderEdit sets before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UserInfo } from '@/api/user';
import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { Toast } from '@/foundation/Toast';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { storage } from '@/platform/storage';
import { fakeServer, ok, unexpected, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation, resetHeader, WithHeader } from '@/testing/navigation';

import { editProblem, PersonalEdit, savedFields, stateOf, type EditType } from './PersonalEdit';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
/**
 * Read by the route mock at the time of each call, so the mock prefix and the late read are both
 * needed.
 */
let mockType = 'name';
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    stack: true,
    route: () => ({ name: 'PersonalEdit', params: { type: mockType } }),
  }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * Every field is filled, so a value lost on the way to the request shows up as a difference.
 */
const USER: UserInfo = {
  userId: 'u1',
  name: '林间',
  avatar: 'http://127.0.0.1/media/uploads/a.png',
  mobile: '13812345678',
  memberLevel: 'NORMAL_LEVEL',
  gender: '女',
  birth: '1990-01-02',
  provinceCode: '33',
  provinceName: '浙江省',
  cityCode: '3301',
  cityName: '杭州市',
  districtCode: '330106',
  districtName: '西湖区',
};

let store: AppStore;
let sent: SentRequest[];

beforeEach(async () => {
  jest.clearAllMocks();
  resetHeader();
  mockType = 'name';
  // An old token is put in place so that its replacement after a save can be seen.
  AppContext.token = 'T-old';
  store = createAppStore();
  store.dispatch({ type: SET_USER_INFO, data: USER });
  sent = fakeServer(({ path }) => {
    if (path === '/uv/v1/edit/info') return ok({ userToken: 'T-new' });
    // The reloaded name differs from both the held and the typed one, so the three cannot be
    // confused.
    if (path === '/uc/v1/info') return ok({ ...USER, name: '山间' });
    return unexpected(path);
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function renderEdit(type: EditType) {
  mockType = type;
  render(
    <StoreProvider store={store}>
      <WithHeader>
        <PersonalEdit />
      </WithHeader>
    </StoreProvider>,
  );
}

/**
 * The done action sits in the header, not in the screen's body, which is why the screen is wrapped
 * in WithHeader. The async act waits for the save that the press starts.
 */
const pressDone = () => act(async () => fireEvent.press(screen.getByText('完成')));

describe('what the editor refuses', () => {
  // A complete state that passes every check; each case below spoils just the fields it names.
  const state = stateOf(USER);
  it.each([
    ['name', { ...state, name: '' }, '昵称不能为空'],
    ['birth', { ...state, birth: null }, '生日不能为空'],
    ['area', { ...state, area: { ...state.area, district: undefined } }, '地区信息不能为空'],
    ['area', { ...state, area: {} }, '地区信息不能为空'],
    // Each type checks only its own field; gender is never checked.
    ['name', { ...state, birth: null, area: {} }, null],
    ['gender', { ...state, gender: '' }, null],
  ] as const)('%s, edited as case %#, gives %s', (type, edited, problem) =>
    expect(editProblem(type, edited)).toBe(problem),
  );
});

describe('what the editor saves', () => {
  it('sends the edited kind from the screen and every other field as held', () => {
    // Months count from zero in Date, so 1 is February and the saved day is 1992-02-29. The name
    // is changed as well, to show that an edit of another kind is left out.
    const state = { ...stateOf(USER), birth: new Date(1992, 1, 29), name: '改了但不是这个' };
    expect(savedFields('birth', state, USER)).toEqual({
      avatar: USER.avatar,
      name: '林间',
      gender: '女',
      birth: '1992-02-29',
      provinceCode: '33',
      provinceName: '浙江省',
      cityCode: '3301',
      cityName: '杭州市',
      districtCode: '330106',
      districtName: '西湖区',
    });
    const area = {
      province: { code: '11', name: '北京市' },
      city: { code: '1101', name: '市辖区' },
      district: { code: '110105', name: '朝阳区' },
    };
    // The state still holds the 1992 birthday, but the edited kind is now the region, so the held
    // 1990-01-02 is sent.
    expect(savedFields('area', { ...state, area }, USER)).toMatchObject({
      birth: '1990-01-02',
      provinceCode: '11',
      cityName: '市辖区',
      districtCode: '110105',
    });
  });
});

describe('PersonalEdit', () => {
  it('counts the nickname to 14, saves it, keeps the new token and goes back', async () => {
    renderEdit('name');
    expect(screen.getByText('2/14')).toBeOnTheScreen();
    const field = screen.getByDisplayValue('林间');
    // Ten characters and four more make exactly 14, the longest name that is kept whole.
    fireEvent.changeText(field, '一二三四五六七八九十一二三四');
    expect(screen.getByText('14/14')).toBeOnTheScreen();
    await pressDone();
    expect(sent[0].path).toBe('/uv/v1/edit/info');
    expect(sent.map((request) => request.path)).toContain('/uc/v1/info');
    // The server gets all ten fields even when only the nickname was edited.
    expect(Object.keys(sent[0].body)).toHaveLength(10);
    expect(sent[0].body).toMatchObject({ name: '一二三四五六七八九十一二三四', birth: '1990-01-02' });
    // The new token must be in memory for the next request and in storage for the next start.
    expect(AppContext.token).toBe('T-new');
    expect(await storage.getItem(TOKEN_KEY)).toBe('T-new');
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('stops the nickname at 14 characters as the counter counts them, an emoji as one', () => {
    renderEdit('name');
    const field = screen.getByDisplayValue('林间');
    // Each of these emoji takes two UTF-16 units, so 14 of them have a length of 28; a limit on
    // the string's length would have stopped at seven.
    fireEvent.changeText(field, '🎨'.repeat(14));
    expect(screen.getByDisplayValue('🎨'.repeat(14))).toBeOnTheScreen();
    expect(screen.getByText('14/14')).toBeOnTheScreen();
    // A paste beyond the limit is cut at the 14th character, never inside an emoji.
    fireEvent.changeText(field, '一二三四五六七八九十一二三🎨🎨五');
    // Thirteen characters and the first emoji make 14; the second emoji and the last character are
    // dropped.
    expect(screen.getByDisplayValue('一二三四五六七八九十一二三🎨')).toBeOnTheScreen();
    expect(screen.getByText('14/14')).toBeOnTheScreen();
  });

  it('refuses an empty nickname without asking the server', async () => {
    renderEdit('name');
    fireEvent.changeText(screen.getByDisplayValue('林间'), '');
    await pressDone();
    expect(Toast.current().at(-1)).toBe('昵称不能为空');
    // The check comes before the request, so a refusal costs no round trip.
    expect(sent).toEqual([]);
  });

  it('cannot save a region held without its district until one is picked', async () => {
    // An empty district code makes stateOf leave the district undefined, which is what the check
    // looks for. The province and city are still shown.
    store.dispatch({ type: SET_USER_INFO, data: { ...USER, districtCode: '', districtName: '' } });
    renderEdit('area');
    expect(screen.getByText('浙江省杭州市')).toBeOnTheScreen();
    await pressDone();
    expect(Toast.current().at(-1)).toBe('地区信息不能为空');
    expect(sent).toEqual([]);
  });

  it('stays with the edited value when the save fails', async () => {
    // Takes the place of the server set up before each test and refuses every request.
    sent = fakeServer(() => ({ code: '1001', msg: '昵称不能超过14个字符' }));
    renderEdit('gender');
    await pressDone();
    expect(sent).toHaveLength(1);
    // Going back follows the awaited save, so a refusal skips it and the screen stays open.
    expect(mockNavigation.back).not.toHaveBeenCalled();
    expect(screen.getByText('女')).toBeOnTheScreen();
  });
});
