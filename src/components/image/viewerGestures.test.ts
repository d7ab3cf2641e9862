/*
 * Checks the release outcomes and the zoom arithmetic as plain functions, with no rendering and no
 * touch events.
 */
import { panLimit, pinchScale, releaseOf, type ReleaseFacts } from './viewerGestures';

/**
 * The base is a motionless touch on the middle of three pictures, so both neighbours exist; at
 * width 400 a quarter is 100.
 */
const at = (change: Partial<ReleaseFacts>): ReleaseFacts => ({
  dx: 0,
  dy: 0,
  vx: 0,
  vy: 0,
  index: 1,
  count: 3,
  width: 400,
  ...change,
});

describe('releaseOf', () => {
  // Each row overrides only the facts it is about. The quick flick covers 30, well short of 100,
  // and turns on its speed of 0.8 alone.
  it.each<[string, Partial<ReleaseFacts>, ReturnType<typeof releaseOf>]>([
    ['a touch that hardly moved is a tap', { dx: 3, dy: -2 }, { kind: 'tap' }],
    ['a swipe left past a quarter turns to the next', { dx: -120 }, { kind: 'page', index: 2 }],
    ['a swipe right past a quarter turns to the previous', { dx: 120 }, { kind: 'page', index: 0 }],
    ['a short quick flick turns too', { dx: -30, vx: -0.8 }, { kind: 'page', index: 2 }],
    ['a short slow swipe stays', { dx: -60, vx: -0.1 }, { kind: 'stay' }],
    ['the last picture has no next', { dx: -200, index: 2 }, { kind: 'stay' }],
    ['the first picture has no previous', { dx: 200, index: 0 }, { kind: 'stay' }],
    ['a swipe down closes', { dy: 120, dx: 10 }, { kind: 'close' }],
    ['a quick flick down closes', { dy: 30, vy: 1.5 }, { kind: 'close' }],
    ['a swipe up does not close', { dy: -200 }, { kind: 'stay' }],
  ])('%s', (_, change, outcome) => expect(releaseOf(at(change))).toEqual(outcome));
});

describe('zoom', () => {
  it('grows with the fingers apart, between 1 and 4 times', () => {
    expect(pinchScale(1, 100, 200)).toBe(2);
    expect(pinchScale(2, 100, 25)).toBe(1);
    expect(pinchScale(3, 100, 300)).toBe(4);
  });

  it('lets a zoomed picture move only as far as its edges reach the screen', () => {
    expect(panLimit(400, 1)).toBe(0);
    // At twice the size the picture is 800 wide, 400 too many, so 200 on either side.
    expect(panLimit(400, 2)).toBe(200);
  });
});
