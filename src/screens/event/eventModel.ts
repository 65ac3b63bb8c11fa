/**
 * The event screen's derived values that need no React: venue groups, facts,
 * tile and session lines, offer texts, day chips and the share message.
 */
import { CATEGORIES } from '@/catalogue/categories';
import { dayLabel, NO_DAY_KEY, plural, priceLabel, sessionWhen } from '@/catalogue/presentation';
import { type Event, type Offer, type Session } from '@/catalogue/records';
import { formatPrice } from '@/catalogue/text';
import { SITE_URL } from '@/config';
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

/** The line under "Где купить"; empty for a session without a start. */
export function sessionLine(session: Session, timeZone: string): string {
  if (!session.startsAt) return '';
  let line = sessionWhen(session, timeZone);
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

/** The share text: the event's public page in the city the user is browsing. */
export function shareMessage(title: string, cityId: string, eventId: string): string {
  return `${title} — сравните цены на билеты: ${SITE_URL}/${cityId}/event/${encodeURIComponent(eventId)}`;
}

/** Whether the event shows the places near its venue. */
export function showsNearby(event: Pick<Event, 'category'>): boolean {
  return event.category !== 'cinema';
}
