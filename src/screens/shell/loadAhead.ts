/** The phone's first screen asks for its own data, after a start far shorter than a browser's. */
export function loadAhead(): void {}

/** Nothing to wait for on the phone. */
export function answersAhead(): Promise<void> {
  return Promise.resolve();
}
