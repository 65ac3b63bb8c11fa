import type { CSSProperties, SyntheticEvent } from 'react';

import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  // As long as the phone's fade.
  transition: 'opacity 200ms linear',
};

// Whether each picture is on the screen, as the browser last worked it out.
// Only a picture known to be in sight when it loads fades in. The ones a
// scroll loads ahead, out of sight, show at once: nobody would see their fade,
// and every fade makes the browser compose the list again in each of its
// frames. So does one at hand before the browser has placed it.
const onScreen = new WeakMap<Element, boolean>();
let watcher: IntersectionObserver | null | undefined;

/** Follows whether a picture is on the screen until the returned call. */
export function watchPicture(image: HTMLImageElement): () => void {
  if (watcher === undefined) {
    watcher =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            for (const entry of entries) onScreen.set(entry.target, entry.isIntersecting);
          })
        : null;
  }
  watcher?.observe(image);
  return () => watcher?.unobserve(image);
}

/** Shows a loaded picture. The fade is the element's own: no state, no second drawing of the card. */
export function pictureLoaded(event: Pick<SyntheticEvent<HTMLImageElement>, 'currentTarget'>) {
  const image = event.currentTarget;
  if (watcher && onScreen.get(image) !== true) image.style.transition = 'none';
  image.style.opacity = '1';
}

/**
 * The browser's own image: a grid draws dozens of these at once, and the
 * library's web image costs a tree of views, an animation manager and its
 * state for each of them.
 */
export function Picture({ uri, recyclingKey, label, onError }: PictureProps) {
  return (
    <img
      // A new address is a new element, so it fades in afresh.
      key={`${recyclingKey}|${uri}`}
      src={uri}
      alt={label}
      loading="lazy"
      decoding="async"
      style={FILL}
      ref={watchPicture}
      onLoad={pictureLoaded}
      onError={onError}
    />
  );
}
