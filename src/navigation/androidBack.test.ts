import { createBackRule, EXIT_HINT } from './androidBack';

describe('Android back button', () => {
  let focused: string;
  let hints: string[];
  let moved: number;
  let rule: ReturnType<typeof createBackRule>;

  beforeEach(() => {
    jest.useFakeTimers();
    focused = 'Scene';
    hints = [];
    moved = 0;
    rule = createBackRule({
      focusedRoute: () => focused,
      showHint: (text) => hints.push(text),
      moveToBackground: () => moved++,
    });
  });

  afterEach(() => {
    rule.dispose();
    jest.useRealTimers();
  });

  it('asks first, then moves to the background on a second press within a second', () => {
    expect(rule.onPress()).toBe(true);
    expect(hints).toEqual([EXIT_HINT]);
    // One millisecond short of `BACK_WINDOW`, so the first press still counts.
    jest.advanceTimersByTime(999);
    expect(rule.onPress()).toBe(true);
    expect(moved).toBe(1);
  });

  it('asks again when the second press comes after the second has passed', () => {
    rule.onPress();
    jest.advanceTimersByTime(1000);
    rule.onPress();
    expect(hints).toEqual([EXIT_HINT, EXIT_HINT]);
    expect(moved).toBe(0);
  });

  it('leaves other screens alone and resets the count there', () => {
    rule.onPress();
    focused = 'Mall';
    // This press is not consumed but sets the count to zero, so the next one on Scene hints again
    // although no time has passed.
    expect(rule.onPress()).toBe(false);
    focused = 'Scene';
    rule.onPress();
    expect(hints).toEqual([EXIT_HINT, EXIT_HINT]);
    expect(moved).toBe(0);
  });
});
