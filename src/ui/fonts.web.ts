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

const FACES = {
  Unbounded_700Bold: WEB_FONT_FILES.Unbounded_700Bold,
  Unbounded_800ExtraBold: WEB_FONT_FILES.Unbounded_800ExtraBold,
  Manrope_500Medium: WEB_FONT_FILES.Manrope_500Medium,
  Manrope_600SemiBold: WEB_FONT_FILES.Manrope_600SemiBold,
  Manrope_700Bold: WEB_FONT_FILES.Manrope_700Bold,
  Manrope_800ExtraBold: WEB_FONT_FILES.Manrope_800ExtraBold,
};

/**
 * The browser's own font loading: one native object a face. expo-font's way
 * writes each face into a style sheet and watches it with a polling observer,
 * tens of milliseconds of a slow phone's start for faces that no component asks
 * expo-font about (only the icon sets do, for their own fonts).
 */
function loadFaces(faces: Record<string, string>): Promise<unknown> {
  const Face = globalThis.FontFace as typeof FontFace | undefined;
  // The set's `add` is the CSS Font Loading API's, which the DOM types here leave out.
  const set = globalThis.document?.fonts as unknown as { add(face: FontFace): void } | undefined;
  if (!Face || !set) {
    const resources: Record<string, FontResource> = {};
    for (const [family, uri] of Object.entries(faces)) {
      resources[family] = { uri, display: FontDisplay.SWAP };
    }
    return loadAsync(resources);
  }
  return Promise.all(
    Object.entries(faces).map(([family, uri]) => {
      const loaded = new Face(family, `url(${uri})`, { display: 'swap' });
      set.add(loaded);
      return loaded.load();
    }),
  );
}

let settled = false;
// Started when the bundle runs, not when the root first renders.
const loading: Promise<void> = loadFaces(FACES).then(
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
