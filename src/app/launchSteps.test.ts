/*
 * Runs the launch steps against the app's storage, a fake server and a clock fixed inside the
 * sample advert's window. Two variables steer each case: one sets how the picture's size query
 * ends, the other what the server replies. Both are reset before each test and the two storage
 * keys are cleared, so a test starts as a first launch would.
 */
import { Image } from 'react-native';

import { storage } from '@/platform/storage';
import { fakeServer, ok } from '@/testing/fakeServer';

import {
  ADVERT_KEY,
  ADVERT_SIZE_TIMEOUT,
  GUIDE_KEY,
  advertStep,
  guideStep,
  insideWindow,
} from './launchSteps';

/**
 * Twelve hours after the sample window opens and twelve before it closes.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
const ADVERT = {
  video: 'http://127.0.0.1/media/advert.jpg',
  startTime: '2026-06-01T00:00:00Z',
  endTime: '2026-06-02T00:00:00Z',
};

/**
 * With `never`, neither callback is called, which leaves the step's own timeout to end the wait.
 */
type SizeAnswer = 'size' | 'failure' | 'never';
let sizeAnswer: SizeAnswer;
let answer: object;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await storage.removeItem(ADVERT_KEY);
  await storage.removeItem(GUIDE_KEY);
  sizeAnswer = 'size';
  // The July start marks the server's record, so a test can tell it from the kept one in storage.
  answer = ok({ ...ADVERT, startTime: '2026-07-01T00:00:00Z' });
  fakeServer(() => answer);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(Image, 'getSize').mockImplementation(((_url: string, done: () => void, fail: () => void) => {
    if (sizeAnswer === 'size') done();
    if (sizeAnswer === 'failure') fail();
  }) as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function host() {
  return { showAdvert: jest.fn(), showGuide: jest.fn() };
}

describe('the advert window', () => {
  // Each row changes one field of a window that would otherwise show. Both bounds are exclusive,
  // so a start equal to the current time gives false.
  it.each([
    ['before it', { startTime: '2026-06-01T12:00:01Z' }, false],
    ['inside it', {}, true],
    ['at its very start', { startTime: '2026-06-01T12:00:00Z' }, false],
    ['after it', { endTime: '2026-06-01T11:59:59Z' }, false],
    ['without a start', { startTime: undefined }, false],
    ['with an unreadable end', { endTime: '明天' }, false],
  ])('%s: shows %s', (_, change, shows) => expect(insideWindow({ ...ADVERT, ...change }, NOW)).toBe(shows));
});

describe('the advert step', () => {
  it('shows the advert kept from an earlier launch, and keeps the new answer for the next', async () => {
    await storage.setItem(ADVERT_KEY, JSON.stringify({ ...ADVERT, sceneId: 's012' }));
    const overlays = host();
    await advertStep(overlays);
    expect(overlays.showAdvert).toHaveBeenCalledWith({
      type: 'image',
      poster: '',
      url: ADVERT.video,
      target: { kind: 'scene', id: 's012' },
    });
    // The step ends without waiting for the fetch, so the new record is in storage only after the
    // pending work has run.
    await jest.runAllTimersAsync();
    expect(JSON.parse((await storage.getItem(ADVERT_KEY))!).startTime).toBe('2026-07-01T00:00:00Z');
  });

  it.each<SizeAnswer>(['failure', 'never'])(
    'shows nothing when the size query ends in %s, and still ends',
    async (kind) => {
      sizeAnswer = kind;
      await storage.setItem(ADVERT_KEY, JSON.stringify(ADVERT));
      const overlays = host();
      let ended = false;
      // Not awaited: with a query that never answers, the step ends only when the fake clock
      // moves, and awaiting it here would hang.
      void advertStep(overlays).then(() => (ended = true));
      await jest.advanceTimersByTimeAsync(ADVERT_SIZE_TIMEOUT);
      expect(ended).toBe(true);
      expect(overlays.showAdvert).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a refusal', { code: '500', msg: '服务器繁忙' }],
    ['an empty answer', ok(null)],
  ])('forgets the kept advert after %s', async (_, refusal) => {
    answer = refusal;
    // Unreadable text counts as no advert, so nothing shows, yet the fetch still runs and clears
    // the key.
    await storage.setItem(ADVERT_KEY, 'not json');
    const overlays = host();
    await advertStep(overlays);
    await jest.runAllTimersAsync();
    expect(overlays.showAdvert).not.toHaveBeenCalled();
    // A resolved record would be stored as text, even an empty one as "null", so a missing key
    // shows that both answers took the rejection path.
    expect(await storage.getItem(ADVERT_KEY)).toBeNull();
  });
});

describe('the guide step', () => {
  it('shows the guide only while nothing is kept for it', async () => {
    const first = host();
    await guideStep(first);
    await storage.setItem(GUIDE_KEY, '1');
    const later = host();
    await guideStep(later);
    // The first host is asked once, while the key is missing; the second is not asked, since a
    // value is kept by then.
    expect([first.showGuide.mock.calls.length, later.showGuide.mock.calls.length]).toEqual([1, 0]);
  });
});
