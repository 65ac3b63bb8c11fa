/*
 * Shows the outcome of one search: a heading with its dates, a state view for loading, error and
 * empty, and a row for each offer. The data comes ready from the owner and is not filtered or
 * sorted here. The offers are drawn whatever the loading and error flags say, so the owner decides
 * what the list holds in those states.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isDefaultPax, type Pax } from '@/flights/airlines';
import { dayText } from '@/flights/texts';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { GUTTER } from '@/ui/tokens';

import type { FlightSearch, shownOffers } from './aviaRules';
import { FlightRow } from './FlightRow';

export interface SearchResultsProps {
  /**
   * The search that was run, not the form being edited. A return day in it switches the heading to
   * a round trip with both dates.
   */
  search: FlightSearch;
  loading: boolean;
  error: unknown;
  empty: boolean;
  onRetry: () => void;
  offers: ReturnType<typeof shownOffers>;
  names?: Record<string, string>;
  /**
   * Passed to each row; anything but the default passengers also adds the note on the total,
   * provided there is at least one offer.
   */
  pax: Pax;
}

/** The heading, state and offers of the search that was run. */
export function SearchResults({
  search,
  loading,
  error,
  empty,
  onRetry,
  offers,
  names,
  pax,
}: SearchResultsProps) {
  return (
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
        loading={loading}
        error={error}
        empty={empty}
        onRetry={onRetry}
        emptyTitle="Нет цен на эти даты"
        emptyText="Попробуйте соседний день или уберите «только прямые»."
      />
      <View style={styles.padded}>
        {offers.map((flight, index) => (
          <FlightRow key={index} f={flight} names={names} pax={pax} />
        ))}
        {!isDefaultPax(pax) && offers.length > 0 ? (
          <Text style={[text.muted, styles.hint]}>
            Сумма — за всех пассажиров по найденной цене. Точный итог, тариф и наличие мест на всех
            — на Авиасейлс перед оплатой.
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: GUTTER },
  heading: { marginTop: 24, marginBottom: 12 },
  hint: { marginTop: 4 },
});
