/*
 * Shows a field that sums up the passengers and, when open, a panel with three counters and the
 * cabin class chips. Nothing is stored here: the open flag and the passengers belong to the owner,
 * which receives each change through a callback and passes the result back. The counters limit
 * each count on its own, so a limit on the total has to be enforced behind changeCount.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CLASSES, paxTitle, type Pax } from '@/flights/airlines';
import { Card } from '@/ui/kit/Card';
import { Chips } from '@/ui/kit/Chips';
import { Icon } from '@/ui/kit/Icon';
import { Touchable } from '@/ui/kit/Touchable';
import { C } from '@/ui/tokens';

import type { PaxCount } from './aviaRules';
import { fieldStyles } from './fieldStyles';
import { Stepper } from './Stepper';

export interface PaxPickerProps {
  /**
   * The adult count is also the upper bound of the infants: with 2 adults the infant counter stops
   * at 2.
   */
  pax: Pax;
  open: boolean;
  onToggle: () => void;
  /**
   * Called with a field name while rendering, it returns the handler for that counter, which then
   * receives the new count and not a difference.
   */
  changeCount: (field: PaxCount) => (value: number) => void;
  onClass: (cls: Pax['cls']) => void;
}

/** The passengers field and, when open, its counts and cabin class. */
export function PaxPicker({ pax, open, onToggle, changeCount, onClass }: PaxPickerProps) {
  return (
    <>
      <Touchable
        label={`Пассажиры: ${paxTitle(pax)}`}
        expanded={open}
        onPress={onToggle}
        pressedOpacity={0.7}
        style={styles.field}
      >
        <View style={styles.fieldBody}>
          <Text style={styles.fieldLabel}>Пассажиры</Text>
          <Text style={styles.fieldValue}>{paxTitle(pax)}</Text>
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.textSecondary} />
      </Touchable>

      {open ? (
        <Card style={styles.paxPanel}>
          <Stepper
            label="Взрослые"
            hint="от 12 лет"
            value={pax.adults}
            min={1}
            max={9}
            onChange={changeCount('adults')}
          />
          <Stepper
            label="Дети"
            hint="от 2 до 11 лет"
            value={pax.children}
            min={0}
            max={8}
            onChange={changeCount('children')}
          />
          <Stepper
            label="Младенцы"
            hint="до 2 лет, без места"
            value={pax.infants}
            min={0}
            max={pax.adults}
            onChange={changeCount('infants')}
          />
          <View style={styles.classes}>
            <Chips
              items={CLASSES}
              value={pax.cls}
              onChange={(id) => {
                // The lookup turns the id from the chips into a value typed as a cabin class, and
                // an id that is not in the list is ignored.
                const cls = CLASSES.find((entry) => entry.id === id)?.id;
                if (cls !== undefined) onClass(cls);
              }}
              label="Класс"
              wrap
            />
          </View>
        </Card>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  ...fieldStyles,
  paxPanel: { marginTop: 10, paddingHorizontal: 14, paddingVertical: 8 },
  classes: { marginTop: 8, marginBottom: 8 },
});
