/*
 * Draws two groups of chips, one for the order of the list and one for its price ceiling. Neither
 * group holds state: the chosen value comes in as a prop and a tap goes out through `onChange`, so
 * the highlight moves only once the parent passes a new value. The choices come from `priceOrder`,
 * which also applies them to the list.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from '@/ui/kit/Chip';
import { C, R } from '@/ui/tokens';

import { PRICE_LIMITS, SORT_ORDERS, limitTitle, type SortOrder } from './priceOrder';

/** Two segments, "По дате" and "Сначала дешёвые"; exactly one is chosen. */
export function SortSwitch({
  value,
  onChange,
}: {
  value: SortOrder;
  onChange: (order: SortOrder) => void;
}) {
  return (
    <View role="group" accessibilityLabel="Порядок" style={styles.segments}>
      {SORT_ORDERS.map((order) => {
        // A tap on the chosen segment sends the same order again instead of clearing it, so the
        // switch never reports an empty choice.
        const selected = order.id === value;
        return (
          <Chip
            key={order.id}
            title={order.title}
            label={order.title}
            selected={selected}
            onPress={() => onChange(order.id)}
            style={styles.segment}
            titleStyle={styles.segmentText}
          />
        );
      })}
    </View>
  );
}

/** The price ceilings; a tap on the chosen one lifts the ceiling. */
export function LimitChips({
  value,
  onChange,
}: {
  value: number | null;
  onChange: (limit: number | null) => void;
}) {
  return (
    <>
      {PRICE_LIMITS.map((limit) => {
        // With no ceiling, `value` is null and equals no number in the list, so no chip is lit.
        // While 1000 is chosen, a tap on 500 sends 500 and a tap on 1000 sends null.
        const selected = limit === value;
        return (
          <Chip
            key={limit}
            title={limitTitle(limit)}
            label={limitTitle(limit)}
            selected={selected}
            onPress={() => onChange(selected ? null : limit)}
            style={styles.limit}
            oneLine={false}
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    padding: 3,
    gap: 3,
    borderRadius: R.chip,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
  },
  // A segment lies flat in its frame until chosen.
  segment: {
    minHeight: 36,
    paddingHorizontal: 14,
    backgroundColor: 'transparent',
    borderWidth: 0,
  },
  segmentText: { color: C.textSecondary },
  limit: { minHeight: 0, height: 38, borderRadius: 19, paddingHorizontal: 14 },
  pressed: { opacity: 0.8 },
});
