/**
 * Makes any console.error fail the test that caused it, so a warning React only logs is not missed.
 * Call it in beforeEach; jest.restoreAllMocks() in afterEach lifts it again.
 */
export function failOnConsoleError(): void {
  jest.spyOn(console, 'error').mockImplementation((...args) => {
    throw new Error(`unexpected console.error: ${args.join(' ')}`);
  });
}
