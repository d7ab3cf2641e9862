/*
 * Follows the picture from empty box to full opacity with a mocked `Image.getSize` and fake
 * timers. Each test renders, lets the size answer arrive through `settle`, fires `load` by hand
 * and moves the clock to read the opacity. The mock's call count shows when the address was asked
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { animateOnJsThread } from '@/testing/animation';

import { FadeInImage } from './FadeInImage';

// Native-driven animations run on the phone's side, which the test renderer lacks; run them in script
// instead, so that the test sees the values they reach.
animateOnJsThread();

let getSize: jest.SpyInstance;
// The callback form of getSize, the one the browser has too.
type SizeCallbacks = [string, (width: number, height: number) => void, (error: Error) => void];
/**
 * Turns a promise into a `getSize` that reports through its callbacks. They run only after the
 * current code has finished, so the first render still has no size.
 */
const answerSize = (answer: Promise<{ width: number; height: number }>) =>
  ((...[, success, failure]: SizeCallbacks) => {
    answer.then(({ width, height }) => success(width, height), failure);
  }) as unknown as typeof Image.getSize;

beforeEach(() => {
  // The fake clock is in place before anything renders, so the fade advances only when a test
  // moves it.
  jest.useFakeTimers();
  getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation(answerSize(Promise.resolve({ width: 400, height: 300 })));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const picture = () => screen.UNSAFE_queryByType(Image);
const opacity = () => StyleSheet.flatten(picture()!.props.style).opacity;
const box = { width: 200, height: 150 };
/**
 * Awaiting the async `act` also lets pending promises finish, so 0 ms is enough for the size
 * answer to be drawn.
 */
const settle = async (ms = 0) => act(async () => void jest.advanceTimersByTime(ms));

it('shows an empty box until the size is known, then fades the loaded picture in over 1000 ms', async () => {
  render(<FadeInImage source={{ uri: 'https://pics.example/a.jpg' }} style={box} />);
  expect(picture()).toBeNull();
  await settle();
  expect(opacity()).toBe(0);

  fireEvent(picture()!, 'load');
  // Half of the 1000 ms fade: the opacity must lie strictly between its ends, whatever the easing.
  await settle(500);
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(1);
  await settle(500);
  expect(opacity()).toBe(1);
  expect(getSize).toHaveBeenCalledTimes(1);
});

it('stays an empty box when the address cannot be reached', async () => {
  // The rejection reaches the failure callback, which leaves the size unknown.
  getSize.mockImplementation(answerSize(Promise.reject(new Error('unreachable'))));
  render(<FadeInImage source={{ uri: 'https://nowhere.example/a.jpg' }} style={box} />);
  await settle(2000);
  expect(picture()).toBeNull();
});

it('asks the size once per address, and starts afresh for a new one', async () => {
  const { rerender } = render(<FadeInImage source={{ uri: 'https://pics.example/a.jpg' }} style={box} />);
  await settle();
  fireEvent(picture()!, 'load');
  await settle(1000);
  // A new source object and another height, but the same address: the key is unchanged, so the
  // loaded state and the opacity survive.
  rerender(<FadeInImage source={{ uri: 'https://pics.example/a.jpg' }} style={{ ...box, height: 160 }} />);
  await settle();
  expect(getSize).toHaveBeenCalledTimes(1);
  expect(opacity()).toBe(1);

  // A recycled list row handed another address must not keep showing the previous picture.
  rerender(<FadeInImage source={{ uri: 'https://pics.example/b.jpg' }} style={box} />);
  await settle();
  expect(getSize.mock.lastCall?.[0]).toBe('https://pics.example/b.jpg');
  expect(picture()!.props.source).toEqual({ uri: 'https://pics.example/b.jpg' });
  // The new address mounts a new picture with its own opacity, which waits at 0 for its own
  // `load`.
  expect(opacity()).toBe(0);
});
