import { useEffect, useState } from 'react';

/**
 * False while a screen draws for the first time, true from the frame after.
 * A tab opened by a tap is drawn inside the tap's task: in a slow phone's
 * browser a whole screen at once is a task of a few hundred milliseconds. A
 * screen draws its top at once and the rest one frame later, in a task of its
 * own, once the top is on screen.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    const id = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(id);
  }, [drawn]);
  return drawn;
}
