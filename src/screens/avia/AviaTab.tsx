import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { THEME } from '@/catalogue/palette';
import { plural } from '@/catalogue/presentation';
import { formatPrice } from '@/catalogue/text';
import { CLASSES, DEFAULT_PAX, airlineName, isDefaultPax, paxTitle } from '@/flights/airlines';
import { CITY_AIRPORTS, dayText, transfersText } from '@/flights/texts';
import { getFlights, useApi, type FlightsResult } from '@/service';
import { useCity } from '@/state/city';
import { CityButton } from '@/ui/cards';
import { useAnnounce } from '@/ui/announce';
import { GradientButton } from '@/ui/kit/Button';
import { Card } from '@/ui/kit/Card';
import { Chips } from '@/ui/kit/Chips';
import { Icon } from '@/ui/kit/Icon';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, GUTTER, R } from '@/ui/tokens';

import {
  byPrice,
  changePax,
  checkFlights,
  cheapestDays,
  dayPrices,
  lastBookableDay,
  monthLoadKey,
  monthOf,
  placeName,
  remainingDays,
  searchLoadKey,
  searchStep,
  shownOffers,
  todayAtUtc3,
  withRules,
  type AviaForm,
  type PaxCount,
} from './aviaRules';
import { DateSheet } from './DateSheet';
import { FlightRow } from './FlightRow';
import { PlaceField } from './PlaceField';
import { Stepper } from './Stepper';

const TRAVEL = THEME.accent.travel;
/** The return sheet follows a picked departure once the first sheet has gone. */
const BACK_SHEET_DELAY_MS = 350;
/** The results scroll into view once they have been laid out. */
const SCROLL_DELAY_MS = 400;

const ROUTE_KINDS = [
  { id: 'one', title: 'В одну сторону' },
  { id: 'round', title: 'Туда и обратно' },
] as const;

type Sheet = 'day' | 'back' | null;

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

