/**
 * Dates of the sample data. Feeds store a day offset from the day the service
 * started and a local time in the city's zone, so the catalogue is always
 * current; these helpers turn such pairs into instants and timestamp texts.
 * The zone arithmetic is the core's, so the service and the app read a city's
 * clock the same way.
 *
 * Other areas of the service (flights, abroad) use the same clock:
 *   cityDay('Europe/Moscow', 3)          → "2026-12-26" (day key, three days after start)
 *   cityTime('Europe/Moscow', 3, '19:30') → instant of 19:30 that day in Moscow
 */
import { dayKey, zonedMidnight, zonedParts } from '@/catalogue';

/** The instant the service process started; every relative date counts from its day. */
export const SERVICE_START = Date.now();

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The local midnight of the day `dayOffset` days after the start day in the zone. */
function dayStart(timeZone: string, dayOffset: number, start: number): number {
  const today = zonedParts(start, timeZone);
  return zonedMidnight(today.year, today.month, today.day + dayOffset, timeZone);
}

/** Day key ("YYYY-MM-DD") of the day `dayOffset` days after the service's start day in the zone. */
export function cityDay(timeZone: string, dayOffset: number, start = SERVICE_START): string {
  // Noon of that day: its date is the day's own in any zone, whatever the offset.
  return dayKey(dayStart(timeZone, dayOffset, start) + 12 * HOUR_MS, timeZone);
}

/**
 * The instant of local time `hhmm` ("19:30") on the day `dayOffset` days after
 * the service's start day in the zone. The cities' zones keep one offset all
 * year, so the time of day adds to the local midnight exactly.
 */
export function cityTime(
  timeZone: string,
  dayOffset: number,
  hhmm = '00:00',
  start = SERVICE_START,
): number {
  const [h, m] = hhmm.split(':').map(Number);
  return dayStart(timeZone, dayOffset, start) + (h ?? 0) * HOUR_MS + (m ?? 0) * MINUTE_MS;
}

/** The catalogue's one timestamp form, UTC with seconds, so that text order is time order. */
export function isoText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
