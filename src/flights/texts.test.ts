/*
 * Checks the short flight texts against fixed examples, with most rows placed at a boundary: leap
 * years, impossible dates, whole hours and fares around 1000 and 10000. The day texts depend on
 * the date parser, which in turn depends on the month lengths, so an error in the lengths can fail
 * several blocks at once.
 */
import {
  CITY_AIRPORTS,
  MONTHS_SHORT,
  MONTH_TITLES,
  WEEKDAYS_MONDAY_FIRST,
  WEEKDAYS_SHORT,
  calendarPriceText,
  dayText,
  daysInMonth,
  durationText,
  parseCalendarDate,
  transfersText,
} from './texts';

describe('tables', () => {
  // The day text indexes these tables by month and weekday and puts an empty string where an entry
  // is missing, so a short table would lose words without any error.
  it('has twelve months and seven weekdays in each table', () => {
    expect(MONTH_TITLES).toHaveLength(12);
    expect(MONTHS_SHORT).toHaveLength(12);
    expect(WEEKDAYS_SHORT).toHaveLength(7);
    expect(WEEKDAYS_MONDAY_FIRST).toHaveLength(7);
  });

  // Only four pairs are compared; the key count guards the rest of the table against additions and
  // removals, not against a changed code.
  it('gives every city a departure airport', () => {
    expect(CITY_AIRPORTS).toMatchObject({
      msk: 'MOW',
      spb: 'LED',
      krasnoyarsk: 'KJA',
      sochi: 'AER',
    });
    expect(Object.keys(CITY_AIRPORTS)).toHaveLength(10);
  });
});

describe('dayText', () => {
  it.each([
    ['2025-03-08', '8 мар., сб'],
    ['2026-03-01', '1 мар., вс'],
    ['2026-03-02T06:40:00+03:00', '2 мар., пн'],
    // late evening in the far east is still the date written, whatever the process zone
    ['2026-11-30T23:55:00+12:00', '30 нояб., пн'],
    ['2026-01-01T00:05', '1 янв., чт'],
    ['2028-02-29', '29 февр., вт'],
    ['2026-05-09', '9 мая, сб'],
    ['2026-12-31', '31 дек., чт'],
  ])('dayText(%s) → %s', (text, result) => {
    expect(dayText(text)).toBe(result);
  });

  // Month 13 fails the range check and 30 February exceeds the 28 days of 2026. No text here is
  // longer than ten characters, so each comes back whole.
  it.each(['', 'soon', '2026-13-01', '2026-02-30'])('does not invent a date for %p', (text) => {
    expect(dayText(text)).toBe(text.slice(0, 10));
  });
});

describe('parseCalendarDate and daysInMonth', () => {
  // 2100 is divisible by 100 but not by 400, so it has no leap day, while 2000 has one. December
  // checks that day 0 of the following month still works across the year end.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 11, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('reads the date at the start of a date-time text', () => {
    expect(parseCalendarDate('2026-03-15T10:00')).toEqual({ year: 2026, month: 3, day: 15 });
    expect(parseCalendarDate('15.03.2026')).toBeUndefined();
  });
});

describe('transfersText', () => {
  it.each([
    [0, 'прямой'],
    [1, '1 пересадка'],
    [2, '2 пересадки'],
    [3, '3 пересадки'],
    [5, '5 пересадки'],
  ])('transfersText(%i) → %s', (n, text) => {
    expect(transfersText(n)).toBe(text);
  });
});

describe('durationText', () => {
  it.each([
    [150, '2 ч 30 мин'],
    [120, '2 ч'],
    [45, '0 ч 45 мин'],
    [61, '1 ч 1 мин'],
    [605, '10 ч 5 мин'],
  ])('durationText(%i) → %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe('calendarPriceText', () => {
  // 1250 is an exact half (1.25) and goes up to 1,3к, while 9.95 is stored slightly low and gives
  // 9,9к. 9960 rounds to "10.0" and loses its ".0", so it matches the form used from 10000 up.
  it.each([
    [950, '950'],
    [999, '999'],
    [1000, '1к'],
    [1150, '1,1к'],
    [1250, '1,3к'],
    [1350, '1,4к'],
    [4000, '4к'],
    [4500, '4,5к'],
    [4049, '4к'],
    [9950, '9,9к'],
    [9960, '10к'],
    [9999, '10к'],
    [10000, '10к'],
    [12345, '12к'],
    [12500, '13к'],
    [149999, '150к'],
  ])('calendarPriceText(%i) → %s', (price, text) => {
    expect(calendarPriceText(price)).toBe(text);
  });
});
