/*
 * Checks that day offsets and local times count from the zone's own calendar day rather than the
 * UTC day, passing START so that results don't depend on the clock.
 */
import { cityDay, cityTime, isoText } from './dates';

// 22:30 UTC on 31 December: already 1 January in Москва (UTC+3) and Красноярск (UTC+7).
const START = Date.parse('2025-12-31T22:30:00Z');

describe('relative dates of the sample data', () => {
  it.each([
    ['Europe/Moscow', 0, '2026-01-01'],
    ['Europe/Moscow', -1, '2025-12-31'],
    ['Asia/Krasnoyarsk', 31, '2026-02-01'],
    ['America/Los_Angeles', 0, '2025-12-31'],
  ])('cityDay(%s, %i) → %s', (zone, offset, key) => {
    expect(cityDay(zone, offset, START)).toBe(key);
  });

  // Last row: 1 January plus 59 days is 1 March, whose midnight at UTC+5 is 19:00 UTC on 28
  // February.
  it.each([
    ['Europe/Moscow', 0, '19:30', '2026-01-01T16:30:00Z'],
    ['Asia/Novosibirsk', 1, '09:05', '2026-01-02T02:05:00Z'],
    ['Asia/Yekaterinburg', 59, '00:00', '2026-02-28T19:00:00Z'],
  ])('cityTime(%s, %i, %s) → %s', (zone, offset, time, text) => {
    expect(isoText(cityTime(zone, offset, time, START))).toBe(text);
  });
});
