import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { C, F } from '@/ui/tokens';

const TRAVEL = THEME.accent.travel;

/** "Only direct flights", on or off. */
export function DirectSwitch({
  direct,
  onChange,
}: {
  direct: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>Только прямые рейсы</Text>
      <Switch
        accessibilityLabel="Только прямые рейсы"
        value={direct}
        onValueChange={onChange}
        trackColor={{ false: C.raised, true: TRAVEL.from }}
        thumbColor={direct ? TRAVEL.ink : C.textSecondary}
        // The web draws the switch 20 high; a pointer target needs 24.
        style={styles.switch}
        // react-native-web colours the thumb of the on state from this prop alone.
        {...{ activeThumbColor: TRAVEL.ink }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: Platform.OS === 'web' ? { minHeight: 24 } : {},
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
  },
  switchLabel: { fontFamily: F.bodyBold, fontSize: 15, color: C.text },
});
