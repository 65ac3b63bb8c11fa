import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback, useState, type ComponentProps } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { imageSrc } from '@/catalogue/images';
import { MOTIF_LABELS, MOTIF_PALETTES, coverSeed, motifFor, type Motif } from '@/catalogue/motifs';
import { eventMeta, priceLabel } from '@/catalogue/presentation';
import { type Event } from '@/catalogue/records';
import { displayImage } from '@/catalogue/sessions';
import { SITE_URL } from '@/config';
import { useCity } from '@/state/city';

import { coverLayout, diagonalAngle } from './cover';
import CoverIcons from './icons/CoverIcons';
import { Icon } from './kit/Icon';
import { LeanButton, LeanText, LeanView } from './kit/lean';
import { PriceBadge } from './kit/PriceBadge';
import { SectionTitle } from './kit/SectionTitle';
import { Touchable } from './kit/Touchable';
import { Picture } from './picture';
import {
  eventCardLabel,
  LARGE_TEXT,
  POSTER_META_LINE,
  POSTER_TITLE_GAP,
  POSTER_TITLE_LINE,
  POSTER_TITLE_LINES,
} from './posterLayout';
import { BRAND, C, CINEMA, F, GUTTER, R, space, TYPE, ON_ACCENT } from './tokens';

type GlyphName = ComponentProps<typeof CoverIcons>['name'];

/** The glyph drawn on a cover, by motif. */
export const MOTIF_GLYPHS: Readonly<Record<Motif, GlyphName>> = Object.freeze({
  concert: 'music',
  theater: 'drama-masks',
  cinema: 'filmstrip',
  standup: 'microphone-variant',
  sport: 'trophy-outline',
  festival: 'party-popper',
  exhibition: 'image-frame',
  kids: 'balloon',
  excursion: 'map-marker-path',
  lecture: 'forum-outline',
  workshop: 'palette-outline',
  games: 'dice-multiple-outline',
  event: 'ticket-outline',
});

const SHELF_LIMIT = 15;
const SHELF_POSTER_WIDTH = 150;
/** A card's picture is half as tall again as it is wide. */
const POSTER_ASPECT = 1.5;

// ---------------------------------------------------------------------------

/** What a picture reads of an event; a collection's `CoverEvent` serves as well. */
export type PictureEvent = Pick<Event, 'id' | 'title' | 'category' | 'imageUrl'>;

export interface EventImageProps {
  event: PictureEvent;
  wide?: boolean;
  showTitle?: boolean;
  /** Applies to the cover's box only, never to a loaded picture. */
  style?: StyleProp<ViewStyle>;
  /**
   * The picture's text alternative: the event's title by default, "" where the
   * picture sits inside a control that already names the event.
   */
  alt?: string;
  /** The box's height over its width, where the caller knows it (see `CoverProps`). */
  aspect?: number;
}

/** The seller's picture when it is usable and loads, else the event's drawn cover. */
export function EventImage({
  event,
  wide = false,
  showTitle = true,
  style,
  alt,
  aspect,
}: EventImageProps) {
  const url = displayImage(event);
  const src = url ? imageSrc(url, wide ? 'wide' : 'card', SITE_URL) : undefined;
  // Remembering which address failed, not just that one did, keeps a view that is
  // handed another event from showing that event's cover for the old failure.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // One call for as long as the address holds, so that the picture need not
  // start over when the card draws again.
  const onError = useCallback(() => setFailedSrc(src ?? null), [src]);

  if (src && failedSrc !== src) {
    return (
      <Picture uri={src} recyclingKey={event.id} label={alt ?? event.title} onError={onError} />
    );
  }
  return <Cover event={event} wide={wide} showTitle={showTitle} style={style} aspect={aspect} />;
}

export interface CoverProps {
  event: Pick<Event, 'id' | 'title' | 'category'>;
  wide?: boolean;
  showTitle?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * The box's height over its width, where the caller knows it. The browser
   * then draws the corner-to-corner gradient as a background of the box's own;
   * the library's gradient measures its box first and draws a second time.
   */
  aspect?: number;
}

