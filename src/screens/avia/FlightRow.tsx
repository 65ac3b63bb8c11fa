/*
 * Draws one flight offer as a card, with the legs and the airline on the left and the price and
 * the buy link on the right. flightCardTexts turns the flight, the names and the passenger mix
 * into texts, and the component leaves out the optional ones that are empty. A press on the link
 * writes the mix into the seller's address, wraps that in the travel redirect and opens it in the
 * browser.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { withPax, type Pax } from '@/flights/airlines';
import { travelGoUrl, type Flight } from '@/service';
import { openInBrowser } from '@/ui/browser';
import { Card } from '@/ui/kit/Card';
import { HORIZONTAL } from '@/ui/kit/gradient';
import { text } from '@/ui/kit/text';
import { onWhite } from '@/ui/contrast';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, ON_ACCENT, R, TYPE, space } from '@/ui/tokens';

import { flightCardTexts } from './flightCard';

/**
 * The same accent colours the badge, the border of a direct flight, the price and the button, and
 * is handed to openInBrowser.
 */
const TRAVEL = THEME.accent.travel;

export interface FlightRowProps {
  f: Flight;
  /**
   * Place names by code, such as MOW to "Москва"; without them the route shows the codes.
   */
  names?: Record<string, string>;
  /**
   * Goes both to the texts and to withPax, so that the total on the card and the search behind the
   * link are for the same passengers.
   */
  pax: Pax;
}

/** The card of one flight offer, priced for the whole passenger mix. */
export function FlightRow({ f, names, pax }: FlightRowProps) {
  // A null badge does double duty: it leaves out the badge text and also the accent border.
  const t = flightCardTexts(f, names, pax);
  // Held in a constant because TypeScript keeps the check below for a constant inside the onPress
  // callback, but not for a property such as t.buyUrl. Without a link the whole button is left
  // out.
  const buy = t.buyUrl;
  return (
    <Card style={[styles.card, t.badge !== null && styles.direct]}>
      <View style={styles.details}>
        {t.badge ? <Text style={styles.badge}>{t.badge}</Text> : null}
        <Text style={styles.title}>{t.title}</Text>
        <Text style={text.muted}>{t.line}</Text>
        {t.backTitle ? <Text style={[styles.title, styles.backTitle]}>{t.backTitle}</Text> : null}
        {t.backLine ? <Text style={text.muted}>{t.backLine}</Text> : null}
        <Text style={[text.small, styles.airline]}>{t.airline}</Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.price}>{t.price}</Text>
        <Text style={[text.small, styles.right]}>{t.priceNote}</Text>
        {t.perAdult ? <Text style={[text.small, styles.right]}>{t.perAdult}</Text> : null}
        {buy ? (
          <Touchable
            role="link"
            label={t.buyLabel}
            onPress={() => void openInBrowser(travelGoUrl(withPax(buy, pax), 'app_avia'), TRAVEL)}
            pressedOpacity={0.85}
            style={styles.buy}
          >
            <LinearGradient
              colors={onWhite(TRAVEL)}
              start={HORIZONTAL.start}
              end={HORIZONTAL.end}
              style={styles.buyFill}
            >
              <Text style={styles.buyText}>Купить</Text>
            </LinearGradient>
          </Touchable>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * details takes the free width while side is capped at 112, so a long price note wraps instead of
 * squeezing the legs. The hidden overflow on buy clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: space.md, marginBottom: 10 },
  direct: { borderColor: TRAVEL.ink },
  details: { flex: 1, gap: space.xxs },
  badge: {
    alignSelf: 'flex-start',
    fontFamily: F.bodyHeavy,
    fontSize: 11,
    color: TRAVEL.ink,
    marginBottom: space.xs,
  },
  title: { fontFamily: F.bodyHeavy, fontSize: TYPE.md, lineHeight: 20, color: C.text },
  backTitle: { marginTop: 6 },
  airline: { marginTop: space.xs },
  // The price column takes what its longest word needs; the details get the rest.
  side: { alignItems: 'flex-end', maxWidth: 112 },
  price: { fontFamily: F.display, fontSize: 17, lineHeight: 22, color: TRAVEL.ink },
  right: { textAlign: 'right', marginTop: space.xxs },
  buy: { marginTop: 10, borderRadius: R.button, overflow: 'hidden' },
  buyFill: {
    minHeight: 36,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: R.button,
  },
  buyText: { fontFamily: F.bodyHeavy, fontSize: TYPE.sm, color: ON_ACCENT },
});
