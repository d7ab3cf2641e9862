/**
 * The console trap: every jest test fails on any console.error or console.warn it causes, so a
 * warning React or a library only logs is not missed. It is on for every test file (installed by
 * afterEachTest.ts); a file or a test that expects a warning says so with allowConsole(reason).
 *
 * The trap replaces the two console methods themselves rather than spying on them, so a test's own
 * jest.spyOn(console, 'error') (to read what was logged) sits on top of it, and
 * jest.restoreAllMocks() does not lift it. A message is kept and the test fails when it ends, with
 * the place that logged it: a throw inside React's or a library's own catch could be swallowed.
 */

type Level = 'error' | 'warn';

interface Caught {
  level: Level;
  during: string;
  text: string;
  stack: string;
}

interface Allowance {
  reason: string;
  only?: RegExp;
}

interface TrapState {
  caught: Caught[];
  /** Set by allowConsole outside a test: holds for every test of the file. */
  file: Allowance[];
  /** Set by allowConsole in a test or its beforeEach: holds until that test ends. */
  test: Allowance[];
}

// On the global object, so a test that resets its modules still talks to the one trap.
const KEY = Symbol.for('quillmere.consoleTrap');
const holder = globalThis as unknown as { [KEY]?: TrapState };

/**
 * A list's own layout pass, which it runs on a 50 ms timer of its own: on a loaded machine that timer
 * can fire between two act() scopes, and React then warns about an update nothing in the test made.
 */
const isListLayoutOutsideAct = (level: Level, args: unknown[]) =>
  level === 'error' &&
  typeof args[0] === 'string' &&
  args[0].includes('not wrapped in act') &&
  args.includes('VirtualizedList');

const textOf = (args: unknown[]) =>
  args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' ');

const allows = (allowances: Allowance[], text: string) =>
  allowances.some((allowance) => !allowance.only || allowance.only.test(text));

/** Installs the trap; afterEachTest.ts calls it once per test file. */
export function installConsoleTrap(): void {
  if (holder[KEY]) return;
  const state: TrapState = {
    caught: [],
    file: [],
    test: [],
  };
  holder[KEY] = state;
  for (const level of ['error', 'warn'] as const) {
    // eslint-disable-next-line no-console -- the trap is the one place that replaces the console
    console[level] = (...args: unknown[]) => {
      const text = textOf(args);
      if (isListLayoutOutsideAct(level, args)) return;
      if (allows(state.test, text) || allows(state.file, text)) return;
      const stack = (new Error().stack ?? '').split('\n').slice(2, 8).join('\n');
      const during = expect.getState().currentTestName ?? 'the file, outside its tests';
      state.caught.push({ level, during, text, stack });
    };
  }
}

/**
 * Lifts the trap, saying why. At the top of a test file it holds for the whole file; inside a test
 * (or a beforeEach) for that test only. Given `only`, just the messages it matches pass, and any
 * other still fails the test. Allowed messages are dropped: the reason stands for them.
 */
export function allowConsole(reason: string, only?: RegExp): void {
  const state = holder[KEY];
  if (!state) throw new Error('the console trap is not installed (see afterEachTest.ts)');
  if (!reason.trim()) throw new Error('allowConsole needs the reason the warning is expected');
  const inTest = expect.getState().currentTestName !== undefined;
  (inTest ? state.test : state.file).push({ reason, only });
}

/**
 * The trap is on for every test already; this is kept so a test that turns it on as tests used to
 * still compiles and runs. It does nothing.
 */
export function failOnConsoleError(): void {}

/** Starts a test: the allowances the test before made go. */
export function resetTestAllowances(): void {
  const state = holder[KEY];
  if (state) state.test = [];
}

/**
 * Fails the running test with what was logged unallowed since the last check. The file's own
 * afterEach hooks run after this one, so what they log shows at the next check, named by the test
 * it was logged in.
 */
export function checkConsoleTrap(): void {
  const state = holder[KEY];
  if (!state) return;
  const caught = state.caught.splice(0);
  if (caught.length === 0) return;
  const lines = caught.map((c) => `console.${c.level} in "${c.during}": ${c.text}\n${c.stack}`);
  throw new Error(
    `unexpected console output (fix the cause, or allowConsole('why') where it is expected):\n\n` +
      lines.join('\n\n'),
  );
}
