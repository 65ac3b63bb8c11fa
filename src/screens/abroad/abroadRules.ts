/**
 * Rules of the abroad screens that need no React: reading the service's
 * answers defensively, the kind and country filters, prices, date texts and
 * the generated summary.
 *
 * Dates abroad are the local wall-clock times printed on the ticket, with no
 * zone: they are read as calendar dates and never pass through the phone's
 * zone or a city's.
 */
import { sourceTitle } from '@/catalogue/presentation';
import { formatPrice } from '@/catalogue/text';
import { MONTHS_SHORT, WEEKDAYS_SHORT, parseCalendarDate, weekdayOf } from '@/flights/texts';
import type { AbroadEvent, AbroadSession } from '@/service';

/** Full month names as they follow a day number ("3 мая"), January first. */
export const MONTHS_GENITIVE: readonly string[] = Object.freeze([
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
]);

/** Kind filter: "" all, "show" everything that is not sport, "sport". */
export type AbroadKind = '' | 'show' | 'sport';

export const KIND_CHIPS: readonly { id: AbroadKind; title: string }[] = [
  { id: '', title: 'Всё' },
  { id: 'show', title: '🎤 Концерты и шоу' },
  { id: 'sport', title: '⚽ Спорт' },
];

export const ALL_COUNTRIES = 'Все страны';
export const NO_PRICE = 'Цена на сайте';
export const NO_VENUE = 'Площадка уточняется';
export const LOCAL_TIME_NOTE = 'Время — местное, как на билете.';

// ------------------------------------------------------------------ reading

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A non-blank text, else none. */
function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function readSession(value: Fields): AbroadSession {
  const session: AbroadSession = {
    startsLocal: textOr(value.startsLocal),
    dateOnly: value.dateOnly === true,
    // Anything but a real number means the seller's site has to be asked.
    price: typeof value.price === 'number' && Number.isFinite(value.price) ? value.price : null,
  };
  const venue = presentText(value.venue);
  if (venue !== undefined) session.venue = venue;
  const id = presentText(value.id);
  if (id !== undefined) session.id = id;
  const source = presentText(value.source);
  if (source !== undefined) session.source = source;
  return session;
}

function readEvent(
  value: Fields & { id: string; title: string; sessions: unknown[] },
): AbroadEvent {
  const event: AbroadEvent = {
    id: value.id,
    title: value.title,
    category: textOr(value.category),
    country: textOr(value.country),
    countryName: textOr(value.countryName),
    place: textOr(value.place),
    sessions: value.sessions.filter(isRecord).map(readSession),
  };
  const imageUrl = presentText(value.imageUrl);
  if (imageUrl !== undefined) event.imageUrl = imageUrl;
  if (typeof value.description === 'string') event.description = value.description;
  return event;
}

function isListEntry(
  value: unknown,
): value is Fields & { id: string; title: string; sessions: unknown[] } {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.title === 'string' &&
    Array.isArray(value.sessions)
  );
}

/**
 * The events of a list answer, in its order. Entries that are not objects
 * with a text `id` and `title` and a `sessions` list are dropped; an answer
 * without `events` gives none.
 */
export function abroadEvents(answer: unknown): AbroadEvent[] {
  if (!isRecord(answer) || !Array.isArray(answer.events)) return [];
  return answer.events.filter(isListEntry).map(readEvent);
}

/**
 * The event of an event answer, or none when it lacks what the page needs
 * (as the body of a failed upstream call does): a text `title`, `country`,
 * `place` and `countryName` and a `sessions` list.
 */
export function abroadEvent(answer: unknown, fallbackId: string): AbroadEvent | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.sessions)) return undefined;
  const { title, country, place, countryName } = answer;
  if (![title, country, place, countryName].every((field) => typeof field === 'string'))
    return undefined;
  return readEvent({
    ...answer,
    id: typeof answer.id === 'string' && answer.id !== '' ? answer.id : fallbackId,
    title: title as string,
    sessions: answer.sessions,
  });
}

// ------------------------------------------------------------------ flags, kinds, countries

const REGIONAL_INDICATOR_OFFSET = 127397;

/**
 * Flag of a two-letter country code, "🌍" for anything else: other characters
 * would turn into stray symbols rather than a flag.
 *
 *     flagEmoji('de') // → "🇩🇪"
 */
export function flagEmoji(code: unknown): string {
  if (typeof code !== 'string' || !/^[A-Za-z]{2}$/.test(code)) return '🌍';
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => REGIONAL_INDICATOR_OFFSET + letter.charCodeAt(0)),
  );
}

export function kindOf(event: Pick<AbroadEvent, 'category'>): 'sport' | 'show' {
  return event.category === 'sport' ? 'sport' : 'show';
}

export interface Country {
  code: string;
  name: string;
}

export interface AbroadFilter {
  /** Countries of the kind's events, in first-occurrence order, each titled by its last event. */
  countries: Country[];
  shown: AbroadEvent[];
}

/**
 * The events of a kind and a country ("" for all of either), and the
 * countries the kind's events come from. Events without a country code show
 * under all countries only.
 */
export function filterAbroad(
  events: readonly AbroadEvent[],
  kind: AbroadKind,
  country: string,
): AbroadFilter {
  const ofKind = kind === '' ? [...events] : events.filter((event) => kindOf(event) === kind);
  const names = new Map<string, string>();
  for (const event of ofKind) {
    if (event.country !== '') names.set(event.country, event.countryName);
  }
  const countries = [...names].map(([code, name]) => ({ code, name }));
  const shown = country === '' ? ofKind : ofKind.filter((event) => event.country === country);
  return { countries, shown };
}