/** The "Авиа" tab: cheap flights from the airport of the user's city. */
export function AviaTab() {
  const insets = useSafeAreaInsets();
  // Above this font scale the header row wraps.
  const largeText = useWindowDimensions().fontScale > 1.3;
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

  const { origin, destination, fareMonth, direct, search, pax } = form;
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

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={TRAVEL.ink}
            colors={[TRAVEL.ink]}
          />
        }
      >
        <View style={[styles.padded, styles.header, largeText && styles.headerWrap]}>
          <Text accessibilityRole="header" style={[text.h1, styles.headerTitle]}>
            Авиабилеты
          </Text>
          <View style={styles.headerCity}>
            <CityButton />
          </View>
        </View>
        <Text style={[text.muted, styles.padded, styles.intro]}>
          Самые низкие цены по дням — из поиска Авиасейлс за двое суток. Покупка на Авиасейлс.
        </Text>

        <View style={styles.padded}>
          <PlaceField
            label="Откуда"
            value={origin}
            onPick={(place) => {
              if (place) change({ origin: place });
            }}
            placeholder="Город или аэропорт"
          />
          <PlaceField
            label="Куда"
            value={destination}
            onPick={(place) => change({ destination: place })}
            placeholder="Куда угодно"
          />
          {origin && destination ? (
            <Touchable
              label="Поменять местами"
              onPress={() => change({ origin: destination, destination: origin })}
              hitSlop={8}
              pressedOpacity={0.7}
              style={styles.swap}
            >
              <Icon name="swap-vertical" size={16} color={TRAVEL.ink} />
              <Text style={styles.swapText}>Поменять местами</Text>
            </Touchable>
          ) : null}
        </View>

        <View style={styles.routeKinds}>
          <Chips
            items={ROUTE_KINDS}
            value={form.round ? 'round' : 'one'}
            onChange={(id) => change({ round: id === 'round' })}
            label="Маршрут"
          />
        </View>

        <View style={styles.padded}>
          <Touchable
            label={`Пассажиры: ${paxTitle(pax)}`}
            expanded={paxOpen}
            onPress={() => setPaxOpen((open) => !open)}
            pressedOpacity={0.7}
            style={styles.field}
          >
            <View style={styles.fieldBody}>
              <Text style={styles.fieldLabel}>Пассажиры</Text>
              <Text style={styles.fieldValue}>{paxTitle(pax)}</Text>
            </View>
            <Icon
              name={paxOpen ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={C.textSecondary}
            />
          </Touchable>

          {paxOpen ? (
            <Card style={styles.paxPanel}>
              <Stepper
                label="Взрослые"
                hint="от 12 лет"
                value={pax.adults}
                min={1}
                max={9}
                onChange={changeCount('adults')}
              />
              <Stepper
                label="Дети"
                hint="от 2 до 11 лет"
                value={pax.children}
                min={0}
                max={8}
                onChange={changeCount('children')}
              />
              <Stepper
                label="Младенцы"
                hint="до 2 лет, без места"
                value={pax.infants}
                min={0}
                max={pax.adults}
                onChange={changeCount('infants')}
              />
              <View style={styles.classes}>
                <Chips
                  items={CLASSES}
                  value={pax.cls}
                  onChange={(id) => {
                    const cls = CLASSES.find((entry) => entry.id === id)?.id;
                    if (cls !== undefined)
                      setForm((prev) => ({ ...prev, pax: { ...prev.pax, cls } }));
                  }}
                  label="Класс"
                  wrap
                />
              </View>
            </Card>
          ) : null}

          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Только прямые рейсы</Text>
            <Switch
              accessibilityLabel="Только прямые рейсы"
              value={direct}
              onValueChange={(value) => change({ direct: value })}
              trackColor={{ false: C.raised, true: TRAVEL.from }}
              thumbColor={direct ? TRAVEL.ink : C.textSecondary}
              // The web draws the switch 20 high; a pointer target needs 24.
              style={styles.switch}
              // react-native-web colours the thumb of the on state from this prop alone.
              {...{ activeThumbColor: TRAVEL.ink }}
            />
          </View>

          <View style={styles.dates}>
            <DateField
              label="Туда"
              a11y="Дата туда"
              value={form.day}
              onPress={() => setSheet('day')}
            />
            {form.round ? (
              <DateField
                label="Обратно"
                a11y="Дата обратно"
                value={form.back}
                onPress={() => setSheet('back')}
              />
            ) : null}
          </View>

          <GradientButton
            title="Найти билеты"
            icon="search"
            accent={TRAVEL}
            onPress={runSearch}
            style={styles.searchButton}
          />
          {form.message ? <Text style={styles.message}>{form.message}</Text> : null}
        </View>

        <StateView
          loading={month.loading}
          error={month.error}
          empty={monthEmpty}
          onRetry={month.refresh}
          emptyTitle="Пока нет цен"
          emptyText="Выберите другой месяц или направление."
        />

        {!destination && monthAnswer && monthAnswer.flights.length > 0 ? (
          <View style={styles.padded}>
            <Text accessibilityRole="header" aria-level={2} style={[text.h2, styles.heading]}>
              Куда дёшево улететь
            </Text>
            {byPrice(monthAnswer.flights).map((flight, index) => {
              const name = placeName(flight.destination, monthAnswer.names);
              return (
                <FareCard
                  key={`${flight.destination}-${index}`}
                  title={name}
                  line={`${dayText(flight.departureAt)} · ${transfersText(flight.transfers)}`}
                  price={flight.price}
                  onPress={() => change({ destination: { code: flight.destination, name } })}
                />
              );
            })}
          </View>
        ) : null}

        {destination && !form.day && days.length > 0 ? (
          <View style={styles.padded}>
            <Text accessibilityRole="header" aria-level={2} style={[text.h2, styles.heading]}>
              Самые дешёвые дни
            </Text>
            {cheapestDays(days).map((entry, index) => (
              <FareCard
                key={`${entry.departureAt}-${index}`}
                title={dayText(entry.departureAt)}
                line={`${transfersText(entry.transfers)} · ${airlineName(entry.airline)}`}
                price={entry.price}
                onPress={() => {
                  change({ day: entry.departureAt.slice(0, 10) });
                  if (form.round) setSheet('back');
                }}
              />
            ))}
            <Text style={[text.muted, styles.hint]}>
              Или выберите дату в календаре «Туда» — цены подписаны под числами.
            </Text>
          </View>
        ) : null}

        {destination && form.day && form.round && !form.back ? (
          <Text style={[text.muted, styles.padded, styles.hint]}>Выберите дату обратно.</Text>
        ) : null}

        <View
          onLayout={(event) => {
            resultsY.current = event.nativeEvent.layout.y;
          }}
        />

        {search ? (
          <View>
            <Text
              accessibilityRole="header"
              aria-level={2}
              style={[text.h2, styles.padded, styles.heading]}
            >
              {search.back
                ? `Туда-обратно · ${dayText(search.day)} — ${dayText(search.back)}`
                : `Рейсы · ${dayText(search.day)}`}
            </Text>
            <StateView
              loading={found.loading}
              error={found.error}
              empty={searchEmpty}
              onRetry={found.refresh}
              emptyTitle="Нет цен на эти даты"
              emptyText="Попробуйте соседний день или уберите «только прямые»."
            />
            <View style={styles.padded}>
              {offers.map((flight, index) => (
                <FlightRow key={index} f={flight} names={cardNames} pax={pax} />
              ))}
              {!isDefaultPax(pax) && offers.length > 0 ? (
                <Text style={[text.muted, styles.hint]}>
                  Сумма — за всех пассажиров по найденной цене. Точный итог, тариф и наличие мест на
                  всех — на Авиасейлс перед оплатой.
                </Text>
              ) : null}
            </View>
          </View>
        ) : null}

        <Text style={[text.small, styles.padded, styles.smallPrint]}>
          Реклама. Цены могли измениться — точная цена и покупка на Авиасейлс.
        </Text>
      </ScrollView>

      <DateSheet
        open={sheet === 'day'}
        title="Дата туда"
        value={form.day}
        min={today}
        max={lastDay}
        prices={prices}
        onMonth={(shown) => {
          if (shown !== formRef.current.fareMonth) change({ fareMonth: shown });
        }}
        onPick={pickDay}
        onClose={() => closeSheet('day')}
      />
      <DateSheet
        open={sheet === 'back'}
        title="Дата обратно"
        value={form.back}
        min={form.day ?? today}
        max={lastDay}
        onPick={(date) => change({ back: date })}
        onClose={() => closeSheet('back')}
      />
    </View>
  );
}

