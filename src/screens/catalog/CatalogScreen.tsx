import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Event } from '@/catalogue/records';
import { hasEventList, searchEvents, searchEventsNow, useApi, withUpcomingEvents } from '@/service';
import type { SearchResult } from '@/service';
import { useCity } from '@/state/city';
import { CityButton, LARGE_TEXT, Poster } from '@/ui/cards';
import { useAnnounce } from '@/ui/announce';
import { accentRefresh } from '@/ui/kit/refresh';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { useFirstFrameDrawn } from '@/ui/firstFrame';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { BRAND, C, CINEMA, GUTTER, space } from '@/ui/tokens';

import {
  COLUMN_GAP,
  SEARCH_PAUSE_MS,
  cardWidth,
  catalogKey,
  countLine,
  emptyText,
  gridAnswer,
  routeCategory,
  routeDate,
  screenTitle,
  searchPlaceholder,
  startCategory,
  startDate,
  takesParam,
  visibleEvents,
  type CatalogMode,
} from './catalogRules';
import { FilterBar, FilterBarSketch } from './FilterBar';
import { COLUMNS, HEADER_GAP, RowGap, keyOf, useGridLayout } from './gridLayout';
import { arrangeEvents, limitEmptyText, type SortOrder } from './priceOrder';
import { SearchField } from './SearchField';

export interface CatalogScreenProps {
  mode: CatalogMode;
  initialCategory?: string;
  initialDate?: string;
}

/**
 * Cards drawn at once: the rows that reach into a phone's first screen below the
 * header; the rest come in the tasks after the first frame and as the user scrolls.
 */
const FIRST_CARDS = 4;

const BLOCK_GAP = 16;

/**
 * Holds one choice that a route parameter may set: a parameter is taken when it
 * first carries a value and again only when that value changes.
 */
function useRouteChoice(initial: string, param: string | undefined, enabled: boolean) {
  const [value, setValue] = useState(initial);
  const [lastTaken, setLastTaken] = useState(enabled ? param : undefined);
  // Adjusted while drawing, so the new choice and its request come in the same pass.
  if (enabled && param !== undefined && takesParam(lastTaken, param)) {
    setLastTaken(param);
    setValue(param);
  }
  return [value, setValue] as const;
}

