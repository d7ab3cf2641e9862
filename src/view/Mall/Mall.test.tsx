/*
 * Renders the mall tab with a real store against a fake server and checks which lists are
 * requested and where the header's controls lead. The server names its one product after the
 * filter it was sent, so a name on the screen proves which request filled the page. Requests pile
 * up in a list that is replaced before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createAppStore, StoreProvider } from '@/store';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';
import { measureListsAs } from '@/testing/listLayout';

import { Mall } from './Mall';

// Jest lifts these calls above the imports, so the factories fetch their helpers with require.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
measureListsAs({ width: 400, height: 900, row: 300 });

let sent: SentRequest[];

beforeEach(() => {
  jest.clearAllMocks();
  sent = fakeServer(({ body }) => {
    // A body with comType "PERSONAGE" yields "PERSONAGE之作"; one with newHotFlag 1 yields "1之作".
    const name = String(body.comType ?? body.newHotFlag);
    const appCommodityList = [
      {
        id: `g-${name}`,
        name: `${name}之作`,
        imageUrl: 'x',
        authorName: '沈画',
        specInfo: '',
        priceStr: '1',
      },
    ];
    return ok({ appCommodityList, totalCount: 1 });
  });
  // A promise that never settles: no picture size can arrive and change the screen in the middle
  // of a test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Four timer turns inside act give a request, its answer and the renders that follow time to
 * finish.
 */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function renderMall() {
  render(
    <StoreProvider store={createAppStore()}>
      <Mall />
    </StoreProvider>,
  );
  await settle();
}

/**
 * Reads the list when called, giving one entry for each request in the order sent.
 */
const filters = () => sent.map(({ body: { comType, newHotFlag } }) => comType ?? newHotFlag);

describe('Mall tab', () => {
  it('shows the six categories and lists only the first until another is chosen', async () => {
    await renderMall();
    expect(screen.getByText('商城')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '新品',
      '热销',
      '人物',
      '景物',
      '静物',
      '抽象',
    ]);
    // The first page filters by newHotFlag, hence a number here and a category name for the next
    // one.
    expect(filters()).toEqual([1]);
    expect(screen.getByText('1之作')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '人物' })));
    await settle();
    expect(filters()).toEqual([1, 'PERSONAGE']);
    expect(screen.getByText('PERSONAGE之作')).toBeOnTheScreen();

    // A page keeps its list: going back asks nothing again.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '新品' })));
    await settle();
    expect(filters()).toEqual([1, 'PERSONAGE']);
  });

  it('opens the search on its goods page from the search box, and the scanner', async () => {
    await renderMall();
    fireEvent.press(screen.getByRole('search', { name: '搜索商品' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Search', { type: 'mall' });
    fireEvent.press(screen.getByRole('button', { name: '扫一扫' }));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('CameraQR');
  });
});
