/*
 * Draws one pressable date field: a small label, the date as dayText writes it or a dimmer
 * placeholder, and a calendar icon. It keeps no state: the owner passes the value in and opens the
 * calendar from onPress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { dayText } from '@/flights/texts';
import { Icon } from '@/ui/kit/Icon';
import { Touchable } from '@/ui/kit/Touchable';
import { C } from '@/ui/tokens';

import { fieldStyles } from './fieldStyles';

const TRAVEL = THEME.accent.travel;

/** A date of the trip; pressing it opens its calendar. */
export function DateField({
  label,
  a11y,
  value,
  onPress,
}: {
  label: string;
  a11y: string;
  /**
   * Null and an empty string both show the placeholder in the tertiary colour, since the two
   * checks test for truthiness.
   */
  value: string | null;
  onPress: () => void;
}) {
  return (
    <Touchable
      label={a11y}
      onPress={onPress}
      pressedOpacity={0.7}
      style={[styles.field, styles.dateField]}
    >
      <View style={styles.fieldBody}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <Text style={[styles.fieldValue, !value && { color: C.textTertiary }]}>
          {value ? dayText(value) : 'Дата'}
        </Text>
      </View>
      <Icon name="calendar-outline" size={18} color={TRAVEL.ink} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  ...fieldStyles,
  dateField: { flex: 1 },
});
