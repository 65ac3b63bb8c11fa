/*
 * Draws a labelled count with a minus and a plus button. The count lives with the owner: a press
 * reports the neighbouring value, and the number on screen changes only when the owner passes it
 * back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { Icon } from '@/ui/kit/Icon';
import { text } from '@/ui/kit/text';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, R, TYPE, space } from '@/ui/tokens';

export interface StepperProps {
  label: string;
  hint: string;
  value: number;
  min: number;
  /**
   * The bounds are inclusive and only switch the buttons off; the value itself is never clamped.
   * If max drops below it, say value 2 with max 1, plus is disabled and minus still leads back
   * into range.
   */
  max: number;
  /**
   * Receives the new count, not the step, and the owner may refuse it by keeping the old value.
   */
  onChange: (value: number) => void;
}

/** One row of the passengers panel: a count between its bounds with minus and plus. */
export function Stepper({ label, hint, value, min, max, onChange }: StepperProps) {
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        <Text style={styles.title}>{label}</Text>
        <Text style={text.small}>{hint}</Text>
      </View>
      <StepButton
        icon="remove"
        label={`${label}: меньше`}
        enabled={value > min}
        onPress={() => onChange(value - 1)}
      />
      <Text style={styles.value}>{value}</Text>
      <StepButton
        icon="add"
        label={`${label}: больше`}
        enabled={value < max}
        onPress={() => onChange(value + 1)}
      />
    </View>
  );
}

/**
 * Disabled and dimmed together at a bound. The hit slop of 6 on each side widens the 40 point
 * button to a touch area of 52.
 */
function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      label={label}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      pressedOpacity={0.7}
      style={[styles.button, !enabled && styles.dimmed]}
    >
      <Icon name={icon} size={20} color={THEME.accent.travel.ink} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, gap: space.md },
  label: { flex: 1 },
  title: { fontFamily: F.bodyBold, fontSize: TYPE.md, color: C.text },
  value: {
    minWidth: 24,
    textAlign: 'center',
    fontFamily: F.bodyHeavy,
    fontSize: TYPE.lg,
    color: C.text,
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: R.chip,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.35 },
});
