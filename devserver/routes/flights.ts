/**
 * Flights of the local catalogue service: month fares (per destination, or per
 * day for one destination), the offers of a day (one way or there and back),
 * place hints, the travel redirect and a stand-in seller page.
 *
 * Fares are worked out from the route and the date alone (a hash), so every run
 * answers the same. Each month of a route has two days that share its lowest
 * fare, and about one day in ten has none. Fares of days before today stay in
 * the month answer, as a metasearch cache keeps them; the app drops them.
 *
 * Seller links point at FLIGHT_SELLER_URL ("…/search/MOW1503KZN1"); unset, at
 * this service's own "/seller/avia", so that journeys stay offline. The
 * redirect "/go/travel" only leads to that seller host.
 */
import { dayKey } from '@/catalogue';
import type { Flight, FlightsResult, PlaceHint, PlaceHints } from '@/service/types';

import { AIRPORTS, FARELESS_CITIES, FARE_PLACES, type FarePlace } from '../data/flights';
import { HttpError, type Ctx, type Reply, type Route } from '../http';

export interface FlightRoutesOptions {
  /** Current instant in ms; the service's today is its calendar date at UTC+3. */
  now?: () => number;
  /** Base address of the fare seller, without the trailing "/search/…". */
  sellerUrl?: string;
}

interface DayFare {
  date: string;
  price: number;
  transfers: number;
  airline: string;
}

const MAX_HINTS = 10;

const PLACE_BY_CODE = new Map(FARE_PLACES.map((place) => [place.code, place]));
const AIRPORT_CITY = new Map(AIRPORTS.map((airport) => [airport.code, airport.city]));

/** FNV-1a: a small stable hash, so fares are the same on every run. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function fareCity(code: string): FarePlace | undefined {
  return PLACE_BY_CODE.get(AIRPORT_CITY.get(code) ?? code);
}

function distanceKm(a: FarePlace, b: FarePlace): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const s =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(s));
}

/** The route's usual one-adult fare in roubles. */
function baseFare(a: FarePlace, b: FarePlace): number {
  const foreign = a.country !== undefined || b.country !== undefined;
  return 2400 + distanceKm(a, b) * (foreign ? 3.6 : 2.9);
}

/** Flying time without changes, minutes. */
function flyingMinutes(a: FarePlace, b: FarePlace): number {
  return Math.round((distanceKm(a, b) / 780) * 60 + 35);
}

function hasDirect(a: FarePlace, b: FarePlace): boolean {
  if (['MOW', 'LED'].includes(a.code) || ['MOW', 'LED'].includes(b.code)) return true;
  return hash(`${[a.code, b.code].sort().join('')}direct`) % 2 === 0;
}

function pick<T>(list: readonly T[], seed: number): T {
  const item = list[seed % list.length];
  if (item === undefined) throw new Error('empty list');
  return item;
}

/** Fares of every day of a month that has one (one adult, one way). */
function monthFares(
  a: FarePlace,
  b: FarePlace,
  year: number,
  month: number,
  direct: boolean,
): DayFare[] {
  if (a.code === b.code) return [];
  const route = `${a.code}${b.code}${year}${pad(month)}`;
  const days = daysInMonth(year, month);
  const base = baseFare(a, b);
  const routeDirect = hasDirect(a, b);
  if (direct && !routeDirect) return [];
  // Two days share the month's lowest fare.
  const cheapA = 1 + (hash(`${route}low`) % days);
  const cheapB = 1 + ((cheapA - 1 + 6 + (hash(`${route}low2`) % 10)) % days);
  const lowest = Math.round(base * 0.7);
  const fares: DayFare[] = [];
  for (let day = 1; day <= days; day += 1) {
    const date = `${year}-${pad(month)}-${pad(day)}`;
    const h = hash(`${a.code}${b.code}${date}`);
    const cheap = day === cheapA || day === cheapB;
    if (!cheap && h % 10 === 0) continue;
    let transfers = cheap
      ? routeDirect
        ? 0
        : 1
      : routeDirect
        ? h % 4 === 0
          ? 1
          : 0
        : 1 + (h % 3 === 0 ? 1 : 0);
    let price = cheap ? lowest : Math.round(base * (0.78 + ((h >>> 4) % 70) / 100));
    if (direct && transfers > 0) {
      transfers = 0;
      price = Math.round(price * 1.2);
    }
    fares.push({
      date,
      price,
      transfers,
      airline: pick(b.country ? b.airlines : a.airlines, h >>> 8),
    });
  }
  return fares;
}

