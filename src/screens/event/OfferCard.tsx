import { Platform, StyleSheet, Text, View } from 'react-native';

import { sourceTitle } from '@/catalogue/presentation';
import { type Offer } from '@/catalogue/records';
import { GhostButton, GradientButton } from '@/ui/kit/Button';
import { Card } from '@/ui/kit/Card';
import { text } from '@/ui/kit/text';
import { C, F, ON_LIGHT, R, type Accent } from '@/ui/tokens';

import { offerPriceText } from './eventRules';

/** One seller's offer for the chosen session, with the way to the seller. */
export function OfferCard({
  offer,
  best,
  first,
  accent,
  onGo,
}: {
  offer: Offer;
  best: boolean;
  first: boolean;
  accent: Accent;
  onGo: (offer: Offer) => void;
}) {
  const go = () => onGo(offer);
  const seller = sourceTitle(offer.source) ?? '';
  return (
    <Card style={[styles.offer, best && { borderColor: C.positive }]}>
      <View style={styles.offerText} testID="offer">
        <View style={styles.offerTitleRow}>
          <Text style={styles.seller} testID="offer-seller">
            {seller}
          </Text>
          {best ? <Text style={styles.bestBadge}>Лучшая цена</Text> : null}
        </View>
        <Text style={text.muted}>{offerPriceText(offer)}</Text>
      </View>
      <GoButton seller={seller} first={first} accent={accent} onPress={go} />
    </Card>
  );
}

const ACTIVATE = [{ name: 'activate' as const }];

/**
 * Every offer's button reads "Перейти"; a screen reader also needs the seller.
 * The button keeps the name it shows (what a user of voice control says), so on the
 * phone an accessible wrapper stands in for it (a double tap runs its activate
 * action) and hides the inner one; in the browser, where that action does not
 * exist, a labelled group names it.
 */
function GoButton({
  seller,
  first,
  accent,
  onPress,
}: {
  seller: string;
  first: boolean;
  accent: Accent;
  onPress: () => void;
}) {
  const label = seller ? `Перейти к продавцу ${seller}` : 'Перейти к продавцу';
  const button = first ? (
    <GradientButton small title="Перейти" accent={accent} onPress={onPress} />
  ) : (
    <GhostButton small title="Перейти" onPress={onPress} />
  );
  if (Platform.OS === 'web') {
    return (
      <View role="group" aria-label={label}>
        {button}
      </View>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityActions={ACTIVATE}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') onPress();
      }}
    >
      <View aria-hidden>{button}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  offerText: { flex: 1, gap: 4 },
  offerTitleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  seller: { fontFamily: F.bodyHeavy, fontSize: 16, color: C.text },
  bestBadge: {
    fontFamily: F.bodyHeavy,
    fontSize: 11,
    color: ON_LIGHT,
    backgroundColor: C.positive,
    borderRadius: R.chip,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
