/*
 * Runs the script built from a page bridge against a plain object in place of `window`, feeds the
 * message handler well-formed and malformed strings, then renders About with its web view
 * replaced. The replacement draws nothing and keeps the bridge it was handed in `mockBridge`,
 * which lets a test speak as the page by calling `onMessage`. The tests write into the shared
 * `VersionInfo` object, so its starting values are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { VersionInfo } from '@/foundation/versionInfo';
import { bridgeScript, handlePageMessage, type PageBridge } from '@/components/web/pageBridge';

import { About } from './About';

/**
 * The `mock` prefix is required: jest lifts the factory below above the declarations and rejects
 * outer variables named otherwise.
 */
let mockBridge: PageBridge | undefined;
jest.mock('@/components/web/WebPage', () => ({
  WebPage: ({ bridge }: { bridge?: PageBridge }) => {
    mockBridge = bridge;
    return null;
  },
}));

const START = { isUpgrade: false, latest: '', content: '', url: '' };

beforeEach(() => {
  Object.assign(VersionInfo, START);
  mockBridge = undefined;
});
afterEach(() => jest.restoreAllMocks());

describe('the page bridge', () => {
  it('sets up api in the page, then calls its apiready; api sends its messages as JSON', () => {
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: jest.fn() },
      apiready: jest.fn(),
    };
    const bridge: PageBridge = {
      values: { deviceInfo: { os: 'ios' } },
      messages: ['openUpgradeApp'],
      onMessage: jest.fn(),
    };
    // `window` becomes a parameter of the built function, so the script writes `api` onto `page`
    // and not onto the test's own global.
    new Function('window', bridgeScript(bridge))(page);
    expect((page.api as { deviceInfo: unknown }).deviceInfo).toEqual({ os: 'ios' });
    expect(page.apiready).toHaveBeenCalledTimes(1);
    (page.api as { openUpgradeApp(): void }).openUpgradeApp();
    expect((page.ReactNativeWebView as { postMessage: jest.Mock }).postMessage).toHaveBeenCalledWith(
      '{"type":"openUpgradeApp"}',
    );
  });

  it.each([
    ['a known type', '{"type":"openUpgradeApp"}', 1],
    ['another type', '{"type":"closeApp"}', 0],
    ['no type', '{}', 0],
    ['not JSON', 'openUpgradeApp', 0],
    ['JSON null', 'null', 0],
  ])('takes %s (%s) %i times', (_, data, times) => {
    const onMessage = jest.fn();
    // `null` is valid JSON but has no properties, so it needs handling apart from text that fails
    // to parse.
    handlePageMessage({ values: {}, messages: ['openUpgradeApp'], onMessage }, data);
    expect(onMessage).toHaveBeenCalledTimes(times);
  });
});

describe('About', () => {
  it('tells the page the platform and both versions, fixed when the screen is built', () => {
    Object.assign(VersionInfo, { isUpgrade: true, latest: '1.10.0' });
    render(<About />);
    expect(mockBridge?.values).toEqual({
      deviceInfo: {
        os: Platform.OS,
        curVersion: expect.any(String),
        latestVersion: '1.10.0',
        isUpgrade: true,
      },
    });
    // A rerender keeps the mounted component's state, so the bridge built at first render still
    // says 1.10.0.
    Object.assign(VersionInfo, { latest: '2.0.0' });
    screen.rerender(<About />);
    expect((mockBridge?.values.deviceInfo as { latestVersion: string }).latestVersion).toBe('1.10.0');
  });

  it('opens the upgrade prompt on the page’s request only when a newer version exists', () => {
    render(<About />);
    act(() => mockBridge?.onMessage('openUpgradeApp'));
    expect(screen.queryByText('新版本发布')).toBeNull();

    Object.assign(VersionInfo, {
      isUpgrade: true,
      latest: '',
      content: '修正了一些问题',
      url: 'https://example.test/app',
    });
    // The same bridge now opens the prompt without a new render, because its handler reads
    // `VersionInfo` when the message arrives.
    act(() => mockBridge?.onMessage('openUpgradeApp'));
    expect(screen.getByText('新版本发布')).toBeOnTheScreen();
    // With no newest version known the line is "v" alone.
    expect(screen.getByText('v')).toBeOnTheScreen();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByText('立即更新'));
    expect(open).toHaveBeenCalledWith('https://example.test/app');
    expect(screen.queryByText('新版本发布')).toBeNull();
  });
});
