import { useEffect, useMemo, useRef, type CSSProperties } from 'react';

import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

// The picture is its box's background, cut to cover it and rounded with it. An
// image element in its place costs the browser a layout when it loads and, cut
// to its rounded box, a drawing step of its own in every frame of a scroll: a
// grid draws dozens of them.
const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  borderRadius: 'inherit',
  opacity: 0,
  // As long as the phone's fade.
  transition: 'opacity 200ms linear',
};

// A picture that has loaded once in this page is at the browser's hand: the
// list brings its card back with it shown, in the card's own drawing.
const loaded = new Set<string>();

/**
 * The address as a CSS `url()`, quoted and escaped: no address, whatever it
 * holds, can end the value or add another to it.
 */
export function cssAddress(uri: string): string {
  const quoted = uri.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}

function shownStyle(uri: string): CSSProperties {
  return { ...FILL, opacity: 1, transition: 'none', backgroundImage: cssAddress(uri) };
}

// Whether each picture is on the screen, as the browser last worked it out.
// Only a picture known to be in sight when it loads fades in. The ones a
// scroll loads ahead, out of sight, show at once: nobody would see their fade,
// and every fade makes the browser compose the list again in each of its
// frames. So does one at hand before the browser has placed it.
const onScreen = new WeakMap<object, boolean>();
let watcher: IntersectionObserver | null | undefined;

/** Follows whether a picture's box is on the screen until the returned call. */
export function watchPicture(box: Element): () => void {
  if (watcher === undefined) {
    watcher =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            for (const entry of entries) onScreen.set(entry.target, entry.isIntersecting);
          })
        : null;
  }
  watcher?.observe(box);
  return () => watcher?.unobserve(box);
}

/** What showing a picture writes to its box. */
export interface PictureBox {
  style: Pick<CSSStyleDeclaration, 'backgroundImage' | 'opacity' | 'transition'>;
}

/** Shows a loaded picture in its box. The fade is the box's own: no state, no second drawing of the card. */
export function showPicture(box: PictureBox, uri: string): void {
  loaded.add(uri);
  if (watcher && onScreen.get(box) !== true) box.style.transition = 'none';
  box.style.backgroundImage = cssAddress(uri);
  box.style.opacity = '1';
}

/**
 * A remote picture filling its positioned box. An image outside the page
 * loads it; the box shows it once it is in, and a failure goes to `onError`.
 */
export function Picture({ uri, recyclingKey, label, onError }: PictureProps) {
  const box = useRef<HTMLDivElement>(null);
  // Decided once for each address: the drawing that follows the picture's load
  // need not touch the box that the load has already shown.
  const shown = useMemo(() => loaded.has(uri), [uri]);

  // After the drawing, in a task of its own: starting a load is work that a
  // list's drawing of new cards need not wait for. A picture drawn shown is
  // asked for too, from the browser's memory as a rule, so that one no longer
  // to be had still turns into the cover.
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const stop = shown ? undefined : watchPicture(element);
    const probe = new Image();
    probe.onload = () => {
      stop?.();
      if (!shown) showPicture(element, uri);
    };
    probe.onerror = () => {
      stop?.();
      onError();
    };
    probe.src = uri;
    return () => {
      probe.onload = null;
      probe.onerror = null;
      stop?.();
    };
  }, [uri, shown, onError]);

  return (
    <div
      // A new address is a new box, so it fades in afresh.
      key={`${recyclingKey}|${uri}`}
      ref={box}
      data-testid="picture"
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      style={shown ? shownStyle(uri) : FILL}
    />
  );
}
