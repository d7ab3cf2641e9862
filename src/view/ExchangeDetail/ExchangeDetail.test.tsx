/*
 * Renders the real detail page against a fake server, with navigation, animation and chat replaced
 * by mocks. Each test sets `answer` before rendering, lets the page settle, then checks what the
 * answered, waiting or failed state puts on screen and which id is passed on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { ExchangeCommodityDetail } from '@/api/exchange';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { windowWidth } from '@/foundation/theme/metrics';
import type { ChatService } from '@/platform/chat';
import { fakeServer, ok } from '@/testing/fakeServer';
import { settle } from '@/testing/listLayout';
import { mockNavigation } from '@/testing/navigation';

import { ExchangeDetail } from './ExchangeDetail';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    route: () => ({ name: 'ExchangeDetail', params: { id: '17' } }),
  }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
jest.mock('@/platform/chat', () => ({
  chat: {
    identify: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    open: jest.fn(async () => undefined),
    listenUnread: jest.fn(() => () => undefined),
  } satisfies ChatService,
}));
/**
 * The same mock object the page imports, so calls made by the page can be asserted here.
 */
const { chat } = jest.requireMock<{ chat: ChatService }>('@/platform/chat');

const DETAIL: ExchangeCommodityDetail = {
  name: '《晚风》明信片一套',
  integration: 300,
  productIntroduce: '一套八张。',
  images: [
    { imageUrl: 'https://pics.example/a.jpg', width: 800, height: 1000 },
    { imageUrl: 'https://pics.example/b.jpg', width: 800, height: 400 },
  ],
};

/**
 * What the next request gets. The server set up in beforeEach calls it through a wrapper, so a
 * test may reassign it afterwards and still be heard.
 */
let answer: () => object | Promise<object>;

beforeEach(() => {
  jest.clearAllMocks();
  answer = () => ok(DETAIL);
  fakeServer(() => answer());
  // Never calls back, so no picture is measured: the heights checked below can come only from the
  // sizes in DETAIL.
  jest.spyOn(Image, 'getSize').mockImplementation((() => undefined) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderDetail() {
  render(<ExchangeDetail />);
  await settle();
}

describe('ExchangeDetail', () => {
  it('shows name, points and pictures by their aspect, and opens the viewer at the picture tapped', async () => {
    await renderDetail();
    expect(screen.getByText('《晚风》明信片一套')).toBeOnTheScreen();
    expect(screen.getByText('作品介绍')).toBeOnTheScreen();
    const second = screen.getByRole('button', { name: '查看第2张图片' });
    const heightOf = (name: string) =>
      StyleSheet.flatten(
        within(screen.getByRole('button', { name })).UNSAFE_getByType(FadeInImage).props.style,
      ).height;
    // Height is the window's width times the picture's height over its width: 1000 / 800 gives
    // 1.25 and 400 / 800 gives 0.5.
    expect([heightOf('查看第1张图片'), heightOf('查看第2张图片')]).toEqual([
      windowWidth * 1.25,
      windowWidth * 0.5,
    ]);
    await act(async () => fireEvent.press(second));
    expect(screen.getByTestId('image-viewer')).toBeOnTheScreen();
  });

  it('draws the footer only once the detail has answered, and asks chat and the confirmation by the id', async () => {
    let release: (value: object) => void = () => undefined;
    // Holds the request open until the test calls release, which makes the loading state
    // observable.
    answer = () => new Promise((resolve) => (release = resolve));
    await renderDetail();
    expect(screen.queryByText('立即兑换')).toBeNull();
    expect(screen.getByLabelText('正在加载')).toBeOnTheScreen();
    await act(async () => release(ok(DETAIL)));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '联系客服' }));
    expect(chat.open).toHaveBeenCalledWith('exchange_17');
    fireEvent.press(screen.getByText('立即兑换'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ExchangeDetailBuy', { id: '17' });
  });

  it('draws the footer after a failure too, without the sheet', async () => {
    // A body with this code counts as a failed request, so the page leaves the loading state with
    // no detail: the footer appears, the sheet and the spinner do not.
    answer = () => ({ code: '1001', msg: '该商品已下架' });
    await renderDetail();
    expect(screen.getByText('立即兑换')).toBeOnTheScreen();
    expect(screen.queryByText('作品介绍')).toBeNull();
    expect(screen.queryByLabelText('正在加载')).toBeNull();
  });
});
