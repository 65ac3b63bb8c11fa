/*
 * Drives the hook with fake timers and with small functions in place of the tabs' modules, and
 * records which of them ran and when.
 */
import { renderHook } from '@testing-library/react-native';

import { WARM_AFTER_MS, useWarmTabs } from './warmTabs.web';

describe('useWarmTabs on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs each module once, in order, one per idle moment, only after the first screen had its time', () => {
    const ran: string[] = [];
    const code = ['home', 'catalog', 'broken', 'more'].map((name) => () => {
      ran.push(name);
      // The name is recorded before the throw, so the list proves that a failing module was tried
      // and that the next one still ran.
      if (name === 'broken') throw new Error('fails to load');
    });
    renderHook(() => useWarmTabs(code));
    jest.advanceTimersByTime(WARM_AFTER_MS - 1);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    // The last millisecond only ends the delay and books the first idle moment; one more timer has
    // to fire before `home` runs.
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['home']);
    jest.runAllTimers();
    expect(ran).toEqual(['home', 'catalog', 'broken', 'more']);
  });

  it('runs nothing once the tabs are gone', () => {
    const ran: string[] = [];
    const { unmount } = renderHook(() => useWarmTabs([() => ran.push('home')]));
    jest.advanceTimersByTime(WARM_AFTER_MS);
    // The delay is over and an idle moment is booked, so the unmount has to cancel that booking,
    // not just the first timer.
    unmount();
    jest.runAllTimers();
    expect(ran).toEqual([]);
  });
});
