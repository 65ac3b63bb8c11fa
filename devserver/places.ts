/**
 * Places to eat near a venue, worked out from the venue's name so that every
 * run answers the same: coordinates around the city centre and a handful of
 * restaurants, cafés, bars and pubs at walking distance.
 */
import { createHash } from 'node:crypto';

// The answer's shape is the app's own: one definition for both sides of the wire.
import type { NearbyPlace, NearbyVenue } from '@/service/types';

/**
 * Latitude, longitude and phone area code by city key. A city that is not listed gets null
 * coordinates from venuePoint, and so an empty list from placesNear.
 */
const CENTRES: Record<string, [number, number, string]> = {
  msk: [55.7558, 37.6173, '495'],
  spb: [59.9343, 30.3351, '812'],
  ekb: [56.8389, 60.6057, '343'],
  kzn: [55.7963, 49.1088, '843'],
  nsk: [55.0302, 82.9204, '383'],
  nnv: [56.3269, 44.0059, '831'],
  krd: [45.0355, 38.9753, '861'],
  sochi: [43.5855, 39.7231, '862'],
  ufa: [54.7388, 55.9721, '347'],
  krasnoyarsk: [56.0153, 92.8932, '391'],
};

/**
 * Rows are picked by index modulo the length, so adding, removing or reordering rows changes which
 * places a venue gets.
 */
const PLACES: [string, string][] = [
  ['restaurant', 'Ресторан «Северная звезда»'],
  ['restaurant', 'Ресторан «Хачапури и вино»'],
  ['restaurant', 'Ресторан «Белый сад»'],
  ['restaurant', 'Траттория «Форно»'],
  ['cafe', 'Кафе «Пышечная»'],
  ['cafe', 'Кофейня «Зерно»'],
  ['cafe', 'Кафе «Буфет»'],
  ['bar', 'Бар «Ласточка»'],
  ['bar', 'Винный бар «Пробка»'],
  ['pub', 'Паб «Старый Лондон»'],
  ['pub', 'Паб «Дублин»'],
  ['fast_food', 'Бистро «Лапша»'],
];
const STREETS = [
  'ул. Пушкина',
  'ул. Ленина',
  'пер. Театральный',
  'ул. Садовая',
  'ул. Набережная',
  'просп. Мира',
];

/**
 * Gives 32 numbers from 0 to 255 that depend on the text alone, which is what keeps the answers
 * the same from run to run.
 */
function seed(text: string): number[] {
  return [...createHash('sha256').update(text).digest()];
}

function round(n: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

/** Metres between two points (haversine). */
function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 6_371_000 * 2 * Math.asin(Math.sqrt(a));
}

export function venuePoint(city: string, venue: string): NearbyVenue {
  const centre = CENTRES[city];
  if (!centre) return { name: venue, lat: null, lon: null };
  const s = seed(`${city}|${venue}`);
  // Each byte becomes an offset from -0.5 to 0.5 before scaling, so a venue lies at most 0.04
  // degrees of latitude and 0.07 of longitude from the centre. For msk, byte 0 gives latitude
  // 55.7158 and byte 255 gives 55.7958.
  const lat = centre[0] + ((s[0] ?? 0) / 255 - 0.5) * 0.08;
  const lon = centre[1] + ((s[1] ?? 0) / 255 - 0.5) * 0.14;
  return { name: venue, lat: round(lat, 6), lon: round(lon, 6) };
}

/** The places near a venue, nearest first; `bookBase` is where booking links lead. */
export function placesNear(city: string, venue: NearbyVenue, bookBase: string): NearbyPlace[] {
  if (venue.lat == null || venue.lon == null) return [];
  const s = seed(`places|${city}|${venue.name}`);
  // Three to six candidates: a first byte of 10 gives 3 + 10 % 4 = 5.
  const count = 3 + ((s[0] ?? 0) % 4);
  const places: NearbyPlace[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each place reads three bytes of its own: 1 to 3 for the first, 4 to 6 for the second. The
    // sixth ends at index 18, so the modulo does not wrap at the present count.
    const b = s[(i * 3 + 1) % s.length] ?? 0;
    const c = s[(i * 3 + 2) % s.length] ?? 0;
    const d = s[(i * 3 + 3) % s.length] ?? 0;
    // With b = 10 and i = 1 the index is 15 % 12 = 3. Two turns of the loop can land on the same
    // row, which is why names are made unique at the end.
    const [kind, name] = PLACES[(b + i * 5) % PLACES.length] ?? ['cafe', 'Кафе'];
    const lat = round(venue.lat + (c / 255 - 0.5) * 0.012, 6);
    const lon = round(venue.lon + (d / 255 - 0.5) * 0.02, 6);
    // The first four bytes as eight hex digits, then the loop index: 10, 255, 0, 1 give
    // "0aff0001-0". Padding keeps the prefix at a fixed width.
    const id = `${s
      .slice(0, 4)
      .map((x) => x.toString(16).padStart(2, '0'))
      .join('')}-${i}`;
    const place: NearbyPlace = {
      id,
      name,
      kind,
      distance: Math.round(metres(venue.lat, venue.lon, lat, lon)),
      address: `${STREETS[(c + d) % STREETS.length]}, ${1 + (d % 60)}`,
      lat,
      lon,
    };
    // No phone when c is divisible by 3, so that both cases occur. The added 100 and 10 keep the
    // groups at three and two digits without leading zeros.
    if (c % 3 !== 0)
      place.phone = `+7 (${CENTRES[city]?.[2] ?? '495'}) ${100 + (b % 900)}-${String(10 + (c % 90))}-${String(10 + (d % 90))}`;
    if (kind === 'restaurant' || (kind === 'cafe' && d % 2 === 0)) {
      place.bookUrl = `${bookBase}/book/${id}?utm_source=zalkompas&utm_campaign=nearby_card`;
    }
    places.push(place);
  }
  // Keeps the first place of each name, so the answer can be shorter than count and the index in
  // the ids can skip numbers.
  const unique = places.filter((p, i) => places.findIndex((q) => q.name === p.name) === i);
  return unique.sort((a, b) => a.distance - b.distance);
}
