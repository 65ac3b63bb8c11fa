import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Event } from '@/catalogue/records';
import { DATE_FILTERS } from '@/catalogue/time';
import { hasEventList, searchEvents, useApi, withUpcomingEvents } from '@/service';
import type { SearchResult } from '@/service';
import { useCity } from '@/state/city';
import { CityButton, LARGE_TEXT, Poster, posterHeight } from '@/ui/cards';
import { useAnnounce } from '@/ui/announce';
import { Chips } from '@/ui/kit/Chips';
import { Icon } from '@/ui/kit/Icon';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { Touchable } from '@/ui/kit/Touchable';
import { BRAND, C, CINEMA, F, GUTTER, R } from '@/ui/tokens';

import {
  CATEGORY_CHIPS,
  COLUMN_GAP,
  SEARCH_PAUSE_MS,
  cardWidth,
  catalogKey,
  countLine,
  emptyText,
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
import { LimitChips, SortSwitch } from './PriceControls';
import { arrangeEvents, limitEmptyText, type SortOrder } from './priceOrder';

export interface CatalogScreenProps {
  mode: CatalogMode;
  initialCategory?: string;
  initialDate?: string;
}

const ROW_GAP = 22;
const COLUMNS = 2;
/** Cards drawn at once; the rest come as the user scrolls. */
const FIRST_CARDS = 6;

// The web would draw its focus ring inside the field's own frame. Chrome ignores
// the ring's width and colour, so only "none" helps, a value React Native's
// types leave out (react-native-web passes it through); the pill around the
// field shows the focus instead.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
const BLOCK_GAP = 16;
const HEADER_GAP = 18;

function keyOf(event: Event): string {
  return event.id;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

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
  const [searchFocused, setSearchFocused] = useState(false);

  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);

  const onChangeSearch = useCallback((next: string) => {
    setSearchText(next);
    clearTimeout(pause.current);
    pause.current = setTimeout(() => setQuery(next.trim()), SEARCH_PAUSE_MS);
  }, []);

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
  const { data, error, loading, refreshing, refresh, keptAt } = useApi(
    key,
    (signal: AbortSignal) =>
      searchEvents(
        {
          city: filters.cityId,
          category: filters.category,
          date: filters.date,
          q: filters.query,
          free: filters.free,
        },
        signal,
      ),
    // Kept per choice of chips; typed searches are too many to be worth a place.
    {
      key: key !== null && query === '' ? `catalog|${key}` : null,
      check: hasEventList<SearchResult>,
      fresh: withUpcomingEvents,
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

  const width = cardWidth(windowWidth);
  // Rows of posters all have one height, so the list places every row without
  // drawing it first; only the header, which grows with the count line, is measured.
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    setHeaderHeight(e.nativeEvent.layout.height);
  }, []);
  const getItemLayout = useMemo(() => {
    if (headerHeight === null) return undefined;
    const row = posterHeight(width) + ROW_GAP;
    return (_: ArrayLike<Event> | null | undefined, index: number) => ({
      length: row,
      offset: headerHeight + HEADER_GAP + row * index,
      index,
    });
  }, [headerHeight, width]);
  const renderItem = useCallback<ListRenderItem<Event>>(
    ({ item }) => <Poster event={item} width={width} />,
    [width],
  );

  const spinnerTint = kino ? CINEMA.ink : BRAND.ink;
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
      <View style={[styles.search, styles.insetMargin, searchFocused && styles.searchFocused]}>
        <Icon name="search" size={18} color={C.textTertiary} />
        <TextInput
          style={[styles.searchInput, NO_FOCUS_RING]}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          value={searchText}
          onChangeText={onChangeSearch}
          onSubmitEditing={onSubmitSearch}
          placeholder={searchPlaceholder(mode)}
          placeholderTextColor={C.textTertiary}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel="Поиск"
        />
      </View>
      <Chips items={DATE_FILTERS} value={date} onChange={setDate} label="Даты" />
      {kino ? null : (
        <Chips items={CATEGORY_CHIPS} value={category} onChange={setCategory} label="Категории" />
      )}
      {kino ? null : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          role="group"
          accessibilityLabel="Цена"
          contentContainerStyle={styles.priceRow}
        >
          <Touchable
            onPress={() => setFree((on) => !on)}
            label="Бесплатно"
            selected={free}
            style={[styles.free, free ? styles.freeOn : styles.freeOff]}
          >
            <Text style={[styles.freeText, free ? styles.freeTextOn : styles.freeTextOff]}>
              Бесплатно
            </Text>
          </Touchable>
          <LimitChips value={limit} onChange={setLimit} />
        </ScrollView>
      )}
      <View style={styles.inset}>
        <SortSwitch value={order} onChange={setOrder} />
      </View>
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
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={spinnerTint}
            colors={[spinnerTint]}
            progressBackgroundColor={C.surface}
          />
        }
        // The list counts rows of two: three rows are the first six cards.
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
  insetMargin: { marginHorizontal: GUTTER },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  // At a large font scale the city button moves under the title instead of cutting it.
  titleRowWrap: { flexWrap: 'wrap' },
  titleWrap: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 16,
    borderRadius: R.button,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
  },
  searchInput: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 0,
    color: C.text,
    fontFamily: F.bodySemi,
    fontSize: 16,
  },
  free: {
    alignSelf: 'flex-start',
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  freeOff: { borderColor: '#2F9E44', backgroundColor: 'rgba(64,192,87,0.14)' },
  freeOn: { borderColor: '#40C057', backgroundColor: '#40C057' },
  freeText: { fontFamily: F.bodyBold, fontSize: 14 },
  freeTextOff: { color: '#8CE99A' },
  freeTextOn: { color: '#0B0B0F' },
  pressed: { opacity: 0.8 },
  priceRow: { paddingHorizontal: GUTTER, gap: 8 },
  searchFocused: { borderColor: C.text },
  columns: { gap: COLUMN_GAP, paddingHorizontal: GUTTER },
  rowGap: { height: ROW_GAP },
});