/** A drawn face that depends only on the event's id, category and title. */
export function Cover({ event, wide = false, showTitle = true, style, aspect }: CoverProps) {
  const motif = motifFor(event);
  const [first, second, accent] = MOTIF_PALETTES[motif];
  const layout = coverLayout(coverSeed(event.id));

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, style]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {Platform.OS === 'web' && aspect !== undefined ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundImage: `linear-gradient(${diagonalAngle(aspect, layout.flip)}deg, ${first}, ${second})`,
            } as ViewStyle,
          ]}
        />
      ) : (
        <LinearGradient
          colors={[first, second]}
          start={layout.flip ? { x: 1, y: 0 } : { x: 0, y: 0 }}
          end={layout.flip ? { x: 0, y: 1 } : { x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <CoverIcons
        name={MOTIF_GLYPHS[motif]}
        size={wide ? 160 : 96}
        color={accent}
        style={[
          styles.glyph,
          wide ? styles.glyphWide : { top: layout.glyphTop, right: layout.glyphRight },
        ]}
      />
      {showTitle ? (
        <>
          <LinearGradient
            colors={['transparent', 'rgba(11,11,15,0.85)']}
            locations={[0.45, 1]}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.caption}>
            <Text style={[styles.captionLabel, { color: accent }]}>{MOTIF_LABELS[motif]}</Text>
            <Text style={styles.captionTitle} numberOfLines={4}>
              {event.title}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------

export { eventCardLabel, LARGE_TEXT, posterHeight } from './posterLayout';

export interface PosterProps {
  event: Event;
  /** The card width; the picture is half as tall again. */
  width: number;
}

function PosterCard({ event, width }: PosterProps) {
  const router = useRouter();
  const { city } = useCity();
  const large = useWindowDimensions().fontScale > LARGE_TEXT;
  const price = priceLabel(event);
  const meta = eventMeta(event, city.timeZone);

  return (
    <LeanButton
      label={eventCardLabel(event.title, meta, price)}
      onPress={() => router.push({ pathname: '/event/[id]', params: { id: event.id } })}
      style={{ width }}
    >
      <LeanView style={[styles.posterImage, { height: width * POSTER_ASPECT }]}>
        <EventImage event={event} showTitle={false} alt="" aspect={POSTER_ASPECT} />
        {price ? (
          <PriceBadge label={price} accent={event.category === 'cinema' ? CINEMA : BRAND} />
        ) : null}
      </LeanView>
      <LeanText
        style={[styles.posterTitle, large && styles.grow]}
        numberOfLines={large ? 4 : POSTER_TITLE_LINES}
      >
        {event.title}
      </LeanText>
      <LeanText style={[styles.posterMeta, large && styles.grow]} numberOfLines={large ? 3 : 1}>
        {meta}
      </LeanText>
    </LeanButton>
  );
}

/** The event card of grids and rails; a tap opens the event. */
export const Poster = memo(PosterCard);

// ---------------------------------------------------------------------------

export interface ShelfProps {
  title: string;
  subtitle?: string | null;
  events: readonly Event[];
  onMore?: () => void;
  moreLabel?: string;
}

const renderShelfItem: ListRenderItem<Event> = ({ item }) => (
  <Poster event={item} width={SHELF_POSTER_WIDTH} />
);
const shelfKey = (event: Event) => event.id;

/** A titled rail of at most 15 posters; nothing at all without events. */
export function Shelf({ title, subtitle, events, onMore, moreLabel = 'Все' }: ShelfProps) {
  if (events.length === 0) return null;
  return (
    <View>
      <SectionTitle
        title={title}
        subtitle={subtitle}
        action={onMore ? moreLabel : undefined}
        onAction={onMore}
      />
      <FlatList
        horizontal
        data={events.slice(0, SHELF_LIMIT)}
        renderItem={renderShelfItem}
        keyExtractor={shelfKey}
        initialNumToRender={4}
        // A rail shows two and a half posters: the rest are drawn a few at a
        // time as it scrolls, not all fifteen in the tasks after the first drawing.
        maxToRenderPerBatch={4}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.shelfRow}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------

/** The header pill with the current city; opens the city picker. Drawn again only when the city changes. */
export const CityButton = memo(function CityButton() {
  const router = useRouter();
  const { city } = useCity();
  return (
    <Touchable
      label={`Город: ${city.name}. Изменить`}
      onPress={() => router.push('/city')}
      hitSlop={6}
      pressedOpacity={0.7}
      style={styles.cityButton}
    >
      <Icon name="location-outline" size={16} color={C.text} />
      <Text style={styles.cityName} numberOfLines={1} ellipsizeMode="tail">
        {city.name}
      </Text>
      <Icon name="chevron-down" size={14} color={C.textSecondary} />
    </Touchable>
  );
});

// ---------------------------------------------------------------------------

const styles = StyleSheet.create({
  // On the web a cover rounds its own corners as its box does (see `posterImage`).
  cover: Platform.select<ViewStyle>({
    web: { overflow: 'hidden', borderRadius: 'inherit' } as unknown as ViewStyle,
    default: { overflow: 'hidden' },
  }),
  glyph: { position: 'absolute', opacity: 0.85 },
  glyphWide: { right: 24, top: '18%' },
  caption: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  captionLabel: {
    fontFamily: F.bodyHeavy,
    fontSize: 11,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  captionTitle: {
    fontFamily: F.display,
    fontSize: TYPE.md,
    lineHeight: 19,
    color: ON_ACCENT,
    marginTop: space.xs,
  },
  posterImage: {
    borderRadius: R.poster,
    backgroundColor: C.surface,
    // In the browser the picture and the cover round their own corners: a box
    // that cuts what it holds has the browser paint each card's picture apart
    // from the rest of the list, in every frame that draws a card.
    ...Platform.select<ViewStyle>({ web: {}, default: { overflow: 'hidden' } }),
  },
  posterTitle: {
    fontFamily: F.bodyHeavy,
    fontSize: TYPE.md,
    lineHeight: POSTER_TITLE_LINE,
    height: POSTER_TITLE_LINES * POSTER_TITLE_LINE,
    color: C.text,
    marginTop: POSTER_TITLE_GAP,
  },
  posterMeta: {
    fontFamily: F.body,
    fontSize: 13,
    lineHeight: POSTER_META_LINE,
    height: POSTER_META_LINE,
    color: C.textTertiary,
  },
  // Large text grows the card instead of cutting it; grids then measure their rows.
  grow: { height: undefined },
  shelfRow: { paddingHorizontal: GUTTER, gap: space.md },
  cityButton: {
    minHeight: 40,
    maxWidth: 170,
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: R.chip,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
  },
  cityName: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.text, flexShrink: 1 },
});
