import { startTransition } from 'react';

let started = false;

/**
 * Called once the first screen of a start has had its moment (see `useWarmTabs`).
 * Until then updates draw in one go: while the page starts, a transition's
 * slices with the browser's other work between them bring the first screen up
 * hundreds of milliseconds later on a slow phone.
 */
export function firstScreenSettled(): void {
  started = true;
}

/** Whether the first screen of this start has settled. */
export function hasFirstScreenSettled(): boolean {
  return started;
}

/**
 * Draws an update as a transition once the first screen has settled. A tab's
 * later part or a loaded answer often brings a screenful of cards at once:
 * drawn as an ordinary update that is one task of a hundred milliseconds and
 * more in a slow phone's browser, which holds up a tap made meanwhile. As a
 * transition React draws it in slices of a few milliseconds; the screen shows
 * what it showed until the whole update is ready.
 */
export function drawLater(update: () => void): void {
  if (started) startTransition(update);
  else update();
}
