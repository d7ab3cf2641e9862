/*
 * Drives the invitation list against a fake server whose answers each test chooses by page number.
 * Requests are normally answered at once, but a test can hold them to look at the screen while a
 * page is still loading. The checks centre on which of the footers or the empty page appears in
 * each state: loading, failed, empty, partly held and complete.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { InvitedEntry } from '@/api/user';
import { fakeServer, ok } from '@/testing/fakeServer';
import { measureListsAs, settle } from '@/testing/listLayout';
import { mockNavigation } from '@/testing/navigation';

import { Invited } from './Invited';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
// A row is 64 high as the screen styles it: 12 padding, a 40 avatar and 12 padding.
measureListsAs({ width: 390, height: 800, row: 64 });

const friend = (n: number): InvitedEntry => ({ name: `好友${n}`, avatar: `https://pics.example/${n}.jpg` });

/** What the fake server answers each page with; a null answer fails the request. */
let answer: (pageNo: number) => object | null;
/**
 * Null lets requests through; an array makes each request wait and collects the functions that
 * release them.
 */
let held: (() => void)[] | null;

beforeEach(() => {
  jest.clearAllMocks();
  held = null;
  fakeServer<{ pageNo: number }>(async ({ body }) => {
    // Looked at once, when the request arrives. Setting held back to null therefore doesn't free
    // requests already waiting: their release functions must be called.
    if (held) await new Promise<void>((release) => held!.push(release));
    // Worked out after the wait, so a held request gets the answer in force when it is released.
    const data = answer(body.pageNo);
    return data ? ok(data) : { code: '9999', msg: '服务器繁忙' };
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  render(<Invited />);
  await settle();
}

describe('Invited', () => {
  it('shows the head, then the lonely page once an empty first page is answered, with no end footer', async () => {
    answer = () => ({ invitedIntegration: 0, total: 0 });
    // Set before rendering, because the screen asks for its first page as soon as it mounts.
    held = [];
    render(<Invited />);
    await settle();
    expect(screen.getByText('已邀请')).toBeOnTheScreen();
    expect(screen.queryByText('一个人的寂寞')).toBeNull();
    // The waiting functions are kept aside before held is cleared, so that later requests pass
    // while these are released.
    const waiting = held;
    held = null;
    await act(async () => waiting.forEach((go) => go()));
    await settle();
    // The answer carries no friend list at all, which must count as an empty page and not as a
    // failure.
    expect(screen.getByText('0位亲友，获得0积分')).toBeOnTheScreen();
    expect(screen.getByText('一个人的寂寞')).toBeOnTheScreen();
    expect(screen.getByText('赶快邀请好友，一起体验吧')).toBeOnTheScreen();
    expect(screen.queryByText('我也是有底线的')).toBeNull();
  });

  it('shows nothing in the list when the first page fails', async () => {
    // A failed first page must not be mistaken for having no friends, so the empty page stays
    // away.
    answer = () => null;
    await open();
    expect(screen.getByText('已邀请')).toBeOnTheScreen();
    expect(screen.queryByText('一个人的寂寞')).toBeNull();
  });

  it('lists the friends with the total and points, and the end footer once all are held', async () => {
    answer = () => ({ invitedListNodes: [friend(1), friend(2)], invitedIntegration: 200, total: 2 });
    await open();
    expect(screen.getByText('2位亲友，获得200积分')).toBeOnTheScreen();
    expect(screen.getByText('好友1')).toBeOnTheScreen();
    expect(screen.getByText('好友2')).toBeOnTheScreen();
    expect(screen.getByText('我也是有底线的')).toBeOnTheScreen();
  });

  it('shows no end footer while more friends than the rows remain', async () => {
    // Page 1 holds friends 0 to 39, so 40 of 41 are present and the end footer has to wait.
    answer = (pageNo) => ({
      invitedListNodes: Array.from({ length: 40 }, (_, i) => friend((pageNo - 1) * 40 + i)),
      invitedIntegration: 4100,
      total: 41,
    });
    await open();
    expect(screen.getByText('41位亲友，获得4100积分')).toBeOnTheScreen();
    expect(screen.queryByText('我也是有底线的')).toBeNull();
  });

  it('shows the loading footer while a page loads, but not under the pull-down', async () => {
    answer = () => ({ invitedListNodes: [friend(1)], invitedIntegration: 100, total: 1 });
    // Frees the requests held so far and lets the list settle; with nothing held it only settles.
    const release = async () => {
      const waiting = held ?? [];
      held = null;
      await act(async () => waiting.forEach((go) => go()));
      await settle();
    };
    held = [];
    render(<Invited />);
    await settle();
    expect(screen.getByLabelText('正在加载更多')).toBeOnTheScreen();
    await release();
    expect(screen.queryByLabelText('正在加载更多')).toBeNull();

    held = [];
    // Calls the handler directly in place of a pull gesture. The void drops its result, so act
    // doesn't wait for an answer that is being held.
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Loading is under way here too, but the pull-down already shows it, so a second indicator
    // must not appear.
    expect(screen.queryByLabelText('正在加载更多')).toBeNull();
    await release();
    expect(screen.getByText('好友1')).toBeOnTheScreen();
    expect(screen.getByText('我也是有底线的')).toBeOnTheScreen();
  });

  it('opens the invite card', async () => {
    answer = () => ({ invitedIntegration: 0, total: 0 });
    await open();
    fireEvent.press(screen.getByText('立即邀请好友'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Qrcode');
  });
});
