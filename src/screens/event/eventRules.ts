/**
 * The event screen's derived values that need no React: venue groups, facts,
 * tile and session lines, offer texts, day chips and the share message.
 */
import { CATEGORIES } from '@/catalogue/categories';
import {
  dayLabel,
  NO_DAY_KEY,
  plural,
  priceLabel,
  runSpanText,
  runUntilText,
  sessionTimeLabel,
  sessionWhen,
} from '@/catalogue/presentation';
import { type Event, type Offer, type Session } from '@/catalogue/records';
import { isRunningSession } from '@/catalogue/sessions';
import { formatPrice } from '@/catalogue/text';
import { SITE_URL } from '@/config';
import { calendarPriceText } from '@/flights/texts';
import { BRAND, CINEMA, type Accent } from '@/ui/tokens';

const SEPARATOR = ' · ';

/** Group title of sessions without a venue. */
export const UNKNOWN_VENUE = 'Площадка уточняется';

/** Only the first two weeks of days get a chip. */
export const DAY_CHIP_LIMIT = 14;

const SESSION_FORMS = ['сеанс', 'сеанса', 'сеансов'] as const;
const VENUE_FORMS = ['площадка', 'площадки', 'площадок'] as const;

/** The session's tags; a missing or malformed list reads as none. */
export function sessionTags(session: Session): string[] {
  const tags: unknown = session.tags;
  if (!Array.isArray(tags)) return [];
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

function venueOf(session: Session): string | null {
  return typeof session.venue === 'string' && session.venue !== '' ? session.venue : null;
}

export interface VenueGroup {
  venue: string;
  /** Address of the group's first session, when it has one. */
  address: string | null;
  sessions: Session[];
}

/**
 * Sessions grouped by venue, groups in order of first occurrence and sessions in
 * their order; sessions without a venue share the group "Площадка уточняется".
 */
export function venueGroups(sessions: readonly Session[]): VenueGroup[] {
  const groups = new Map<string, VenueGroup>();
  for (const session of sessions) {
    const venue = venueOf(session) ?? UNKNOWN_VENUE;
    let group = groups.get(venue);
    if (!group) {
      const address =
        typeof session.address === 'string' && session.address !== '' ? session.address : null;
      group = { venue, address, sessions: [] };
      groups.set(venue, group);
    }
    group.sessions.push(session);
  }
  return [...groups.values()];
}

/** Title of the event's category for the eyebrow; "Событие" for none or "all". */
export function categoryTitle(categoryId: string): string {
  const entry = CATEGORIES.find((c) => c.id === categoryId && c.id !== 'all');
  return entry ? entry.title : 'Событие';
}

/** Cinema events wear the cinema accent, everything else the brand. */
export function eventAccent(categoryId: string): Accent {
  return categoryId === 'cinema' ? CINEMA : BRAND;
}

export interface FactInput {
  ageRating?: string | null;
  upcomingCount: number;
  venueCount: number;
  /** Price label over all of the event's sessions, past ones included. */
  price?: string | null;
}

/** Texts of the fact pills, in their order: age, sessions, venues (only when more than one), price. */
export function eventFacts({ ageRating, upcomingCount, venueCount, price }: FactInput): string[] {
  const facts: string[] = [];
  if (typeof ageRating === 'string' && ageRating !== '') facts.push(ageRating);
  facts.push(`${upcomingCount} ${plural(upcomingCount, SESSION_FORMS)}`);
  if (venueCount > 1) facts.push(`${venueCount} ${plural(venueCount, VENUE_FORMS)}`);
  if (price) facts.push(price);
  return facts;
}

/** Second line of a time tile: tags and the session's price, or a blank so the tile keeps its height. */
export function tileCaption(session: Session): string {
  const parts = [...sessionTags(session), priceLabel(session) ?? ''].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(SEPARATOR) : ' ';
}

export interface TileLines {
  /** The session's tags, or a blank. */
  tags: string;
  /** The session's own price label, or a blank. */
  price: string;
}

/**
 * The two small lines of a time tile. Tags and price get a line each, blank when
 * missing, so that every tile of a row has the same lines and the same size.
 */
export function tileLines(session: Session, timeZone: string, now?: number): TileLines {
  // A run under way says until when, ahead of its tags.
  const until = isRunningSession(session, now) ? [runUntilText(session, timeZone)] : [];
  const tags = [...until, ...sessionTags(session)];
  return { tags: tags.length > 0 ? tags.join(SEPARATOR) : ' ', price: priceLabel(session) ?? ' ' };
}

/** Time tiles below this width would cut a price such as "от 12 500 ₽". */
export const TILE_MIN_WIDTH = 92;
export const TILE_GAP = 8;

/**
 * The width of every time tile in a row that is `rowWidth` wide: as many columns as
 * fit at the least width, sharing the row evenly, so the tiles of a row line up.
 * tileWidth(316) → 100 (three columns)
 */
export function tileWidth(rowWidth: number): number {
  const columns = Math.max(1, Math.floor((rowWidth + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));
  return Math.max(TILE_MIN_WIDTH, Math.floor((rowWidth - (columns - 1) * TILE_GAP) / columns));
}

/** The big text of a time tile: the start time, or "Идёт" for a run under way (its end follows below). */
export function tileTime(session: Session, timeZone: string, now?: number): string {
  return isRunningSession(session, now) ? 'Идёт' : sessionTimeLabel(session, timeZone);
}

/**
 * The line under "Где купить"; empty for a session without a start. A run under way
 * reads by its span ("15 нояб. — 1 янв."): its opening day alone would read as past.
 */
export function sessionLine(session: Session, timeZone: string, now?: number): string {
  if (!session.startsAt) return '';
  let line = isRunningSession(session, now)
    ? runSpanText(session, timeZone)
    : sessionWhen(session, timeZone);
  if (session.dateOnly) line += ' · время — на сайте продавца';
  const venue = venueOf(session);
  if (venue) line += ` · ${venue}`;
  const tags = sessionTags(session);
  if (tags.length > 0) line += ` · ${tags.join(', ')}`;
  return line;
}

/** Price line of an offer card. A price of 0 that is not free means the seller hides it. */
export function offerPriceText(offer: Offer): string {
  if (offer.isFree) return 'Бесплатно';
  const price = offer.priceMin;
  if (typeof price === 'number' && Number.isFinite(price) && price !== 0) {
    return `от ${formatPrice(price)}`;
  }
  return 'Цена на сайте';
}

/** The cheapest offer is marked only when there is something to compare it with. */
export function isBestOffer(index: number, count: number): boolean {
  return index === 0 && count > 1;
}

export interface DayChip {
  id: string;
  title: string;
}

/** Chips for the first two weeks of day keys: "Без даты", "Сегодня", "Завтра" or the date. */
export function dayChips(keys: readonly string[], now: number, timeZone: string): DayChip[] {
  return keys.slice(0, DAY_CHIP_LIMIT).map((key) => ({
    id: key,
    title: key === NO_DAY_KEY ? 'Без даты' : dayLabel(key, now, timeZone),
  }));
}

/** The event's public page in the city the user is browsing. */
export function eventShareUrl(cityId: string, eventId: string): string {
  return `${SITE_URL}/${cityId}/event/${encodeURIComponent(eventId)}`;
}

/** The share text: the event's public page in the city the user is browsing. */
export function shareMessage(title: string, cityId: string, eventId: string): string {
  return `${title} — сравните цены на билеты: ${eventShareUrl(cityId, eventId)}`;
}

/** Whether the event shows the places near its venue. */
export function showsNearby(event: Pick<Event, 'category'>): boolean {
  return event.category !== 'cinema';
}

// ---------------------------------------------------------------- day prices

/**
 * The price of an offer as the user can compare it: 0 when free, else a
 * positive `priceMin`; a 0 that is not free is a seller hiding its price, so it
 * counts as none, like "Цена на сайте" on the offer card.
 */
export function offerPrice(offer: Offer): number | undefined {
  if (typeof offer !== 'object' || offer === null) return undefined;
  if (offer.isFree === true) return 0;
  const price = offer.priceMin;
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : undefined;
}

/** The lowest offer price over the sessions, or undefined when none has one. */
export function lowestPrice(sessions: readonly Session[]): number | undefined {
  let lowest: number | undefined;
  for (const session of sessions) {
    if (!Array.isArray(session.offers)) continue;
    for (const offer of session.offers) {
      const price = offerPrice(offer);
      if (price !== undefined && (lowest === undefined || price < lowest)) lowest = price;
    }
  }
  return lowest;
}

export interface DayPrices {
  /** Lowest price of each day of the chips that has one. */
  byDay: ReadonlyMap<string, number>;
  /** The lowest of them, marked on its chips; undefined when fewer than two days have a price. */
  best: number | undefined;
}

/**
 * Lowest price per chip day. The mark compares days, so it needs two priced
 * days; ties mark every day at that price.
 * With days 1 → 900 ₽, 2 → 700 ₽, 3 → none: byDay {1: 900, 2: 700}, best 700.
 */
export function dayPrices(days: ReadonlyMap<string, readonly Session[]>): DayPrices {
  const byDay = new Map<string, number>();
  let best: number | undefined;
  for (const key of [...days.keys()].slice(0, DAY_CHIP_LIMIT)) {
    const price = lowestPrice(days.get(key) ?? []);
    if (price === undefined) continue;
    byDay.set(key, price);
    if (best === undefined || price < best) best = price;
  }
  return { byDay, best: byDay.size > 1 ? best : undefined };
}

/** The compact price under a day chip: "бесп." for free, else as under a calendar day. */
export function dayPriceText(price: number): string {
  return price === 0 ? 'бесп.' : calendarPriceText(price);
}

/** The chip's spoken name: its title, then the price as a plain number in words' place. */
export function dayChipLabel(title: string, price: number | undefined): string {
  if (price === undefined) return title;
  return price === 0 ? `${title}, бесплатно` : `${title}, от ${Math.round(price)} рублей`;
}

export interface CheaperDay {
  key: string;
  text: string;
}

/**
 * The hint towards a cheaper day: the first chip day at the best price, when the
 * chosen day has a price above it. A chosen day without a price gets no hint:
 * nothing says the other day is cheaper.
 */
export function cheaperDay(
  chosen: string,
  prices: DayPrices,
  chips: readonly DayChip[],
): CheaperDay | null {
  const { best, byDay } = prices;
  const own = byDay.get(chosen);
  if (best === undefined || own === undefined || own <= best) return null;
  const target = chips.find((chip) => byDay.get(chip.id) === best);
  if (!target) return null;
  const price = best === 0 ? 'бесплатно' : `от ${formatPrice(best)}`;
  return { key: target.id, text: `Дешевле — ${target.title}: ${price}` };
}
