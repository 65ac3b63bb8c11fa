/**
 * The catalogue records, the table of cities and the table of the
 * public site's sections. Records are plain values; tables are constant and
 * shared read-only.
 */

/** One seller's tickets for one session. */
export interface Offer {
  /** Seller id; unique within a session. */
  source: string;
  /** Lowest ticket price in roubles; absent when the seller shows no price. */
  priceMin?: number | null;
  /** Free entry; a free offer counts as price 0 whatever `priceMin` holds. */
  isFree: boolean;
  /** Address of the seller's page for this offer. */
  url: string;
}

/** One dated occurrence of an event at one venue. */
export interface Session {
  /** Unique within its event. */
  id: string;
  /** ISO-8601 timestamp with its UTC offset; absent when the sellers give no date. */
  startsAt?: string | null;
  /** ISO-8601 timestamp with its UTC offset. */
  endsAt?: string | null;
  /** Only the date of `startsAt` is meaningful. */
  dateOnly?: boolean | null;
  venue?: string | null;
  address?: string | null;
  tags: string[];
  offers: Offer[];
}

/** One event in one city with all of its dated sessions. */
export interface Event {
  id: string;
  title: string;
  /** Id of a city of `CITIES`. */
  city: string;
  /** Category id of `CATEGORIES`; "all" means none. */
  category: string;
  summary?: string | null;
  imageUrl?: string | null;
  /** Age mark such as "16+". */
  ageRating?: string | null;
  /** Ascending by `startsAt`, sessions without `startsAt` last. */
  sessions: Session[];
}

/** The short form of an event that draws a collection card's fan of pictures. */
export interface CoverEvent {
  id: string;
  title: string;
  category: string;
  city: string;
  imageUrl?: string | null;
}

/** A built collection for one city, without its events. */
export interface CollectionSummary {
  id: string;
  title: string;
  emoji: string;
  description: string;
  /** Readers use the first two entries ("#rrggbb"). */
  colors: string[];
  city: string;
  /** At most 24. */
  count: number;
  /** Up to 4 picture addresses. */
  covers: string[];
  /** Up to 8 entries; absent reads as empty. */
  coverEvents?: CoverEvent[] | null;
}

/** One collection with its events (at most 24). */
export interface CollectionDetail extends CollectionSummary {
  events: Event[];
  /** Added by the builder to the collection "cheaper"; no screen reads it. */
  drops?: unknown;
}

/** One supported city. */
export interface City {
  readonly id: string;
  /** Russian name, nominative case. */
  readonly name: string;
  /** IANA time-zone name. */
  readonly timeZone: string;
}

/** One section of the public site. */
export interface Section {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly vertical: string;
  readonly status: string;
}

function frozen<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

/** The ten supported cities, in the order of the city picker. */
export const CITIES: readonly City[] = frozen<City>([
  { id: 'msk', name: 'Москва', timeZone: 'Europe/Moscow' },
  { id: 'spb', name: 'Санкт-Петербург', timeZone: 'Europe/Moscow' },
  { id: 'ekb', name: 'Екатеринбург', timeZone: 'Asia/Yekaterinburg' },
  { id: 'kzn', name: 'Казань', timeZone: 'Europe/Moscow' },
  { id: 'nsk', name: 'Новосибирск', timeZone: 'Asia/Novosibirsk' },
  { id: 'nnv', name: 'Нижний Новгород', timeZone: 'Europe/Moscow' },
  { id: 'krd', name: 'Краснодар', timeZone: 'Europe/Moscow' },
  { id: 'sochi', name: 'Сочи', timeZone: 'Europe/Moscow' },
  { id: 'ufa', name: 'Уфа', timeZone: 'Asia/Yekaterinburg' },
  { id: 'krasnoyarsk', name: 'Красноярск', timeZone: 'Asia/Krasnoyarsk' },
]);

/** The ids of `CITIES`, in the same order. */
export const CITY_IDS: readonly string[] = Object.freeze(CITIES.map((city) => city.id));

/** The city with exactly this id; raises "Unknown city: {id}" for any other id. */
export function cityById(id: string): City {
  const city = CITIES.find((entry) => entry.id === id);
  if (!city) throw new Error(`Unknown city: ${id}`);
  return city;
}

/** The sections of the public site. */
export const SECTIONS: readonly Section[] = frozen<Section>([
  { id: 'afisha', slug: 'afisha', title: 'Афиша', vertical: 'afisha', status: 'live' },
  { id: 'kino', slug: 'kino', title: 'Кино', vertical: 'afisha', status: 'live' },
  {
    id: 'restaurants',
    slug: 'restorany',
    title: 'Рестораны',
    vertical: 'restaurants',
    status: 'live',
  },
  { id: 'avia', slug: 'avia', title: 'Авиабилеты', vertical: 'travel', status: 'live' },
]);

/** The section whose slug equals this one exactly, or undefined. */
export function sectionBySlug(slug: string): Section | undefined {
  return SECTIONS.find((section) => section.slug === slug);
}
