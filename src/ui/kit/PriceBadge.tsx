import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { onWhite } from '../contrast';
import { BRAND, C, F, ON_ACCENT, ON_LIGHT, R, TYPE, type Accent } from '../tokens';
import { HORIZONTAL } from './gradient';
import { LeanText } from './lean';

/** The free label of the price texts: it gets the green badge instead of the accent. */
const FREE_LABEL = 'Бесплатно';

export interface PriceBadgeProps {
  label: string;
  accent?: Accent;
}

function webGradient(accent: Accent): string {
  const [from, to] = onWhite(accent);
  return `linear-gradient(90deg, ${from}, ${to})`;
}

/** Laid over the top-left corner of an image box; the box must be positioned. */
export function PriceBadge({ label, accent = BRAND }: PriceBadgeProps) {
  const free = label === FREE_LABEL;
  if (Platform.OS === 'web') {
    // One element: the browser draws a text's own fill, corners and padding, and a
    // left-to-right gradient needs no size, which saves the library's measuring of
    // every badge (a forced layout and a second drawing per card) and a view a card.
    const fill: TextStyle = free
      ? { backgroundColor: C.positive, color: ON_LIGHT }
      : ({ backgroundImage: webGradient(accent), color: ON_ACCENT } as TextStyle);
    return <LeanText style={[styles.badge, styles.badgeText, fill]}>{label}</LeanText>;
  }
  if (free) {
    return (
      <View style={[styles.badge, { backgroundColor: C.positive }]}>
        <Text style={[styles.badgeText, { color: ON_LIGHT }]}>{label}</Text>
      </View>
    );
  }
  const [from, to] = onWhite(accent);
  return (
    <LinearGradient colors={[from, to]} {...HORIZONTAL} style={styles.badge}>
      <Text style={[styles.badgeText, { color: ON_ACCENT }]}>{label}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    borderRadius: R.chip,
    paddingHorizontal: 10,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  badgeText: { fontFamily: F.bodyHeavy, fontSize: TYPE.xs },
});
