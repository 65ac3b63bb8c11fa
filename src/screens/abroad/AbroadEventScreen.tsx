/*
 * Loads one event by the id in the route and shows it with a buy button for each date. The raw
 * answer is first converted to an event, and the render then takes one of three exits: not found,
 * loading or failed, and the full page. Their order matters, because the later exits rely on the
 * earlier ones having returned. Buying leaves the app's own screens for the in-app browser, at an
 * address built from the event and session ids.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { THEME } from '@/catalogue/palette';
import {
  abroadGoUrl,
  getAbroadEvent,
  useApi,
  type AbroadEvent,
  type AbroadSession,
} from '@/service';
import { useCity } from '@/state/city';
import { openInBrowser } from '@/ui/browser';
import { darkenForWhite } from '@/ui/contrast';
import { Card } from '@/ui/kit/Card';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { NotFoundView, useNotFound } from '@/ui/notFound';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, GUTTER, ON_ACCENT, R, TYPE, space } from '@/ui/tokens';

import { AbroadPicture } from './AbroadPicture';
import {
  abroadEvent,
  abroadSummary,
  eyebrowText,
  flagLine,
  isAbroadAnswer,
  keptAbroadEvent,
  priceText,
  sessionDateText,
  sessionPlaceLine,
} from './abroadRules';

const TRAVEL = THEME.accent.travel;
// The travel cyan, darkened just enough for its white text (#06B6D4 itself gives 2.4:1).
const BUY = darkenForWhite('#06B6D4');

const SMALL_PRINT = 'Реклама. Покупка, оплата и возврат — на сайте продавца. Время — местное.';

/**
 * A repeated route parameter arrives as an array, of which the first value counts. An empty id
 * becomes undefined, so ['e 1', 'x'] gives "e 1" and '' counts as no id.
 */
function routeId(value: string | string[] | undefined): string | undefined {
  const id = Array.isArray(value) ? value[0] : value;
  return id ? id : undefined;
}

/** One event abroad: every date with its venue, seller, price and buy link. */
export function AbroadEventScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { city } = useCity();
  const { watch, missing } = useNotFound();
  // Null when there is no id, meaning there is nothing to load. The same key goes to the request,
  // to its options and to the not-found check, and these have to agree for the screen to tell
  // which event was missing.
  const key = id ? `abroad-event|${id}` : null;
  const { data, error, loading, refresh, keptAt } = useApi(
    key,
    (signal) => watch(key ?? '', getAbroadEvent(id ?? '', signal)),
    { key, check: isAbroadAnswer<AbroadEvent>, fresh: keptAbroadEvent },
  );
  // Undefined means either that no data has come yet or that the data could not be read as an
  // event; the failure check below tells the two apart by looking at the data itself. Memoised so
  // that the conversion reruns only for new data or another id.
  const event = useMemo(
    () => (data === undefined ? undefined : abroadEvent(data, id ?? '')),
    [data, id],
  );

  // Has to come before the general failure exit, which would otherwise catch this case and offer a
  // retry. An event already on hand wins: a failed refresh does not replace the page.
  if (!event && !loading && error && missing(key)) {
    // Back to the list when it lies below; a shared link gets the list in this screen's place.
    const toList = () => router.dismissTo('/abroad');
    return (
      <View style={styles.screen}>
        <NotFoundView
          title="Событие не найдено"
          message="Возможно, оно уже прошло или продажи закрылись."
          actionTitle="К событиям за рубежом"
          onAction={toList}
        />
      </View>
    );
  }
  // From here on the event is known to exist, so the code below reads its fields without checks.
  if (!event) {
    // An answer that lacks the event's fields, or no id to load, is a failure too.
    const failed = error || data !== undefined || !id;
    // Without an id there is nothing to request again, so no retry is offered.
    return (
      <View style={styles.screen}>
        <StateView loading={loading} error={failed} onRetry={id ? refresh : undefined} />
      </View>
    );
  }

  // The result is deliberately not awaited. A session without an id is passed on as undefined, and
  // the address then names only the event.
  const buy = (session: AbroadSession) => {
    void openInBrowser(abroadGoUrl(event.id, session.id), TRAVEL);
  };

  // The header title is set only on this exit, so it changes once the place is known. The banner
  // appears when the data has a kept time, shown in the chosen city's zone, whereas the session
  // times stay local to the event. A session without an id is keyed by its position in the list.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: insets.bottom + 40 }}>
      <Stack.Screen options={{ title: event.place }} />
      <AbroadPicture event={event} ratio={16 / 9} emojiSize={88} />
      {keptAt !== null ? (
        <OfflineBanner keptAt={keptAt} timeZone={city.timeZone} onRefresh={refresh} />
      ) : null}
      <View style={styles.content}>
        <Text style={[text.eyebrow, styles.eyebrow]}>{eyebrowText(event)}</Text>
        <Text style={text.h1} accessibilityRole="header">
          {event.title}
        </Text>
        <Text style={text.muted}>{flagLine(event)}</Text>
        <Text style={[text.body, styles.summary]}>{abroadSummary(event)}</Text>
        <Text style={[text.h2, styles.heading]} role="heading" aria-level={2}>
          Даты и где купить
        </Text>
        {event.sessions.map((session, index) => (
          <SessionCard key={session.id ?? `#${index}`} session={session} onBuy={buy} />
        ))}
        <Text style={[text.small, styles.smallPrint]}>{SMALL_PRINT}</Text>
      </View>
    </ScrollView>
  );
}

interface SessionCardProps {
  session: AbroadSession;
  onBuy: (session: AbroadSession) => void;
}

/**
 * The date text can be empty; the date line is then left out and the label is just the verb.
 * Otherwise the label carries the date, because every card shows the same button text and a screen
 * reader could not tell them apart.
 */
function SessionCard({ session, onBuy }: SessionCardProps) {
  const date = sessionDateText(session);
  return (
    <Card style={styles.session}>
      <View style={styles.sessionText}>
        {date ? <Text style={styles.date}>{date}</Text> : null}
        <Text style={text.small}>{sessionPlaceLine(session)}</Text>
        <Text style={styles.price}>{priceText(session.price)}</Text>
      </View>
      <Touchable
        role="link"
        label={date ? `Купить: ${date}` : 'Купить'}
        onPress={() => onBuy(session)}
        hitSlop={6}
        style={styles.buy}
      >
        <Text style={styles.buyText}>Купить</Text>
      </Touchable>
    </Card>
  );
}

/**
 * The text column takes the free width, so a long venue wraps instead of pushing the button out of
 * the card. The button is at least 40 high, and its hitSlop of 6 on each side makes the touch area
 * at least 52.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { paddingHorizontal: GUTTER, paddingTop: space.xl, gap: 10 },
  eyebrow: { color: TRAVEL.ink },
  summary: { marginTop: 6, color: C.textSecondary },
  heading: { marginTop: 18, marginBottom: space.xs },
  session: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  sessionText: { flex: 1, gap: space.xs },
  date: { fontFamily: F.display, fontSize: TYPE.md, lineHeight: 20, color: C.text },
  price: { fontFamily: F.bodyHeavy, fontSize: TYPE.md, color: C.text, marginTop: space.xxs },
  buy: {
    minHeight: 40,
    paddingHorizontal: 18,
    borderRadius: R.chip,
    backgroundColor: BUY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { fontFamily: F.bodyHeavy, fontSize: TYPE.sm, color: ON_ACCENT },
  smallPrint: { marginTop: space.md },
});
