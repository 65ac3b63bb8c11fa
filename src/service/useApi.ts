import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface ApiState<T> {
  data: T | undefined;
  error: boolean;
  /** A load for a new key runs; `data` is empty meanwhile. */
  loading: boolean;
  /** A refresh asked for by the user runs; `data` still shows the previous result. */
  refreshing: boolean;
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
 */
export function useApi<T>(
  key: string | null | undefined,
  loader: (signal: AbortSignal) => Promise<T>,
): ApiState<T> {
  const current = key ?? null;
  const [shown, setShown] = useState<Shown<T>>(() => ({
    data: undefined,
    error: false,
    loading: current !== null,
    refreshing: false,
  }));
  const [round, setRound] = useState(0);
  const loaderRef = useRef(loader);
  const keyRef = useRef(current);
  const lastKey = useRef<string | null>(null);

  // Layout effects run before the load effect below, so a load always sees the
  // loader and key of the drawing that started it.
  useLayoutEffect(() => {
    loaderRef.current = loader;
    keyRef.current = current;
  });

  useEffect(() => {
    if (current === null) return;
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
      try {
        const data = await loaderRef.current(signal);
        if (!signal.aborted) setShown({ data, error: false, loading: false, refreshing: false });
      } catch {
        if (!signal.aborted) {
          setShown((state) => ({ ...state, error: true, loading: false, refreshing: false }));
        }
      }
    };
    void load();
    return () => controller.abort();
  }, [current, round]);

  const refresh = useCallback(() => {
    // With nothing to load there is nothing to refresh; a raised flag would spin for ever.
    if (keyRef.current === null) return;
    setShown((state) => ({ ...state, refreshing: true }));
    setRound((value) => value + 1);
  }, []);

  return { ...shown, refresh };
}