function localTime(date: string, minutes: number, place: FarePlace): string {
  const clock = ((minutes % 1440) + 1440) % 1440;
  return `${date}T${pad(Math.floor(clock / 60))}:${pad(clock % 60)}:00${place.offset}`;
}

/** "1503" of "2026-03-15", as seller links write a day. */
function ddmm(date: string): string {
  return `${date.slice(8, 10)}${date.slice(5, 7)}`;
}

interface Leg {
  at: string;
  transfers: number;
  duration: number;
  airline: string;
  price: number;
}

/** The legs on offer from `a` to `b` on a day, cheapest one first. */
function dayLegs(
  a: FarePlace,
  b: FarePlace,
  date: string,
  direct: boolean,
  always: boolean,
): Leg[] {
  const [year, month] = [Number(date.slice(0, 4)), Number(date.slice(5, 7))];
  const dayFare = monthFares(a, b, year, month, direct).find((fare) => fare.date === date);
  let start: DayFare | undefined = dayFare;
  if (!start && always && a.code !== b.code && (!direct || hasDirect(a, b))) {
    // A return leg is priced even on a day without a cached fare.
    start = {
      date,
      price: Math.round(baseFare(a, b) * 0.95),
      transfers: hasDirect(a, b) ? 0 : 1,
      airline: pick(a.airlines, 0),
    };
  }
  if (!start) return [];
  const seed = hash(`${a.code}${b.code}${date}offers`);
  const count = 14 + (seed % 5);
  const flying = flyingMinutes(a, b);
  const routeDirect = hasDirect(a, b);
  const airlines = b.country ? b.airlines : a.airlines;
  const legs: Leg[] = [];
  for (let i = 0; i < count; i += 1) {
    const h = hash(`${seed}:${i}`);
    const transfers =
      i === 0
        ? start.transfers
        : direct || (routeDirect && h % 3 !== 0)
          ? 0
          : 1 + (h % 5 === 0 ? 1 : 0);
    const duration = flying + transfers * (80 + (h % 200));
    legs.push({
      at: localTime(date, 5 * 60 + ((h >>> 3) % (18 * 12)) * 5, a),
      transfers,
      duration,
      airline: i === 0 ? start.airline : pick(airlines, h >>> 7),
      price: i === 0 ? start.price : Math.round(start.price * (1.02 + ((h >>> 11) % 90) / 100)),
    });
  }
  return legs;
}

function sellerBase(ctx: Ctx, configured?: string): string {
  const base = configured ?? process.env.FLIGHT_SELLER_URL;
  if (base) return base.replace(/\/+$/, '');
  // The service's configured address, never the Host header: that one is the client's to forge.
  return `${ctx.baseUrl ?? 'http://127.0.0.1:8787'}/seller/avia`;
}

