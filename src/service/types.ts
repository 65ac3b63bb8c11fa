/**
 * Answers of the service that the client passes on unchecked (flights, places,
 * abroad, nearby places) and the account records. The screens that read them
 * treat every field as possibly missing.
 */

/** A signed-in user as the service sends it. */
export interface User {
  id: string | number;
  name?: string;
  email?: string;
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
