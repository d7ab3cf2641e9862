/*
 * Renders the scene card, mostly as a pair showing one scene, over a new store with the server and
 * navigation faked, and checks what taps on the card and its like button lead to. The setup before
 * each test provides an accepting answer and a listener that logs like events; the tests then log
 * in or swap the answer as they need. With two cards of the same scene on screen, a like pressed
 * on the first has to show on the second as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { SceneRecord } from '@/api/catalogue';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { Toast } from '@/foundation/Toast';
import { addListener, AppEvents, type Subscription } from '@/foundation/events';
import { fakeServer, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { SceneCard } from './SceneCard';

// The module is required inside the factory because Jest lifts this call above the imports, so an
// imported name would not be ready yet.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };
const SCENE: SceneRecord = {
  sceneId: 's1',
  sceneName: '客厅',
  description: '午后的客厅',
  image: 'https://pics.example/s1.jpg',
  width: 3,
  height: 4,
  mine: false,
};

let store: AppStore;
let sent: SentRequest[];
let answer: { code: string; msg?: string; data?: unknown };
let events: { id: string; isLike: boolean }[];
let eventLog: Subscription;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  store = createAppStore();
  answer = { code: '0', data: true };
  events = [];
  eventLog = addListener(AppEvents.SCENE_LIKE_CHANGE, (payload) => events.push(payload));
  // The answer is looked up when a request arrives, so a test can reassign it after this setup and
  // still have it used.
  sent = fakeServer(() => answer);
  // A promise that never settles keeps a late picture size from updating a card in the middle of a
  // test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const pathsSent = () => sent.map((request) => request.path);

afterEach(() => {
  eventLog.remove();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Two cards of the same scene, as on the Discover tab and in the liked list. */
function renderCards(scene = SCENE) {
  render(
    <StoreProvider store={store}>
      <SceneCard scene={scene} width={160} />
      <SceneCard scene={scene} width={160} />
    </StoreProvider>,
  );
}

const login = () => store.dispatch({ type: SET_USER_INFO, data: USER });
/**
 * Presses the first card's button; the async act lets promise callbacks run, so an answer that is
 * ready has been rendered on return. The name must be the one shown at that moment, since it
 * changes with the mark.
 */
const tapLike = (name = '喜欢') =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name })[0]));

describe('SceneCard', () => {
  it('shows the description, or the name when there is none, and opens the scene when tapped', () => {
    renderCards({ ...SCENE, description: '' });
    fireEvent.press(screen.getAllByText('客厅')[0]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SceneDetail', { id: 's1' });
  });

  it('sends a logged-out user to the login screen and asks the server nothing', async () => {
    renderCards();
    await tapLike();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(sent).toEqual([]);
    expect(screen.getAllByRole('button', { name: '喜欢' })).toHaveLength(2);
  });

  it('likes and unlikes, marking every card of the scene once the server has accepted', async () => {
    login();
    renderCards();
    await tapLike();
    expect(pathsSent()).toEqual(['/vitrine/scene/v1/like']);
    expect(events).toEqual([{ id: 's1', isLike: true }]);
    expect(screen.getAllByRole('button', { name: '取消喜欢' })).toHaveLength(2);

    await tapLike('取消喜欢');
    expect(pathsSent()).toEqual(['/vitrine/scene/v1/like', '/vitrine/scene/v1/unlike']);
    expect(screen.getAllByRole('button', { name: '喜欢' })).toHaveLength(2);
  });

  it('stays as it was when the server refuses, after the client has said why', async () => {
    login();
    answer = { code: '500', msg: '操作失败' };
    renderCards();
    await tapLike();
    expect(Toast.current()).toContain('操作失败');
    expect(events).toEqual([]);
    expect(screen.getAllByRole('button', { name: '喜欢' })).toHaveLength(2);
  });

  it('ignores taps while its request is under way, and takes the next one after the answer', async () => {
    login();
    const held: (() => void)[] = [];
    sent = fakeServer(() => new Promise<typeof answer>((resolve) => held.push(() => resolve(answer))));
    renderCards();
    const button = screen.getAllByRole('button', { name: '喜欢' })[0];
    // Both presses fall in one act, so the second comes before the first one's state can be
    // rendered; a guard read from rendered state would let it through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await tapLike();
    expect(pathsSent()).toEqual(['/vitrine/scene/v1/like']);
    await act(async () => held.forEach((release) => release()));
    // A new server starts a new log, so the next check sees the unlike alone.
    sent = fakeServer(() => answer);
    await tapLike('取消喜欢');
    expect(pathsSent()).toEqual(['/vitrine/scene/v1/unlike']);
  });

  it('takes the mark of a new record it is given', () => {
    const view = render(
      <StoreProvider store={store}>
        <SceneCard scene={SCENE} width={160} />
      </StoreProvider>,
    );
    // Same scene id, but the record now says mine: the mounted card must follow it, not keep the
    // mark it began with.
    view.rerender(
      <StoreProvider store={store}>
        <SceneCard scene={{ ...SCENE, mine: true }} width={160} />
      </StoreProvider>,
    );
    expect(screen.getByRole('button', { name: '取消喜欢' })).toBeOnTheScreen();
  });
});
