/*
 * Draws the flight search form and, below it, whichever fares fit its state. The state, the
 * requests and the delayed steps live in useFlightSearch; the fields report edits through change,
 * and the result comes back as a new form and new lists. Without a destination the month's answer
 * is shown as destinations, with one but no day as the cheapest days, and a started search adds
 * its results underneath. Tapping a destination or a day card fills in the form, which moves the
 * screen on to the next of these stages.
 */
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { THEME } from '@/catalogue/palette';
import { airlineName } from '@/flights/airlines';
import { dayText, transfersText } from '@/flights/texts';
import { CityButton } from '@/ui/cards';
import { useFirstFrameDrawn } from '@/ui/firstFrame';
import { GradientButton } from '@/ui/kit/Button';
import { Chips } from '@/ui/kit/Chips';
import { accentRefresh } from '@/ui/kit/refresh';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { C, F, GUTTER } from '@/ui/tokens';

import { byPrice, cheapestDays, placeName } from './aviaRules';
import { DateField } from './DateField';
import { DateSheet } from './DateSheet';
import { DirectSwitch } from './DirectSwitch';
import { FareCard } from './FareCard';
import { PaxPicker } from './PaxPicker';
import { RouteFields } from './RouteFields';
import { SearchResults } from './SearchResults';
import { useFlightSearch } from './useFlightSearch';

/**
 * Read once when the module loads and used by the styles at the bottom too, so it has to be
 * declared before them.
 */
const TRAVEL = THEME.accent.travel;
/**
 * The form stores a boolean, not these ids: "round" stands for true and "one" for false, converted
 * both ways where the chips are drawn. The constant types let the compiler check the ids.
 */
const ROUTE_KINDS = [
  { id: 'one', title: 'В одну сторону' },
  { id: 'round', title: 'Туда и обратно' },
] as const;

