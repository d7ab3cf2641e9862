/**
 * Makes any console.error or console.warn fail the test that caused it, so a warning React or a
 * library only logs is not missed. Call it in beforeEach; jest.restoreAllMocks() in afterEach lifts it.
 */
export function failOnConsoleError(): void {
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => {
      throw new Error(`unexpected console.${level}: ${args.join(' ')}`);
    });
  }
}