function namesOf(codes: Iterable<string>): Record<string, string> {
  const names: Record<string, string> = {};
  for (const code of codes) {
    const place = fareCity(code) ?? FARELESS_CITIES.find((city) => city.code === code);
    if (place) names[code] = place.name;
  }
  return names;
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DAY = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const CODE = /^[A-Z]{3}$/;

function isCalendarDay(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function todayAtMoscow(now: number): string {
  return dayKey(now, 'Europe/Moscow');
}

function flights(ctx: Ctx, options: FlightRoutesOptions): Reply {
  const from = ctx.query.get('from') ?? '';
  const to = ctx.query.get('to') ?? '';
  const when = ctx.query.get('when') ?? '';
  const back = ctx.query.get('back') ?? '';
  const directValue = ctx.query.get('direct');
  if (directValue !== null && directValue !== '1' && directValue !== '0')
    throw new HttpError(400, 'bad_direct');
  const direct = directValue === '1';
  if (!CODE.test(from) || (to !== '' && !CODE.test(to))) throw new HttpError(400, 'bad_place');
  if (back !== '' && (!DAY.test(back) || !DAY.test(when) || back < when))
    throw new HttpError(400, 'bad_date');
  // "2026-02-31" has the form of a day but is none; it would roll over into March.
  if ((DAY.test(when) && !isCalendarDay(when)) || (back !== '' && !isCalendarDay(back)))
    throw new HttpError(400, 'bad_date');
  const origin = fareCity(from);
  const target = to === '' ? undefined : fareCity(to);

  const month = MONTH.exec(when);
  if (month) {
    const [year, m] = [Number(month[1]), Number(month[2])];
    if (to !== '') {
      const names = namesOf([from, to]);
      if (!origin || !target) return { json: { days: [], names } satisfies FlightsResult };
      return {
        json: {
          days: monthFares(origin, target, year, m, direct).map((fare) => ({
            departureAt: localTime(fare.date, 6 * 60 + (hash(fare.date + to) % 900), origin),
            price: fare.price,
            transfers: fare.transfers,
            airline: fare.airline,
          })),
          names,
        } satisfies FlightsResult,
      };
    }
    const today = todayAtMoscow((options.now ?? Date.now)());
    const list: Flight[] = [];
    if (origin) {
      for (const place of FARE_PLACES) {
        const ahead = monthFares(origin, place, year, m, direct).filter(
          (fare) => fare.date >= today,
        );
        const cheapest = ahead.reduce<DayFare | undefined>(
          (best, fare) => (!best || fare.price < best.price ? fare : best),
          undefined,
        );
        if (!cheapest) continue;
        list.push({
          origin: from,
          destination: place.code,
          departureAt: localTime(
            cheapest.date,
            7 * 60 + (hash(cheapest.date + place.code) % 800),
            origin,
          ),
          transfers: cheapest.transfers,
          duration: flyingMinutes(origin, place),
          airline: cheapest.airline,
          price: cheapest.price,
          url: `${sellerBase(ctx, options.sellerUrl)}/search/${from}${ddmm(cheapest.date)}${place.code}1`,
        });
      }
    }
    const names = namesOf([from, ...list.map((f) => f.destination)]);
    return { json: { flights: list, names } satisfies FlightsResult };
  }

  if (!DAY.test(when) || to === '') throw new HttpError(400, 'bad_date');
  const seller = sellerBase(ctx, options.sellerUrl);
  const names = namesOf([from, to]);
  if (!origin || !target) return { json: { flights: [], names } satisfies FlightsResult };
  const out = dayLegs(origin, target, when, direct, false);
  if (back === '') {
    const offers: Flight[] = out.map((leg) => ({
      origin: from,
      destination: to,
      departureAt: leg.at,
      transfers: leg.transfers,
      duration: leg.duration,
      airline: leg.airline,
      price: leg.price,
      url: `${seller}/search/${from}${ddmm(when)}${to}1`,
    }));
    return { json: { flights: cheapestFirst(offers), names } satisfies FlightsResult };
  }
  const home = dayLegs(target, origin, back, direct, true);
  const offers: Flight[] = [];
  out.forEach((leg, i) => {
    const ret = home[(i * 7) % Math.max(home.length, 1)];
    if (!ret) return;
    offers.push({
      origin: from,
      destination: to,
      departureAt: leg.at,
      returnAt: ret.at,
      transfers: leg.transfers,
      returnTransfers: ret.transfers,
      duration: leg.duration,
      durationBack: ret.duration,
      airline: leg.airline,
      price: leg.price + ret.price,
      url: `${seller}/search/${from}${ddmm(when)}${to}${ddmm(back)}1`,
    });
  });
  return { json: { flights: cheapestFirst(offers), names } satisfies FlightsResult };
}

/**
 * Offers come cheapest first, as a fare search lists them (the app keeps the
 * answer's order and shows the first 12); equal fares by departure time.
 */
function cheapestFirst(offers: Flight[]): Flight[] {
  return [...offers].sort(
    (x, y) =>
      x.price - y.price ||
      (x.departureAt < y.departureAt ? -1 : x.departureAt > y.departureAt ? 1 : 0),
  );
}

/** A hint is a city or an airport. */
type Hint = PlaceHint & { type: 'city' | 'airport' };

const HINTS: Hint[] = [
  ...FARE_PLACES.map((place): Hint => ({
    type: 'city',
    code: place.code,
    name: place.name,
    ...(place.country ? { sub: place.country } : {}),
  })),
  ...FARELESS_CITIES.map((city): Hint => ({
    type: 'city',
    code: city.code,
    name: city.name,
    ...(city.country ? { sub: city.country } : {}),
  })),
  ...AIRPORTS.map((airport): Hint => {
    const city =
      fareCity(airport.city)?.name ?? FARELESS_CITIES.find((c) => c.code === airport.city)?.name;
    return {
      type: 'airport',
      code: airport.code,
      name: airport.name,
      // An airport named after its city would say the name twice: it shows no context.
      ...(city && city !== airport.name ? { sub: city } : {}),
    };
  }),
];

function places(ctx: Ctx): Reply {
  const term = (ctx.query.get('term') ?? '').trim().toLocaleLowerCase('ru');
  if (term.length < 2) return { json: { places: [] } satisfies PlaceHints };
  const words = (text: string) => text.toLocaleLowerCase('ru').split(/[\s-]+/);
  const rank = (hint: Hint): number => {
    const name = hint.name.toLocaleLowerCase('ru');
    if (name.startsWith(term)) return 0;
    if (hint.code.toLocaleLowerCase('en') === term) return 1;
    if (words(hint.name).some((w) => w.startsWith(term))) return 2;
    if (hint.sub && words(hint.sub).some((w) => w.startsWith(term))) return 3;
    return -1;
  };
  const found = HINTS.map((hint, order) => ({ hint, order, rank: rank(hint) }))
    .filter((entry) => entry.rank >= 0)
    .sort(
      (x, y) =>
        x.rank - y.rank ||
        (x.hint.type === y.hint.type ? 0 : x.hint.type === 'city' ? -1 : 1) ||
        x.order - y.order,
    )
    .slice(0, MAX_HINTS)
    .map((entry) => entry.hint);
  return { json: { places: found } satisfies PlaceHints };
}

/** The travel redirect: only to an http(s) address on the fare seller's host. */
function goTravel(ctx: Ctx, options: FlightRoutesOptions): Reply {
  const raw = ctx.query.get('u') ?? '';
  let target: URL;
  let seller: URL;
  try {
    target = new URL(raw);
    seller = new URL(sellerBase(ctx, options.sellerUrl));
  } catch {
    throw new HttpError(400, 'bad_url');
  }
  const web = target.protocol === 'http:' || target.protocol === 'https:';
  if (!web || target.host !== seller.host || target.username !== '' || target.password !== '') {
    throw new HttpError(400, 'bad_url');
  }
  return { status: 302, redirect: target.href };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sellerPage(ctx: Ctx): Reply {
  const code = ctx.params.code ?? '';
  const found = /^([A-Z]{3})(\d{2})(\d{2})([A-Z]{3})((?:\d{4})?)([cwf]?)(\d{1,3})$/.exec(code);
  if (!found)
    return {
      status: 404,
      html: '<!doctype html><title>Не найдено</title><p>Нет такого поиска.</p>',
    };
  const [, from, dd, mm, to, back, cls, pax] = found;
  const rows = [
    `${escapeHtml(fareCity(from ?? '')?.name ?? from ?? '')} → ${escapeHtml(fareCity(to ?? '')?.name ?? to ?? '')}`,
    `Туда: ${dd}.${mm}`,
    back ? `Обратно: ${back.slice(0, 2)}.${back.slice(2)}` : 'В одну сторону',
    `Пассажиры: ${escapeHtml(pax ?? '')}, класс: ${{ '': 'эконом', w: 'комфорт', c: 'бизнес', f: 'первый' }[cls ?? ''] ?? ''}`,
  ];
  return {
    html: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Продавец билетов · ${escapeHtml(code)}</title></head><body><h1>Поиск билетов</h1>${rows.map((r) => `<p>${r}</p>`).join('')}</body></html>`,
  };
}

/** The flight routes; options fix the clock and the seller host for tests. */
export function createFlightRoutes(options: FlightRoutesOptions = {}): Route[] {
  return [
    { method: 'GET', pattern: '/v1/travel/flights', handle: (ctx) => flights(ctx, options) },
    { method: 'GET', pattern: '/v1/travel/places', handle: places },
    { method: 'GET', pattern: '/go/travel', handle: (ctx) => goTravel(ctx, options) },
    { method: 'GET', pattern: '/seller/avia/search/:code', handle: sellerPage },
  ];
}

export const flightRoutes: Route[] = createFlightRoutes();
