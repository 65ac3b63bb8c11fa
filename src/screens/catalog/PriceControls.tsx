import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/ui/kit/Touchable';
import { C, F, ON_LIGHT, R, TYPE } from '@/ui/tokens';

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
        const selected = order.id === value;
        return (
          <Touchable
            key={order.id}
            label={order.title}
            selected={selected}
            onPress={() => onChange(order.id)}
            style={[styles.segment, selected && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, selected && { color: ON_LIGHT }]} numberOfLines={1}>
              {order.title}
            </Text>
          </Touchable>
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
        const selected = limit === value;
        return (
          <Touchable
            key={limit}
            label={limitTitle(limit)}
            selected={selected}
            onPress={() => onChange(selected ? null : limit)}
            style={[styles.limit, selected && styles.limitOn]}
          >
            <Text style={[styles.limitText, selected && { color: ON_LIGHT }]}>
              {limitTitle(limit)}
            </Text>
          </Touchable>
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
  segment: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: R.chip,
    justifyContent: 'center',
  },
  segmentOn: { backgroundColor: C.text },
  segmentText: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.textSecondary },
  limit: {
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  limitOn: { backgroundColor: C.text, borderColor: C.text },
  limitText: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.text },
  pressed: { opacity: 0.8 },
});
