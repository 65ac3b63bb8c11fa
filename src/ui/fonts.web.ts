import { FontDisplay, loadAsync, type FontResource } from 'expo-font';
import { useEffect, useState } from 'react';

import { WEB_FONT_FILES } from './icons/webFontFiles';

// A browser has to download the faces, and has no splash to hide the wait: the
// page draws at the latest this long after the bundle started, in the fallback
// faces, which the browser swaps for the app's own as they arrive. The faces are
// asked for as the bundle starts, so on a slow phone, whose bundle takes longer
// than this to run, the page draws at once, and the faces come in during that
// first drawing.
export const FACE_WAIT_MS = 120;
const started = Date.now();

const face = (uri: string): FontResource => ({ uri, display: FontDisplay.SWAP });

const FACES = {
  Unbounded_700Bold: face(WEB_FONT_FILES.Unbounded_700Bold),
  Unbounded_800ExtraBold: face(WEB_FONT_FILES.Unbounded_800ExtraBold),
  Manrope_500Medium: face(WEB_FONT_FILES.Manrope_500Medium),
  Manrope_600SemiBold: face(WEB_FONT_FILES.Manrope_600SemiBold),
  Manrope_700Bold: face(WEB_FONT_FILES.Manrope_700Bold),
  Manrope_800ExtraBold: face(WEB_FONT_FILES.Manrope_800ExtraBold),
};

let settled = false;
// Started when the bundle runs, not when the root first renders.
const loading: Promise<void> = loadAsync(FACES).then(
  () => {
    settled = true;
  },
  () => {
    settled = true;
  },
);

const waitLeft = () => FACE_WAIT_MS - (Date.now() - started);

/** True once the faces have settled or `FACE_WAIT_MS` has passed since the start, whichever is first. */
export function useFacesSettled(): boolean {
  const [ready, setReady] = useState(() => settled || waitLeft() <= 0);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    const done = () => {
      if (alive) setReady(true);
    };
    const timer = setTimeout(done, Math.max(0, waitLeft()));
    void loading.then(done);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}
