/**
 * Texts and links of the places-near-the-venue section. Everything here reads
 * the service's answer defensively: a field of the wrong type hides the part
 * that needs it instead of breaking the section.
 */
import { MAPS_URL } from '@/config';
import type { NearbyPlace, NearbyResult, NearbyVenue } from '@/service';

/** Label of a place's kind; any kind not listed has no label. */
export const PLACE_KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  restaurant: 'Ресторан',
  cafe: 'Кафе',
  bar: 'Бар',
  pub: 'Паб',
});

const SEPARATOR = ' · ';
const METRES_PER_MINUTE = 80;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Walking time on foot at 80 m a minute, never below one minute.
 * 999 → 12, 1000 → 13 (12.5 rounds up).
 */
export function walkMinutes(distance: number): number {
  return Math.max(1, Math.round(distance / METRES_PER_MINUTE));
}

/**
 * "999 м" below a kilometre, else kilometres with one decimal and a comma.
 * `toFixed` rounds the exact binary value: 1250 → "1,3", but 1150 → "1,1",
 * because 1.15 is stored as 1.149999….
 */
export function distanceLabel(distance: number): string {
  if (distance < 1000) return `${distance} м`;
  return `${(distance / 1000).toFixed(1).replace('.', ',')} км`;
}

/** "1,3 км · 16 мин пешком". */
export function distanceText(distance: number): string {
  return `${distanceLabel(distance)}${SEPARATOR}${walkMinutes(distance)} мин пешком`;
}

/** Kind label, distance text and address, the empty ones left out. */
export function placeInfoLine(place: NearbyPlace): string {
  const kind = typeof place.kind === 'string' ? PLACE_KIND_LABELS[place.kind] : undefined;
  const distance =
    typeof place.distance === 'number' && Number.isFinite(place.distance)
      ? distanceText(place.distance)
      : '';
  const address = nonEmpty(place.address) ? place.address : '';
  return [kind ?? '', distance, address].filter((part) => part !== '').join(SEPARATOR);
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The booking link with the app's campaign tag, or nothing when it is not a web
 * address: the link comes from outside data, and the in-app browser must never
 * be handed another scheme (javascript:, intent:, file: …).
 */
export function bookingLink(bookUrl: unknown): string | null {
  if (typeof bookUrl !== 'string' || !WEB_ADDRESS.test(bookUrl)) return null;
  // A string pattern replaces only the first occurrence, as intended.
  return bookUrl.replace('utm_campaign=nearby_card', 'utm_campaign=app_nearby');
}

/** "tel:" and the number with everything but digits and "+" removed. */
export function dialLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** Plain decimal notation with a point: never the exponent form that String() gives tiny numbers. */
function decimal(value: number): string {
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The walking route from the venue to the place on the maps service. */
export function routeLink(venue: { lat: number; lon: number }, place: NearbyPlace): string {
  const from = `${decimal(venue.lat)},${decimal(venue.lon)}`;
  const to = `${decimal(place.lat)},${decimal(place.lon)}`;
  return `${MAPS_URL}/maps/?rtext=${from}~${to}&rtt=pd`;
}

/** A venue the places can be shown around: both coordinates present. */
export interface LocatedVenue extends NearbyVenue {
  lat: number;
  lon: number;
}

export interface NearbySection {
  venue: LocatedVenue;
  places: NearbyPlace[];
}

/**
 * What the section shows, or nothing: it needs a venue with both coordinates and
 * at least one place. Entries that are not records, or lack an id or a name, are
 * skipped; a place without coordinates simply gets no route.
 */
export function nearbySection(result: NearbyResult | null | undefined): NearbySection | null {
  if (!isRecord(result)) return null;
  const venue: unknown = result.venue;
  if (!isRecord(venue) || !isCoordinate(venue.lat) || !isCoordinate(venue.lon)) return null;
  const list: unknown = result.places;
  if (!Array.isArray(list)) return null;
  const places = list.filter(
    (entry): entry is NearbyPlace =>
      isRecord(entry) && typeof entry.id === 'string' && typeof entry.name === 'string',
  );
  if (places.length === 0) return null;
  const name = typeof venue.name === 'string' ? venue.name : '';
  return { venue: { name, lat: venue.lat, lon: venue.lon }, places };
}

/** Whether the route chip can be built for this place. */
export function hasRoute(place: NearbyPlace): boolean {
  return isCoordinate(place.lat) && isCoordinate(place.lon);
}

/** Whether the place has a phone to dial. */
export function hasPhone(place: NearbyPlace): place is NearbyPlace & { phone: string } {
  return nonEmpty(place.phone);
}