function DateField({
  label,
  a11y,
  value,
  onPress,
}: {
  label: string;
  a11y: string;
  value: string | null;
  onPress: () => void;
}) {
  return (
    <Touchable
      label={a11y}
      onPress={onPress}
      pressedOpacity={0.7}
      style={[styles.field, styles.dateField]}
    >
      <View style={styles.fieldBody}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <Text style={[styles.fieldValue, !value && { color: C.textTertiary }]}>
          {value ? dayText(value) : 'Дата'}
        </Text>
      </View>
      <Icon name="calendar-outline" size={18} color={TRAVEL.ink} />
    </Touchable>
  );
}

function FareCard({
  title,
  line,
  price,
  onPress,
}: {
  title: string;
  line: string;
  price: number;
  onPress: () => void;
}) {
  return (
    <Touchable
      label={`${title}, ${line.split(' · ').join(', ')}, от ${formatPrice(price)}`}
      onPress={onPress}
      pressedOpacity={0.7}
    >
      <Card style={styles.fareCard}>
        <View style={styles.fieldBody}>
          <Text style={styles.fareTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={text.small}>{line}</Text>
        </View>
        <Text style={styles.farePrice}>{`от ${formatPrice(price)}`}</Text>
      </Card>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  switch: Platform.OS === 'web' ? { minHeight: 24 } : {},
  screen: { flex: 1, backgroundColor: C.background },
  content: { paddingBottom: 32 },
  padded: { paddingHorizontal: GUTTER },
  // The one-word title cannot shrink: a long city name moves the button to a line of
  // its own rather than past the gutter.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  // At a large font scale the city button moves under the title instead of squeezing it.
  headerWrap: { flexWrap: 'wrap' },
  headerTitle: { flexShrink: 1 },
  headerCity: { marginLeft: 'auto' },
  intro: { marginTop: 8 },
  swap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    marginTop: 10,
  },
  swapText: { fontFamily: F.bodyBold, fontSize: 14, color: TRAVEL.ink },
  routeKinds: { marginTop: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
  },
  fieldBody: { flex: 1 },
  fieldLabel: { fontFamily: F.bodyBold, fontSize: 12, color: C.textSecondary },
  fieldValue: { fontFamily: F.bodySemi, fontSize: 16, color: C.text, marginTop: 2 },
  paxPanel: { marginTop: 10, paddingHorizontal: 14, paddingVertical: 8 },
  classes: { marginTop: 8, marginBottom: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
  },
  switchLabel: { fontFamily: F.bodyBold, fontSize: 15, color: C.text },
  dates: { flexDirection: 'row', gap: 10 },
  dateField: { flex: 1 },
  searchButton: { marginTop: 16 },
  message: {
    fontFamily: F.bodySemi,
    fontSize: 14,
    lineHeight: 20,
    color: TRAVEL.ink,
    marginTop: 10,
  },
  heading: { marginTop: 24, marginBottom: 12 },
  fareCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 10,
    paddingVertical: 14,
    borderRadius: R.card,
  },
  fareTitle: { fontFamily: F.bodyHeavy, fontSize: 16, color: C.text, marginBottom: 2 },
  farePrice: { fontFamily: F.bodyHeavy, fontSize: 15, color: TRAVEL.ink },
  hint: { marginTop: 4 },
  smallPrint: { marginTop: 24 },
});
