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
  // Rounded as its box is: the box need not cut it.
  borderRadius: 'inherit',
  opacity: 0,
  // As long as the phone's fade.
  transition: 'opacity 200ms linear',
};

// A picture that has loaded once in this page is at the browser's hand: the
// list brings its card back with it shown, in the card's own drawing.
const SHOWN: CSSProperties = { ...FILL, opacity: 1, transition: 'none' };
const loaded = new Set<string>();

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
  const address = image.getAttribute('src');
  if (address) loaded.add(address);
  // Shown already: drawn so, or loaded a second time, as React sets the address
  // again once the element is in place. Touching its style would draw the list again.
  if (image.style.opacity === '1') return;
  if (watcher && onScreen.get(image) !== true) image.style.transition = 'none';
  image.style.opacity = '1';
}

/**
 * The browser's own image: a grid draws dozens of these at once, and the
 * library's web image costs a tree of views, an animation manager and its
 * state for each of them.
 */
export function Picture({ uri, recyclingKey, label, onError }: PictureProps) {
  const shown = loaded.has(uri);
  return (
    <img
      // A new address is a new element, so it fades in afresh.
      key={`${recyclingKey}|${uri}`}
      src={uri}
      alt={label}
      // Loaded straight away: the list draws only the cards near the screen, and
      // the browser's own lazy loading would start each picture in a frame of
      // its own, and draw the list again for each of them.
      decoding="async"
      style={shown ? SHOWN : FILL}
      // One drawn shown has no fade to decide: the browser need not follow it.
      ref={shown ? undefined : watchPicture}
      onLoad={pictureLoaded}
      onError={onError}
    />
  );
}
