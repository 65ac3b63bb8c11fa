/**
 * The chosen city, kept on the device. Screens give their loaders no key until
 * `ready`, so nothing is loaded for the default city before the stored choice is known.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { CITY_IDS, cityById } from '@/catalogue/records';
import type { City } from '@/catalogue/records';

import { storedNow } from './storedNow';

const CITY_KEY = 'zalkompas.city';
const DEFAULT_CITY = 'msk';

interface CityState {
  city: City;
  /** Makes a city the chosen one at once and stores it without waiting. */
  setCity: (id: string) => void;
  ready: boolean;
}

const CityContext = createContext<CityState | null>(null);

function knownCity(stored: string | null | undefined): string | undefined {
  // A city dropped from the table since it was stored falls back to the default.
  return stored && CITY_IDS.includes(stored) ? stored : undefined;
}

/**
 * The city of the first drawing where the store answers at once (the web): the
 * stored choice or the default; undefined where it is known only later.
 */
export function cityAtStart(): string | undefined {
  const early = storedNow(CITY_KEY);
  return early === undefined ? undefined : (knownCity(early) ?? DEFAULT_CITY);
}

export function CityProvider({ children }: { children: ReactNode }) {
  // Where the store answers at once (the web) the city is known at the first drawing.
  const [early] = useState(() => storedNow(CITY_KEY));
  const [cityId, setCityId] = useState(() => knownCity(early) ?? DEFAULT_CITY);
  const [ready, setReady] = useState(early !== undefined);
  // A choice made while the restore still runs wins over the stored one.
  const chosen = useRef(false);

  useEffect(() => {
    if (early !== undefined) return;
    let live = true;
    const restore = async () => {
      try {
        const stored = knownCity(await AsyncStorage.getItem(CITY_KEY));
        if (live && !chosen.current && stored) setCityId(stored);
      } catch {
        // Unreadable store: run with the default city.
      }
      if (live) setReady(true);
    };
    void restore();
    return () => {
      live = false;
    };
  }, [early]);

  const setCity = useCallback((id: string) => {
    chosen.current = true;
    setCityId(id);
    try {
      AsyncStorage.setItem(CITY_KEY, id).catch(() => {});
    } catch {
      // Lost at the next start; the choice holds for this run.
    }
  }, []);

  const value = useMemo(
    () => ({ city: cityById(cityId), setCity, ready }),
    [cityId, setCity, ready],
  );
  return <CityContext.Provider value={value}>{children}</CityContext.Provider>;
}

export function useCity(): CityState {
  const value = useContext(CityContext);
  if (!value) throw new Error('useCity вне CityProvider');
  return value;
}
