/*
 * Renders FollowList inside a real app store and checks it against a fake server that keeps the
 * followed artists in a variable. An unfollow request changes that variable, so the next list
 * answer shows its effect just as a reload would. Each test first adjusts the shared variables,
 * then renders and waits for things to settle, and finally looks at the screen, the recorded
 * requests or the store. The setup before each test rebuilds this state, so no test depends on
 * another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FollowedAuthorRecord } from '@/api/catalogue';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { addListener, AppEvents, emit } from '@/foundation/events';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';
import { measureListsAs, settle } from '@/testing/listLayout';

import { FollowList } from './FollowList';

// Jest hoists these mock calls above the imports, so the factories have to load their helpers with
// require instead of using an imported name.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
// The list measures a phone-sized window and rows of 72, so the rows mount as on a phone.
measureListsAs({ width: 390, height: 800, row: 72 });

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

/**
 * Every artist gets the same title line, which is why two followed artists give two matches for
 * '油画家'.
 */
const artist = (id: string, name: string): FollowedAuthorRecord => ({
  authorId: id,
  authorName: name,
  avatar: `https://pics.example/${id}.jpg`,
  dignity: '油画家',
});

/** The artists the fake server has the user follow. */
let followed: FollowedAuthorRecord[];
/**
 * With '0' the unfollow goes through; any other code is sent back as a refusal and leaves the
 * followed artists as they were.
 */
let unlikeCode: string;
let sent: SentRequest<{ authorId?: string }>[];
/** Answers wait until released, so a test can look at the list while one is on its way. */
let held: (() => void)[] | null;
let store: AppStore;

beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore();
  store.dispatch({ type: SET_USER_INFO, data: USER });
  followed = [artist('a1', '沈墨'), artist('a2', '许青')];
  unlikeCode = '0';
  held = null;
  sent = fakeServer<{ authorId?: string }>(async ({ path, body }) => {
    // The answer is worked out after the wait, so a held request reports the artists followed at
    // its release, not at its arrival.
    if (held) await new Promise<void>((release) => held!.push(release));
    if (path === '/vitrine/commodity/author/v1/unlike') {
      if (unlikeCode !== '0') return { code: unlikeCode, msg: '操作失败' };
      followed = followed.filter((entry) => entry.authorId !== body.authorId);
      return ok(true);
    }
    // Every path other than the unfollow gets the list as its answer.
    return ok({ attentionNodeList: followed, totalCount: followed.length });
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const release = async () => {
  const waiting = held ?? [];
  // Cleared before the waiting answers go out, so that requests they set off are answered directly
  // instead of being held again.
  held = null;
  await act(async () => waiting.forEach((go) => go()));
  await settle();
};
const listRequests = () => sent.filter((request) => request.path === '/uc/v1/attention/list');

async function renderList() {
  render(
    <StoreProvider store={store}>
      <FollowList />
    </StoreProvider>,
  );
  await settle();
}

describe('FollowList', () => {
  it('asks for the followed artists 50 at a time and shows each with its title line', async () => {
    await renderList();
    expect(listRequests().map((request) => request.body)).toEqual([{ pageNo: 1, pageSize: 50 }]);
    expect(screen.getByText('沈墨')).toBeOnTheScreen();
    expect(screen.getAllByText('油画家')).toHaveLength(2);
  });

  it('shows the empty placeholder while the first answer is on its way', async () => {
    // An empty array already counts as holding, so it must be set before rendering to catch the
    // first request.
    held = [];
    await renderList();
    expect(screen.getByTestId('no-data-picture').props.source).toBe(ImageSet().dataNo);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    await release();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('许青')).toBeOnTheScreen();
  });

  it('unfollows at once and reloads, so the artist leaves the list, telling no one else', async () => {
    const heard: boolean[] = [];
    const subscription = addListener(AppEvents.AUTHOR_LIKE_CHANGE, (state) => heard.push(state));
    await renderList();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '取消关注' })[0]));
    await settle();
    // The first request is the initial load; skipping it leaves the unfollow and the reload, in
    // that order.
    expect(sent.slice(1).map((request) => request.path)).toEqual([
      '/vitrine/commodity/author/v1/unlike',
      '/uc/v1/attention/list',
    ]);
    expect(sent[1].body).toEqual({ authorId: 'a1' });
    expect(screen.queryByText('沈墨')).toBeNull();
    expect(screen.getByText('许青')).toBeOnTheScreen();
    expect(heard).toEqual([]);
    // No event, but the session's follow mark of that artist now says unfollowed.
    expect(store.getState().marks.artists).toMatchObject({ a1: false });
    subscription.remove();
  });

  it('keeps the artist when the server refuses the unfollow', async () => {
    unlikeCode = '1001';
    await renderList();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '取消关注' })[0]));
    await settle();
    // The one request is the initial load: a refused unfollow causes no reload.
    expect(listRequests()).toHaveLength(1);
    expect(screen.getByText('沈墨')).toBeOnTheScreen();
  });

  it('reloads on every follow change made elsewhere', async () => {
    await renderList();
    // The server's list grows without the screen knowing; only the event below makes it ask again,
    // giving two requests in total.
    followed = [...followed, artist('a3', '陆遥')];
    await act(async () => emit(AppEvents.AUTHOR_LIKE_CHANGE, true));
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(screen.getByText('陆遥')).toBeOnTheScreen();
  });

  it('opens the artist page of a tapped entry', async () => {
    await renderList();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: /沈墨/ })[0]));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ArtistDetail', { id: 'a1' });
  });
});
