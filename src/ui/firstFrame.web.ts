import { useEffect, useState } from 'react';

import { drawLater, hasFirstScreenSettled } from '@/service/answerLater';

import type { FirstFrameOptions } from './firstFrame';

/**
 * False while a screen draws for the first time, true from the frame after.
 * A tab opened by a tap is drawn inside the tap's task: in a slow phone's
 * browser a whole screen at once is a task of a few hundred milliseconds. A
 * screen draws its top at once and the rest once the top is on screen, after
 * the start as a transition (`drawLater`): React draws it in slices of a few
 * milliseconds with the browser's own work between them, so no single task
 * draws it all. With `wholeAtStart` the first screen of a start is true from
 * its first drawing.
 */
export function useFirstFrameDrawn({ wholeAtStart = false }: FirstFrameOptions = {}): boolean {
  const [drawn, setDrawn] = useState(() => wholeAtStart && !hasFirstScreenSettled());
  useEffect(() => {
    if (drawn) return undefined;
    const id = requestAnimationFrame(() => drawLater(() => setDrawn(true)));
    return () => cancelAnimationFrame(id);
  }, [drawn]);
  return drawn;
}
