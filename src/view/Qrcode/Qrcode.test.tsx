/*
 * Mounts the invite card screen over a fresh store holding one logged-in user, then checks what
 * the code encodes, what the share call receives and how a save ends. The album write and the
 * card's picture are replaced by mocks, so no native module is needed and a test decides when and
 * how a save finishes. Each test starts with `open()`, which renders and lets pending promises
 * settle before anything is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Toast } from '@/foundation/Toast';
import { settings } from '@/foundation/config';
import { saveToAlbum } from '@/platform/album';
import { share } from '@/platform/share';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';

import { Path } from 'react-native-svg';

import { Qrcode } from './Qrcode';
import { cardFileName, codePath } from './QrCard';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
// The factory spreads the real module first, so only `saveToAlbum` is faked and its other exports
// keep working.
jest.mock('@/platform/album', () => ({ ...jest.requireActual('@/platform/album'), saveToAlbum: jest.fn() }));
// The card's drawing hands over its picture as the native drawing does.
jest.mock('./QrCard', () => ({
  ...jest.requireActual('./QrCard'),
  qrCardPicture: jest.fn(async (card: object | null) => (card ? 'iVBORw0KGgoCARD' : Promise.reject())),
}));

const save = saveToAlbum as jest.MockedFunction<typeof saveToAlbum>;
let store: AppStore;

beforeEach(() => {
  // Clearing forgets calls but keeps implementations: the picture mock goes on answering, and a
  // result set on `save` outlives its test, so each save test sets its own.
  jest.clearAllMocks();
  store = createAppStore();
  store.dispatch({
    type: SET_USER_INFO,
    data: {
      userId: '42',
      name: '林间',
      avatar: 'https://pics.example/a.jpg',
      mobile: '',
      memberLevel: 'NORMAL_LEVEL',
    },
  });
  // A spy without an implementation still calls the real `show`; it only records the calls.
  jest.spyOn(Toast, 'show');
});

async function open() {
  render(
    <StoreProvider store={store}>
      <Qrcode />
    </StoreProvider>,
  );
  await act(async () => undefined);
}

describe('Qrcode', () => {
  it('encodes the invitation link and shows the user with the free member pill', async () => {
    await open();
    // This query throws unless exactly one `Path` is on screen, so a second path anywhere on the
    // page would break it.
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(
      codePath(`${settings.shareHost}/login?userId=42`).path,
    );
    expect(screen.getByText('林间')).toBeOnTheScreen();
    expect(screen.getByText('普通会员')).toBeOnTheScreen();
  });

  it('shares the invitation titled from the nickname, without a picture of its own', async () => {
    const sent = jest.spyOn(share, 'share').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByText('分享至朋友'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('微信好友'));
    // `share` takes its arguments by position, with the picture second.
    const [content, image, url, title] = sent.mock.calls[0];
    expect({ content, url, title }).toEqual({
      content: '原创艺术作品选品交易平台',
      url: `${settings.shareHost}/login?userId=42`,
      title: '来自林间的邀请',
    });
    expect(image).toBe(settings.defaultShareImage);
  });

  it('saves the card as base64 PNG named by the day, and says so only once it is saved', async () => {
    // The promise executor runs at once, so `finish` is already the real resolver before the
    // button is pressed.
    let finish: () => void = () => undefined;
    save.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await open();
    fireEvent.press(screen.getByText('保存至手机'));
    // After this flush the picture has reached `save`, whose promise is still open; a toast here
    // would be too early.
    await act(async () => undefined);
    expect(save).toHaveBeenCalledWith('iVBORw0KGgoCARD', 'base64', { fileName: cardFileName() });
    expect(Toast.show).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(Toast.show).toHaveBeenCalledWith('保存成功');
  });

  it('shows nothing of its own when the save fails', async () => {
    save.mockRejectedValue(new Error('refused'));
    await open();
    fireEvent.press(screen.getByText('保存至手机'));
    await act(async () => undefined);
    expect(save).toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
