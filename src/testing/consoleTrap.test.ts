/*
 * Tests the trap that is already installed around every test, so each message logged here would
 * also fail its own test if left in place. `failureNow` prevents that by running the check early,
 * which empties the list, and returning the error's text.
 */
import { allowConsole, checkConsoleTrap } from './consoleTrap';

/** What the trap would fail the running test with, taken now so that the test itself passes. */
function failureNow(): string | null {
  try {
    checkConsoleTrap();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('the console trap', () => {
  it('fails the test with each message it logged, named by the test, even after restoreAllMocks', () => {
    jest.restoreAllMocks();
    console.warn('a prop is deprecated');
    console.error('something broke', new Error('deep'));
    const failure = failureNow();
    expect(failure).toContain('console.warn in "the console trap fails the test');
    expect(failure).toContain('a prop is deprecated');
    expect(failure).toContain('something broke Error: deep');
    // The check empties the list before it throws, so a second one finds nothing.
    expect(failureNow()).toBeNull();
  });

  it('lets through only what an allowance matches', () => {
    allowConsole('the boundary reports the fault it catches', /render fault/);
    console.error('The above error occurred: render fault');
    expect(failureNow()).toBeNull();
    console.error('another fault');
    expect(failureNow()).toContain('another fault');
  });

  it("ends a test's allowance with the test", () => {
    // The same text the previous test allowed; it is caught again because allowances are cleared
    // before each test.
    console.error('The above error occurred: render fault');
    expect(failureNow()).toContain('render fault');
  });

  it("leaves a test's own spy on top, and the trap under it", () => {
    // A spy without its own implementation calls through, so the message reaches the trap too.
    const spy = jest.spyOn(console, 'error');
    console.error('read by the test');
    expect(spy).toHaveBeenCalledWith('read by the test');
    expect(failureNow()).toContain('read by the test');
  });

  it("passes the list's own layout update outside act", () => {
    // The trap sees the arguments before %s is filled in, so it looks for the component name as a
    // separate argument.
    console.error('An update to %s inside a test was not wrapped in act(...).', 'VirtualizedList');
    expect(failureNow()).toBeNull();
  });

  it('refuses an allowance without a reason', () => {
    expect(() => allowConsole(' ')).toThrow('reason');
  });
});
