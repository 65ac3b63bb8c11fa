import { ScrollView, StyleSheet, Text } from 'react-native';

import { Touchable } from '@/ui/kit/Touchable';
import { C, F, GUTTER, ON_LIGHT, R, TYPE, space, type Accent } from '@/ui/tokens';

import { dayChipLabel, dayPriceText, type DayChip, type DayPrices } from './eventModel';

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
        const best = price !== undefined && price === prices.best;
        return (
          <Touchable
            key={chip.id}
            label={dayChipLabel(chip.title, price)}
            selected={selected}
            onPress={() => onChange(chip.id)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.title, selected && { color: ON_LIGHT }]} numberOfLines={1}>
              {chip.title}
            </Text>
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
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: GUTTER, gap: space.sm },
  chip: {
    minHeight: 40,
    borderRadius: R.chip,
    paddingHorizontal: space.lg,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
  },
  chipSelected: { backgroundColor: C.text, borderColor: C.text },
  title: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.text },
  price: { fontFamily: F.body, fontSize: 11, color: C.textSecondary, marginTop: 1 },
  priceBest: { fontFamily: F.bodyHeavy },
});
