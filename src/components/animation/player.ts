/** Phones play animations natively: there is nothing to load ahead. */
export function preloadAnimationPlayer(): void {}
