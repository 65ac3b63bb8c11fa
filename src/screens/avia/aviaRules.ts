/**
 * Rules of the flight search screen that need no React: the checked reading of
 * the flights answer, the screen's dates, the lists it draws, the passengers
 * panel, the load keys and the checks of a search.
 */
import { parseCalendarDate } from '@/flights/texts';
import { type Pax } from '@/flights/airlines';
import type { DayPrice, Flight } from '@/service';

const UTC3_MS = 10_800_000;
const YEAR_MS = 31_536_000_000;

/** Most offers and cheapest days drawn. */
export const MAX_OFFERS = 12;
export const MAX_CHEAP_DAYS = 5;

/** A departure or arrival place. */
export interface Place {
  code: string;
  name: string;
}

/** A submitted search. */
export interface FlightSearch {
  from: string;
  to: string;
  day: string;
  back: string | null;
  direct: boolean;
}

/** The flights answer after its check: lists always there, `names` none when unusable. */
export interface CheckedFlights {
  days: DayPrice[];
  flights: Flight[];
  names: Record<string, string> | undefined;
}

// ------------------------------------------------------------------ dates

/** Today as the calendar date at UTC+3, whatever the city or the phone's zone. */
export function todayAtUtc3(now: number): string {
  return new Date(now + UTC3_MS).toISOString().slice(0, 10);
}

/** The last bookable day: the UTC date a year of 365 days ahead (no UTC+3 shift). */
export function lastBookableDay(now: number): string {
  return new Date(now + YEAR_MS).toISOString().slice(0, 10);
}

/** "YYYY-MM" of a date text. */
export function monthOf(date: string): string {
  return date.slice(0, 7);
}

/** The month `delta` months after "YYYY-MM", across year ends. */
export function shiftMonth(month: string, delta: number): string {
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1 + delta;
  const y = year + Math.floor(index / 12);
  const m = ((index % 12) + 12) % 12;
  return `${String(y).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}`;
}

