/*
 * Draws a collection as a pressable gradient tile, and a horizontal rail of such tiles for the
 * home tab. The tile takes its covers, fan layout, colours, title and count from the rules module,
 * which turns malformed values into drawable ones, so the markup here needs no such checks. Layers
 * are stacked in source order: gradient, fan of covers, dark scrim, caption. Both exported
 * components are memoised, so a tile is redrawn only when its collection object or size changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { CollectionSummary } from '@/catalogue/records';
import { EventImage } from '@/ui/cards';
import { SectionTitle } from '@/ui/kit/SectionTitle';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, GUTTER, ON_ACCENT, R, TYPE, space } from '@/ui/tokens';

import {
  countOf,
  countText,
  fanEvents,
  fanGeometry,
  gradientColors,
  titleOf,
} from './collectionScreenRules';

const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
const SCRIM = ['transparent', 'rgba(11,11,15,0.75)'] as const;
/**
 * The scrim is clear for the top 35 % of the tile and then darkens to 75 % at the bottom edge,
 * where the light caption stands.
 */
const SCRIM_AT = [0.35, 1] as const;

export interface CollectionCardProps {
  collection: CollectionSummary;
  width?: number;
  height?: number;
}

/**
 * The rail relies on the default size; a caller that lays tiles out to the window's width passes
 * its own.
 */
function CollectionTile({ collection, width = 270, height = 200 }: CollectionCardProps) {
  const router = useRouter();
  // Holds at most three events, and is rebuilt only when a different collection object arrives.
  const covers = useMemo(() => fanEvents(collection), [collection]);
  // Sized by the number of usable covers, not by the raw list, so thumbnails and covers pair up by
  // index. At height 200 with three covers each thumbnail is 84 wide.
  const fan = fanGeometry(height, covers.length);
  const count = countText(countOf(collection));
  const title = titleOf(collection);

  return (
    <Touchable
      label={`${title}. ${count}`}
      onPress={() => router.push({ pathname: '/collection/[id]', params: { id: collection.id } })}
      pressedOpacity={0.85}
      style={[styles.tile, { width, height }]}
    >
      <LinearGradient
        colors={gradientColors(collection.colors)}
        {...DIAGONAL}
        style={StyleSheet.absoluteFill}
      />
      {fan.order.length > 0 ? (
        <View style={[styles.fan, fan.box]} pointerEvents="none">
          {fan.order.map((i) => {
            // The loop runs in drawing order, 0, 2, 1 for three covers, while `i` stays the
            // position. It therefore picks the matching thumbnail and cover, and the middle one is
            // drawn last, on top.
            const thumb = fan.thumbs[i];
            const event = covers[i];
            if (!thumb || !event) return null;
            return (
              <View
                key={event.id}
                testID={`fan-thumb-${i}`}
                style={[
                  styles.thumb,
                  {
                    left: thumb.left,
                    top: thumb.top,
                    width: thumb.width,
                    height: thumb.height,
                    transform: [{ rotate: `${thumb.rotate}deg` }],
                  },
                ]}
              >
                <EventImage event={event} showTitle={false} alt="" />
              </View>
            );
          })}
        </View>
      ) : null}
      <LinearGradient colors={SCRIM} locations={SCRIM_AT} style={StyleSheet.absoluteFill} />
      <View style={styles.caption}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.count}>{count}</Text>
      </View>
    </Touchable>
  );
}

/** A collection's tile: its gradient, a fan of up to three covers, its title and count. */
export const CollectionCard = memo(CollectionTile);

export interface CollectionShelfProps {
  collections: readonly CollectionSummary[];
  onMore?: () => void;
}

/**
 * Kept outside the component so that the list gets the same function on each render and has no
 * cause to redraw its cells.
 */
const renderCard: ListRenderItem<CollectionSummary> = ({ item }) => (
  <CollectionCard collection={item} />
);
const cardKey = (collection: CollectionSummary) => collection.id;

/** The home tab's rail of collections; nothing without any. */
export const CollectionShelf = memo(function CollectionShelf({
  collections,
  onMore,
}: CollectionShelfProps) {
  // Returning before the section title keeps a heading from standing over an empty rail.
  if (collections.length === 0) return null;
  return (
    <View>
      <SectionTitle
        title="Подборки"
        subtitle="Куда пойти — собрали за вас"
        action={onMore ? 'Все' : undefined}
        onAction={onMore}
      />
      <FlatList
        horizontal
        data={collections}
        renderItem={renderCard}
        keyExtractor={cardKey}
        // One and a half tiles show: the rest are drawn as the rail scrolls.
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { borderRadius: R.hero, overflow: 'hidden', backgroundColor: C.surface },
  fan: { position: 'absolute' },
  thumb: {
    position: 'absolute',
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.85)',
    backgroundColor: C.surface,
  },
  caption: { position: 'absolute', left: 16, right: 16, bottom: 14 },
  title: { fontFamily: F.displayHeavy, fontSize: TYPE.xl, lineHeight: 22, color: ON_ACCENT },
  count: {
    fontFamily: F.bodyBold,
    fontSize: 13,
    color: 'rgba(255,255,255,0.8)',
    marginTop: space.xs,
  },
  row: { paddingHorizontal: GUTTER, gap: space.md },
});
