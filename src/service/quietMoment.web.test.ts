/*
 * Checks both ways the web version waits, by swapping the global idle callback for a fake or for
 * nothing.
 */
import { QUIET_WAIT_MS, quietMoment } from './quietMoment.web';

describe('quietMoment on the web', () => {
  const g = globalThis as { requestIdleCallback?: unknown };
  // Put back after each test, as the global is shared with whatever runs next.
  const original = g.requestIdleCallback;
  afterEach(() => {
    g.requestIdleCallback = original;
  });

  it('settles in the idle callback, asking for it within the bounded wait', async () => {
    let idle: (() => void) | undefined;
    const asked: unknown[] = [];
    g.requestIdleCallback = (run: () => void, opts: unknown) => {
      idle = run;
      asked.push(opts);
      return 1;
    };
    let settled = false;
    const moment = quietMoment().then(() => {
      settled = true;
    });
    // Real time passes without the callback running, so settling early through a timer would show.
    await new Promise((done) => setTimeout(done, 5));
    expect(settled).toBe(false);
    expect(asked).toEqual([{ timeout: QUIET_WAIT_MS }]);
    idle?.();
    await moment;
    expect(settled).toBe(true);
  });

  it('settles after a timer where the browser has no idle callback', async () => {
    g.requestIdleCallback = undefined;
    await expect(quietMoment()).resolves.toBeUndefined();
  });
});
