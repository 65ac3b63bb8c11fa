import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { keptAnswers } from './keptAnswers';
import type { KeptStore } from './keptAnswers';
import { ApiError } from './request';
import { drawLater } from './answerLater';
import { soon } from './soon';

/** How a screen's answers are kept on the device for when the network is gone. */
export interface Keep<T> {
  /** Name of the kept entry; none keeps and reads nothing. */
  key: string | null | undefined;
  /** The shape a kept value must have to be shown again; anything else is dropped. */
  check: (value: unknown) => value is T;
  /** The screen's own time rules applied to a kept value at the moment it is shown again. */
  fresh?: (value: T, now: number) => T;
  /** What of an answer is worth keeping, where all of it would be large. */
  pack?: (value: T) => T;
  /** The store to use; the app's own by default. */
  store?: KeptStore;
}

/**
 * A failure that a kept answer may stand in for: no answer at all, or the
 * service (or a proxy before it) failing. A 4xx answer is the service's word
 * about the request itself and is shown as it is.
 */
function offline(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.code === 'network' || failure.status >= 500);
}

export interface ApiState<T> {
  data: T | undefined;
  error: boolean;
  /** A load for a new key runs; `data` is empty meanwhile. */
  loading: boolean;
  /** A refresh asked for by the user runs; `data` still shows the previous result. */
  refreshing: boolean;
  /** When `data` is a kept answer shown because the service is out of reach: its fetch time. */
  keptAt: number | null;
  /** Loads the same key again; keeps its identity for the screen's life. */
  refresh: () => void;
}

type Shown<T> = Omit<ApiState<T>, 'refresh'>;

/**
 * Keyed async loader for screens. The key alone decides when a load starts; the
 * loader of the latest drawing is the one called. A newer load, a key of none
 * or the screen closing cancels the running load, whose outcome is then dropped.
 *
 *     const { data, error, loading, refresh } = useApi(ready ? city.id : null, (signal) =>
 *       getCollections(city.id, signal),
 *     );
 *
 * `now` may give the first key's result at once, when it is already at hand
 * (an answer asked for ahead that is in): the screen's first drawing shows it,
 * and nothing is loaded for that key until a refresh.
 */
export function useApi<T>(
  key: string | null | undefined,
  loader: (signal: AbortSignal) => Promise<T>,
  keep?: Keep<T>,
  now?: () => T | undefined,
): ApiState<T> {
  const current = key ?? null;
  const [early] = useState(() => (current !== null ? now?.() : undefined));
  const [shown, setShown] = useState<Shown<T>>(() => ({
    data: early,
    error: false,
    loading: current !== null && early === undefined,
    refreshing: false,
    keptAt: null,
  }));
  const [round, setRound] = useState(0);
  const loaderRef = useRef(loader);
  const keepRef = useRef(keep);
  const keyRef = useRef(current);
  const lastKey = useRef<string | null>(null);
  // The key whose result came at once, until its load would have started.
  const earlyKey = useRef(early === undefined ? null : current);

  // Layout effects run before the load effect below, so a load always sees the
  // loader and key of the drawing that started it.
  useLayoutEffect(() => {
    loaderRef.current = loader;
    keepRef.current = keep;
    keyRef.current = current;
  });

  useEffect(() => {
    if (current === null) return;
    if (earlyKey.current !== null) {
      const given = earlyKey.current === current && early !== undefined;
      earlyKey.current = null;
      if (given) {
        lastKey.current = current;
        const kept = keepRef.current;
        if (kept?.key)
          void (kept.store ?? keptAnswers).write(kept.key, kept.pack ? kept.pack(early) : early);
        return;
      }
    }
    const controller = new AbortController();
    const { signal } = controller;
    const sameKey = lastKey.current === current;
    lastKey.current = current;
    setShown((state) =>
      sameKey
        ? { ...state, error: false }
        : { ...state, data: undefined, loading: true, error: false },
    );

    const load = async () => {
      const kept = keepRef.current;
      const store = kept?.store ?? keptAnswers;
      const keptKey = kept?.key ?? null;
      try {
        const data = await loaderRef.current(signal);
        if (signal.aborted) return;
        drawLater(() =>
          setShown({ data, error: false, loading: false, refreshing: false, keptAt: null }),
        );
        if (keptKey !== null && kept) void store.write(keptKey, kept.pack ? kept.pack(data) : data);
      } catch (failure) {
        if (signal.aborted) return;
        const found =
          kept && keptKey !== null && offline(failure)
            ? await store.read(keptKey, kept.check)
            : null;
        if (signal.aborted) return;
        if (kept && found) {
          const data = kept.fresh ? kept.fresh(found.data, Date.now()) : found.data;
          drawLater(() =>
            setShown({
              data,
              error: false,
              loading: false,
              refreshing: false,
              keptAt: found.fetchedAt,
            }),
          );
        } else {
          setShown((state) => ({ ...state, error: true, loading: false, refreshing: false }));
        }
      }
    };
    const stop = soon(() => void load());
    return () => {
      stop();
      controller.abort();
    };
  }, [current, round, early]);

  const refresh = useCallback(() => {
    // With nothing to load there is nothing to refresh; a raised flag would spin for ever.
    if (keyRef.current === null) return;
    setShown((state) => ({ ...state, refreshing: true }));
    setRound((value) => value + 1);
  }, []);

  return { ...shown, refresh };
}
