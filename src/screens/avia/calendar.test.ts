/*
 * Pins the month grid, month arithmetic, best fare and spoken day label with fixed dates, so no
 * result depends on the day the tests run. Table rows feed both the checks and the test titles.
 * Month shifts are checked through the title they produce, so a slip in the zero-based month index
 * shows up as a wrong name or year.
 */
import { addMonths, bestPrice, dayCellLabel, monthCells, monthRows, monthTitle } from './calendar';

describe('monthCells', () => {
  it.each([
    // month, leading blanks, day cells, rows
    [2026, 3, 6, 31, 6], // starts on a Sunday
    [2026, 6, 0, 30, 5], // starts on a Monday
    [2026, 11, 6, 30, 6], // 30 days from a Sunday
    [2028, 2, 1, 29, 5], // leap February from a Tuesday
    [2026, 2, 6, 28, 5],
    [2027, 2, 0, 28, 4], // 28 days from a Monday fill four rows exactly
  ])('%i-%i: %i blanks, %i days, %i rows', (year, month, lead, days, rows) => {
    const cells = monthCells({ year, month });
    // The index of the first day equals the number of blanks before it. March 2026 starts on a
    // Sunday, the last column: 6 blanks and 31 days make 37 cells, padded to 42, six rows.
    expect(cells.findIndex((cell) => cell !== null)).toBe(lead);
    expect(cells.filter((cell) => cell !== null)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    expect(cells.length % 7).toBe(0);
    expect(monthRows({ year, month })).toHaveLength(rows);
  });
});

describe('addMonths and monthTitle', () => {
  it.each([
    [{ year: 2026, month: 12 }, 1, 'Январь 2027'],
    [{ year: 2026, month: 1 }, -1, 'Декабрь 2025'],
    [{ year: 2026, month: 3 }, 0, 'Март 2026'],
  ])('%j + %i → %s', (shown, delta, title) => {
    expect(monthTitle(addMonths(shown, delta))).toBe(title);
  });
});

describe('bestPrice', () => {
  const march = { year: 2026, month: 3 };

  it('is the lowest fare of the shown month only', () => {
    expect(
      bestPrice(
        { '2026-02-28': 100, '2026-03-02': 4000, '2026-03-05': 3500, '2026-04-01': 1 },
        march,
      ),
    ).toBe(3500);
  });

  it('leaves out the days outside min and max, which show no fare', () => {
    // 100 falls before min and 200 after max, so 4000 wins although it is the highest of the
    // three.
    const prices = { '2026-03-02': 100, '2026-03-10': 4000, '2026-03-30': 200 };
    expect(bestPrice(prices, march, '2026-03-05', '2026-03-25')).toBe(4000);
  });

  it('is none without fares in the month', () => {
    expect(bestPrice(undefined, march)).toBeUndefined();
    expect(bestPrice({ '2026-04-01': 1 }, march)).toBeUndefined();
  });
});

describe('dayCellLabel', () => {
  // Fares ending in 1 take "рубля" unless they end in 11: 12341 against 12311. A fare of 0 counts
  // as none, so 1 May gets no cheapest mark even with the flag true.
  it.each([
    [2025, 12, 25, 5291, true, 'четверг, 25 декабря, от 5\u00a0291 рубля, самый дешёвый день'],
    [2026, 3, 15, 4500, false, 'воскресенье, 15 марта, от 4\u00a0500 рублей'],
    [2026, 3, 16, 12341, false, 'понедельник, 16 марта, от 12\u00a0341 рубля'],
    [2026, 3, 17, 12311, false, 'вторник, 17 марта, от 12\u00a0311 рублей'],
    [2026, 3, 18, 952, false, 'среда, 18 марта, от 952 рублей'],
    [2026, 5, 1, 0, true, 'пятница, 1 мая'],
    [2026, 2, 28, undefined, false, 'суббота, 28 февраля'],
  ])('%i-%i-%i with fare %p (cheapest %p) → %s', (year, month, day, fare, cheapest, label) => {
    expect(dayCellLabel(day, { year, month }, fare, cheapest)).toBe(label);
  });
});
