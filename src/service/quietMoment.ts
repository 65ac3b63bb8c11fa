/**
 * Settles when the app may do work that nothing on screen waits for. The phone
 * writes at once, as it always has: its store writes off the UI thread.
 */
export function quietMoment(): Promise<void> {
  return Promise.resolve();
}
