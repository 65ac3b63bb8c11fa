/*
 * Draws one fare as a pressable card: the title and a line of details on the left, the price after
 * "от" on the right. It keeps no state and passes a press on to its owner. The label joins the
 * same three pieces, so a screen reader hears the card as one phrase.
 */
import { StyleSheet, View } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { formatPrice } from '@/catalogue/text';
import { Card } from '@/ui/kit/Card';
import { LeanText } from '@/ui/kit/lean';
import { text } from '@/ui/kit/text';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, R } from '@/ui/tokens';

import { fieldStyles } from './fieldStyles';

const TRAVEL = THEME.accent.travel;

/**
 * A fare to pick: a destination or a day, with its lowest price. A list shows
 * dozens: its texts are light ones.
 */
export function FareCard({
  title,
  line,
  price,
  onPress,
}: {
  title: string;
  /**
   * Parts are split on " · " for the label, so "a · b" is read as "a, b"; any other separator
   * stays as written.
   */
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
          <LeanText style={styles.fareTitle} numberOfLines={1}>
            {title}
          </LeanText>
          <LeanText style={text.small}>{line}</LeanText>
        </View>
        <LeanText style={styles.farePrice}>{`от ${formatPrice(price)}`}</LeanText>
      </Card>
    </Touchable>
  );
}

/**
 * Only fieldBody is borrowed from the shared field styles, so a change to it there also moves the
 * text column of this card.
 */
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
