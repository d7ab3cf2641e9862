/*
 * Feeds `computeMetrics` plain facts in place of the device's, so each platform and size can be
 * tried in one run. `phone` fills in an iPhone, and a case overrides just the facts it is about.
 */
import { computeMetrics, type ScreenFacts } from './metrics';

const phone = (facts: Partial<ScreenFacts>): ScreenFacts => ({
  os: 'ios',
  width: 390,
  height: 844,
  pixelRatio: 3,
  ...facts,
});

describe('screen metrics', () => {
  it.each([
    [2, 0.5],
    [3, 1 / 3],
  ])('draws hairlines one physical pixel wide at pixel ratio %d: %d', (pixelRatio, px1) => {
    expect(computeMetrics(phone({ pixelRatio })).px1).toBeCloseTo(px1, 10);
  });

  // Both notched sizes appear upright and on their side, and again on Android, where the same
  // numbers must not count. The bottom space is checked along with the flag because it depends on
  // nothing else.
  it.each([
    ['ios', 375, 812, true],
    ['ios', 812, 375, true],
    ['ios', 414, 896, true],
    ['ios', 896, 414, true],
    ['ios', 390, 844, false],
    ['ios', 375, 667, false],
    ['android', 414, 896, false],
    ['android', 375, 812, false],
  ])('on %s at %d by %d the phone counts as notched: %s', (os, width, height, notched) => {
    const metrics = computeMetrics(phone({ os, width, height }));
    expect(metrics.isNotchedPhone).toBe(notched);
    expect(metrics.bottomSpace).toBe(notched ? 34 : 0);
  });

  // On iOS the height follows from the notch, 44 or 20; Android takes the figure it is given, and
  // an undefined one becomes 0.
  it.each([
    ['a notched iPhone', phone({ width: 375, height: 812 }), 44],
    ['another iPhone', phone({ width: 375, height: 667 }), 20],
    ['Android with a status bar', phone({ os: 'android', statusBarHeight: 24 }), 24],
    ['Android without one', phone({ os: 'android', statusBarHeight: undefined }), 0],
  ])('leaves room for the status bar on %s', (_case, facts, statusHeight) => {
    expect(computeMetrics(facts).statusHeight).toBe(statusHeight);
  });

  it('keeps the window size it started with and a 50-point header', () => {
    expect(computeMetrics(phone({ width: 414, height: 896 }))).toMatchObject({
      headerHeight: 50,
      windowWidth: 414,
      windowHeight: 896,
    });
  });
});
