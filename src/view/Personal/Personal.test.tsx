/*
 * Tests the profile screen with a real store, a fake server and a stubbed picker. The store is
 * filled with USER before each test, so rows are drawn from known values. The avatar tests go the
 * whole way from the sheet through the picker and the upload to the saved body, with fake timers
 * carrying the sheet's opening and closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UserInfo } from '@/api/user';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { ImagePicker } from '@/platform/picker';
import { fakeServer, ok, unexpected, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { areaText, Personal } from './Personal';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * The gender and birthday are empty, so exactly two rows show the placeholder, while the region is
 * complete.
 */
const USER = {
  userId: 'u1',
  name: '林间',
  avatar: 'http://127.0.0.1/media/seed/avatar-default.png',
  mobile: '13812345678',
  memberLevel: 'NORMAL_LEVEL',
  gender: '',
  birth: '',
  provinceCode: '33',
  provinceName: '浙江省',
  cityCode: '3301',
  cityName: '杭州市',
  districtCode: '330106',
  districtName: '西湖区',
} satisfies UserInfo;

let store: AppStore;
let sent: SentRequest[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  store = createAppStore();
  store.dispatch({ type: SET_USER_INFO, data: USER });
  sent = fakeServer(({ path }) => {
    // This address differs from the held avatar's, so the saved body shows which of the two was
    // sent.
    if (path.endsWith('/file/upload/1.0')) return ok({ imageUrl: 'http://127.0.0.1/media/uploads/new.png' });
    if (path === '/uv/v1/edit/info') return ok({ userToken: 'T-new' });
    if (path === '/uc/v1/info') return ok(USER);
    return unexpected(path);
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Timers left over are run while the fake clock is still installed; after the switch to real
  // timers they could no longer be advanced.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderPersonal() {
  render(
    <StoreProvider store={store}>
      <Personal />
    </StoreProvider>,
  );
}

/** Opens the avatar sheet, picks a choice and lets the sheet go before the picker opens. */
async function chooseAvatar(choice: '从相册选择' | '拍照') {
  // The row has no label of its own for accessibility; its name comes from the text inside it.
  fireEvent.press(screen.getByRole('button', { name: '头像' }));
  await act(async () => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByText(choice));
  await act(async () => jest.advanceTimersByTime(1000));
  // The choice is handed over a moment after the sheet has gone.
  await act(async () => jest.advanceTimersByTime(100));
}

describe('Personal', () => {
  it('shows what is not set as "未设置" and the region run together', () => {
    renderPersonal();
    expect(screen.getAllByText('未设置')).toHaveLength(2);
    expect(screen.getByText('浙江省杭州市西湖区')).toBeOnTheScreen();
    // Empty strings count as unset for the province, while an empty city or district simply adds
    // nothing.
    expect(areaText({ provinceName: '', cityName: '', districtName: '' })).toBe('未设置');
    fireEvent.press(screen.getByRole('button', { name: '生日' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('PersonalEdit', { type: 'birth' });
  });

  // Each case gives the sheet's choice, the picker method it must reach and the exact options
  // passed to it.
  it.each([
    [
      '从相册选择',
      'asyncShowImagePicker',
      { imageCount: 1, isCamera: false, isCrop: true, rotateEnabled: false },
    ],
    ['拍照', 'asyncOpenCamera', { isCrop: true, rotateEnabled: false }],
  ] as const)(
    'after "%s" uploads the picture and saves it with the name, gender and birthday only',
    async (choice, operation, options) => {
      const pick = jest.spyOn(ImagePicker, operation).mockResolvedValue([{ uri: 'file:///p.jpg' }]);
      renderPersonal();
      await chooseAvatar(choice);
      expect(pick).toHaveBeenCalledWith(options);
      const edit = sent.find((request) => request.path === '/uv/v1/edit/info');
      // The whole body is compared, so a region field or a phone number sent along would fail the
      // test.
      expect(edit?.body).toEqual({
        avatar: 'http://127.0.0.1/media/uploads/new.png',
        name: '林间',
        gender: '',
        birth: '',
      });
    },
  );

  it('sends nothing when the pick is cancelled', async () => {
    // The picker reports a cancel by rejecting, which the screen must swallow.
    jest.spyOn(ImagePicker, 'asyncShowImagePicker').mockRejectedValue(new Error('picker cancelled'));
    renderPersonal();
    await chooseAvatar('从相册选择');
    expect(sent).toEqual([]);
    // The overlay belongs to the upload and the save, and neither was reached.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
