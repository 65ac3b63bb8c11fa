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
  // Short: while a picture fades the browser paints the list again in every
  // frame, and a scroll brings a few new pictures in each of them.
  transition: 'opacity 100ms linear',
};

// The fade is the element's own: no state, no second drawing of the card.
function shown(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.opacity = '1';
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
      onLoad={shown}
      onError={onError}
    />
  );
}
