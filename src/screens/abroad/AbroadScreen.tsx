/*
 * Loads the events abroad once for all kinds and shows them as a list of cards that chips narrow
 * without another request. The answer is read into events, those are filtered by the chosen kind
 * and country, and the result feeds the list. Filter chips, the kept-data banner and the loading,
 * error and empty states sit in the list header, so they stay available when no card is left.
 * Pressing a card opens the event page by its id.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { THEME } from '@/catalogue/palette';
import { getAbroad, useApi, type AbroadEvent, type AbroadList } from '@/service';
import { useCity } from '@/state/city';
import { Chips } from '@/ui/kit/Chips';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { Touchable } from '@/ui/kit/Touchable';
import { accentRefresh } from '@/ui/kit/refresh';
import { C, F, GUTTER, R, TYPE, space } from '@/ui/tokens';

import { AbroadPicture } from './AbroadPicture';
import {
  ALL_COUNTRIES,
  KIND_CHIPS,
  abroadEvents,
  filterAbroad,
  flagEmoji,
  isAbroadAnswer,
  keptAbroadList,
  lowestPrice,
  priceText,
  rowDateLine,
  type AbroadKind,
} from './abroadRules';

const TRAVEL = THEME.accent.travel;

const INTRO = 'Концерты мировых звёзд и спорт в других странах. Время — местное, как на билете.';

/**
 * Kept outside the component so that its identity never changes between renders; a new function
 * each time would defeat the memo on the rows.
 */
function openEvent(id: string) {
  router.push({ pathname: '/abroad-event', params: { id } });
}

/** The list of events abroad, narrowed by kind and country on the device. */
export function AbroadScreen() {
  // The bottom inset is added to the 32 points under the last card: an inset of 34 makes 66.
  const insets = useSafeAreaInsets();
  // The city only lends its time zone to the banner. It has no part in which events are shown or
  // how their dates read.
  const { city } = useCity();
  // The check accepts any object, because abroadEvents below sorts out bad entries one by one. For
  // a kept list, keptAbroadList removes the sessions that are over and the events this leaves with
  // none.
  const { data, error, loading, refreshing, refresh, keptAt } = useApi(
    'abroad',
    (signal) => getAbroad('', signal),
    { key: 'abroad', check: isAbroadAnswer<AbroadList>, fresh: keptAbroadList },
  );
  const [kind, setKind] = useState<AbroadKind>('');
  // A country code compared exactly with the events' own. It outlives a refresh, so it may name a
  // country the new answer no longer has; the list is then empty until another choice.
  const [country, setCountry] = useState('');

  // Reading builds new event objects each time. Tying it to the answer keeps the same objects
  // while filters change, and so lets unchanged rows skip a redraw.
  const events = useMemo(() => abroadEvents(data), [data]);
  // The countries come from the chosen kind before the country filter applies, so the others can
  // still be picked after one is chosen.
  const { countries, shown } = useMemo(
    () => filterAbroad(events, kind, country),
    [events, kind, country],
  );

  // The chip's id arrives as a plain string and anything but the two known kinds means all. The
  // country is cleared along with it, since the new kind may have no event there: Serbia with
  // shows only would leave sport empty.
  const chooseKind = useCallback((id: string) => {
    setKind(id === 'show' || id === 'sport' ? id : '');
    setCountry('');
  }, []);

  // The leading entry is the way to undo a country choice. A country AE named ОАЭ becomes "🇦🇪
  // ОАЭ".
  const countryChips = useMemo(
    () => [
      { id: '', title: ALL_COUNTRIES },
      ...countries.map((c) => ({ id: c.code, title: `${flagEmoji(c.code)} ${c.name}` })),
    ],
    [countries],
  );

  // Built as an element, not as a component defined here: a component type made anew on each
  // render would remount the chips and lose their state.
  const header = (
    <View style={styles.header}>
      {keptAt !== null ? (
        <OfflineBanner keptAt={keptAt} timeZone={city.timeZone} onRefresh={refresh} />
      ) : null}
      <Text style={[text.muted, styles.intro]}>{INTRO}</Text>
      <Chips label="Что" items={KIND_CHIPS} value={kind} onChange={chooseKind} />
      {countries.length > 1 ? (
        <Chips label="Страна" items={countryChips} value={country} onChange={setCountry} />
      ) : null}
      <StateView
        loading={loading}
        error={error}
        empty={!loading && !error && shown.length === 0}
        onRetry={refresh}
        emptyTitle="Пока ничего"
        emptyText="Загляните позже или выберите другую категорию."
      />
    </View>
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
      data={shown}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <AbroadRow event={item} onPress={openEvent} />}
      ListHeaderComponent={header}
      ItemSeparatorComponent={Gap}
      refreshControl={accentRefresh(refreshing, refresh, TRAVEL)}
    />
  );
}

/**
 * The list places this between cards only, so there is no extra space above the first or below the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

interface AbroadRowProps {
  event: AbroadEvent;
  /**
   * Takes the id so that one shared function can serve all the rows.
   */
  onPress: (id: string) => void;
}

/**
 * Redrawn only when the event object or the handler changes. The card is a single button, so its
 * label gathers title, place, date line and price, leaving out empty parts; the picture gets an
 * empty alternative because the label already names the event.
 */
const AbroadRow = memo(function AbroadRow({ event, onPress }: AbroadRowProps) {
  // The first session in answer order gives the date, while the price is the lowest of all
  // sessions, so the two may belong to different days. Without sessions the line is empty and its
  // text is not drawn.
  const first = event.sessions[0];
  const line = first ? rowDateLine(first) : '';
  return (
    <Touchable
      label={[event.title, event.place, line, priceText(lowestPrice(event.sessions))]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onPress(event.id)}
      style={styles.card}
    >
      <AbroadPicture event={event} ratio={1.6} alt="">
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1}>
            {`${flagEmoji(event.country)} ${event.place}`}
          </Text>
        </View>
      </AbroadPicture>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={3}>
          {event.title}
        </Text>
        {line ? (
          <Text style={text.small} numberOfLines={2}>
            {line}
          </Text>
        ) : null}
        <View style={styles.bottom}>
          <Text style={styles.price}>{priceText(lowestPrice(event.sessions))}</Text>
          <Text style={styles.more}>Подробнее →</Text>
        </View>
      </View>
    </Touchable>
  );
});

/**
 * The card clips its content, which is what rounds the picture's upper corners. The pill is held
 * to 80% of the picture's width, and the price may shrink so that a long one leaves room for the
 * link text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  header: { paddingTop: space.md, gap: 14, paddingBottom: space.lg },
  intro: { paddingHorizontal: GUTTER },
  gap: { height: 14 },
  card: {
    marginHorizontal: GUTTER,
    backgroundColor: C.surface,
    borderRadius: R.card,
    borderWidth: 1,
    borderColor: C.border,
    overflow: 'hidden',
  },
  pill: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    maxWidth: '80%',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: R.chip,
    backgroundColor: 'rgba(11,11,15,0.6)',
  },
  pillText: { fontFamily: F.bodyBold, fontSize: 13, color: C.text },
  body: { padding: space.lg, gap: 6 },
  title: { fontFamily: F.display, fontSize: 17, lineHeight: 22, color: C.text },
  bottom: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  price: { flexShrink: 1, fontFamily: F.bodyHeavy, fontSize: TYPE.md, color: C.text },
  more: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: TRAVEL.ink },
});
