/*
 * Draws one event as a tall pressable picture card, and turns a category id into the title shown
 * on it. The picture is drawn first, the scrim over it and the texts last, so the order of the
 * children is what keeps the words readable. The eyebrow and the price are worked out once per
 * drawing and go both into the visible lines and into the spoken label, which keeps the two in
 * step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CATEGORIES } from '@/catalogue/categories';
import { eventMeta, priceLabel } from '@/catalogue/presentation';
import { type Event } from '@/catalogue/records';
import { EventImage, eventCardLabel } from '@/ui/cards';
import { onWhite } from '@/ui/contrast';
import { HORIZONTAL } from '@/ui/kit/gradient';
import { text } from '@/ui/kit/text';
import { Touchable } from '@/ui/kit/Touchable';
import { BRAND, C, CINEMA, F, GUTTER, R, TYPE, space, ON_ACCENT } from '@/ui/tokens';

const SCRIM = ['transparent', 'rgba(11,11,15,0.6)', C.background] as const;
/**
 * One position for each colour of SCRIM, from top to bottom. On the card's 440 points the picture
 * stays clear down to 110, reaches the 0.6 shade at 264 and ends in the background colour at the
 * lower edge.
 */
const SCRIM_AT = [0.25, 0.6, 1] as const;

/** The title of the event's category, "Событие" for none or an unknown one. */
export function categoryTitle(category: string): string {
  // Answered before the lookup, so a title the list may hold for 'all' is not shown as an event's
  // category.
  if (category === 'all') return 'Событие';
  return CATEGORIES.find((entry) => entry.id === category)?.title ?? 'Событие';
}

export interface HeroProps {
  event: Event;
  timeZone: string;
  /**
   * The card is a memo that compares props by identity, so a new function on each drawing of the
   * parent would redraw the picture too. Home passes one kept by useCallback.
   */
  onPress: () => void;
}

/** The home tab's featured event: a tall picture card with its price and a compare button. */
export const Hero = memo(function Hero({ event, timeZone, onPress }: HeroProps) {
  const cinema = event.category === 'cinema';
  const accent = cinema ? CINEMA : BRAND;
  // An empty result leaves the button alone in its row.
  const price = priceLabel(event);
  // The event check leaves `ageRating` unread: only a text is drawn.
  const ageRating = typeof event.ageRating === 'string' ? event.ageRating : undefined;
  // The separator stays when eventMeta has nothing to add: a concert then reads "Концерты · ".
  const eyebrow = `${categoryTitle(event.category)} · ${eventMeta(event, timeZone)}`;
  return (
    // One stop for the whole card: "Сравнить цены" is the card's call, drawn, not a second button.
    <Touchable
      label={`${eventCardLabel(event.title, eyebrow, price)}. Сравнить цены`}
      onPress={onPress}
      pressedOpacity={0.9}
      style={styles.card}
    >
      <EventImage event={event} wide showTitle={false} alt="" />
      <LinearGradient colors={SCRIM} locations={SCRIM_AT} style={StyleSheet.absoluteFill} />
      {ageRating ? (
        <View style={styles.age}>
          <Text style={styles.ageText}>{ageRating}</Text>
        </View>
      ) : null}
      <View style={styles.bottom}>
        <Text style={[text.eyebrow, { color: accent.ink }]} numberOfLines={1}>
          {eyebrow}
        </Text>
        <Text style={styles.title} numberOfLines={3}>
          {event.title}
        </Text>
        <View style={styles.row}>
          <LinearGradient colors={onWhite(accent)} {...HORIZONTAL} style={styles.call}>
            <Text style={styles.callText} numberOfLines={1}>
              Сравнить цены
            </Text>
          </LinearGradient>
          {price ? (
            // The price moves below the button as a whole rather than leaving "₽" alone.
            <Text style={styles.price} numberOfLines={1}>
              {price}
            </Text>
          ) : null}
        </View>
      </View>
    </Touchable>
  );
});

/**
 * The text block is held at the foot of a card of fixed height, so a title of three lines grows
 * upwards over the picture. The hidden overflow cuts the picture and the scrim to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: GUTTER,
    height: 440,
    borderRadius: R.hero,
    overflow: 'hidden',
    backgroundColor: C.surface,
    justifyContent: 'flex-end',
  },
  age: {
    position: 'absolute',
    top: 14,
    right: 14,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: 8,
    backgroundColor: 'rgba(11,11,15,0.6)',
  },
  ageText: { fontFamily: F.bodyHeavy, fontSize: TYPE.xs, color: C.text },
  bottom: { padding: space.xl, gap: 10 },
  title: { fontFamily: F.displayHeavy, fontSize: 24, lineHeight: 30, color: C.text },
  call: {
    minHeight: 44,
    borderRadius: R.button,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  callText: { fontFamily: F.bodyHeavy, fontSize: TYPE.sm, color: ON_ACCENT },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 14, rowGap: 10 },
  price: { fontFamily: F.bodyHeavy, fontSize: TYPE.xl, color: C.text },
});
