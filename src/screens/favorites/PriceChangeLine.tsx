import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import type { Event } from '@/catalogue/records';
import { useAuth } from '@/state/auth';
import { useCity } from '@/state/city';
import { usePriceMemory } from '@/state/favoritePrices';
import { text } from '@/ui/kit/text';
import { BRAND, C, F } from '@/ui/tokens';

import { currentPrice, priceChange } from './priceChange';

/** The favourite's price since it was added; nothing when unchanged or unknown. */
export function PriceChangeLine({ event, style }: { event: Event; style?: StyleProp<TextStyle> }) {
  const { user } = useAuth();
  const { city } = useCity();
  const memory = usePriceMemory(user?.id);
  // The moment the line first shows: sessions that end while it is up still count.
  const [now] = useState(() => Date.now());
  if (!memory) return null;
  const change = priceChange(memory[event.id], currentPrice(event, now), now, city.timeZone);
  if (!change) return null;
  return (
    <Text
      testID="price-change"
      style={[text.small, change.cheaper ? styles.cheaper : styles.dearer, style]}
    >
      {change.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  cheaper: { color: BRAND.ink, fontFamily: F.bodyBold, fontSize: 13 },
  dearer: { color: C.textSecondary, fontSize: 13 },
});
