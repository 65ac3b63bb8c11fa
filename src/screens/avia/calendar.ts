/**
 * The month grid of the date sheet and its texts: Monday-first cells, the
 * month's best fare and the accessibility label of a day.
 */
import { plural } from '@/catalogue/presentation';
import { MONTH_TITLES, daysInMonth, weekdayOf } from '@/flights/texts';
import { MONTHS_GENITIVE } from '@/screens/abroad/abroadRules';

/** A shown month. */
export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** The month of a date or month text ("2026-03-15" → 2026, 3). */
export function yearMonthOf(text: string): YearMonth {
  return { year: Number(text.slice(0, 4)), month: Number(text.slice(5, 7)) };
}

/** "YYYY-MM" of a shown month. */
export function monthText({ year, month }: YearMonth): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** "YYYY-MM-DD" of a day of a shown month. */
export function dateText(shown: YearMonth, day: number): string {
  return `${monthText(shown)}-${String(day).padStart(2, '0')}`;
}

export function addMonths({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** "Март 2026". */
export function monthTitle({ year, month }: YearMonth): string {
  return `${MONTH_TITLES[month - 1] ?? ''} ${year}`;
}

/**
 * Cells of the grid, row after row of seven, Monday first: blanks (null) before
 * the first day, the days 1 to the last, blanks up to a full row.
 */
export function monthCells(shown: YearMonth): (number | null)[] {
  const lead = (weekdayOf(shown.year, shown.month, 1) + 6) % 7;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  const last = daysInMonth(shown.year, shown.month);
  for (let day = 1; day <= last; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The cells in rows of seven. */
export function monthRows(shown: YearMonth): (number | null)[][] {
  const cells = monthCells(shown);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/**
 * The lowest fare among the selectable days of the shown month, or none. A day
 * outside min and max shows no fare, so its fare may not take the mark away
 * from the days that do show one.
 */
export function bestPrice(
  prices: Readonly<Record<string, number>> | null | undefined,
  shown: YearMonth,
  min = '',
  max = '9999-12-31',
): number | undefined {
  if (!prices) return undefined;
  const prefix = `${monthText(shown)}-`;
  let best: number | undefined;
  for (const [date, price] of Object.entries(prices)) {
    if (!date.startsWith(prefix) || date < min || date > max) continue;
    if (best === undefined || price < best) best = price;
  }
  return best;
}

/** Full weekday names, Sunday first. */
const WEEKDAYS_FULL: readonly string[] = Object.freeze([
  'воскресенье',
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
]);

/** "от" governs the genitive: от 1 рубля, от 21 рубля, от 2 рублей, от 5 рублей. */
const RUBLES_GENITIVE = ['рубля', 'рублей', 'рублей'] as const;

const GROUPED = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });

/**
 * What a screen reader says for a day of the calendar: the weekday, the date as
 * it is spoken, the fare when the day has one other than 0, and the mark of the
 * month's cheapest day, which the eye gets from colour alone.
 * dayCellLabel(25, { year: 2025, month: 12 }, 5291, true)
 *   → "четверг, 25 декабря, от 5 291 рубля, самый дешёвый день"
 */
export function dayCellLabel(
  day: number,
  shown: YearMonth,
  fare: number | undefined,
  cheapest = false,
): string {
  const weekday = WEEKDAYS_FULL[weekdayOf(shown.year, shown.month, day)] ?? '';
  const parts = [weekday, `${day} ${MONTHS_GENITIVE[shown.month - 1] ?? ''}`];
  if (fare !== undefined && fare !== 0) {
    const amount = GROUPED.format(fare).replace(/\s/g, '\u00a0');
    parts.push(`от ${amount} ${plural(fare, RUBLES_GENITIVE)}`);
    if (cheapest) parts.push('самый дешёвый день');
  }
  return parts.join(', ');
}
