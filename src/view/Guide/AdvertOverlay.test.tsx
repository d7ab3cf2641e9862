import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ADVERT_SHOWN_MS, AdvertOverlay } from './AdvertOverlay';

describe('AdvertOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is marked as an advert and "跳过" closes it at once, only once', () => {
    const onClose = jest.fn();
    render(<AdvertOverlay url="https://pics.example/advert.jpg" onClose={onClose} />);
    expect(screen.getByText('广告')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(ADVERT_SHOWN_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('goes by itself after 3300 ms', () => {
    const onClose = jest.fn();
    render(<AdvertOverlay url="https://pics.example/advert.jpg" onClose={onClose} />);
    act(() => jest.advanceTimersByTime(ADVERT_SHOWN_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
