import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { onWhite } from '../contrast';
import { BRAND, C, F, ON_ACCENT, ON_LIGHT, R, TYPE, type Accent } from '../tokens';
import { HORIZONTAL } from './gradient';

/** The free label of the price texts: it gets the green badge instead of the accent. */
const FREE_LABEL = 'Бесплатно';

export interface PriceBadgeProps {
  label: string;
  accent?: Accent;
}

/** Laid over the top-left corner of an image box; the box must be positioned. */
export function PriceBadge({ label, accent = BRAND }: PriceBadgeProps) {
  if (label === FREE_LABEL) {
    return (
      <View style={[styles.badge, { backgroundColor: C.positive }]}>
        <Text style={[styles.badgeText, { color: ON_LIGHT }]}>{label}</Text>
      </View>
    );
  }
  const [from, to] = onWhite(accent);
  if (Platform.OS === 'web') {
    // A left-to-right gradient needs no size: the browser's own saves the library's
    // measuring of every badge (a forced layout and a second drawing per card).
    const fill = { backgroundImage: `linear-gradient(90deg, ${from}, ${to})` } as ViewStyle;
    return (
      <View style={[styles.badge, fill]}>
        <Text style={[styles.badgeText, { color: ON_ACCENT }]}>{label}</Text>
      </View>
    );
  }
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
