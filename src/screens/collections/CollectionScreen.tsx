/*
 * Shows one collection, found by the route's id and a city, as a two-column poster grid under a
 * coloured head. The city comes from the link when it names a known one, otherwise from the city
 * state, and together with the id it forms the key for loading, for the kept copy and for the
 * not-found check. One list carries all the states: the head is its header, while loading, errors
 * and emptiness are drawn by its empty view. Scrolling feeds back into the stack header, which
 * turns from see-through to solid once the head's texts pass under it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CITY_IDS, cityById, type CollectionDetail, type Event } from '@/catalogue/records';
import {
  collectionUrl,
  getCollection,
  isCollectionDetail,
  useApi,
  withUpcomingEvents,
} from '@/service';
import { useCity } from '@/state/city';
import { Poster } from '@/ui/cards';
import { shareLink } from '@/ui/share';
import { Icon } from '@/ui/kit/Icon';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { NotFoundView, useNotFound } from '@/ui/notFound';
import { SOLID_HEADER_STYLE, useHeaderOverlap } from '@/ui/solidHeader';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { Touchable } from '@/ui/kit/Touchable';
import { accentRefresh } from '@/ui/kit/refresh';
import { C, F, GUTTER, ON_ACCENT, R, TYPE, space } from '@/ui/tokens';

import {
  CONTENT_MAX_WIDTH,
  GRID_COLUMN_GAP,
  GRID_ROW_GAP,
  countOf,
  countText,
  gradientColors,
  gridPosterWidth,
  shareMessage,
  titleOf,
} from './collectionScreenRules';

const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
const FADE = ['transparent', C.background] as const;
/**
 * Clear over the upper 55 % of the head, then fading into the page colour, so that the gradient
 * has no hard lower edge above the posters.
 */
const FADE_AT = [0.55, 1] as const;
/** The head's texts start this far down, below the see-through header. */
const HEAD_TOP = 110;
const SEE_THROUGH = { headerTransparent: true, headerStyle: { backgroundColor: 'transparent' } };
// Once the head's texts scroll up under it, the header takes the page's colour.
const SOLID = { headerTransparent: true, headerStyle: SOLID_HEADER_STYLE };
/** Room for the see-through header while there is no head yet. */
const HEADER_ROOM = 56;

/**
 * A query name given twice arrives as an array, of which the first value counts. An empty text
 * becomes undefined, so callers need to test for one kind of absence only.
 */
function routeId(value: string | string[] | undefined): string | undefined {
  const id = Array.isArray(value) ? value[0] : value;
  return id ? id : undefined;
}

/** One collection: its coloured head, count and share button, and its events in two columns. */
export function CollectionScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const { city: chosenCity, ready } = useCity();
  const params = useLocalSearchParams<{ id?: string | string[]; city?: string | string[] }>();
  const id = routeId(params.id);
  // A site link names the collection's city, which may not be the one chosen here.
  const linkedCity = routeId(params.city);
  // An unknown city in the link is ignored and the chosen one is used. With `city=kzn` in the link
  // and msk chosen, the request, the head and the shared link all speak of kzn, and the choice
  // itself is left as it was.
  const city = linkedCity && CITY_IDS.includes(linkedCity) ? cityById(linkedCity) : chosenCity;
  const { watch, missing } = useNotFound();
  // Null until the stored city has been read and there is an id; for the collection stars in
  // Moscow it is `msk|stars`. The city belongs in the key because the same id can hold other
  // events in another city.
  const key = ready && id ? `${city.id}|${id}` : null;
  // `watch` gets the same key that `missing` is asked about below, so a not-found answer for one
  // collection is not taken for another's. The empty-text fallbacks only satisfy the types, as a
  // key that is not null implies an id.
  const { data, error, loading, refreshing, refresh, keptAt } = useApi(
    key,
    (signal) => watch(key ?? '', getCollection(city.id, id ?? '', signal)),
    { key: key && `collection|${key}`, check: isCollectionDetail, fresh: withUpcomingEvents },
  );
  const [underHeader, setUnderHeader] = useState(false);
  // HEAD_TOP is also the head's top padding, so the header switches just as the texts reach it.
  // Change the two together.
  const onScroll = useHeaderOverlap(HEAD_TOP, setUnderHeader);
  const contentWidth = Math.min(windowWidth, CONTENT_MAX_WIDTH);
  // A window 390 wide with a gutter of 20 gives posters of (390 − 40 − 14) / 2 = 168. Above the
  // maximum content width the posters stop growing and the grid is centred.
  const posterWidth = gridPosterWidth(contentWidth, GUTTER);
  // Empty while there is no answer, which is what makes the list show its empty view for loading
  // and errors too.
  const events = data?.events ?? [];

  // Depends on the poster width alone, so the redraw caused by the header's switch hands the list
  // the same function and leaves the posters be.
  const renderPoster: ListRenderItem<Event> = useCallback(
    ({ item }) => <Poster event={item} width={posterWidth} />,
    [posterWidth],
  );

  // Without data a blank block takes the head's place, because the content starts at the very top
  // of the window, under the transparent header.
  const head = data ? (
    <>
      <Head collection={data} cityId={city.id} cityName={city.name} />
      {keptAt !== null ? (
        <OfflineBanner keptAt={keptAt} timeZone={city.timeZone} onRefresh={refresh} />
      ) : null}
    </>
  ) : (
    <View style={{ height: insets.top + HEADER_ROOM }} />
  );

  // The empty view has two branches. Not found needs a finished load, an error and a key marked
  // missing, and it offers the afisha instead of a retry. Everything else goes to the state view:
  // a city not yet read counts as loading, and a route without an id counts as an error with no
  // retry button, since there is nothing to ask for again.
  return (
    <>
      {/* The stack's own header fill would cover the head's top under the see-through header. */}
      <Stack.Screen options={underHeader ? SOLID : SEE_THROUGH} />
      <FlatList
        style={styles.screen}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={[
          styles.content,
          { width: contentWidth, paddingBottom: insets.bottom + 40 },
        ]}
        data={events}
        keyExtractor={(item) => item.id}
        renderItem={renderPoster}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={head}
        ListEmptyComponent={
          <View style={styles.state}>
            {!loading && error && missing(key) ? (
              <NotFoundView
                title="Подборка не найдена"
                message="Возможно, её убрали или в этом городе её больше нет."
                actionTitle="Открыть афишу"
                onAction={() => router.navigate('/afisha')}
              />
            ) : (
              <StateView
                loading={loading || !ready}
                error={error || (!id && ready)}
                empty
                onRetry={id ? refresh : undefined}
                emptyTitle="Подборка пока пуста"
                emptyText="Загляните чуть позже — подборки обновляются каждый час."
              />
            )}
          </View>
        }
        refreshControl={accentRefresh(refreshing, refresh)}
      />
    </>
  );
}

