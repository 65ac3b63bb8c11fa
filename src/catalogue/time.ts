/**
 * Wall-clock time in a named IANA zone, local midnights, day keys and
 * the date filters of the catalogue. Nothing here reads the process zone.
 *
 * `zonedParts` is fast without changing a result: a zone's UTC offset is learnt
 * from Intl once per zone and 15-minute UTC bucket, kept in a bounded per-zone
 * cache, and the parts are derived arithmetically. Offsets in use are multiples
 * of 15 minutes and change at 15-minute-aligned instants, so a bucket normally
 * holds no transition; to stay exact where history breaks that rule (local mean
 * time, which ends at odd instants, and a few transitions at odd local times),
 * a bucket is cached only when its first and its last second read the same
 * offset and that offset is a multiple of 15 minutes. The two readings are taken
 * on a bucket's second visit: the first visit reads its own instant from Intl
 * (one call, as a plain formatter would), so that instants that never share a
 * bucket, such as dates spread over decades, cost no more than Intl itself.
 */

/** A point in time: epoch milliseconds or a Date. */
export type Instant = number | Date;

/** The wall-clock reading of an instant in a zone. */
export interface ZonedParts {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  /** 0 to 23; midnight is 0. */
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday, 1 Monday, ... 6 Saturday. */
  weekday: number;
}

/** start ≤ t and, when `end` is present, t < end (epoch milliseconds). */
export interface Interval {
  start: number;
  end?: number;
}

export interface DateFilter {
  readonly id: string;
  readonly title: string;
}

/** A catalogue query's date fields for `queryInterval`. */
export interface DateQuery {
  date?: string | null;
  from?: string | null;
  to?: string | null;
}

export const DATE_FILTERS: readonly DateFilter[] = Object.freeze(
  [
    { id: 'any', title: 'Любые даты' },
    { id: 'today', title: 'Сегодня' },
    { id: 'tomorrow', title: 'Завтра' },
    { id: 'weekend', title: 'Выходные' },
    { id: 'week', title: '7 дней' },
    { id: 'month', title: 'Месяц' },
  ].map((filter) => Object.freeze(filter)),
);

export const DATE_FILTER_IDS: readonly string[] = Object.freeze(DATE_FILTERS.map((f) => f.id));

/** Days that a date calendar of the catalogue spans. */
export const CALENDAR_DAYS = 366;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const BUCKET = 15 * MINUTE;
/** Buckets kept per zone (about 341 days): two generations of half this size each. */
export const ZONE_CACHE_LIMIT = 1 << 15;
/** Cache mark of a bucket seen once, not yet checked. */
const SEEN = -Infinity;
/** Cache mark of a bucket that holds a transition or an offset that is no multiple of 15 minutes. */
const UNCACHEABLE = Infinity;

/** Days since 1970-01-01 of a proleptic Gregorian date; month 1 to 12. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Epoch ms of a UTC reading; months and days outside their ranges carry over. */
function utcMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const m0 = month - 1;
  const y = year + Math.floor(m0 / 12);
  const m = m0 - Math.floor(m0 / 12) * 12 + 1;
  const days = daysFromCivil(y, m, 1) + day - 1;
  return days * DAY + hour * HOUR + minute * MINUTE + second * SECOND;
}

/** The parts of a UTC reading of epoch ms (proleptic Gregorian). */
function utcParts(ms: number): ZonedParts {
  const days = Math.floor(ms / DAY);
  let rest = ms - days * DAY;
  const hour = Math.floor(rest / HOUR);
  rest -= hour * HOUR;
  const minute = Math.floor(rest / MINUTE);
  const second = Math.floor((rest - minute * MINUTE) / SECOND);
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const weekday = (((days + 4) % 7) + 7) % 7;
  return { year, month, day, hour, minute, second, weekday };
}

const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

/** Instants whose wall-clock year surely lies in 1 to 9999 in every zone. */
const FAST_MIN = utcMs(1, 1, 3);
const FAST_MAX = utcMs(9999, 12, 29);

interface ZoneData {
  /** en-US numeric date and time, 24-hour clock: "MM/DD/YYYY, HH:MM:SS". */
  readonly learn: Intl.DateTimeFormat;
  /** Every field with era and weekday, for the instants outside the years 1 to 9999. */
  full: Intl.DateTimeFormat | undefined;
  readonly timeZone: string;
  /** Bucket number → offset in ms (or a mark): the current generation. */
  young: Map<number, number>;
  /** The previous generation, dropped whole when the current one is full. */
  old: Map<number, number>;
}

const zones = new Map<string, ZoneData>();

function zoneData(timeZone: string): ZoneData {
  let data = zones.get(timeZone);
  if (!data) {
    data = {
      learn: new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }),
      full: undefined,
      timeZone,
      young: new Map(),
      old: new Map(),
    };
    zones.set(timeZone, data);
  }
  return data;
}

function remember(data: ZoneData, bucket: number, value: number): void {
  if (data.young.size >= ZONE_CACHE_LIMIT / 2) {
    data.old = data.young;
    data.young = new Map();
  }
  data.young.set(bucket, value);
}

/** The number of buckets that the cache of a zone holds (for tests). */
export function zoneCacheSize(timeZone: string): number {
  const data = zones.get(timeZone);
  return data ? data.young.size + data.old.size : 0;
}

const fields = [0, 0, 0, 0, 0, 0];

/**
 * The offset (wall clock minus UTC, ms) at a whole-second instant, read from the
 * learning formatter's text ("MM/DD/YYYY, HH:MM:SS": six numbers in the en-US
 * order, whatever the separators), or NaN when the text has another shape.
 */
