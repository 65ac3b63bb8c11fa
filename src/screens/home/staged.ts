import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { drawLater } from '@/service/answerLater';

type Later = (run: () => void) => () => void;

// An idle callback where the browser has one, so that each section is drawn
// after the frame that shows the top of the screen; after the start as a
// transition (`drawLater`), so that React draws even a long rail in short slices.
const later: Later = (run) => {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(run, { timeout: 300 });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/**
 * How many of `total` sections to draw: on the web `first` at once and one more
 * in each later idle moment, so that no single task draws the whole screen; on
 * the phone all at once, as before.
 */
export function useStaged(total: number, first: number): number {
  const staged = Platform.OS === 'web';
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (!staged || shown >= total) return undefined;
    return later(() => drawLater(() => setShown((n) => n + 1)));
  }, [staged, shown, total]);
  return staged ? Math.min(shown, total) : total;
}
