import { FontDisplay, loadAsync, type FontResource } from 'expo-font';
import { useEffect, useState } from 'react';

import { WEB_FONT_FILES } from './icons/webFontFiles';

// A browser has to download the faces, and has no splash to hide the wait: the
// page draws at the latest after this long, in the fallback faces, which the
// browser swaps for the app's own as they arrive. Faces it keeps from an earlier
// visit are usually ready well within it, so the page then never swaps.
export const FACE_WAIT_MS = 120;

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

/** True once the faces have settled or `FACE_WAIT_MS` has passed, whichever is first. */
export function useFacesSettled(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    const done = () => {
      if (alive) setReady(true);
    };
    const timer = setTimeout(done, FACE_WAIT_MS);
    void loading.then(done);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}
