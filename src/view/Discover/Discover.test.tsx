/*
 * Renders the whole Discover tab against a fake server and a real store, and checks its header,
 * feed, banners and reloads. Each test starts with three banners, of which the second has no
 * target, and a feed of one scene. Requests are recorded in sent, so tests can tell what was
 * loaded and in which order. Timers are fake, which lets the carousel be moved on by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import type { BannerRecord } from '@/api/catalogue';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { BANNER_ADVANCE_MS } from './BannerCarousel';
import { Discover } from './Discover';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

let banners: BannerRecord[];
let sent: SentRequest[];
let store: AppStore;

beforeEach(() => {
  // Has to come before the render, or the carousel's interval would be set on the real clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  store = createAppStore();
  banners = [
    { id: 'b1', image: 'https://pics.example/b1.jpg', commodityId: 'c1' },
    { id: 'b2', image: 'https://pics.example/b2.jpg' },
    { id: 'b3', image: 'https://pics.example/b3.jpg', commodityId: 'c3' },
  ];
  // The banners variable is read when a request arrives, so a test can assign another list before
  // it renders. Any other path gets the one-scene feed.
  sent = fakeServer(({ path }) =>
    ok(
      path === '/banner/v1/list'
        ? banners
        : {
            appSceneNodeList: [
              {
                sceneId: 's1',
                sceneName: '客厅',
                description: '',
                image: 'x',
                width: 1,
                height: 1,
                mine: false,
              },
            ],
            totalCount: 1,
          },
    ),
  );
  // A promise that never settles: no picture size arrives to cause an update in the middle of a
  // test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
});

afterEach(() => {
  // Pending timers are run while the clock is still fake; after the switch to real timers they
  // could no longer be reached this way.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderDiscover() {
  render(
    <StoreProvider store={store}>
      <Discover />
    </StoreProvider>,
  );
  // An empty async act gives the first requests time to answer, so tests start with the loaded
  // page.
  await act(async () => undefined);
}

const paths = () => sent.map((request) => request.path);
/**
 * The pattern matches the current segment and the others alike, in slide order, so the position
 * found is the slide's index. It is -1 when no segment is current.
 */
const currentSegment = () =>
  screen
    .getAllByTestId(/^banner-segment/)
    .findIndex((segment) => segment.props.testID === 'banner-segment-current');

describe('Discover tab', () => {
  it('shows the name, opens search and the scanner, and lists the whole feed', async () => {
    await renderDiscover();
    expect(screen.getByText('栖画舍')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    fireEvent.press(screen.getByRole('button', { name: '扫一扫' }));
    expect(mockNavigation.navigate.mock.calls).toEqual([['Search'], ['CameraQR']]);
    expect(sent).toContainEqual({
      path: '/vitrine/scene/v1/list',
      body: { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 },
    });
    expect(screen.getByText('客厅')).toBeOnTheScreen();
  });

  it('opens the goods of a banner that has some, and ignores a tap on one without', async () => {
    await renderDiscover();
    // Only b1 and b3 carry a commodityId, so there are two buttons for three slides. The second
    // button is therefore b3 and opens c3, while b2 is the plain picture pressed above.
    expect(screen.getAllByRole('button', { name: /^查看作品，/ })).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('横幅'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByRole('button', { name: /^查看作品，/ })[1]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MallDetail', { id: 'c3' });
  });

  it('moves the banners on by themselves and wraps from the last to the first', async () => {
    await renderDiscover();
    expect(currentSegment()).toBe(0);
    // With three slides the index goes 0 to 1, 1 to 2, and then (2 + 1) % 3 = 0.
    for (const expected of [1, 2, 0]) {
      act(() => jest.advanceTimersByTime(BANNER_ADVANCE_MS));
      expect(currentSegment()).toBe(expected);
    }
  });

  it('reloads the feed but never the banners on a pull-down or a login', async () => {
    await renderDiscover();
    // Calls the pull-down handler directly, as the test has no gesture to make.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    act(() => store.dispatch({ type: SET_USER_INFO, data: USER }));
    await act(async () => undefined);
    // The first two requests are the opening load, the third comes from the pull-down and the
    // fourth from the login. The exact list also proves that the banners were asked for once.
    expect(paths()).toEqual([
      '/banner/v1/list',
      '/vitrine/scene/v1/list',
      '/vitrine/scene/v1/list',
      '/vitrine/scene/v1/list',
    ]);
  });

  it('shows the feed under an empty carousel when there are no banners', async () => {
    // Assigned before the render, so the opening request already gets the empty list.
    banners = [];
    await renderDiscover();
    expect(screen.queryAllByTestId(/^banner-segment/)).toEqual([]);
    expect(screen.getByText('客厅')).toBeOnTheScreen();
  });
});
