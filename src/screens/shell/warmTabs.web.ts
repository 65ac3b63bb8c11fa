/**
 * In the browser a tab's code runs the first time the tab is drawn: on a slow
 * phone, running a screen's modules (styles included) takes a hundred
 * milliseconds and more, inside the tap that opens the tab. Once the first
 * screen has settled, the other tabs' modules run ahead, one in each idle
 * moment, so that a tab's first opening only draws.
 */
import { useEffect } from 'react';

import { firstScreenSettled } from '@/service/answerLater';

/** How long after the tab bar appears the first screen is left to itself. */
export const WARM_AFTER_MS = 1500;

// In the order a visitor most often opens them. A plain require runs a module of
// the bundle that is already loaded; an import() would ask for a split bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
const TAB_CODE: readonly (() => unknown)[] = [
  () => require('@/screens/home/Home'),
  () => require('@/screens/catalog/CatalogScreen'),
  () => require('@/screens/avia/AviaTab'),
  () => require('@/screens/favorites/FavoritesTab'),
  () => require('@/screens/more/MoreTab'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

type Idle = (run: () => void) => () => void;

const idle: Idle = (run) => {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(run);
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
};

/** Runs the tabs' modules ahead, after `WARM_AFTER_MS` and one per idle moment. */
export function useWarmTabs(code: readonly (() => unknown)[] = TAB_CODE): void {
  useEffect(() => {
    let stop = () => {};
    const step = (index: number) => {
      const load = code[index];
      if (!load) return;
      stop = idle(() => {
        try {
          load();
        } catch {
          // A module that fails here fails again when its tab opens, and is shown there.
        }
        step(index + 1);
      });
    };
    const timer = setTimeout(() => {
      firstScreenSettled();
      step(0);
    }, WARM_AFTER_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [code]);
}
