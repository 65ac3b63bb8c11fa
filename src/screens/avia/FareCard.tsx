import { StyleSheet, Text, View } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { formatPrice } from '@/catalogue/text';
import { Card } from '@/ui/kit/Card';
import { text } from '@/ui/kit/text';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, R } from '@/ui/tokens';

import { fieldStyles } from './fieldStyles';

const TRAVEL = THEME.accent.travel;

/** A fare to pick: a destination or a day, with its lowest price. */
export function FareCard({
  title,
  line,
  price,
  onPress,
}: {
  title: string;
  line: string;
  price: number;
  onPress: () => void;
}) {
  return (
    <Touchable
      label={`${title}, ${line.split(' · ').join(', ')}, от ${formatPrice(price)}`}
      onPress={onPress}
      pressedOpacity={0.7}
    >
      <Card style={styles.fareCard}>
        <View style={styles.fieldBody}>
          <Text style={styles.fareTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={text.small}>{line}</Text>
        </View>
        <Text style={styles.farePrice}>{`от ${formatPrice(price)}`}</Text>
      </Card>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  fieldBody: fieldStyles.fieldBody,
  fareCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 10,
    paddingVertical: 14,
    borderRadius: R.card,
  },
  fareTitle: { fontFamily: F.bodyHeavy, fontSize: 16, color: C.text, marginBottom: 2 },
  farePrice: { fontFamily: F.bodyHeavy, fontSize: 15, color: TRAVEL.ink },
});
