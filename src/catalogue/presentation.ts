/**
 * The Russian texts with which events are shown: price labels, noun agreement,
 * session dates and times in the city's zone, day chip labels, the card summary,
 * sessions by day and the sellers' display titles.
 */
import { AFISHARU_TITLE } from './constants';
import type { Event, Session } from './records';
import { isRunningSession, minPrice } from './sessions';
import { capitalizeFirst, formatPrice } from './text';
import { dayKey, zonedParts, type Instant } from './time';

/** Three forms of a Russian noun: for one, for a few, for many ("сеанс", "сеанса", "сеансов"). */
export type NounForms = readonly [one: string, few: string, many: string];

/** The separator of joined parts: blank, middle dot, blank. */
export const META_SEPARATOR = ' · ';

/** The display titles of the sellers by id. */
export const SOURCE_TITLES: Readonly<Record<string, string>> = Object.freeze({
  kudago: 'KudaGo',
  timepad: 'Timepad',
  ticketland: 'Ticketland',
  dombilet: 'DomBilet',
  yandex: 'Яндекс Афиша',
  broadway: 'Бродвей Москва',
  afisharu: AFISHARU_TITLE,
  tbank: 'Афиша в Т-Банке',
  demo: 'Демо',
});

const SOURCE_TITLE_MAP = new Map(Object.entries(SOURCE_TITLES));

/** "Бесплатно" for a lowest price of 0, "от {price}" for a positive one, else undefined. */
export function priceLabel(item: Event | Session): string | undefined {
  const price = minPrice(item);
  if (price === undefined) return undefined;
  if (price === 0) return 'Бесплатно';
  return price > 0 ? `от ${formatPrice(price)}` : undefined;
}

/** The form of the noun that agrees with the number. */
export function plural(n: number, forms: NounForms): string {
  const whole = Math.abs(Math.trunc(n));
  const last = whole % 10;
  const lastTwo = whole % 100;
  if (last === 1 && lastTwo !== 11) return forms[0];
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return forms[1];
  return forms[2];
}

/**
 * Month abbreviations as they follow a day number ("6 дек."), January first: the one
 * table of every date text of the app, in the catalogue and in flights alike. The
 * platform's own date names differ between engines, so none of them is asked.
 */
export const MONTHS_SHORT: readonly string[] = Object.freeze([
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
]);

/** Short weekday names, Sunday first (the order of `Date#getUTCDay`). */
export const WEEKDAYS_SHORT: readonly string[] = Object.freeze([
  'вс',
  'пн',
  'вт',
  'ср',
  'чт',
  'пт',
  'сб',
]);

const two = (n: number) => String(n).padStart(2, '0');

/** "6 дек." of a day and a month (1 to 12). */
function dayMonth(day: number, month: number): string {
  return `${day} ${MONTHS_SHORT[month - 1] ?? ''}`;
}

type FormatKind = 'dateTime' | 'date' | 'time' | 'dayMonth';

function format(kind: FormatKind, timestamp: string, timeZone: string): string {
  const ms = Date.parse(timestamp);
  if (Number.isNaN(ms)) return '';
  const p = zonedParts(ms, timeZone);
  const time = `${two(p.hour)}:${two(p.minute)}`;
  if (kind === 'time') return time;
  if (kind === 'dayMonth') return dayMonth(p.day, p.month);
  const date = `${WEEKDAYS_SHORT[p.weekday] ?? ''}, ${dayMonth(p.day, p.month)}`;
  return kind === 'date' ? date : `${date}, ${time}`;
}

/** The date-and-time text of a timestamp in the zone ("пт, 6 дек., 19:00"); "" when unreadable. */
export function sessionDateTime(timestamp: string, timeZone: string): string {
  return format('dateTime', timestamp, timeZone);
}

/** The time text of a timestamp in the zone ("19:00"); "" when unreadable. */
export function sessionTime(timestamp: string, timeZone: string): string {
  return format('time', timestamp, timeZone);
}

/** "" without a start, the date when only the date is known, else date and time. */
export function sessionWhen(session: Session, timeZone: string): string {
  if (!session.startsAt) return '';
  return format(session.dateOnly ? 'date' : 'dateTime', session.startsAt, timeZone);
}

