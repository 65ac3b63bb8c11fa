import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { THEME } from '@/catalogue/palette';
import { CITIES } from '@/catalogue/records';
import { useCity } from '@/state/city';
import { Icon } from '@/ui/kit/Icon';
import { useEscape } from '@/ui/landmarks';
import { Touchable } from '@/ui/kit/Touchable';
import { BRAND, C, F, GUTTER, R, TYPE, space } from '@/ui/tokens';

const TRAVEL = THEME.accent.travel;

/** Closes the picker; opened straight from an address it has nothing below, so go home. */
function close() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The city picker, with the way to the events abroad below the cities. */
export function CityModal() {
  const { city, setCity } = useCity();
  const insets = useSafeAreaInsets();
  useEscape(close);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      {CITIES.map((entry, index) => {
        const current = entry.id === city.id;
        return (
          <Touchable
            key={entry.id}
            onPress={() => {
              setCity(entry.id);
              close();
            }}
            // The name alone: the check mark glyph would otherwise join the label.
            label={entry.name}
            selected={current}
            pressedOpacity={0.7}
            style={[styles.row, index > 0 && styles.rowLine]}
          >
            <Text style={[styles.name, current && styles.nameCurrent]} numberOfLines={1}>
              {entry.name}
            </Text>
            {current ? <Icon name="checkmark" size={22} color={BRAND.ink} /> : null}
          </Touchable>
        );
      })}
      <Touchable
        onPress={() => {
          // Closing first keeps the picker out of the way back from the list abroad.
          close();
          router.push('/abroad');
        }}
        label="За рубежом. Концерты и матчи в других странах"
        pressedOpacity={0.7}
        style={styles.abroad}
      >
        <Text style={styles.abroadTitle}>
          <Text aria-hidden>🌍 </Text>За рубежом
        </Text>
        <Text style={styles.abroadLine}>Концерты и матчи в других странах</Text>
      </Touchable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { paddingHorizontal: GUTTER, paddingTop: space.sm },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  name: { flex: 1, fontFamily: F.bodyBold, fontSize: 17, color: C.text },
  nameCurrent: { color: BRAND.ink },
  abroad: {
    marginTop: space.xl,
    padding: space.lg,
    gap: space.xs,
    borderRadius: R.card,
    borderWidth: 1,
    borderColor: TRAVEL.ink,
    // The travel accent at about 13 % over the dark background.
    backgroundColor: `${TRAVEL.from}22`,
  },
  abroadTitle: { fontFamily: F.bodyHeavy, fontSize: TYPE.lg, color: TRAVEL.ink },
  abroadLine: { fontFamily: F.body, fontSize: TYPE.sm, lineHeight: 20, color: C.textSecondary },
});
