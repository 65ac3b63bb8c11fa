/**
 * Dates of the sample data. Feeds store a day offset from the day the service
 * started and a local time in the city's zone, so the catalogue is always
 * current; these helpers turn such pairs into instants and timestamp texts.
 *
 * Other areas of the service (flights, abroad) use the same clock:
 *   cityDay('Europe/Moscow', 3)          → "2026-12-26" (day key, three days after start)
 *   cityTime('Europe/Moscow', 3, '19:30') → instant of 19:30 that day in Moscow
 */

/** The instant the service process started; every relative date counts from its day. */
export const SERVICE_START = Date.now();

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, f);
  }
  return f;
}

/** Wall-clock reading of an instant in a zone. */
export function wallClock(ms: number, timeZone: string): Wall {
  const wall: Wall = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of format(timeZone).formatToParts(ms)) {
    if (part.type in wall) wall[part.type as keyof Wall] = Number(part.value);
  }
  return wall;
}

/** The instant at which the zone's clock shows this date and time; out-of-range days carry over. */
export function zonedTime(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  const w = wallClock(guess, timeZone);
  const offset =
    Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) -
    Math.floor(guess / 1000) * 1000;
  // The cities' zones keep one offset all year, so one correction is exact.
  return guess - offset;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Day key ("YYYY-MM-DD") of the day `dayOffset` days after the service's start day in the zone. */
export function cityDay(timeZone: string, dayOffset: number, start = SERVICE_START): string {
  const today = wallClock(start, timeZone);
  const date = new Date(Date.UTC(today.year, today.month - 1, today.day + dayOffset));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * The instant of local time `hhmm` ("19:30") on the day `dayOffset` days after
 * the service's start day in the zone.
 */
export function cityTime(
  timeZone: string,
  dayOffset: number,
  hhmm = '00:00',
  start = SERVICE_START,
): number {
  const today = wallClock(start, timeZone);
  const [h, m] = hhmm.split(':').map(Number);
  return zonedTime(timeZone, today.year, today.month, today.day + dayOffset, h ?? 0, m ?? 0);
}

/** The catalogue's one timestamp form, UTC with seconds, so that text order is time order. */
export function isoText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
