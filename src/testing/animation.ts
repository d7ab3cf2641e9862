/**
 * The animation player drawn as nothing: the native player has no surface under Jest.
 *
 *   jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
 */
export const stillAnimation = () => ({ AnimationView: () => null });

/** Whether the animations of this test file run on the JS thread; see `animateOnJsThread`. */
export const animatedDriver = { jsThread: false };

/**
 * Runs the native-driver animations of this test file on the JS thread, so fake timers move them
 * and a test can read their values as they go. Call it at the top of the file.
 */
export function animateOnJsThread(): void {
  animatedDriver.jsThread = true;
}
