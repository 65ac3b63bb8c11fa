import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DATE_FILTERS } from '@/catalogue/time';
import { Chips } from '@/ui/kit/Chips';
import { Touchable } from '@/ui/kit/Touchable';
import { F, GUTTER, TYPE, space, ON_LIGHT } from '@/ui/tokens';

import { CATEGORY_CHIPS } from './catalogRules';
import { LimitChips, SortSwitch } from './PriceControls';
import type { SortOrder } from './priceOrder';

interface FilterBarProps {
  kino: boolean;
  date: string;
  onDate: (next: string) => void;
  category: string;
  onCategory: (next: string) => void;
  free: boolean;
  onToggleFree: () => void;
  limit: number | null;
  onLimit: (next: number | null) => void;
  order: SortOrder;
  onOrder: (next: SortOrder) => void;
}

/**
 * The catalogue's chips: dates, categories, price and order. Cinema shows only
 * dates and order. Drawn again only when a choice changes: not for an answer,
 * the measured header or a letter typed into the search.
 */
export const FilterBar = memo(function FilterBar({
  kino,
  date,
  onDate,
  category,
  onCategory,
  free,
  onToggleFree,
  limit,
  onLimit,
  order,
  onOrder,
}: FilterBarProps) {
  return (
    <>
      <Chips items={DATE_FILTERS} value={date} onChange={onDate} label="Даты" />
      {kino ? null : (
        <Chips items={CATEGORY_CHIPS} value={category} onChange={onCategory} label="Категории" />
      )}
      {kino ? null : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          role="group"
          accessibilityLabel="Цена"
          contentContainerStyle={styles.priceRow}
        >
          <Touchable
            onPress={onToggleFree}
            label="Бесплатно"
            selected={free}
            style={[styles.free, free ? styles.freeOn : styles.freeOff]}
          >
            <Text style={[styles.freeText, free ? styles.freeTextOn : styles.freeTextOff]}>
              Бесплатно
            </Text>
          </Touchable>
          <LimitChips value={limit} onChange={onLimit} />
        </ScrollView>
      )}
      <View style={styles.inset}>
        <SortSwitch value={order} onChange={onOrder} />
      </View>
    </>
  );
});

// The rows' heights as drawn at the usual text size: a chip row, the price row, the order switch.
const SKETCH_ROWS = { chips: 40, price: 38, order: 44 };

/**
 * Empty rows as tall as the bar's, for a first drawing that puts the chips off
 * by a frame: what lies below does not move when they come.
 */
export function FilterBarSketch({ kino }: { kino: boolean }) {
  const rows = kino
    ? [SKETCH_ROWS.chips, SKETCH_ROWS.order]
    : [SKETCH_ROWS.chips, SKETCH_ROWS.chips, SKETCH_ROWS.price, SKETCH_ROWS.order];
  return (
    <>
      {rows.map((height, index) => (
        <View key={index} style={{ height }} aria-hidden />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: GUTTER },
  free: {
    alignSelf: 'flex-start',
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
  },
  freeOff: { borderColor: '#2F9E44', backgroundColor: 'rgba(64,192,87,0.14)' },
  freeOn: { borderColor: '#40C057', backgroundColor: '#40C057' },
  freeText: { fontFamily: F.bodyBold, fontSize: TYPE.sm },
  freeTextOff: { color: '#8CE99A' },
  freeTextOn: { color: ON_LIGHT },
  priceRow: { paddingHorizontal: GUTTER, gap: space.sm },
});
