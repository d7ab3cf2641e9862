/*
 * Runs the first-start guide and the launch advert with fake timers and browser-like pictures at a
 * 2x ratio. The guide has no outward sign of its current page except the dots and the button's
 * name, so the tests read both. Swipes are imitated by scroll events whose offsets are multiples
 * of the window width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { ADVERT_SHOWN_MS, AdvertOverlay } from './AdvertOverlay';
import { LaunchGuide } from './LaunchGuide';

// As in the browser on a 2x screen.
jest.mock('@/foundation/theme/screenDensity', () => require('@/testing/browserPictures').atRatio(2));
// Each picture gets an asset with a name of its own, so the density test can tell the pages apart
// and check their order.
jest.mock('./images/guide1.png', () => require('@/testing/browserPictures').asset('guide1'));
jest.mock('./images/guide2.png', () => require('@/testing/browserPictures').asset('guide2'));
jest.mock('./images/guide3.png', () => require('@/testing/browserPictures').asset('guide3'));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Must equal the window width the guide gets in tests, since it divides the scroll offset by that
 * width to find the page.
 */
const WIDTH = 750;
/** Which dots are filled, as the guide draws them. */
const filledDots = () =>
  screen
    .UNSAFE_getAllByType(require('react-native').View)
    .filter((view) => StyleSheet.flatten(view.props.style)?.borderRadius === 5)
    .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor === '#141414');
/**
 * Reports the pager at rest on a page counted from 0: page 1 gives x = 750, and 750 / 750 rounds
 * to 1 with nothing left over, so the guide accepts it. An offset between pages would leave the
 * dots as they were.
 */
const settleOn = (page: number) =>
  act(() =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: page * WIDTH, y: 0 },
        contentSize: { width: WIDTH * 3, height: 1334 },
        layoutMeasurement: { width: WIDTH, height: 1334 },
      },
    }),
  );

describe('LaunchGuide', () => {
  it("shows each page's picture at the screen's density", () => {
    render(<LaunchGuide onClose={jest.fn()} />);
    // The logo and the button icon are images too; only addresses containing "guide" are kept.
    const pictures = screen
      .UNSAFE_getAllByType(require('react-native').Image)
      .map((image) => image.props.source.uri)
      .filter((uri) => uri?.includes('guide'));
    expect(pictures).toEqual([1, 2, 3].map((page) => `/app/assets/guide${page}.5e1f@2x.png`));
  });

  it('moves on with its button, follows a swipe back, and ends only from the last page', () => {
    const onClose = jest.fn();
    render(<LaunchGuide onClose={onClose} />);
    expect(filledDots()).toEqual([true, false, false]);
    fireEvent.press(screen.getByRole('button', { name: '下一页' }));
    // The second press needs no scroll event between: the guide moves its page number itself, from
    // 0 to 1 to 2.
    fireEvent.press(screen.getByRole('button', { name: '下一页' }));
    expect(filledDots()).toEqual([false, false, true]);
    // Swiped back to the second page, the button leads to the third again instead of closing.
    settleOn(1);
    expect(filledDots()).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('button', { name: '下一页' }));
    expect(onClose).not.toHaveBeenCalled();
    // The button bears this name on the last page alone, so finding it also proves that the guide
    // got back there.
    fireEvent.press(screen.getByRole('button', { name: '开始使用' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('AdvertOverlay', () => {
  it('closes itself 3300 ms after it first shows', () => {
    const onClose = jest.fn();
    render(<AdvertOverlay url="http://127.0.0.1/media/advert.jpg" target={null} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(ADVERT_SHOWN_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
