/**
 * Short texts of the flight screens: days, changes, travel times and the
 * compact fares of the price calendar, with the month and weekday tables they
 * use and the default departure airport of each city. Pure and synchronous.
 */
import { MONTHS_SHORT, WEEKDAYS_SHORT } from '@/catalogue/presentation';

/** Default departure place (IATA code) of each city id. */
export const CITY_AIRPORTS: Readonly<Record<string, string>> = Object.freeze({
  msk: 'MOW',
  spb: 'LED',
  ekb: 'SVX',
  kzn: 'KZN',
  nsk: 'OVB',
  nnv: 'GOJ',
  krd: 'KRR',
  sochi: 'AER',
  ufa: 'UFA',
  krasnoyarsk: 'KJA',
});

/** Month titles, January first (index 0). */
export const MONTH_TITLES: readonly string[] = Object.freeze([
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
]);

/** Weekday header of a month grid, Monday first. */
export const WEEKDAYS_MONDAY_FIRST: readonly string[] = Object.freeze([
  'пн',
  'вт',
  'ср',
  'чт',
  'пт',
  'сб',
  'вс',
]);

// Dates of flights read like the catalogue's ("8 мар., сб"): one table of names for the app.
export { MONTHS_SHORT, WEEKDAYS_SHORT };

/** A calendar date read from the first ten characters (YYYY-MM-DD) of a text. */
export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to the month's last day. */
  readonly day: number;
}

/** The calendar date at the start of a text, or none when it is not a real date. */
export function parseCalendarDate(text: string): CalendarDate | undefined {
  const found = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!found) return undefined;
  const year = Number(found[1]);
  const month = Number(found[2]);
  const day = Number(found[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** Number of days of a month (1 to 12), leap Februaries included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Weekday of a calendar date, Sunday 0: worked out in UTC so that the phone's
 * own zone never shifts the day.
 */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/**
 * "{day} {month}, {weekday}" of the date at the start of a date or date-time text.
 * dayText('2025-03-08') → "8 мар., сб"; a text without a real date comes back as its first ten characters.
 */
export function dayText(text: string): string {
  const date = parseCalendarDate(text);
  if (!date) return text.slice(0, 10);
  const weekday = WEEKDAYS_SHORT[weekdayOf(date.year, date.month, date.day)] ?? '';
  return `${date.day} ${MONTHS_SHORT[date.month - 1] ?? ''}, ${weekday}`;
}

/**
 * Number of changes in words.
 * transfersText(0) → "прямой"; transfersText(2) → "2 пересадки"
 */
export function transfersText(n: number): string {
  if (n === 0) return 'прямой';
  if (n === 1) return '1 пересадка';
  return `${n} пересадки`;
}

/**
 * Travel time in hours and minutes; whole hours drop the minutes.
 * durationText(150) → "2 ч 30 мин"; durationText(45) → "0 ч 45 мин"
 */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} ч` : `${hours} ч ${rest} мин`;
}

/**
 * Compact fare under a calendar day. Between 1000 and 10000 the quotient is a
 * floating-point number and is rounded by its exact value (`toFixed` does
 * exactly that, a true half going up), so 1150 gives "1,1к": 1.15 is stored
 * just below 1.15.
 * calendarPriceText(4500) → "4,5к"; calendarPriceText(12500) → "13к"
 */
export function calendarPriceText(price: number): string {
  if (price >= 10000) return `${Math.round(price / 1000)}к`;
  if (price >= 1000) {
    const fixed = (price / 1000).toFixed(1);
    const trimmed = fixed.endsWith('.0') ? fixed.slice(0, -2) : fixed;
    return `${trimmed.replace('.', ',')}к`;
  }
  return String(price);
}
