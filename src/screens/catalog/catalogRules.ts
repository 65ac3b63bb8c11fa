import { CATEGORY_IDS, CATEGORY_MENU } from '@/catalogue/categories';
import { plural } from '@/catalogue/presentation';
import { type Event, type Offer, type Session } from '@/catalogue/records';
import { quoted } from '@/catalogue/text';
import { minPrice } from '@/catalogue/sessions';
import { DATE_FILTER_IDS } from '@/catalogue/time';
import { offerPrice } from '@/screens/event/eventRules';
import type { SearchResult } from '@/service';
import { GUTTER } from '@/ui/tokens';

/** The two tabs served by the catalogue screen. */
export type CatalogMode = 'afisha' | 'kino';

/** Filters of one catalogue request. */
export interface CatalogFilters {
  cityId: string;
  category: string;
  date: string;
  query: string;
  free: boolean;
}

/** Pause after the last keystroke before the search text becomes the query. */
export const SEARCH_PAUSE_MS = 450;

/** Wide windows lay the grid out as if they were this wide. */
const GRID_MAX_WIDTH = 700;
/** Space between the two columns. */
export const COLUMN_GAP = 14;

/**
 * The loader's key: every filter that changes the answer, and nothing else.
 * `catalogKey({ cityId: 'msk', category: 'concert', date: 'week', query: '', free: false })`
 * is "msk|concert|week||0".
 */
export function catalogKey({ cityId, category, date, query, free }: CatalogFilters): string {
  return `${cityId}|${category}|${date}|${query}|${free ? '1' : '0'}`;
}

