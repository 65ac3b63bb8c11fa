/**
 * What crosses the wire besides the core's records: answers of the service that
 * the client passes on unchecked (flights, places, abroad, nearby places), the
 * account records and the envelopes of the catalogue's lists. The screens that
 * read the unchecked ones treat every field as possibly missing. The local
 * service types its answers against these, so a change here shows there too.
 */
import type { CollectionSummary, Event } from '@/catalogue/records';

/** The body of every failed answer; the app reads the code and the wait. */
export interface ErrorAnswer {
  error: string;
  /** Seconds until a limit lets the request through again. */
  retryAfterSec?: number;
}

/** A signed-in user as the service sends it. */
export interface User {
  id: string | number;
  name?: string;
  email?: string;
}

export interface SignIn {
  token: string;
  user: User;
}

export interface Me {
  user: User;
  favorites: string[];
}

/** The signed-in user's favourite events. */
export interface FavoriteEvents {
  events: Event[];
}

/** A public list as the service lists it. */
export interface SharedList {
  id: string;
  /** Empty when the service gave none. */
  title: string;
  events: Event[];
}

/** The answer to a new public list. */
export interface CreatedList {
  id: string;
  /** The list's page on the site. */
  url?: string;
}

export interface SearchResult {
  events: Event[];
  failures: unknown[];
  sources: unknown[];
  [field: string]: unknown;
}

export interface CollectionList {
  collections: CollectionSummary[];
}

/** Sign-in methods the service offers; only `email` decides anything. */
export interface Providers {
  email: boolean;
  yandex: boolean;
  vk: boolean;
}

export interface NearbyVenue {
  name: string;
  lat: number | null;
  lon: number | null;
}

export interface NearbyPlace {
  id: string;
  name: string;
  kind: string;
  /** Whole metres from the venue. */
  distance: number;
  address?: string;
  phone?: string;
  bookUrl?: string;
  lat: number;
  lon: number;
}

export interface NearbyResult {
  venue: NearbyVenue | null;
  places: NearbyPlace[];
}

export interface DayPrice {
  /** YYYY-MM-DD… ; the first ten characters are the date. */
  departureAt: string;
  price: number;
  transfers: number;
  airline?: string;
}

export interface Flight {
  origin: string;
  destination: string;
  departureAt: string;
  returnAt?: string;
  transfers: number;
  returnTransfers?: number;
  duration?: number;
  durationBack?: number;
  airline?: string;
  price: number;
  url: string;
}

export interface FlightsResult {
  days?: DayPrice[];
  flights?: Flight[];
  /** IATA code → display name. */
  names?: Record<string, string>;
}

export interface PlaceHint {
  /** "airport" marks an airport; anything else is a city. */
  type: string;
  code: string;
  name: string;
  sub?: string;
}

export interface PlaceHints {
  places: PlaceHint[];
}

export interface AbroadSession {
  /** Local wall-clock start, YYYY-MM-DDTHH:MM, no zone. */
  startsLocal: string;
  dateOnly: boolean;
  venue?: string;
  price: number | null;
  /** Present in the single-event answer. */
  id?: string;
  /** Seller id; absent means "dombilet". */
  source?: string;
}

export interface AbroadEvent {
  id: string;
  title: string;
  category: string;
  country: string;
  countryName: string;
  place: string;
  imageUrl?: string;
  sessions: AbroadSession[];
  /** Present in the single-event answer; blank counts as absent. */
  description?: string;
}

export interface AbroadList {
  events?: AbroadEvent[];
}
