/*
 * Draws the screen of one loaded event and holds the two choices made on it, a day and a session.
 * The event's sessions are narrowed to the upcoming ones and grouped by day, and the chosen day's
 * sessions are grouped again by venue. The effective session of that day decides the offers, the
 * date line, the calendar button and the ids sent with outgoing links. These are derived during
 * render from the event, the city's time zone and one fixed moment, so they cannot drift apart
 * from the two stored choices.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { NO_DAY_KEY, priceLabel, sessionsByDay } from '@/catalogue/presentation';
import { type Event, type Offer } from '@/catalogue/records';
import { defaultSession, sortOffers, upcomingSessions } from '@/catalogue/sessions';
import { goUrl } from '@/service';
import { useCity } from '@/state/city';
import { openInBrowser } from '@/ui/browser';
import { shareLink } from '@/ui/share';
import { EventImage } from '@/ui/cards';
import { GhostButton } from '@/ui/kit/Button';
import { Icon } from '@/ui/kit/Icon';
import { text } from '@/ui/kit/text';
import { useHeaderOverlap } from '@/ui/solidHeader';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, GUTTER, R, space, TYPE } from '@/ui/tokens';

import { DayChips } from './DayChips';
import { FavoriteButton, FavoritePriceChange } from './FavoriteButton';
import {
  categoryTitle,
  cheaperDay,
  dayChips,
  dayPrices,
  eventAccent,
  eventFacts,
  eventShareUrl,
  isBestOffer,
  sessionLine,
  shareMessage,
  showsNearby,
  tileWidth,
  venueGroups,
} from './eventRules';
import { CalendarButton } from './CalendarButton';
import { Nearby } from './Nearby';
import { OfferCard } from './OfferCard';
import { VenueCard } from './VenueCard';

/**
 * Caps the height, which is otherwise 1.1 times the window width: a width of 390 gives 429, and
 * widths above about 472 stay at 520.
 */
const PICTURE_MAX = 520;
/** A card's padding and border on each side. */
const CARD_INSET = 17;
/** The body starts this far up over the picture's lower edge. */
const BODY_OVERLAP = -40;

/**
 * Another event needs a new key on the view, because the received moment, the first day and the
 * empty session choice are set on mount only.
 */
export interface EventViewProps {
  event: Event;
  /** Told when the body reaches the see-through header and when it leaves it. */
  onUnderHeader?: (under: boolean) => void;
}

