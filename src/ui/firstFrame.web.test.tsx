import { act, renderHook } from '@testing-library/react-native';

import { useFirstFrameDrawn } from './firstFrame.web';

describe('useFirstFrameDrawn on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is false for the first drawing and true once a frame has passed, and stays true', () => {
    const { result, rerender } = renderHook(() => useFirstFrameDrawn());
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(16));
    expect(result.current).toBe(true);
    rerender({});
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);
  });
});
