/*
 * Renders a block of places to eat near an event's venue, each place with up to three chips:
 * booking, call and route. The two ids form the request key, nearbySection turns the response into
 * a venue and its places, and those feed the cards; when it returns nothing, the whole block is
 * absent. A card asks the rules module which chips its place gets, so a press handler exists only
 * for an action that passed its check. Booking opens through openInBrowser, while calls and routes
 * go to the system through Linking.
 */
import { useMemo } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { quoted } from '@/catalogue/text';
import { getNearby, useApi, type NearbyPlace } from '@/service';
import { openInBrowser } from '@/ui/browser';
import { Card } from '@/ui/kit/Card';
import { Icon } from '@/ui/kit/Icon';
import { text } from '@/ui/kit/text';
import { darkenForWhite } from '@/ui/contrast';
import { Touchable } from '@/ui/kit/Touchable';
import { BRAND, C, F, ON_ACCENT, R, TYPE, space } from '@/ui/tokens';

import {
  bookingLink,
  dialLink,
  hasPhone,
  hasRoute,
  nearbySection,
  placeInfoLine,
  routeLink,
  type LocatedVenue,
} from './nearbyRules';

/** The booking service's own colour for its chip. */
// Darkened just enough for its white text.
const BOOKING = darkenForWhite('#D9266A');

export interface NearbyProps {
  eventId: string;
  /** The chosen session; without one the service picks the event's venue. */
  sessionId?: string | null;
}

/**
 * The promise is not returned and its rejection is swallowed, so a press handler can call this
 * without waiting and a failed opening leaves no unhandled rejection.
 */
function openExternal(url: string) {
  Linking.openURL(url).catch(() => {
    // No app for the address (no dialler on a tablet, no maps): nothing to show.
  });
}

/** Places to eat near the chosen session's venue. Silent on every failure. */
export function Nearby({ eventId, sessionId }: NearbyProps) {
  // Null, undefined and an empty id all give the same empty key part, just as `sessionId ||
  // undefined` below gives them the same request.
  const session = sessionId ?? '';
  // The key holds both ids because the request depends on both; without the session part, two
  // sessions of one event would share an answer. Event "e1" with no session has the key
  // "nearby|e1|".
  const { data } = useApi(`nearby|${eventId}|${session}`, (signal) =>
    getNearby(eventId, sessionId || undefined, signal),
  );
  const section = useMemo(() => nearbySection(data), [data]);
  // This return must stay below the hooks, which have to run in the same order on every render,
  // including those that show nothing.
  if (!section) return null;

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={text.h2}>
        Где поужинать рядом
      </Text>
      <Text
        style={text.muted}
      >{`До или после — рядом с площадкой ${quoted(section.venue.name)}`}</Text>
      {section.places.map((place) => (
        <PlaceCard key={place.id} place={place} venue={section.venue} />
      ))}
      <Text style={text.small}>
        Бронь — бесплатно через ТоМесто. Данные о заведениях — © участники OpenStreetMap.
      </Text>
    </View>
  );
}

/**
 * The venue comes along with the place because a route needs both ends. The name is shown even
 * when the place qualifies for no chip at all.
 */
function PlaceCard({ place, venue }: { place: NearbyPlace; venue: LocatedVenue }) {
  const info = placeInfoLine(place);
  // Kept in a variable so that the value that decides whether the chip appears is also the one it
  // opens.
  const booking = bookingLink(place.bookUrl);
  // Every card has the same three chips: the place's name tells them apart by ear.
  const about = (action: string) => `${action}: ${place.name}`;
  return (
    <Card>
      <Text style={styles.name}>{place.name}</Text>
      {info ? <Text style={[text.small, styles.info]}>{info}</Text> : null}
      <View style={styles.actions}>
        {booking ? (
          <ActionChip
            title="Забронировать"
            label={about('Забронировать')}
            booking
            onPress={() => openInBrowser(booking, BRAND)}
          />
        ) : null}
        {hasPhone(place) ? (
          <ActionChip
            title="Позвонить"
            label={about('Позвонить')}
            onPress={() => openExternal(dialLink(place.phone))}
          />
        ) : null}
        {hasRoute(place) ? (
          <ActionChip
            title="Маршрут"
            label={about('Маршрут')}
            icon="walk-outline"
            onPress={() => openExternal(routeLink(venue, place))}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The short title is what the eye sees, while the label with the place's name goes to Touchable.
 * The booking flag changes background, border and text colour together, since the text colour has
 * to suit the filled chip.
 */
function ActionChip({
  title,
  label,
  onPress,
  booking = false,
  icon,
}: {
  title: string;
  label: string;
  onPress: () => void;
  booking?: boolean;
  icon?: 'walk-outline';
}) {
  return (
    <Touchable
      role="link"
      label={label}
      onPress={onPress}
      pressedOpacity={0.7}
      style={[styles.chip, booking && styles.chipBooking]}
    >
      {icon ? <Icon name={icon} size={15} color={C.textSecondary} /> : null}
      <Text style={[styles.chipText, booking && { color: ON_ACCENT }]}>{title}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.sm, gap: 10 },
  name: { color: C.text, fontSize: TYPE.lg, fontFamily: F.bodyBold },
  info: { marginTop: space.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: space.md },
  chip: {
    height: 34,
    borderRadius: R.chip,
    borderWidth: 1,
    borderColor: C.border,
    // Narrow enough that booking, call and route share one row on a 390-point screen.
    paddingHorizontal: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
  },
  chipBooking: { backgroundColor: BOOKING, borderColor: BOOKING },
  chipText: { color: C.textSecondary, fontSize: 13, fontFamily: F.bodySemi },
});