/** "—" without a start, "время на сайте" when only the date is known, else HH:MM. */
export function sessionTimeLabel(session: Session, timeZone: string): string {
  if (!session.startsAt) return '—';
  if (session.dateOnly) return 'время на сайте';
  return format('time', session.startsAt, timeZone);
}

/**
 * The last day of a run: an end at midnight closes the day before it, so a run
 * "until 2 January 00:00" is on through 1 January.
 */
function lastDay(session: Session): string {
  const end = session.endsAt ? Date.parse(session.endsAt) : NaN;
  return Number.isNaN(end) ? '' : new Date(end - 1).toISOString();
}

/** "до 1 янв.": a running session by its last day, for eyebrows and card lines. */
export function runUntilText(session: Session, timeZone: string): string {
  const last = lastDay(session);
  return last ? `до ${format('dayMonth', last, timeZone)}` : '';
}

/** "15 нояб. — 1 янв.": a run from its first to its last day. */
export function runSpanText(session: Session, timeZone: string): string {
  const last = lastDay(session);
  if (!session.startsAt || !last) return '';
  const first = format('dayMonth', session.startsAt, timeZone);
  const until = format('dayMonth', last, timeZone);
  if (!first) return `до ${until}`;
  return first === until ? first : `${first} — ${until}`;
}

const DAY_KEY = /^(-?\d+)-(\d+)-(\d+)$/;

/** "Сегодня", "Завтра" or the date of the key ("пт, 6 дек."), the days being the zone's. */
export function dayLabel(key: string, now: Instant, timeZone: string): string {
  const nowMs = typeof now === 'number' ? now : now.getTime();
  if (key === dayKey(nowMs, timeZone)) return 'Сегодня';
  if (key === dayKey(nowMs + 86_400_000, timeZone)) return 'Завтра';
  const match = DAY_KEY.exec(key);
  if (!match) return key;
  const noon = new Date(0);
  noon.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  noon.setUTCHours(12, 0, 0, 0);
  return format('date', noon.toISOString(), 'UTC');
}

const SESSION_FORMS: NounForms = ['сеанс', 'сеанса', 'сеансов'];

/**
 * The one-line summary under a card's title. A first session that is a running
 * run reads by its end ("до 1 янв."), not by a start that lies in the past.
 */
export function eventMeta(event: Event, timeZone: string, now?: Instant): string {
  const { sessions } = event;
  if (event.category === 'cinema' || sessions.length > 2) {
    // `tags` is no part of the service's event check: a session may lack it.
    const tag = sessions.find((s) => Array.isArray(s.tags) && s.tags.length > 0)?.tags[0];
    const count = `${sessions.length} ${plural(sessions.length, SESSION_FORMS)}`;
    return [event.ageRating, count, tag].filter(Boolean).join(META_SEPARATOR);
  }
  const first = sessions[0];
  if (!first) return '';
  if (!first.startsAt) return first.venue ?? '';
  const when = isRunningSession(first, now)
    ? runUntilText(first, timeZone)
    : sessionWhen(first, timeZone);
  return [when, first.venue].filter(Boolean).join(META_SEPARATOR);
}

/** The day key of sessions without a (readable) start. */
export const NO_DAY_KEY = '—';

/**
 * The sessions by day key in the zone, keys in order of first occurrence, "—" for no
 * date. Given `now`, a run that is on at that moment counts under today's key: it can
 * be visited today, and the day it opened is gone.
 */
export function sessionsByDay(
  sessions: readonly Session[],
  timeZone: string,
  now?: Instant,
): Map<string, Session[]> {
  const days = new Map<string, Session[]>();
  const today = now === undefined ? undefined : dayKey(now, timeZone);
  for (const session of sessions) {
    const ms = session.startsAt ? Date.parse(session.startsAt) : NaN;
    const key =
      today !== undefined && isRunningSession(session, now)
        ? today
        : Number.isNaN(ms)
          ? NO_DAY_KEY
          : dayKey(ms, timeZone);
    const list = days.get(key);
    if (list) list.push(session);
    else days.set(key, [session]);
  }
  return days;
}

/** The seller's display title; an unknown id capitalised; undefined for no id. */
export function sourceTitle(id: string | null | undefined): string | undefined {
  // An offer's `source` is not checked on arrival; only a text names a seller.
  if (typeof id !== 'string') return undefined;
  return SOURCE_TITLE_MAP.get(id) ?? capitalizeFirst(id);
}
