/*
 * Draws an event's days as a horizontal row of chips and reports a press through `onChange` with
 * the chip's id. It keeps no state: the caller passes the selected id back in `value`. Prices are
 * looked up by chip id, so chips and `prices.byDay` must share the same day keys.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Chip } from '@/ui/kit/Chip';
import { C, F, GUTTER, ON_LIGHT, space, type Accent } from '@/ui/tokens';

import { dayChipLabel, dayPriceText, type DayChip, type DayPrices } from './eventRules';

export interface DayChipsProps {
  chips: readonly DayChip[];
  prices: DayPrices;
  value: string;
  accent: Accent;
  onChange: (key: string) => void;
}

/**
 * The kit's chip row with each day's lowest price under its date; the cheapest
 * day's price is marked in the accent, as the flight calendar marks its best fare.
 */
export function DayChips({ chips, prices, value, accent, onChange }: DayChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      role="group"
      accessibilityLabel="Дни"
      contentContainerStyle={styles.row}
    >
      {chips.map((chip) => {
        const selected = chip.id === value;
        const price = prices.byDay.get(chip.id);
        // Compared by amount, so days that tie for the lowest price are all marked. A day without
        // a price is never marked, even when `best` is undefined too.
        const best = price !== undefined && price === prices.best;
        // In the price's style list the later colour wins: a selected cheapest day takes
        // `ON_LIGHT` over the accent but keeps the heavy font.
        return (
          <Chip
            key={chip.id}
            title={chip.title}
            label={dayChipLabel(chip.title, price)}
            selected={selected}
            onPress={() => onChange(chip.id)}
            style={styles.chip}
          >
            {price !== undefined ? (
              <Text
                testID={best ? 'day-price-best' : 'day-price'}
                numberOfLines={1}
                style={[
                  styles.price,
                  best && [styles.priceBest, { color: accent.ink }],
                  selected && { color: ON_LIGHT },
                ]}
              >
                {dayPriceText(price)}
              </Text>
            ) : null}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: GUTTER, gap: space.sm },
  chip: { paddingVertical: 6, alignItems: 'center' },
  price: { fontFamily: F.body, fontSize: 11, color: C.textSecondary, marginTop: 1 },
  priceBest: { fontFamily: F.bodyHeavy },
});
