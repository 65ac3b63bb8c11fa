/**
 * A session as a calendar entry, and that entry as an iCalendar file. Pure: the
 * phone's calendar and the browser's download are thin wrappers around it.
 */
import { sourceTitle } from '@/catalogue/presentation';
import { CITY_IDS, cityById, type Event, type Session } from '@/catalogue/records';
import { sortOffers } from '@/catalogue/sessions';
import { zonedParts } from '@/catalogue/time';
import { SITE_URL } from '@/config';

import { offerPriceText, sessionTags } from './eventRules';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** A session longer than this is a run of many days (an exhibition, a festival pass). */
const RUN_LENGTH = 26 * HOUR;

/** How long a session lasts when the sellers give no end. */
const DEFAULT_LENGTH: Readonly<Record<string, number>> = {
  concert: 2 * HOUR,
  theater: 2 * HOUR,
  // A feature film's usual length, when the session does not say its own.
  cinema: 2 * HOUR,
};
const OTHER_LENGTH = 3 * HOUR;

/** Film lengths outside this range are read as noise, not as a length. */
const FILM_MIN = 30 * MINUTE;
const FILM_MAX = 5 * HOUR;

export interface CalendarEntry {
  /** Stable per session, so a second import updates the entry instead of doubling it. */
  uid: string;
  title: string;
  allDay: boolean;
  /** Timed entries: start and end instants (epoch ms). */
  start: number;
  end: number;
  /** All-day entries: the first day and the day after the last (YYYY-MM-DD), in the city. */
  firstDay: string;
  dayAfter: string;
  /** The city's zone: the session happens there, whatever zone the phone is in. */
  timeZone: string;
  /** Venue name and address, or null when the sellers give neither. */
  location: string | null;
  /** The event's page and the cheapest seller, one per line. */
  notes: string;
  /** The event's page on the public site. */
  url: string;
}

