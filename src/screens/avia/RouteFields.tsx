/*
 * Edits the two ends of the route with a place field each and offers a swap once both are set. The
 * form itself belongs to the owner: each action sends a patch holding only the fields that change,
 * and the new places come back as props.
 */
import { StyleSheet, Text } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { Icon } from '@/ui/kit/Icon';
import { Touchable } from '@/ui/kit/Touchable';
import { F } from '@/ui/tokens';

import type { AviaForm } from './aviaRules';
import { PlaceField } from './PlaceField';

const TRAVEL = THEME.accent.travel;

export interface RouteFieldsProps {
  origin: AviaForm['origin'];
  destination: AviaForm['destination'];
  change: (patch: Partial<AviaForm>) => void;
}

/** Where from and where to, and the swap between them once both are set. */
export function RouteFields({ origin, destination, change }: RouteFieldsProps) {
  return (
    <>
      <PlaceField
        label="Откуда"
        value={origin}
        onPick={(place) => {
          // Emptying the text reports null, which is ignored here, so the form keeps its last
          // origin. The destination passes null on, since having none means going anywhere.
          if (place) change({ origin: place });
        }}
        placeholder="Город или аэропорт"
      />
      <PlaceField
        label="Куда"
        value={destination}
        onPick={(place) => change({ destination: place })}
        placeholder="Куда угодно"
      />
      {origin && destination ? (
        <Touchable
          label="Поменять местами"
          onPress={() => change({ origin: destination, destination: origin })}
          hitSlop={8}
          pressedOpacity={0.7}
          style={styles.swap}
        >
          <Icon name="swap-vertical" size={16} color={TRAVEL.ink} />
          <Text style={styles.swapText}>Поменять местами</Text>
        </Touchable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  swap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    marginTop: 10,
  },
  swapText: { fontFamily: F.bodyBold, fontSize: 14, color: TRAVEL.ink },
});
