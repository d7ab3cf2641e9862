/*
 * Taps, skips and outwaits the launch advert under fake timers, counting calls to onClose. The tap
 * cases come from a table shared with other link tests, so the expected button label and the place
 * opened travel with each target. Timers and mocks are set up afresh around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { targetOf } from '@/navigation/linkTarget';
import { movesMade, TARGET_CASES, watchBrowser } from '@/testing/linkTargets';

import { ADVERT_SHOWN_MS, AdvertOverlay } from './AdvertOverlay';

// The factory requires its helper inside because Jest lifts this call above the imports.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

describe('AdvertOverlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(TARGET_CASES)('naming %s, opens it and closes when tapped', (_, fields, label, opens) => {
    const browser = watchBrowser();
    const onClose = jest.fn();
    render(
      <AdvertOverlay url="https://pics.example/advert.jpg" target={targetOf(fields)} onClose={onClose} />,
    );
    // A null label means the fields yield no tappable target, so the press goes to the overlay
    // itself and must neither move nor close.
    if (label === null) {
      expect(screen.queryByRole('button', { name: /广告$/ })).toBeNull();
      fireEvent.press(screen.getByTestId('launch-advert'));
    } else {
      fireEvent.press(screen.getByRole('button', { name: `${label}，广告` }));
    }
    expect(movesMade(browser)).toEqual(opens ? [opens] : []);
    expect(onClose).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('is marked as an advert and "跳过" closes it at once, only once', () => {
    const onClose = jest.fn();
    render(<AdvertOverlay url="https://pics.example/advert.jpg" target={null} onClose={onClose} />);
    expect(screen.getByText('广告')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose doesn't unmount the advert, so its timer still fires here; the second
    // close must be swallowed.
    act(() => jest.advanceTimersByTime(ADVERT_SHOWN_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('goes by itself after 3300 ms', () => {
    const onClose = jest.fn();
    render(<AdvertOverlay url="https://pics.example/advert.jpg" target={null} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(ADVERT_SHOWN_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