// -------------------------------------------------------- the answer check

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDateText(value: unknown): value is string {
  return typeof value === 'string' && parseCalendarDate(value) !== undefined;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function optionalCount(value: unknown): number | undefined {
  return isCount(value) ? value : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function checkDay(value: unknown): DayPrice | undefined {
  if (!isRecord(value)) return undefined;
  const { departureAt, price, transfers } = value;
  if (!isDateText(departureAt) || !isCount(price) || !isCount(transfers)) return undefined;
  const airline = optionalText(value.airline);
  return { departureAt, price, transfers, ...(airline !== undefined && { airline }) };
}

function checkFlight(value: unknown): Flight | undefined {
  if (!isRecord(value)) return undefined;
  const { origin, destination, departureAt, price, transfers } = value;
  if (typeof origin !== 'string' || typeof destination !== 'string') return undefined;
  if (!isDateText(departureAt) || !isCount(price) || !isCount(transfers)) return undefined;
  // A way back that is there but unreadable is a broken offer, not a one-way one.
  const returnAt = value.returnAt ?? undefined;
  if (returnAt !== undefined && !isDateText(returnAt)) return undefined;
  const returnTransfers = value.returnTransfers ?? undefined;
  if (returnTransfers !== undefined && !isCount(returnTransfers)) return undefined;
  const flight: Flight = {
    origin,
    destination,
    departureAt,
    transfers,
    price,
    // The card decides whether it can offer "Купить"; an unusable link stays empty.
    url: optionalText(value.url) ?? '',
  };
  if (returnAt !== undefined) flight.returnAt = returnAt;
  if (returnTransfers !== undefined) flight.returnTransfers = returnTransfers;
  const duration = optionalCount(value.duration);
  if (duration !== undefined) flight.duration = duration;
  const durationBack = optionalCount(value.durationBack);
  if (durationBack !== undefined) flight.durationBack = durationBack;
  const airline = optionalText(value.airline);
  if (airline !== undefined) flight.airline = airline;
  return flight;
}

function checkList<T>(value: unknown, check: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const entry of value) {
    const checked = check(entry);
    if (checked !== undefined) kept.push(checked);
  }
  return kept;
}

function checkNames(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const names: Record<string, string> = {};
  for (const [code, name] of Object.entries(value)) {
    if (typeof name === 'string') names[code] = name;
  }
  return names;
}

/**
 * The flights answer as the screen may read it. The service passes it on
 * unchecked, so anything may arrive: a list that is not a list counts as
 * empty, entries without a finite price, a number of changes, a date and
 * string codes are dropped, and `names` that is not an object counts as none.
 */
export function checkFlights(answer: unknown): CheckedFlights {
  if (!isRecord(answer)) return { days: [], flights: [], names: undefined };
  return {
    days: checkList(answer.days, checkDay),
    flights: checkList(answer.flights, checkFlight),
    names: checkNames(answer.names),
  };
}

/** The name of a place code from the names map, else the code. */
export function placeName(code: string, names: Record<string, string> | undefined): string {
  if (names && Object.prototype.hasOwnProperty.call(names, code)) return names[code] ?? code;
  return code;
}

// ---------------------------------------------------------------- lists

/** Days of the month answer from today on. */
export function remainingDays(days: readonly DayPrice[], today: string): DayPrice[] {
  return days.filter((day) => day.departureAt.slice(0, 10) >= today);
}

/** Fares by date for the calendar; a later entry for a date wins. */
export function dayPrices(days: readonly DayPrice[]): Record<string, number> {
  const prices: Record<string, number> = {};
  for (const day of days) prices[day.departureAt.slice(0, 10)] = day.price;
  return prices;
}

/** By price rising; equal prices keep the answer's order. */
export function byPrice<T extends { price: number }>(entries: readonly T[]): T[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.price - b.entry.price || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The five cheapest days, cheapest first. */
export function cheapestDays(days: readonly DayPrice[]): DayPrice[] {
  return byPrice(days).slice(0, MAX_CHEAP_DAYS);
}

/** No change on the way out and, for a trip there and back, none on the way back. */
export function isDirectFlight(flight: Flight): boolean {
  return flight.transfers === 0 && (!flight.returnAt || (flight.returnTransfers ?? 0) === 0);
}

/** The offers drawn: direct both ways when asked, at most 12, in the answer's order. */
export function shownOffers(flights: readonly Flight[], direct: boolean): Flight[] {
  const kept = direct
    ? flights.filter((f) => f.transfers === 0 && (f.returnTransfers ?? 0) === 0)
    : flights;
  return kept.slice(0, MAX_OFFERS);
}

/** True for an http(s) address: the only links "Купить" may hand to the redirect. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

// ------------------------------------------------------------------ keys

export function monthLoadKey(
  origin: Place | null,
  destination: Place | null,
  month: string,
  direct: boolean,
): string | null {
  if (!origin) return null;
  return [origin.code, destination?.code ?? '', month, direct ? '1' : '0'].join('|');
}

export function searchLoadKey(search: FlightSearch | null): string | null {
  if (!search) return null;
  return [search.from, search.to, search.day, search.back ?? '', search.direct ? '1' : '0'].join(
    '|',
  );
}

// ---------------------------------------------------------- passengers

export type PaxCount = 'adults' | 'children' | 'infants';

/** Most passengers of one search. */
export const MAX_PAX = 9;

/**
 * The mix after a stepper's change: infants never outnumber adults, and a mix
 * of more than nine is refused (the old one stays).
 */
export function changePax(pax: Pax, field: PaxCount, value: number): Pax {
  const next = { ...pax, [field]: value };
  if (next.infants > next.adults) next.infants = next.adults;
  return next.adults + next.children + next.infants <= MAX_PAX ? next : pax;
}

// --------------------------------------------------------------- search

export type SearchStep =
  | { kind: 'message'; message: string; clearSearch: boolean }
  | { kind: 'sheet'; sheet: 'day' | 'back' }
  | { kind: 'search'; search: FlightSearch };

export const NO_ORIGIN = 'Укажите, откуда летите.';
export const NO_DESTINATION =
  'Укажите, куда летите, — или выберите направление в списке «Куда дёшево улететь» ниже.';

/** What "Найти билеты" does with the current choices. */
export function searchStep(choices: {
  origin: Place | null;
  destination: Place | null;
  day: string | null;
  back: string | null;
  round: boolean;
  direct: boolean;
}): SearchStep {
  const { origin, destination, day, back, round, direct } = choices;
  if (!origin) return { kind: 'message', message: NO_ORIGIN, clearSearch: false };
  if (!destination) return { kind: 'message', message: NO_DESTINATION, clearSearch: true };
  if (!day) return { kind: 'sheet', sheet: 'day' };
  if (round && !back) return { kind: 'sheet', sheet: 'back' };
  return {
    kind: 'search',
    search: { from: origin.code, to: destination.code, day, back: round ? back : null, direct },
  };
}

// ------------------------------------------------------------ form state

/** The choices of the search form and the submitted search. */
export interface AviaForm {
  origin: Place | null;
  destination: Place | null;
  /** YYYY-MM of the month load. */
  fareMonth: string;
  round: boolean;
  day: string | null;
  back: string | null;
  pax: Pax;
  direct: boolean;
  search: FlightSearch | null;
  message: string | null;
}

/**
 * The rules that follow every change of the form: a return before the
 * departure goes, as does the return of a one-way trip; and a change of the
 * places, days, route kind or direct-only drops the submitted search (a change
 * of passengers keeps it: the cards are priced again).
 */
export function withRules(prev: AviaForm, next: AviaForm): AviaForm {
  let back = next.back;
  if (!next.round) back = null;
  if (next.day && back && back < next.day) back = null;
  const changed =
    prev.origin?.code !== next.origin?.code ||
    prev.destination?.code !== next.destination?.code ||
    prev.day !== next.day ||
    prev.back !== back ||
    prev.round !== next.round ||
    prev.direct !== next.direct;
  // A message about a missing place goes once that place is there: left standing, it
  // would ask for a destination above the days that destination has just brought.
  let message = next.message;
  if (message === NO_ORIGIN && next.origin) message = null;
  if (message === NO_DESTINATION && next.destination) message = null;
  return { ...next, back, message, search: changed ? null : next.search };
}