// ------------------------------------------------------------------ prices

/** Smallest price among the sessions, nulls skipped; null when none has one. */
export function lowestPrice(sessions: readonly Pick<AbroadSession, 'price'>[]): number | null {
  let lowest: number | null = null;
  for (const { price } of sessions) {
    if (price !== null && (lowest === null || price < lowest)) lowest = price;
  }
  return lowest;
}

/** "от 7 500 ₽", or "Цена на сайте" without a price. */
export function priceText(price: number | null): string {
  return price === null ? NO_PRICE : `от ${formatPrice(price)}`;
}

// ------------------------------------------------------------------ dates

function dayPart(startsLocal: string, months: readonly string[]): string | undefined {
  const date = parseCalendarDate(startsLocal.split('T')[0] ?? '');
  if (!date) return undefined;
  const weekday = WEEKDAYS_SHORT[weekdayOf(date.year, date.month, date.day)] ?? '';
  return `${date.day} ${months[date.month - 1] ?? ''}, ${weekday}`;
}

function timePart(session: Pick<AbroadSession, 'startsLocal' | 'dateOnly'>): string | undefined {
  if (session.dateOnly) return undefined;
  const at = session.startsLocal.indexOf('T');
  const time = at < 0 ? '' : session.startsLocal.slice(at + 1);
  return time === '' ? undefined : time;
}

function joined(parts: (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(' · ');
}

/**
 * The list row's line for a session: "3 мая, сб · 20:00 · Арена", the time
 * left out for a date-only session and the venue when there is none. A date
 * that cannot be read leaves its parts out.
 */
export function rowDateLine(session: AbroadSession): string {
  const day = dayPart(session.startsLocal, MONTHS_SHORT);
  return joined([day, day === undefined ? undefined : timePart(session), session.venue]);
}

/** The date of a session card: "3 мая, сб · 20:00", or "3 мая, сб" when only the day is known. */
export function sessionDateText(session: AbroadSession): string {
  const day = dayPart(session.startsLocal, MONTHS_GENITIVE);
  return joined([day, day === undefined ? undefined : timePart(session)]);
}

/** "{venue or Площадка уточняется} · {seller}", the seller DomBilet when none is named. */
export function sessionPlaceLine(session: AbroadSession): string {
  return `${session.venue ?? NO_VENUE} · ${sourceTitle(session.source ?? 'dombilet') ?? ''}`;
}

// ------------------------------------------------------------------ texts of the event page

export function eyebrowText(event: Pick<AbroadEvent, 'category'>): string {
  return `${kindOf(event) === 'sport' ? 'Спорт' : 'Концерты и шоу'} · за рубежом`;
}

export function flagLine(event: Pick<AbroadEvent, 'country' | 'place' | 'countryName'>): string {
  return `${flagEmoji(event.country)} ${event.place}, ${event.countryName}`;
}

/**
 * The description, trimmed; without one a generated text from the kind, the
 * first date's venue and the place. The venue loses its own quotes so that
 * «{venue}» never doubles them.
 */
export function abroadSummary(event: AbroadEvent): string {
  const description = event.description?.trim();
  if (description) return description;
  const kind = kindOf(event) === 'sport' ? 'Спортивное событие' : 'Концерт';
  const venue = event.sessions[0]?.venue?.replace(/[«»"]/g, '').trim();
  const venuePart = venue ? ` на площадке «${venue}»` : '';
  return `${kind}${venuePart}, ${event.place} (${event.countryName}). ${LOCAL_TIME_NOTE}`;
}

const DAY_MS = 86_400_000;

/**
 * Sessions of an answer kept on the device that have surely ended by `now`.
 * Their times are local to a zone the answer does not name, so a day counts as
 * over only once it is over everywhere: two days before today in UTC.
 */
function endedLocally(session: unknown, now: number): boolean {
  if (!isRecord(session) || typeof session.startsLocal !== 'string') return false;
  const cutoff = new Date(now - DAY_MS).toISOString().slice(0, 10);
  return session.startsLocal.slice(0, 10) < cutoff;
}

/** A kept abroad event without the sessions that have ended since it was fetched. */
export function keptAbroadEvent<T>(answer: T, now: number): T {
  if (!isRecord(answer) || !Array.isArray(answer.sessions)) return answer;
  return { ...answer, sessions: answer.sessions.filter((s) => !endedLocally(s, now)) };
}

/** A kept abroad list without ended sessions, and without events left with none. */
export function keptAbroadList<T>(answer: T, now: number): T {
  if (!isRecord(answer) || !Array.isArray(answer.events)) return answer;
  const events = answer.events.flatMap((event: unknown) => {
    const kept = keptAbroadEvent(event, now);
    const before = isRecord(event) && Array.isArray(event.sessions) ? event.sessions.length : 0;
    const after = isRecord(kept) && Array.isArray(kept.sessions) ? kept.sessions.length : 0;
    return before > 0 && after === 0 ? [] : [kept];
  });
  return { ...answer, events };
}

/** Any record: the screens read kept abroad answers as defensively as fresh ones. */
export function isAbroadAnswer<T>(value: unknown): value is T {
  return isRecord(value);
}
