/**
 * A list's own layout pass, which it runs on a 50 ms timer of its own: on a loaded machine that timer
 * can fire between two act() scopes, and React then warns about an update nothing in the test made.
 */
const isListLayoutOutsideAct = (args: unknown[]) =>
  typeof args[0] === 'string' && args[0].includes('not wrapped in act') && args.includes('VirtualizedList');

/**
 * Makes any console.error or console.warn fail the test that caused it, so a warning React or a
 * library only logs is not missed. Call it in beforeEach; jest.restoreAllMocks() in afterEach lifts it.
 */
export function failOnConsoleError(): void {
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => {
      if (level === 'error' && isListLayoutOutsideAct(args)) return;
      throw new Error(`unexpected console.${level}: ${args.join(' ')}`);
    });
  }
}