function instant(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayOf(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

function nextDay(day: string): string {
  const [year = 1970, month = 1, date = 1] = day.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, date + 1));
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/**
 * A film's length from the session's labels, as sellers write it:
 * "118 мин", "1 ч 58 мин", "2 ч". Nothing when no label says it.
 */
export function filmLength(tags: readonly string[]): number | undefined {
  for (const tag of tags) {
    const text = tag.toLowerCase();
    const hours = /(\d)\s*ч(?:ас\S*)?\.?(?:\s*(\d{1,2})\s*мин)?/.exec(text);
    const minutes = /(\d{2,3})\s*мин/.exec(text);
    let length: number | undefined;
    if (hours) length = Number(hours[1]) * HOUR + Number(hours[2] ?? 0) * MINUTE;
    else if (minutes) length = Number(minutes[1]) * MINUTE;
    if (length !== undefined && length >= FILM_MIN && length <= FILM_MAX) return length;
  }
  return undefined;
}

/** How long the session lasts when it gives no end of its own. */
export function defaultLength(category: string, session: Session): number {
  if (category === 'cinema') {
    const film = filmLength(sessionTags(session));
    if (film !== undefined) return film;
  }
  return DEFAULT_LENGTH[category] ?? OTHER_LENGTH;
}

/** The event's public page, in the event's own city. */
export function eventPageUrl(event: Pick<Event, 'id' | 'city'>, fallbackCityId: string): string {
  const cityId = CITY_IDS.includes(event.city) ? event.city : fallbackCityId;
  return `${SITE_URL}/${encodeURIComponent(cityId)}/event/${encodeURIComponent(event.id)}`;
}

function cheapestLine(session: Session): string | null {
  const offers = Array.isArray(session.offers) ? session.offers : [];
  const best = sortOffers(offers)[0];
  if (!best) return null;
  const seller = sourceTitle(best.source);
  if (!seller) return null;
  const priced = best.isFree || (typeof best.priceMin === 'number' && best.priceMin > 0);
  // Plain spaces: some calendar programs show a no-break space as a box.
  const price = offerPriceText(best).replace(/\u00A0/g, ' ');
  return priced ? `Дешевле всего: ${seller}, ${price}` : `Билеты: ${seller}`;
}

/**
 * The calendar entry for a session of an event, or null when the session has no
 * date. `city` is the city the user browses: its zone and id stand in when the
 * event names a city that the app does not know.
 */
export function calendarEntry(
  event: Event,
  session: Session,
  city: { id: string; timeZone: string },
): CalendarEntry | null {
  const start = instant(session.startsAt);
  if (start === undefined) return null;
  const timeZone = CITY_IDS.includes(event.city) ? cityById(event.city).timeZone : city.timeZone;

  const givenEnd = instant(session.endsAt);
  const hasEnd = givenEnd !== undefined && givenEnd > start;
  const allDay = session.dateOnly === true || (hasEnd && givenEnd - start > RUN_LENGTH);
  const end = hasEnd ? givenEnd : start + defaultLength(event.category, session);

  const firstDay = dayOf(start, timeZone);
  // An end at midnight closes the day before: a run "to 1 June 00:00" ends on 31 May.
  const lastDay = hasEnd ? dayOf(givenEnd - 1, timeZone) : firstDay;
  const dayAfter = nextDay(lastDay < firstDay ? firstDay : lastDay);

  const venue = nonEmpty(session.venue);
  const address = nonEmpty(session.address);
  const location = [venue, address].filter(Boolean).join(', ') || null;

  const url = eventPageUrl(event, city.id);
  const notes = [url, cheapestLine(session)].filter(Boolean).join('\n');

  return {
    uid: `${encodeURIComponent(event.id)}.${encodeURIComponent(session.id)}@zalkompas`,
    title: nonEmpty(event.title) ?? 'Событие',
    allDay,
    start,
    end,
    firstDay,
    dayAfter,
    timeZone,
    location,
    notes,
    url,
  };
}

// ------------------------------------------------------------------ iCalendar

const CRLF = '\r\n';
/** Lines are folded so that none is longer than 75 octets, the line break excluded. */
const LINE_OCTETS = 75;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other controls dropped. */
export function escapeText(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // Tab is the one control character a TEXT value may hold.
      .replace(/[\u0000-\u0008\u000A-\u001F\u007F]/g, '')
  );
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Folds a content line at 75 octets without splitting a character's UTF-8 bytes. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  // A continuation line begins with a space, which counts towards its 75 octets.
  let limit = LINE_OCTETS;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
      limit = LINE_OCTETS - 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

function basicDate(day: string): string {
  return day.replace(/-/g, '');
}

function utcStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/** Minutes east of UTC that the zone's clocks read at the instant. */
function offsetMinutes(ms: number, timeZone: string): number {
  const p = zonedParts(ms, timeZone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((wall - Math.floor(ms / 1000) * 1000) / MINUTE);
}

function localStamp(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone);
  return (
    `${pad(p.year, 4)}${pad(p.month)}${pad(p.day)}` +
    `T${pad(p.hour)}${pad(p.minute)}${pad(p.second)}`
  );
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/**
 * Start and end lines, plus the zone's definition when the times are written in
 * the city's wall clock. The zone is described by the one offset it has over the
 * entry (the app's cities keep no summer time); should the offset change within
 * the entry, both times are written in UTC instead.
 */
function timeLines(entry: CalendarEntry): { zone: string[]; times: string[] } {
  if (entry.allDay) {
    return {
      zone: [],
      times: [
        `DTSTART;VALUE=DATE:${basicDate(entry.firstDay)}`,
        `DTEND;VALUE=DATE:${basicDate(entry.dayAfter)}`,
      ],
    };
  }
  const offset = offsetMinutes(entry.start, entry.timeZone);
  const zoneName = entry.timeZone;
  if (offsetMinutes(entry.end, entry.timeZone) !== offset) {
    return {
      zone: [],
      times: [`DTSTART:${utcStamp(entry.start)}`, `DTEND:${utcStamp(entry.end)}`],
    };
  }
  return {
    zone: [
      'BEGIN:VTIMEZONE',
      `TZID:${zoneName}`,
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      `TZOFFSETFROM:${offsetText(offset)}`,
      `TZOFFSETTO:${offsetText(offset)}`,
      'END:STANDARD',
      'END:VTIMEZONE',
    ],
    times: [
      `DTSTART;TZID=${zoneName}:${localStamp(entry.start, entry.timeZone)}`,
      `DTEND;TZID=${zoneName}:${localStamp(entry.end, entry.timeZone)}`,
    ],
  };
}

/** The entry as an iCalendar file (CRLF lines, folded, texts escaped), stamped at `now`. */
export function icsFile(entry: CalendarEntry, now: number = Date.now()): string {
  const { zone, times } = timeLines(entry);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ZalKompas//Afisha//RU',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...zone,
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...times,
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    `DESCRIPTION:${escapeText(entry.notes)}`,
    `URL:${entry.url}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** Longest title part of a file name: file systems cap names at 255 bytes. */
const NAME_CHARS = 80;

/** "{title}.ics", the title stripped of what file systems refuse. */
export function icsFileName(title: string): string {
  const cleaned = title
    .replace(/[\u0000-\u001F\u007F/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    // A leading dot hides the file; trailing dots and spaces are dropped by some systems.
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  const short = Array.from(cleaned).slice(0, NAME_CHARS).join('').trim();
  return `${short || 'Событие'}.ics`;
}

// ------------------------------------------------------------ phone calendar

/** The entry as the phone's calendar takes it. */
export interface DeviceEvent {
  title: string;
  startDate: Date;
  endDate: Date;
  allDay: boolean;
  timeZone: string;
  location?: string;
  notes: string;
  url: string;
}

function utcMidnight(day: string): Date {
  const [year = 1970, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date));
}

/**
 * The entry for the phone's calendar. Android keeps all-day entries in UTC,
 * from midnight to midnight, whatever the zone of the place.
 */
export function deviceEvent(entry: CalendarEntry): DeviceEvent {
  const when = entry.allDay
    ? {
        startDate: utcMidnight(entry.firstDay),
        endDate: utcMidnight(entry.dayAfter),
        timeZone: 'UTC',
      }
    : { startDate: new Date(entry.start), endDate: new Date(entry.end), timeZone: entry.timeZone };
  return {
    title: entry.title,
    ...when,
    allDay: entry.allDay,
    ...(entry.location ? { location: entry.location } : {}),
    notes: entry.notes,
    url: entry.url,
  };
}

/** The calendar a new entry goes to: a writable one, the account's primary first. */
export function pickCalendar<
  T extends { allowsModifications: boolean; isPrimary?: boolean; isVisible?: boolean },
>(calendars: readonly T[]): T | undefined {
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  return (
    writable.find((calendar) => calendar.isPrimary && calendar.isVisible !== false) ??
    writable.find((calendar) => calendar.isVisible !== false) ??
    writable[0]
  );
}
