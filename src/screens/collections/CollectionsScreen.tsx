/*
 * Lists the current city's collections as full-width tiles in a single column. The city state
 * supplies the key, the loader supplies the list or an error, and the list view draws either the
 * tiles or, when it has none, the state view. A kept copy is announced by a banner above the
 * tiles.
 */
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CollectionSummary } from '@/catalogue/records';
import { getCollections, isCollectionList, useApi } from '@/service';
import { useCity } from '@/state/city';
import { StateView } from '@/ui/kit/StateView';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { C, GUTTER } from '@/ui/tokens';

import { CollectionCard } from './CollectionCard';
import { CONTENT_MAX_WIDTH } from './collectionScreenRules';

/**
 * The fan scales with this height: 190 × 0.42 = 79.8, so the thumbnails are 80 wide.
 */
const CARD_HEIGHT = 190;
const LIST_TOP = 16;
/** The state view sits this far below the top of the list. */
const STATE_TOP = 60;

/** Every collection of the current city as large tiles. */
export function CollectionsScreen() {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const { city, ready } = useCity();
  // Both keys are null until the stored city has been read, so that the default city's collections
  // are not asked for first.
  const { data, error, loading, refresh, keptAt } = useApi(
    ready ? city.id : null,
    (signal) => getCollections(city.id, signal),
    { key: ready ? `collections|${city.id}` : null, check: isCollectionList },
  );
  const contentWidth = Math.min(windowWidth, CONTENT_MAX_WIDTH);
  // A window 390 wide with a gutter of 20 gives tiles 350 wide.
  const cardWidth = contentWidth - 2 * GUTTER;
  // No data becomes an empty list, so loading and errors reach the screen through the empty view.
  const collections: CollectionSummary[] = data ?? [];

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { width: contentWidth, paddingBottom: insets.bottom + 32 },
      ]}
      data={collections}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <CollectionCard collection={item} width={cardWidth} height={CARD_HEIGHT} />
      )}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={
        keptAt !== null ? (
          <OfflineBanner keptAt={keptAt} timeZone={city.timeZone} onRefresh={refresh} />
        ) : null
      }
      ListEmptyComponent={
        <View style={styles.state}>
          <StateView
            loading={loading || !ready}
            error={error}
            empty
            onRetry={refresh}
            emptyTitle="Подборок пока нет"
            emptyText="Для этого города подборки ещё собираются."
          />
        </View>
      }
    />
  );
}

/**
 * Defined at module level to keep one component identity; made inline, it would be remounted on
 * each render.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The state view's margin leaves out the list's own top padding: 60 − 16 = 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { alignSelf: 'center', paddingHorizontal: GUTTER, paddingTop: LIST_TOP },
  gap: { height: 14 },
  state: { marginTop: STATE_TOP - LIST_TOP },
});