/**
 * With two columns the list puts separators between rows, not between posters; the gap between
 * columns comes from the column wrapper's style.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

interface HeadProps {
  collection: CollectionDetail;
  cityId: string;
  cityName: string;
}

/**
 * Gets the city the screen settled on, which may be the linked one, so the eyebrow and the shared
 * address agree with the events shown.
 */
function Head({ collection, cityId, cityName }: HeadProps) {
  const title = titleOf(collection);
  // The title has already passed through `titleOf`, so a title that is not a text is shared as an
  // empty one. The promise is deliberately not awaited, as nothing here depends on how the share
  // sheet ends.
  const share = useCallback(() => {
    const link = collectionUrl(cityId, collection.id);
    void shareLink({ message: shareMessage(title, cityName, link), url: link, title });
  }, [cityId, cityName, collection.id, title]);

  // The count shown is the collection's own when that is a whole number from 0 up, and the number
  // of listed events otherwise. It can thus be higher than the number of posters below. A
  // description that is empty or not a text is left out along with its gap.
  return (
    <View style={styles.head}>
      <LinearGradient
        colors={gradientColors(collection.colors)}
        {...DIAGONAL}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient colors={FADE} locations={FADE_AT} style={StyleSheet.absoluteFill} />
      <Text style={[text.eyebrow, styles.eyebrow]}>{`Подборка · ${cityName}`}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {typeof collection.description === 'string' && collection.description ? (
        <Text style={styles.description}>{collection.description}</Text>
      ) : null}
      <View style={styles.headRow}>
        <Text style={styles.count}>{countText(countOf(collection, collection.events.length))}</Text>
        <Touchable
          label="Поделиться"
          onPress={share}
          hitSlop={6}
          pressedOpacity={0.7}
          style={styles.share}
        >
          <Icon name="share-outline" size={18} color={C.text} />
          <Text style={styles.shareText}>Поделиться</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { alignSelf: 'center' },
  columns: { gap: GRID_COLUMN_GAP, paddingHorizontal: GUTTER },
  rowGap: { height: GRID_ROW_GAP },
  state: { marginTop: 80 },
  head: {
    paddingTop: HEAD_TOP,
    paddingHorizontal: GUTTER,
    paddingBottom: 28,
    gap: 10,
  },
  eyebrow: { color: 'rgba(255,255,255,0.85)' },
  title: { fontFamily: F.displayHeavy, fontSize: 30, lineHeight: 36, color: ON_ACCENT },
  description: {
    fontFamily: F.body,
    fontSize: TYPE.md,
    lineHeight: 22,
    color: 'rgba(255,255,255,0.85)',
  },
  headRow: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  count: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.text },
  share: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: R.chip,
    backgroundColor: 'rgba(11,11,15,0.5)',
    borderWidth: 1,
    borderColor: C.border,
  },
  shareText: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.text },
});