/** The poster grid of the afisha and cinema tabs. */
export function CatalogScreen({ mode, initialCategory, initialDate }: CatalogScreenProps) {
  const kino = mode === 'kino';
  const { city, ready } = useCity();
  const insets = useSafeAreaInsets();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const largeText = fontScale > LARGE_TEXT;

  const [category, setCategory] = useRouteChoice(
    startCategory(mode, initialCategory),
    initialCategory,
    !kino,
  );
  const [date, setDate] = useRouteChoice(startDate(mode, initialDate), initialDate, true);
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [free, setFree] = useState(false);
  // Sort and ceiling work on the loaded list alone: no new key, no request.
  const [order, setOrder] = useState<SortOrder>('date');
  const [limit, setLimit] = useState<number | null>(null);

  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);

  const onChangeSearch = useCallback((next: string) => {
    setSearchText(next);
    clearTimeout(pause.current);
    pause.current = setTimeout(() => setQuery(next.trim()), SEARCH_PAUSE_MS);
  }, []);

  const onToggleFree = useCallback(() => setFree((on) => !on), []);

  const onSubmitSearch = useCallback(() => {
    clearTimeout(pause.current);
    setQuery(searchText.trim());
  }, [searchText]);

  // Cinema never sends a category but its own nor the free flag, whatever the state holds.
  const filters = {
    cityId: city.id,
    category: kino ? 'cinema' : category,
    date,
    query,
    free: kino ? false : free,
  };
  const key = ready ? catalogKey(filters) : null;
  const search = {
    city: filters.cityId,
    category: filters.category,
    date: filters.date,
    q: filters.query,
    free: filters.free,
  };
  const { data, error, loading, refreshing, refresh, keptAt } = useApi(
    key,
    (signal: AbortSignal) =>
      searchEvents(search, signal).then((answer) => gridAnswer(answer, mode, filters.category)),
    // Kept per choice of chips; typed searches are too many to be worth a place.
    {
      key: key !== null && query === '' ? `catalog|${key}` : null,
      check: hasEventList<SearchResult>,
      fresh: withUpcomingEvents,
    },
    // On a cold start the answer asked for ahead may be in before the first drawing.
    () => {
      const answer = searchEventsNow(search);
      return answer && gridAnswer(answer, mode, filters.category);
    },
  );

  const answer = data?.events;
  const found = useMemo(
    () => (loading || error ? [] : visibleEvents(mode, filters.category, answer)),
    [loading, error, mode, filters.category, answer],
  );
  const shownLimit = kino ? null : limit;
  const events = useMemo(() => arrangeEvents(found, order, shownLimit), [found, order, shownLimit]);
  const empty =
    shownLimit !== null && found.length > 0 ? limitEmptyText(shownLimit) : emptyText(query);

  // A first drawing with nothing to show below the chips (the spinner) draws
  // them a frame later in the browser: their rows are a good part of what a tap
  // on the tab draws. Large text wraps the chips, to a height not known ahead.
  const drawn = useFirstFrameDrawn();
  const barLater = !drawn && data === undefined && !largeText;

  const width = cardWidth(windowWidth);
  const { onHeaderLayout, getItemLayout } = useGridLayout(width);
  const renderItem = useCallback<ListRenderItem<Event>>(
    ({ item }) => <Poster event={item} width={width} />,
    [width],
  );

  const spinnerAccent = kino ? CINEMA : BRAND;
  const count =
    !loading && !error && events.length > 0 ? countLine(events.length, city.name) : null;
  // After a filter or a search the list changes where a screen reader is not.
  useAnnounce(count);

  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]} onLayout={onHeaderLayout}>
      <View style={[styles.titleRow, styles.inset, largeText && styles.titleRowWrap]}>
        <Text
          style={[text.h1, styles.title, largeText && styles.titleWrap]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {screenTitle(mode)}
        </Text>
        <CityButton />
      </View>
      {keptAt !== null ? (
        <OfflineBanner keptAt={keptAt} timeZone={city.timeZone} onRefresh={refresh} />
      ) : null}
      <SearchField
        value={searchText}
        onChangeText={onChangeSearch}
        onSubmitEditing={onSubmitSearch}
        placeholder={searchPlaceholder(mode)}
      />
      {barLater ? (
        <FilterBarSketch kino={kino} />
      ) : (
        <FilterBar
          kino={kino}
          date={date}
          onDate={setDate}
          category={category}
          onCategory={setCategory}
          free={free}
          onToggleFree={onToggleFree}
          limit={limit}
          onLimit={setLimit}
          order={order}
          onOrder={setOrder}
        />
      )}
      {count ? <Text style={[text.small, styles.inset]}>{count}</Text> : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        testID="catalog-grid"
        data={events}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={COLUMNS}
        // Large text grows the cards: rows are measured then.
        getItemLayout={largeText ? undefined : getItemLayout}
        columnWrapperStyle={styles.columns}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <StateView
            // Before the stored city is known, and before the first answer, nothing is
            // known yet: show the spinner, not "nothing found" (which is also announced).
            loading={loading || !ready || (data === undefined && !error)}
            error={error}
            empty
            onRetry={refresh}
            emptyText={empty}
          />
        }
        contentContainerStyle={styles.content}
        refreshControl={accentRefresh(refreshing, refresh, spinnerAccent)}
        // The list counts rows of two.
        initialNumToRender={FIRST_CARDS / COLUMNS}
        // Two rows a batch: the rows after the first screen come in tasks short
        // enough not to hold up a tap, on the first visit and while scrolling.
        maxToRenderPerBatch={2}
        // Units of the visible height: three screens above and three below it.
        windowSize={7}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

/** The afisha tab: every category but cinema, optionally opened on a category or date. */
export function AfishaTab() {
  const params = useLocalSearchParams();
  return (
    <CatalogScreen
      mode="afisha"
      initialCategory={routeCategory(params.category)}
      initialDate={routeDate(params.date)}
    />
  );
}

/** The cinema tab. */
export function KinoTab() {
  return <CatalogScreen mode="kino" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { paddingBottom: 32 },
  header: { gap: BLOCK_GAP, marginBottom: HEADER_GAP },
  inset: { paddingHorizontal: GUTTER },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { flex: 1 },
  // At a large font scale the city button moves under the title instead of cutting it.
  titleRowWrap: { flexWrap: 'wrap' },
  titleWrap: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  columns: { gap: COLUMN_GAP, paddingHorizontal: GUTTER },
});