/** One loaded event: sessions by day and venue, the chosen session's offers, favourite and share. */
export function EventView({ event, onUnderHeader }: EventViewProps) {
  const { width } = useWindowDimensions();
  const { city } = useCity();
  // Day grouping, chips, session line and venue cards must get the same zone, or a session could
  // sit under one day and be worded as another.
  const timeZone = city.timeZone;

  // "Now" is taken when the event arrives (the view is keyed by the event), so a
  // long stay on the screen does not reshuffle the sessions under the user's finger.
  const [receivedAt] = useState(() => Date.now());
  const upcoming = useMemo(() => upcomingSessions(event.sessions, receivedAt), [event, receivedAt]);
  const days = useMemo(
    () => sessionsByDay(upcoming, timeZone, receivedAt),
    [upcoming, timeZone, receivedAt],
  );
  // A map yields its keys in insertion order, so the order made by sessionsByDay carries through
  // to the chips and decides which day opens first.
  const dayKeys = useMemo(() => [...days.keys()], [days]);
  const chips = useMemo(
    () => dayChips(dayKeys, receivedAt, timeZone),
    [dayKeys, receivedAt, timeZone],
  );

  // The initialiser runs once, so a later change of the days does not move the choice. With no
  // days at all the key is NO_DAY_KEY.
  const [chosenDay, setChosenDay] = useState<string>(() => dayKeys[0] ?? NO_DAY_KEY);
  // Null means that nothing was tapped and the day's default session applies.
  const [chosenSessionId, setChosenSessionId] = useState<string | null>(null);
  const prices = useMemo(() => dayPrices(days), [days]);
  const hint = useMemo(() => cheaperDay(chosenDay, prices, chips), [chosenDay, prices, chips]);

  // A key that is no longer among the days gives an empty list, which then leaves no session,
  // offers or venue cards.
  const daySessions = useMemo(() => days.get(chosenDay) ?? [], [days, chosenDay]);
  // The id is looked up within the chosen day only. With s1 and s2 on that day, a stored s2 gives
  // s2, null or an id from another day gives the default session, and an empty day gives null.
  const session = useMemo(
    () => daySessions.find((s) => s.id === chosenSessionId) ?? defaultSession(daySessions) ?? null,
    [daySessions, chosenSessionId],
  );
  // The sorted order matters further down: the position in this list decides which card is marked
  // as best and which counts as first.
  const offers = useMemo(() => (session ? sortOffers(session.offers) : []), [session]);
  const venues = useMemo(() => venueGroups(daySessions), [daySessions]);
  const eyebrow = useMemo(() => categoryTitle(event.category), [event.category]);
  const accent = useMemo(() => eventAccent(event.category), [event.category]);
  const eventPrice = useMemo(() => priceLabel(event), [event]);
  // The session count spans all upcoming days, while the venue count covers the chosen day, so the
  // facts can change when another day is picked.
  const facts = useMemo(
    () =>
      eventFacts({
        ageRating: event.ageRating,
        upcomingCount: upcoming.length,
        venueCount: venues.length,
        price: eventPrice,
      }),
    [event.ageRating, upcoming.length, venues.length, eventPrice],
  );
  // An empty line without a session keeps its Text out of the layout.
  const line = useMemo(
    () => (session ? sessionLine(session, timeZone, receivedAt) : ''),
    [session, timeZone, receivedAt],
  );

  // The event check leaves the summary unread: only a text is shown.
  const summary = typeof event.summary === 'string' ? event.summary : null;

  // Used by the chips and by the cheaper-day hint. Without the reset, going back to an earlier day
  // would bring back the session tapped there instead of the default one.
  const chooseDay = useCallback((key: string) => {
    setChosenDay(key);
    setChosenSessionId(null);
  }, []);

  // The link is built from the city and event ids alone; the chosen day and session are not part
  // of it.
  const onShare = () => {
    void shareLink({
      message: shareMessage(event.title, city.id, event.id),
      url: eventShareUrl(city.id, event.id),
      title: event.title,
    });
  };

  // This is the effective session, default included, and not the tapped id. Venue cards, offer
  // links and the nearby places share it, so they refer to the same session.
  const sessionId = session?.id ?? null;
  // Made anew on each render, so a tap sends the session shown at that moment. The promise is
  // deliberately not awaited.
  const openOffer = (offer: Offer) => {
    void openInBrowser(goUrl(event.id, offer.source, sessionId), accent);
  };

  const pictureHeight = Math.min(width * 1.1, PICTURE_MAX);
  // BODY_OVERLAP is negative, so the sum is where the body starts in the scrolled content: 429 -
  // 40 = 389 for a width of 390.
  const onScroll = useHeaderOverlap(pictureHeight + BODY_OVERLAP, onUnderHeader);
  // The tiles' row: the screen less the gutters, the card's padding and its border.
  const tileSize = tileWidth(width - 2 * GUTTER - 2 * CARD_INSET);

  // Chips and hint appear only with two or more days, since a single day leaves nothing to choose.
  // Venue cards are keyed by venue and offers by source, so both must be unique within their
  // lists. Facts carry their index in the key because two of them may have the same text.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      <View style={{ width, height: pictureHeight }}>
        <EventImage event={event} wide showTitle={false} />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(11,11,15,0.5)', 'transparent', C.background]}
          locations={[0, 0.35, 1]}
          style={StyleSheet.absoluteFill}
        />
      </View>

      <View style={styles.body}>
        <Text style={[text.eyebrow, { color: accent.ink }]}>{eyebrow}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {event.title}
        </Text>

        <View style={styles.facts} testID="facts">
          {facts.map((fact, index) => (
            <Fact key={`${index}:${fact}`} text={fact} />
          ))}
        </View>

        <FavoritePriceChange event={event} style={styles.priceChange} />

        <View style={styles.buttons}>
          <FavoriteButton event={event} />
          <GhostButton small title="Поделиться" icon="share-outline" onPress={onShare} />
        </View>

        {summary ? <Text style={[text.body, styles.summary]}>{summary}</Text> : null}

        <Text accessibilityRole="header" aria-level={2} style={[text.h2, styles.sessionsHeading]}>
          Сеансы
        </Text>
      </View>

      {chips.length > 1 ? (
        <View style={styles.days}>
          <DayChips
            chips={chips}
            prices={prices}
            value={chosenDay}
            accent={accent}
            onChange={chooseDay}
          />
          {hint ? (
            <Touchable
              label={hint.text}
              onPress={() => chooseDay(hint.key)}
              pressedOpacity={0.7}
              style={styles.hint}
            >
              <Icon name="pricetag-outline" size={14} color={accent.ink} />
              <Text style={[styles.hintText, { color: accent.ink }]} numberOfLines={1}>
                {hint.text}
              </Text>
            </Touchable>
          ) : null}
        </View>
      ) : null}

      <View style={styles.sessions}>
        {venues.map((group) => (
          <VenueCard
            key={group.venue}
            group={group}
            shownId={sessionId}
            accent={accent}
            timeZone={timeZone}
            now={receivedAt}
            tileSize={tileSize}
            onChoose={setChosenSessionId}
          />
        ))}

        <Text accessibilityRole="header" aria-level={2} style={[text.h2, styles.buyHeading]}>
          Где купить
        </Text>
        {line ? <Text style={text.muted}>{line}</Text> : null}
        <CalendarButton event={event} session={session} />

        {offers.map((offer, index) => (
          <OfferCard
            key={offer.source}
            offer={offer}
            best={isBestOffer(index, offers.length)}
            first={index === 0}
            accent={accent}
            onGo={openOffer}
          />
        ))}

        {showsNearby(event) ? <Nearby eventId={event.id} sessionId={sessionId} /> : null}

        <View style={styles.finePrint}>
          <Icon name="information-circle-outline" size={16} color={C.textTertiary} />
          <Text style={[text.small, styles.finePrintText]}>
            ЗалКомпас не продаёт билеты. Покупка, оплата и возврат — на сайте продавца.
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The prop is renamed on the way in because the imported text styles already use that name.
 */
function Fact({ text: fact }: { text: string }) {
  return <Text style={styles.fact}>{fact}</Text>;
}

/**
 * The body's top margin and the scroll threshold share BODY_OVERLAP; changing just one would move
 * the header switch away from the body's real edge. The side padding of the sessions block is
 * likewise the GUTTER subtracted in the tile width. The days block has no side padding, so the
 * chips get the full width and the hint brings its own margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { paddingBottom: 48 },
  body: { paddingHorizontal: GUTTER, marginTop: BODY_OVERLAP },
  title: {
    fontFamily: F.displayHeavy,
    fontSize: TYPE.h1,
    lineHeight: 32,
    color: C.text,
    marginTop: 6,
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: 14 },
  fact: {
    fontFamily: F.bodyBold,
    fontSize: 13,
    color: C.textSecondary,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: R.chip,
    paddingHorizontal: space.md,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  priceChange: { marginTop: space.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: space.lg },
  summary: { color: C.textSecondary, marginTop: space.lg },
  sessionsHeading: { marginTop: space.md, marginBottom: space.md },
  days: { marginBottom: space.md },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 32,
    marginTop: space.sm,
    marginHorizontal: GUTTER,
  },
  hintText: { fontFamily: F.bodyBold, fontSize: TYPE.sm, flexShrink: 1 },
  sessions: { paddingHorizontal: GUTTER, gap: space.md },
  buyHeading: { marginTop: space.sm },
  finePrint: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, marginTop: space.sm },
  finePrintText: { flex: 1 },
});
