/**
 * Settles in the browser's next idle moment, at the latest after `QUIET_WAIT_MS`.
 * The page's storage writes on the main thread: turning a large answer into text
 * and storing it takes tens of milliseconds on a slow phone, which should follow
 * the drawing of that answer rather than hold it back.
 */
export const QUIET_WAIT_MS = 2000;

export function quietMoment(): Promise<void> {
  const g = globalThis as {
    requestIdleCallback?: (run: () => void, opts?: { timeout: number }) => number;
  };
  return new Promise((done) => {
    if (g.requestIdleCallback) g.requestIdleCallback(() => done(), { timeout: QUIET_WAIT_MS });
    else setTimeout(done, 0);
  });
}
