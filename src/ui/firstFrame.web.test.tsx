/*
 * Runs the browser's hook on fake timers, which also drive `requestAnimationFrame`, so advancing
 * 16 ms passes one frame. The cases compare the first drawing with the one after that frame, with
 * and without `wholeAtStart`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFirstFrameDrawn } from './firstFrame.web';

// Whether the start's first screen has settled, as the browser's start state reports it.
let mockSettled = false;
jest.mock('@/service/answerLater', () => ({
  ...jest.requireActual<object>('@/service/answerLater.web'),
  // Reads the flag at each call, not when the mock is built, so a case can change it before
  // rendering.
  hasFirstScreenSettled: () => mockSettled,
}));

describe('useFirstFrameDrawn on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is false for the first drawing and true once a frame has passed, and stays true', () => {
    const { result, rerender } = renderHook(() => useFirstFrameDrawn());
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(16));
    expect(result.current).toBe(true);
    rerender({});
    // Once drawn, the effect returns early, so no leftover timer can turn the value back.
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);
  });
});

describe('useFirstFrameDrawn on the first screen of a start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    mockSettled = false;
  });

  it.each([
    {
      when: 'before the first screen has settled',
      settled: false,
      wholeAtStart: true,
      first: true,
    },
    { when: 'after the first screen has settled', settled: true, wholeAtStart: true, first: false },
    { when: 'without the option, at the start', settled: false, wholeAtStart: false, first: false },
  ])('$when: first drawing whole $first', ({ settled, wholeAtStart, first }) => {
    // Must come before the render: the hook asks only once, in its state initialiser.
    mockSettled = settled;
    const { result } = renderHook(() => useFirstFrameDrawn({ wholeAtStart }));
    expect(result.current).toBe(first);
    act(() => jest.advanceTimersByTime(16));
    expect(result.current).toBe(true);
  });
});