/** Expo-router hands a repeated query key over as a list; only a single text counts. */
function single(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A route's `category` when it names a category of the table, else nothing. */
export function routeCategory(value: unknown): string | undefined {
  const id = single(value);
  return id !== undefined && CATEGORY_IDS.includes(id) ? id : undefined;
}

/** A route's `date` when it names a date filter, else nothing. */
export function routeDate(value: unknown): string | undefined {
  const id = single(value);
  return id !== undefined && DATE_FILTER_IDS.includes(id) ? id : undefined;
}

export function startCategory(mode: CatalogMode, initialCategory?: string): string {
  if (mode === 'kino') return 'cinema';
  return initialCategory ?? 'all';
}

export function startDate(mode: CatalogMode, initialDate?: string): string {
  return initialDate ?? (mode === 'kino' ? 'today' : 'any');
}

/**
 * Whether a route parameter should replace the current choice: only a value,
 * and only one other than the value taken last time (the user may have picked
 * another chip since; seeing the same parameter again must not undo that).
 */
export function takesParam(lastTaken: string | undefined, incoming: string | undefined): boolean {
  return incoming !== undefined && incoming !== lastTaken;
}

/** The category chips of the afisha tab: the menu without cinema, "all" shown as "Все". */
export const CATEGORY_CHIPS: readonly { id: string; title: string }[] = Object.freeze(
  CATEGORY_MENU.filter((c) => c.id !== 'cinema').map((c) => ({
    id: c.id,
    title: c.id === 'all' ? 'Все' : c.title,
  })),
);

/**
 * The events the grid shows: cinema has its own tab, so the afisha tab's "all"
 * leaves films out; every other choice shows the answer as it came.
 */
export function visibleEvents(
  mode: CatalogMode,
  category: string,
  events: readonly Event[] | undefined,
): readonly Event[] {
  if (!events) return [];
  if (mode === 'afisha' && category === 'all') {
    return events.filter((event) => event.category !== 'cinema');
  }
  return events;
}

/** Card width of the two-column grid for a window of this width. */
export function cardWidth(windowWidth: number): number {
  return Math.floor((Math.min(windowWidth, GRID_MAX_WIDTH) - 2 * GUTTER - COLUMN_GAP) / 2);
}

/** "12 событий · Москва" */
export function countLine(count: number, cityName: string): string {
  return `${count} ${plural(count, ['событие', 'события', 'событий'])} · ${cityName}`;
}

export function emptyText(query: string): string {
  return query
    ? `По запросу ${quoted(query)} ничего нет. Попробуйте другие даты.`
    : 'Попробуйте другие даты или категорию.';
}

export function screenTitle(mode: CatalogMode): string {
  return mode === 'kino' ? 'Кино' : 'Афиша';
}

export function searchPlaceholder(mode: CatalogMode): string {
  return mode === 'kino' ? 'Фильм или кинотеатр' : 'Концерт, спектакль, артист';
}

/**
 * The offers that decide a session's prices: the cheapest by the price order's
 * rule and the one that gives the badge's lowest price (which also counts a
 * hidden 0 as free); usually one and the same offer.
 */
function pricedOffers(session: Session): Offer[] {
  const badge = minPrice(session);
  let cheapest: Offer | undefined;
  let cheapestPrice: number | undefined;
  let badgeOffer: Offer | undefined;
  for (const offer of session.offers) {
    if (typeof offer !== 'object' || offer === null) continue;
    const price = offerPrice(offer);
    if (price !== undefined && (cheapestPrice === undefined || price < cheapestPrice)) {
      cheapest = offer;
      cheapestPrice = price;
    }
    if (badge !== undefined && badgeOffer === undefined) {
      if ((offer.isFree ? 0 : (offer.priceMin ?? undefined)) === badge) badgeOffer = offer;
    }
  }
  if (!cheapest) return badgeOffer ? [badgeOffer] : [];
  return badgeOffer && badgeOffer !== cheapest ? [cheapest, badgeOffer] : [cheapest];
}

/**
 * One copy of each repeated text: a parsed answer holds its own copy of every
 * venue, tag and seller name of every session, hundreds of each in a big city.
 */
type Shared = (text: string) => string;

function sharedTexts(): Shared {
  const seen = new Map<string, string>();
  return (text) => {
    const known = seen.get(text);
    if (known !== undefined) return known;
    seen.set(text, text);
    return text;
  };
}

function shareText<T>(value: T, share: Shared): T {
  return (typeof value === 'string' ? share(value) : value) as T;
}

// The seller's address stays behind: a tap loads the whole event again by its id.
function cardOffer(offer: Offer, share: Shared): Offer {
  return {
    source: shareText(offer.source, share),
    isFree: offer.isFree,
    priceMin: offer.priceMin,
    url: '',
  };
}

function cardSession(session: Session, share: Shared): Session {
  return {
    id: session.id,
    startsAt: session.startsAt,
    endsAt: session.endsAt,
    dateOnly: session.dateOnly,
    venue: shareText(session.venue, share),
    tags: Array.isArray(session.tags)
      ? session.tags.map((tag) => shareText(tag, share))
      : session.tags,
    offers: pricedOffers(session).map((offer) => cardOffer(offer, share)),
  };
}

/**
 * An event as far as its poster, the count line and the price order read it:
 * every session with its times, venue, tags and its cheapest offer alone. A
 * grid of a big city otherwise holds every seller's link and every address
 * for as long as the tab lives; a tap loads the whole event again by its id.
 */
export function cardEvent(event: Event, share: Shared = sharedTexts()): Event {
  return {
    id: event.id,
    title: event.title,
    city: event.city,
    category: shareText(event.category, share),
    imageUrl: event.imageUrl,
    ageRating: shareText(event.ageRating, share),
    sessions: event.sessions.map((session) => cardSession(session, share)),
  };
}

/**
 * What the grid keeps of a search answer, in memory and on the device: the
 * events the tab shows (the afisha's "all" answer also lists the films, the
 * most sessions of a city, which only the cinema tab draws), as cards.
 */
export function gridAnswer(
  answer: SearchResult,
  mode: CatalogMode,
  category: string,
): SearchResult {
  const share = sharedTexts();
  return {
    events: visibleEvents(mode, category, answer.events).map((event) => cardEvent(event, share)),
    failures: [],
    sources: [],
  };
}