/** The "Авиа" tab: cheap flights from the airport of the user's city. */
export function AviaTab() {
  // The top inset is added to the padding of the scrolled content, not to the screen, so the
  // content starts 12 below the inset yet can scroll up under it.
  const insets = useSafeAreaInsets();
  // Above this font scale the header row wraps.
  const largeText = useWindowDimensions().fontScale > 1.3;
  // The refs stay apart from what the render reads, and the month's answer is
  // narrowed once for the list callbacks below.
  const { form, change, monthAnswer, scroll, formRef, ...flight } = useFlightSearch();
  // search is empty until one is started and can become empty again: switching to direct flights,
  // for example, removes the results until the button is pressed once more. pax goes both to the
  // picker and to the results, so a new mix reprices the offers already found.
  const { origin, destination, direct, search, pax } = form;
  // The title and the route at once, the rest of the form and the fares a frame later.
  const rest = useFirstFrameDrawn();

  // The empty view before the results reports their place for the scroll after a search. It stays
  // mounted without a search, so the place is known beforehand, and it must remain a direct child
  // of the scrolled content, as its y is measured from its parent; the fragment around it adds no
  // view. The two date sheets stand outside the ScrollView and do not scroll with the form. The
  // return sheet takes the chosen departure as its earliest day, or today when there is none.
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        refreshControl={accentRefresh(flight.refreshing, flight.refresh, TRAVEL)}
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
          <RouteFields origin={origin} destination={destination} change={change} />
        </View>

        <View style={styles.routeKinds}>
          <Chips
            items={ROUTE_KINDS}
            value={form.round ? 'round' : 'one'}
            onChange={(id) => change({ round: id === 'round' })}
            label="Маршрут"
          />
        </View>

        {rest ? (
          <>
            <View style={styles.padded}>
              <PaxPicker
                pax={pax}
                open={flight.paxOpen}
                onToggle={() => flight.setPaxOpen((open) => !open)}
                changeCount={flight.changeCount}
                onClass={(cls) =>
                  flight.setForm((prev) => ({ ...prev, pax: { ...prev.pax, cls } }))
                }
              />

              <DirectSwitch direct={direct} onChange={(value) => change({ direct: value })} />

              <View style={styles.dates}>
                <DateField
                  label="Туда"
                  a11y="Дата туда"
                  value={form.day}
                  onPress={() => flight.setSheet('day')}
                />
                {form.round ? (
                  <DateField
                    label="Обратно"
                    a11y="Дата обратно"
                    value={form.back}
                    onPress={() => flight.setSheet('back')}
                  />
                ) : null}
              </View>

              <GradientButton
                title="Найти билеты"
                icon="search"
                accent={TRAVEL}
                onPress={flight.runSearch}
                style={styles.searchButton}
              />
              {form.message ? <Text style={styles.message}>{form.message}</Text> : null}
            </View>

            <StateView
              loading={flight.month.loading}
              error={flight.month.error}
              empty={flight.monthEmpty}
              onRetry={flight.month.refresh}
              emptyTitle="Пока нет цен"
              emptyText="Выберите другой месяц или направление."
            />

            {!destination && monthAnswer && monthAnswer.flights.length > 0 ? (
              <View style={styles.padded}>
                <Text accessibilityRole="header" aria-level={2} style={[text.h2, styles.heading]}>
                  Куда дёшево улететь
                </Text>
                {byPrice(monthAnswer.flights).map((fare, index) => {
                  // A code without an entry in the names is shown as it is, such as XXX. The same
                  // name goes into the form on a tap, so "Куда" shows just what the card said.
                  const name = placeName(fare.destination, monthAnswer.names);
                  // The index is part of the key because an answer may list one destination twice,
                  // and equal keys would confuse React's matching of the cards.
                  return (
                    <FareCard
                      key={`${fare.destination}-${index}`}
                      title={name}
                      line={`${dayText(fare.departureAt)} · ${transfersText(fare.transfers)}`}
                      price={fare.price}
                      onPress={() => change({ destination: { code: fare.destination, name } })}
                    />
                  );
                })}
              </View>
            ) : null}

            {destination && !form.day && flight.days.length > 0 ? (
              <View style={styles.padded}>
                <Text accessibilityRole="header" aria-level={2} style={[text.h2, styles.heading]}>
                  Самые дешёвые дни
                </Text>
                {cheapestDays(flight.days).map((entry, index) => (
                  <FareCard
                    key={`${entry.departureAt}-${index}`}
                    title={dayText(entry.departureAt)}
                    line={`${transfersText(entry.transfers)} · ${airlineName(entry.airline)}`}
                    price={entry.price}
                    onPress={() => {
                      // Cuts the date out of the text instead of parsing it:
                      // 2026-03-15T10:00:00+03:00 gives 2026-03-15. That is the day at the place
                      // of departure, whatever time zone the phone is in; a conversion could move
                      // a night flight to the day before or after.
                      change({ day: entry.departureAt.slice(0, 10) });
                      // On a round trip the return day is asked for at once, as no other sheet is
                      // open here. After a pick in the departure sheet the same step comes with a
                      // delay instead.
                      if (form.round) flight.setSheet('back');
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

            <View onLayout={flight.onResultsLayout} />

            {search ? (
              <SearchResults
                search={search}
                loading={flight.found.loading}
                error={flight.found.error}
                empty={flight.searchEmpty}
                onRetry={flight.found.refresh}
                offers={flight.offers}
                names={flight.cardNames}
                pax={pax}
              />
            ) : null}

            <Text style={[text.small, styles.padded, styles.smallPrint]}>
              Реклама. Цены могли измениться — точная цена и покупка на Авиасейлс.
            </Text>
          </>
        ) : null}
      </ScrollView>

      <DateSheet
        open={flight.sheet === 'day'}
        title="Дата туда"
        value={form.day}
        min={flight.today}
        max={flight.lastDay}
        prices={flight.prices}
        onMonth={(shown) => {
          // Reads the ref when the sheet calls, so it compares with the form as it is then, not
          // with the one this render captured. A report of the month already loaded is ignored:
          // with 2026-03 in the form only a move to another month, say 2026-04, changes it and
          // brings new fares.
          if (shown !== formRef.current.fareMonth) change({ fareMonth: shown });
        }}
        onPick={flight.pickDay}
        onClose={() => flight.closeSheet('day')}
      />
      <DateSheet
        open={flight.sheet === 'back'}
        title="Дата обратно"
        value={form.back}
        min={form.day ?? flight.today}
        max={flight.lastDay}
        onPick={(date) => change({ back: date })}
        onClose={() => flight.closeSheet('back')}
      />
    </View>
  );
}

/**
 * The gutter is given block by block through padded, not by the content container, because the
 * chips row, the state view and the results are placed without it. The top padding is missing from
 * content since it depends on the inset and is added during render. The automatic left margin of
 * headerCity keeps the city button at the right edge even when it has wrapped onto a line of its
 * own, where space-between would put a single item at the left.
 */
const styles = StyleSheet.create({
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
  routeKinds: { marginTop: 16 },
  dates: { flexDirection: 'row', gap: 10 },
  searchButton: { marginTop: 16 },
  message: {
    fontFamily: F.bodySemi,
    fontSize: 14,
    lineHeight: 20,
    color: TRAVEL.ink,
    marginTop: 10,
  },
  heading: { marginTop: 24, marginBottom: 12 },
  hint: { marginTop: 4 },
  smallPrint: { marginTop: 24 },
});