function learnOffset(data: ZoneData, second: number): number {
  const text = data.learn.format(second);
  let count = 0;
  let value = -1;
  for (let i = 0; i <= text.length; i += 1) {
    const c = i < text.length ? text.charCodeAt(i) : 32;
    if (c >= 48 && c <= 57) {
      value = (value < 0 ? 0 : value * 10) + c - 48;
    } else {
      if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) return NaN; // an era or a day period
      if (value >= 0) {
        if (count === 6) return NaN;
        fields[count] = value;
        count += 1;
        value = -1;
      }
    }
  }
  if (count !== 6) return NaN;
  const [month = 0, day = 0, year = 0, hour = 0, minute = 0, sec = 0] = fields;
  return utcMs(year, month, day, hour === 24 ? 0 : hour, minute, sec) - second;
}

/** The parts straight from Intl: for instants that the cache does not serve. */
function intlParts(data: ZoneData, ms: number): ZonedParts {
  data.full ??= new Intl.DateTimeFormat('en-US', {
    timeZone: data.timeZone,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  });
  const parts: ZonedParts = {
    year: 0,
    month: 0,
    day: 0,
    hour: 0,
    minute: 0,
    second: 0,
    weekday: 0,
  };
  let bc = false;
  for (const part of data.full.formatToParts(ms)) {
    switch (part.type) {
      case 'era':
        bc = part.value === 'BC' || part.value === 'B';
        break;
      case 'weekday':
        parts.weekday = WEEKDAYS[part.value] ?? 0;
        break;
      case 'year':
      case 'month':
      case 'day':
      case 'hour':
      case 'minute':
      case 'second':
        parts[part.type] = Number(part.value);
        break;
      default:
        break;
    }
  }
  if (bc) parts.year = 1 - parts.year;
  if (parts.hour === 24) parts.hour = 0;
  return parts;
}

function toMs(instant: Instant): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

/** The wall-clock parts of an instant in the zone (24-hour clock, Gregorian calendar). */
export function zonedParts(instant: Instant, timeZone: string): ZonedParts {
  const ms = toMs(instant);
  const data = zoneData(timeZone);
  const bucket = Math.floor(ms / BUCKET);
  const mark = data.young.get(bucket) ?? data.old.get(bucket);
  if (mark !== undefined && Number.isFinite(mark)) return utcParts(ms + mark);
  if (!(ms >= FAST_MIN && ms <= FAST_MAX)) return intlParts(data, ms);
  if (mark === SEEN) {
    const first = bucket * BUCKET;
    const offset = learnOffset(data, first);
    if (offset % BUCKET === 0 && learnOffset(data, first + BUCKET - SECOND) === offset) {
      remember(data, bucket, offset);
      return utcParts(ms + offset);
    }
    remember(data, bucket, UNCACHEABLE);
  } else if (mark === undefined) {
    remember(data, bucket, SEEN);
  }
  const offset = learnOffset(data, Math.floor(ms / SECOND) * SECOND);
  return Number.isNaN(offset) ? intlParts(data, ms) : utcParts(ms + offset);
}

/**
 * The instant at which the date begins in the zone, with one correction step:
 * the offset is measured at the UTC midnight of the date. Months and days
 * outside their ranges carry over.
 */
export function zonedMidnight(year: number, month: number, day: number, timeZone: string): number {
  const g = utcMs(year, month, day);
  const p = zonedParts(g, timeZone);
  const offset =
    utcMs(p.year, p.month, p.day, p.hour, p.minute, p.second) - Math.floor(g / SECOND) * SECOND;
  return g - offset;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** YYYY-MM-DD of the instant's wall-clock date in the zone. */
export function dayKey(instant: Instant, timeZone: string): string {
  const p = zonedParts(instant, timeZone);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** The interval of a date filter, or undefined for an id that is not a filter. */
export function dateInterval(id: string, now: Instant, timeZone: string): Interval | undefined {
  const start = toMs(now);
  const d = zonedParts(start, timeZone);
  const midnight = (k: number): number => zonedMidnight(d.year, d.month, d.day + k, timeZone);
  switch (id) {
    case 'any':
      return { start };
    case 'today':
      return { start, end: midnight(1) };
    case 'tomorrow':
      return { start: midnight(1), end: midnight(2) };
    case 'weekend':
      if (d.weekday === 6) return { start, end: midnight(2) };
      if (d.weekday === 0) return { start, end: midnight(1) };
      return { start: midnight(6 - d.weekday), end: midnight(6 - d.weekday + 2) };
    case 'week':
      return { start, end: midnight(7) };
    case 'month':
      return { start, end: zonedMidnight(d.year, d.month + 1, d.day, timeZone) };
    default:
      return undefined;
  }
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instant at which the date written as YYYY-MM-DD begins in the zone, or undefined. */
export function dayStart(text: string | null | undefined, timeZone: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DAY_TEXT.exec(text);
  if (!match) return undefined;
  return zonedMidnight(Number(match[1]), Number(match[2]), Number(match[3]), timeZone);
}

/**
 * The interval of a catalogue query: the explicit days `from` to `to` (either
 * order, the later day included), starting no earlier than now; without a usable
 * `from` the date filter `date`.
 */
export function queryInterval(
  query: DateQuery,
  now: Instant,
  timeZone: string,
): Interval | undefined {
  const a = dayStart(query.from, timeZone);
  if (a === undefined) {
    return typeof query.date === 'string' ? dateInterval(query.date, now, timeZone) : undefined;
  }
  const b = dayStart(query.to, timeZone) ?? a;
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const last = zonedParts(hi + 12 * HOUR, timeZone);
  const end = zonedMidnight(last.year, last.month, last.day + 1, timeZone);
  const nowMs = toMs(now);
  return { start: lo > nowMs ? lo : nowMs, end };
}
