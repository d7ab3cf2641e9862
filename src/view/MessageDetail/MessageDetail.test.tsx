/*
 * Renders the message page with a mocked route whose `list` each test sets first, then checks the
 * order, the dates and the empty case.
 */
import { render, screen } from '@testing-library/react-native';

import type { MessageChild } from '@/api/catalogue';

import { MessageDetail } from './MessageDetail';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`.
 */
let mockList: MessageChild[];
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    // A function, so `mockList` is read when it is called, not when the mock is built.
    route: () => ({ name: 'MessageDetail', params: { title: '系统通知', list: mockList } }),
  }),
);

afterEach(() => jest.restoreAllMocks());

const entry = (pushTitle: string, createTime: string): MessageChild => ({
  authorAvatar: 'https://pics.example/agent.jpg',
  pushTitle,
  pushContent: `${pushTitle}的内容`,
  createTime,
});

describe('MessageDetail', () => {
  it('shows each message of the group in order, dated by the first ten characters of its time', () => {
    mockList = [entry('服务升级', '2025-03-05 09:08:07'), entry('隐私政策更新', '2025-03-01')];
    render(<MessageDetail />);
    // The anchored pattern leaves out the contents, which begin with the same words.
    expect(screen.getAllByText(/^(服务升级|隐私政策更新)$/).map((text) => text.props.children)).toEqual([
      '服务升级',
      '隐私政策更新',
    ]);
    expect(screen.getByText('服务升级的内容')).toBeOnTheScreen();
    expect(screen.getByText('2025-03-05')).toBeOnTheScreen();
    expect(screen.getByText('2025-03-01')).toBeOnTheScreen();
    expect(screen.queryByText(/09:08/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows only the top band for a group without messages', () => {
    mockList = [];
    render(<MessageDetail />);
    expect(screen.getByTestId('message-detail')).toBeOnTheScreen();
    // Matches text of at least one character, so even the group's title must not appear.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
