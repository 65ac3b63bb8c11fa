import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { plural } from '@/catalogue/presentation';
import { DEFAULT_PAX } from '@/flights/airlines';
import { CITY_AIRPORTS } from '@/flights/texts';
import { getFlights, useApi, type FlightsResult } from '@/service';
import { useCity } from '@/state/city';
import { useAnnounce } from '@/ui/announce';

import {
  changePax,
  checkFlights,
  dayPrices,
  lastBookableDay,
  monthLoadKey,
  monthOf,
  remainingDays,
  searchLoadKey,
  searchStep,
  shownOffers,
  todayAtUtc3,
  withRules,
  type AviaForm,
  type PaxCount,
} from './aviaRules';

/** The return sheet follows a picked departure once the first sheet has gone. */
const BACK_SHEET_DELAY_MS = 350;
/** The results scroll into view once they have been laid out. */
const SCROLL_DELAY_MS = 400;

export type Sheet = 'day' | 'back' | null;

function initialForm(now: number): AviaForm {
  return {
    origin: null,
    destination: null,
    fareMonth: monthOf(todayAtUtc3(now)),
    round: false,
    day: null,
    back: null,
    pax: DEFAULT_PAX,
    direct: false,
    search: null,
    message: null,
  };
}

/**
 * The flight tab's form and what follows from it: the month's fares, the
 * search, the sheets, and the delayed steps that go with the screen.
 */
export function useFlightSearch() {
  const { city, ready } = useCity();
  const [form, setForm] = useState<AviaForm>(() => initialForm(Date.now()));
  const [sheet, setSheet] = useState<Sheet>(null);
  const [paxOpen, setPaxOpen] = useState(false);

  const change = useCallback((patch: Partial<AviaForm>) => {
    setForm((prev) => withRules(prev, { ...prev, ...patch }));
  }, []);

  // The origin follows the city: once the stored choice is known, and on every change of it.
  const cityKey = ready ? `${city.id}|${city.name}` : null;
  const [originCity, setOriginCity] = useState<string | null>(null);
  if (cityKey !== null && cityKey !== originCity) {
    setOriginCity(cityKey);
    const code = CITY_AIRPORTS[city.id];
    if (code) setForm((prev) => withRules(prev, { ...prev, origin: { code, name: city.name } }));
  }

  // Worked out at each drawing on purpose: the tab may stay open past midnight.
  // eslint-disable-next-line react-hooks/purity -- the dates must follow the clock, not a memo
  const now = Date.now();
  const today = todayAtUtc3(now);
  const lastDay = lastBookableDay(now);

  const { origin, destination, fareMonth, direct, search } = form;
  const month = useApi<FlightsResult>(
    monthLoadKey(origin, destination, fareMonth, direct),
    (signal) =>
      getFlights(origin?.code ?? '', destination?.code ?? null, fareMonth, signal, null, direct),
  );
  const found = useApi<FlightsResult>(searchLoadKey(search), (signal) =>
    getFlights(
      search?.from ?? '',
      search?.to ?? null,
      search?.day ?? '',
      signal,
      search?.back ?? null,
      search?.direct ?? false,
    ),
  );

  const monthAnswer = month.data === undefined ? undefined : checkFlights(month.data);
  const searchAnswer = found.data === undefined ? undefined : checkFlights(found.data);
  const days = monthAnswer ? remainingDays(monthAnswer.days, today) : [];
  const prices = destination ? dayPrices(days) : undefined;
  const offers = searchAnswer && search ? shownOffers(searchAnswer.flights, search.direct) : [];
  const cardNames = searchAnswer?.names ?? monthAnswer?.names;

  // Delayed steps: the return sheet and the scroll. Both go with the screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);

  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  });

  const scroll = useRef<ScrollView>(null);
  const resultsY = useRef(0);
  const onResultsLayout = (event: LayoutChangeEvent) => {
    resultsY.current = event.nativeEvent.layout.y;
  };

  const pickDay = (date: string) => {
    const needsBack = form.round && (!form.back || form.back < date);
    change({ day: date });
    if (!needsBack) return;
    later(BACK_SHEET_DELAY_MS, () => {
      // The trip may have become one way in the meantime.
      if (formRef.current.round) setSheet('back');
    });
  };

  const closeSheet = (which: 'day' | 'back') => {
    setSheet((current) => (current === which ? null : current));
  };

  const runSearch = () => {
    Keyboard.dismiss();
    setPaxOpen(false);
    const step = searchStep(form);
    if (step.kind === 'message') {
      change(
        step.clearSearch ? { message: step.message, search: null } : { message: step.message },
      );
      return;
    }
    if (step.kind === 'sheet') {
      change({ message: null });
      setSheet(step.sheet);
      return;
    }
    change({ message: null, search: step.search });
    later(SCROLL_DELAY_MS, () => {
      scroll.current?.scrollTo({ y: Math.max(0, resultsY.current - 12), animated: true });
    });
  };

  const changeCount = (field: PaxCount) => (value: number) => {
    setForm((prev) => ({ ...prev, pax: changePax(prev.pax, field, value) }));
  };

  const refreshing = month.refreshing || found.refreshing;
  const refresh = () => {
    month.refresh();
    if (search) found.refresh();
  };

  const monthEmpty =
    !month.loading &&
    !month.error &&
    monthAnswer !== undefined &&
    (destination ? days.length === 0 : monthAnswer.flights.length === 0);
  const searchEmpty =
    !found.loading && !found.error && searchAnswer !== undefined && offers.length === 0;

  // Form messages and new results appear below the fold: a screen reader is told.
  useAnnounce(form.message);
  const foundCount =
    search && !found.loading && !found.error && offers.length > 0 ? offers.length : 0;
  useAnnounce(
    foundCount > 0
      ? `Найдено ${foundCount} ${plural(foundCount, ['предложение', 'предложения', 'предложений'])}`
      : null,
  );

  return {
    form,
    setForm,
    change,
    sheet,
    setSheet,
    paxOpen,
    setPaxOpen,
    today,
    lastDay,
    month,
    found,
    monthAnswer,
    days,
    prices,
    offers,
    cardNames,
    formRef,
    scroll,
    onResultsLayout,
    pickDay,
    closeSheet,
    runSearch,
    changeCount,
    refreshing,
    refresh,
    monthEmpty,
    searchEmpty,
  };
}
