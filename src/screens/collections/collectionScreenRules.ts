/**
 * Rules of the collection tiles and screens that need no React: the fan of
 * cover thumbnails, the gradient ends, the count text and the share message.
 */
import { plural } from '@/catalogue/presentation';
import { type CollectionSummary, type Event } from '@/catalogue/records';
import { C } from '@/ui/tokens';

const EVENT_FORMS = ['событие', 'события', 'событий'] as const;

/** "{count} событие/события/событий". */
export function countText(count: number): string {
  return `${count} ${plural(count, EVENT_FORMS)}`;
}

/** The collection's `count`, or `fallback` when the answer's value is not a whole number. */
export function countOf(collection: Pick<CollectionSummary, 'count'>, fallback = 0): number {
  const { count } = collection;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : fallback;
}

/** The collection's `title`; the answers' records are not checked, and only a text is drawn. */
export function titleOf(collection: Pick<CollectionSummary, 'title'>): string {
  const { title } = collection;
  return typeof title === 'string' ? title : '';
}

const COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The two ends of a collection's diagonal gradient: the first two entries of
 * `colors`, of which one that is not a colour text is left out, so that a bad
 * value never reaches the gradient view. One colour fills the tile evenly;
 * with none, the tile takes the raised-to-surface shades of the palette, so
 * that its white texts still stand on a dark fill.
 */
export function gradientColors(colors: unknown): [string, string] {
  const firstTwo: unknown[] = Array.isArray(colors) ? colors.slice(0, 2) : [];
  const [first, second] = firstTwo.filter(
    (c): c is string => typeof c === 'string' && COLOUR.test(c),
  );
  if (first === undefined) return [C.raised, C.surface];
  return [first, second ?? first];
}

export interface Thumb {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Degrees about the thumbnail's centre. */
  rotate: number;
}

export interface Fan {
  /** Box at the tile's top right corner, 14 from both edges. */
  box: { width: number; height: number; top: number; right: number };
  /** Thumbnails by position, 0 to 2. */
  thumbs: Thumb[];
  /** Positions in drawing order: the middle one last, so on top. */
  order: number[];
}

/**
 * The fan of up to three thumbnails for a tile `height` high and `count`
 * cover events: t = height × 0.42 rounded (halves up), thumbnails t × 1.35
 * high, each 0.55 t further right, the outer two 8 lower and turned ∓8°.
 */
export function fanGeometry(height: number, count: number): Fan {
  const t = Math.round(height * 0.42);
  const n = Math.max(0, Math.min(3, count));
  const thumbs = Array.from({ length: n }, (_, i) => ({
    left: i * t * 0.55,
    top: i === 1 ? 0 : 8,
    width: t,
    height: t * 1.35,
    rotate: (i - 1) * 8,
  }));
  const order = [0, 2, 1].filter((i) => i < n);
  return { box: { width: t * 2.1, height: t * 1.45, top: 14, right: 14 }, thumbs, order };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The first three cover events as events to draw: no sessions, no summary,
 * no age mark. Entries without a text id and title are skipped.
 */
export function fanEvents(collection: Pick<CollectionSummary, 'coverEvents' | 'city'>): Event[] {
  const covers: unknown[] = Array.isArray(collection.coverEvents) ? collection.coverEvents : [];
  const events: Event[] = [];
  for (const cover of covers) {
    if (events.length === 3) break;
    if (!isRecord(cover) || typeof cover.id !== 'string' || typeof cover.title !== 'string')
      continue;
    events.push({
      id: cover.id,
      title: cover.title,
      category: typeof cover.category === 'string' ? cover.category : 'all',
      city: typeof cover.city === 'string' ? cover.city : collection.city,
      imageUrl: typeof cover.imageUrl === 'string' ? cover.imageUrl : null,
      sessions: [],
    });
  }
  return events;
}

/** The share sheet's message: "{title} — {city name}: {link}". */
export function shareMessage(title: string, cityName: string, link: string): string {
  return `${title} — ${cityName}: ${link}`;
}

/** Both collection screens lay out for the window's width, but no wider than this. */
export const CONTENT_MAX_WIDTH = 700;

/** Column gap and row gap of the collection's poster grid. */
export const GRID_COLUMN_GAP = 14;
export const GRID_ROW_GAP = 22;

/** Width of one of the two grid columns for a content width. */
export function gridPosterWidth(contentWidth: number, gutter: number): number {
  return Math.floor((contentWidth - 2 * gutter - GRID_COLUMN_GAP) / 2);
}
