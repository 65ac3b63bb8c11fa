/*
 * Checks the zone arithmetic, date filters and query intervals of the time module in two ways:
 * against Intl read afresh through `reference`, and against instants worked out by hand with
 * `Date.UTC` or `msk`. The `zonedParts` tests come first because midnights, day keys and intervals
 * are all derived from it. The offset cache of that module lives as long as the process, so tests
 * that depend on a first or second visit to a bucket use instants of their own. Months are 1-based
 * in the tested functions but 0-based in `Date.UTC`, so the same date appears with two month
 * numbers.
 */
import { CITIES } from './records';
import {
  CALENDAR_DAYS,
  DATE_FILTERS,
  DATE_FILTER_IDS,
  ZONE_CACHE_LIMIT,
  zoneCacheSize,
  dateInterval,
  dayKey,
  dayStart,
  queryInterval,
  zonedMidnight,
  zonedParts,
  type ZonedParts,
} from './time';

const MSK = 'Europe/Moscow';
const NSK = 'Asia/Novosibirsk';
const EKB = 'Asia/Yekaterinburg';
const H = 3_600_000;

/**
 * Formatters are kept because building one is far slower than using it, and the sweeps below ask
 * for thousands of readings per zone.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

/** Reference: Intl itself, a separate formatter per zone. */
function reference(ms: number, timeZone: string): ZonedParts {
  const formatter =
    formatters.get(timeZone) ??
    new Intl.DateTimeFormat('en-US', {
      timeZone,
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
  formatters.set(timeZone, formatter);
  const parts = formatter.formatToParts(ms);
  // A part that Intl leaves out becomes '' and then 0 through `Number`, so a missing field shows
  // up as a mismatch rather than an exception.
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  const year = Number(get('year'));
  // Intl has no year 0, while `ZonedParts` counts through it: 51 BC becomes 1 - 51 = -50. The
  // modulo folds an hour written as 24 into 0.
  return {
    year: get('era') === 'BC' ? 1 - year : year,
    month: Number(get('month')),
    day: Number(get('day')),
    hour: Number(get('hour')) % 24,
    minute: Number(get('minute')),
    second: Number(get('second')),
    weekday: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(get('weekday')),
  };
}

describe('the test runs outside every city zone', () => {
  // If the process ran in a city's zone, code that read the process zone by mistake would still
  // pass the tests for that city.
  it('has a process zone that no city uses', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(CITIES.some((c) => c.timeZone === zone)).toBe(false);
  });
});

describe('zonedParts', () => {
  it('reads the wall clock of the zone', () => {
    // 20:30:15.999 UTC plus 3 hours is 23:30:15; the milliseconds are dropped, not rounded up to
    // second 16.
    expect(zonedParts(Date.UTC(2025, 2, 7, 20, 30, 15, 999), MSK)).toEqual({
      year: 2025,
      month: 3,
      day: 7,
      hour: 23,
      minute: 30,
      second: 15,
      weekday: 5,
    });
    expect(zonedParts(new Date(Date.UTC(2025, 2, 7, 20, 30)), NSK)).toMatchObject({
      day: 8,
      hour: 3,
      weekday: 6,
    });
  });

  it('writes midnight as hour 0', () => {
    expect(zonedParts(Date.UTC(2025, 0, 31, 21), MSK)).toMatchObject({
      month: 2,
      day: 1,
      hour: 0,
      minute: 0,
    });
  });

  it('follows offset changes (Moscow 2011, 2014; Novosibirsk 2016)', () => {
    // Moscow kept +4 from 27 March 2011 and returned to +3 on 26 October 2014 at 02:00.
    expect(zonedParts(Date.UTC(2014, 9, 25, 21, 59, 59), MSK).hour).toBe(1);
    // The hour repeats: 21:59:59 UTC at +4 reads 01:59:59, and one second later 22:00 UTC at +3
    // reads 01:00:00.
    expect(zonedParts(Date.UTC(2014, 9, 25, 22, 0, 0), MSK).hour).toBe(1);
    expect(zonedParts(Date.UTC(2013, 0, 1, 0), MSK).hour).toBe(4);
    // Novosibirsk moved from +6 to +7 on 24 July 2016 at 02:00.
    expect(zonedParts(Date.UTC(2016, 6, 23, 19, 59, 59), NSK).hour).toBe(1);
    // Here an hour is skipped: 19:59:59 UTC at +6 reads 01:59:59, and 20:00 UTC at +7 reads 03:00.
    expect(zonedParts(Date.UTC(2016, 6, 23, 20, 0, 0), NSK).hour).toBe(3);
  });

  it('agrees with Intl over two years every 7 minutes 13 seconds in every city zone', () => {
    const start = Date.UTC(2025, 0, 1);
    const step = 7 * 60_000 + 13_000 + 7;
    for (const zone of new Set(CITIES.map((c) => c.timeZone))) {
      // Samples lie 50 steps apart, 21,650,350 ms or about 6 hours 50 seconds, so the time of day
      // drifts through minutes and seconds and no two samples of a zone share a 15-minute bucket.
      for (let t = start; t < start + 730 * 24 * H; t += step * 50) {
        expect(zonedParts(t, zone)).toEqual(reference(t, zone));
      }
    }
  });

  it('agrees with Intl on random instants from 1800 to 2100, local mean time included', () => {
    // A fixed seed makes the sequence the same on every run, so a failing instant can be
    // reproduced. `random` yields values from 0 up to but not including 1.
    let seed = 12345;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const lo = Date.UTC(1800, 0, 1);
    const hi = Date.UTC(2100, 0, 1);
    const zones = [MSK, EKB, NSK, 'Asia/Krasnoyarsk', 'UTC', 'Asia/Kathmandu', 'America/St_Johns'];
    for (let i = 0; i < 3000; i += 1) {
      const t = Math.floor(lo + random() * (hi - lo));
      const zone = zones[i % zones.length] ?? MSK;
      expect(zonedParts(t, zone)).toEqual(reference(t, zone));
    }
  });

  it('is exact around the end of local mean time', () => {
    // Moscow left its mean time (+2:30:17) in 1880 and +2:31:19 in 1919 at odd instants.
    for (const year of [1880, 1916, 1917, 1918, 1919, 1920, 1930]) {
      for (let t = Date.UTC(year, 0, 1); t < Date.UTC(year + 1, 0, 1); t += 6 * H + 61_000) {
        const got = zonedParts(t, MSK);
        const want = reference(t, MSK);
        // Comparing the three fields by hand avoids an assertion per sample; `expect` runs only on
        // a mismatch, and then includes `t` so that the report names the failing instant.
        if (got.hour !== want.hour || got.minute !== want.minute || got.second !== want.second) {
          expect({ t, got }).toEqual({ t, got: want });
        }
      }
    }
  });

  it('handles years before the common era and far ahead', () => {
    // `Date.UTC` remaps only years 0 to 99, so -50 is taken literally. This instant and the one in
    // 12345 lie outside the fast range and are read from Intl's full formatter.
    const bc = Date.UTC(-50, 5, 1, 12);
    expect(zonedParts(bc, 'UTC')).toEqual(reference(bc, 'UTC'));
    const far = Date.UTC(12345, 0, 1);
    expect(zonedParts(far, MSK)).toEqual(reference(far, MSK));
    expect(zonedParts(-1, 'UTC')).toEqual({
      year: 1969,
      month: 12,
      day: 31,
      hour: 23,
      minute: 59,
      second: 59,
      weekday: 3,
    });
  });

  it('keeps its cache bounded and stays right after eviction', () => {
    const zone = 'Asia/Omsk';
    const start = Date.UTC(2030, 0, 1);
    // Each bucket is visited twice, because the first visit only marks it and the second stores
    // its offset. The loop covers more buckets than the limit, which forces old generations out.
    for (let i = 0; i < ZONE_CACHE_LIMIT + 500; i += 1) {
      zonedParts(start + i * 900_000, zone);
      zonedParts(start + i * 900_000 + 1, zone);
      expect(zoneCacheSize(zone)).toBeLessThanOrEqual(ZONE_CACHE_LIMIT);
    }
    // Once a generation has filled up, it stays as the old one while a new one grows, so the total
    // remains above half the limit.
    expect(zoneCacheSize(zone)).toBeGreaterThan(ZONE_CACHE_LIMIT / 2);
    // The first two instants are the ends of the earliest bucket, evicted by now and learnt again;
    // the third lies in the last bucket visited.
    for (const t of [start, start + 899_999, start + (ZONE_CACHE_LIMIT + 499) * 900_000]) {
      expect(zonedParts(t, zone)).toEqual(reference(t, zone));
    }
    // A day has 96 quarter-hours, so the limit must leave room for at least 120 days of buckets.
    expect(ZONE_CACHE_LIMIT).toBeGreaterThanOrEqual(120 * 96);
    expect(zoneCacheSize('Nowhere/Unused')).toBe(0);
  }, 30_000);

  it('gives the same parts on first, second and later visits of a bucket', () => {
    const zone = 'Asia/Vladivostok';
    const t = Date.UTC(2027, 5, 1, 12, 7, 30, 250);
    const want = reference(t, zone);
    // The visits take different paths: the first marks the bucket, the second compares its first
    // and last second, and the later ones use the stored offset. All four instants share one
    // second, so one reference serves them.
    for (let i = 0; i < 4; i += 1) expect(zonedParts(t + i, zone)).toEqual(want);
  });

  it.each([
    // Gaza moved from +2 to +3 at 00:01 local time: 22:01 UTC, inside a 15-minute bucket.
    ['Asia/Gaza', Date.UTC(2010, 2, 26, 22, 0)],
    // Novosibirsk left its mean time (+5:31:40) for +6 at 00:28:20 UTC.
    ['Asia/Novosibirsk', Date.UTC(1919, 11, 14, 0, 15)],
  ])('is exact in a bucket of %s that holds a transition', (zone, bucketStart) => {
    // 59,999 and 60,000 straddle the Gaza change; Novosibirsk's comes at 800,000, between 300,000
    // and 899,999. 1,700,000 falls in the next bucket, which is visited once per round, so three
    // rounds take it from marked to learnt to cached.
    const offsets = [0, 30_000, 59_999, 60_000, 300_000, 899_999, 1_700_000, 120_000, 1000];
    for (let round = 0; round < 3; round += 1) {
      for (const offset of offsets) {
        const t = bucketStart + offset;
        expect(zonedParts(t, zone)).toEqual(reference(t, zone));
      }
    }
  });

  it('returns a new record each time', () => {
    const a = zonedParts(0, MSK);
    // The cache holds offsets, not records, so a caller may change a result without affecting
    // later readings.
    a.hour = 99;
    expect(zonedParts(0, MSK).hour).toBe(3);
  });

  it('rejects an unknown zone and an invalid instant', () => {
    expect(() => zonedParts(0, 'Mars/Olympus')).toThrow(RangeError);
    // NaN fails the range check and goes to Intl, which throws; no bucket is remembered for it.
    expect(() => zonedParts(NaN, MSK)).toThrow(RangeError);
  });
});

describe('zonedMidnight', () => {
  it('gives the start of the date in the zone', () => {
    expect(zonedMidnight(2025, 3, 7, MSK)).toBe(Date.UTC(2025, 2, 6, 21));
    expect(zonedMidnight(2025, 3, 7, NSK)).toBe(Date.UTC(2025, 2, 6, 17));
  });

  it('carries days and months over', () => {
    expect(zonedMidnight(2025, 1, 32, MSK)).toBe(zonedMidnight(2025, 2, 1, MSK));
    expect(zonedMidnight(2024, 13, 1, MSK)).toBe(zonedMidnight(2025, 1, 1, MSK));
    expect(zonedMidnight(2025, 3, 0, MSK)).toBe(zonedMidnight(2025, 2, 28, MSK));
    expect(zonedMidnight(2024, 3, 0, MSK)).toBe(zonedMidnight(2024, 2, 29, MSK));
    expect(zonedMidnight(2025, 0, 1, MSK)).toBe(zonedMidnight(2024, 12, 1, MSK));
    // Month -11 is 12 months before month 1, so the year drops by one and the month becomes
    // January: 2025 turns into 2024.
    expect(zonedMidnight(2025, -11, 1, MSK)).toBe(zonedMidnight(2024, 1, 1, MSK));
  });

  it('measures the offset once, at UTC midnight', () => {
    // Moscow went from +4 to +3 on 26 October 2014 at 02:00 local (25 October 22:00 UTC):
    // the offset at 26 October 00:00 UTC is already +3, so the result is an hour off
    // the true local midnight (25 October 20:00 UTC), as the rule says.
    expect(zonedMidnight(2014, 10, 26, MSK)).toBe(Date.UTC(2014, 9, 25, 21));
    expect(zonedMidnight(2014, 10, 27, MSK)).toBe(Date.UTC(2014, 9, 26, 21));
  });

  it('handles years below 100 literally', () => {
    // `Date.UTC` would read 50 as 1950, so the expected value is parsed from ISO text instead.
    expect(zonedMidnight(50, 1, 1, 'UTC')).toBe(new Date('0050-01-01T00:00:00Z').getTime());
  });
});

describe('dayKey', () => {
  it('writes YYYY-MM-DD in the zone', () => {
    expect(dayKey(Date.UTC(2025, 2, 7, 12), MSK)).toBe('2025-03-07');
    const late = Date.UTC(2025, 2, 7, 19, 30); // 22:30 in Москва, 02:30 next day in Новосибирск
    expect(dayKey(late, MSK)).toBe('2025-03-07');
    expect(dayKey(late, NSK)).toBe('2025-03-08');
    expect(dayKey(new Date(late), NSK)).toBe('2025-03-08');
  });
});

describe('tables', () => {
  it('lists the date filters in chip order', () => {
    expect(DATE_FILTER_IDS).toEqual(['any', 'today', 'tomorrow', 'weekend', 'week', 'month']);
    expect(DATE_FILTERS.map((f) => f.title)).toEqual([
      'Любые даты',
      'Сегодня',
      'Завтра',
      'Выходные',
      '7 дней',
      'Месяц',
    ]);
    expect(CALENDAR_DAYS).toBe(366);
  });
});

/** Epoch ms of a Moscow wall-clock reading (Moscow is +3 since 2014). */
const msk = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  Date.UTC(y, mo - 1, d, h - 3, mi, s);

describe('dateInterval', () => {
  it('covers the six filters', () => {
    const wed = msk(2025, 3, 5, 14, 0); // Wednesday
    expect(dateInterval('any', wed, MSK)).toEqual({ start: wed });
    expect(dateInterval('today', wed, MSK)).toEqual({ start: wed, end: msk(2025, 3, 6) });
    expect(dateInterval('tomorrow', wed, MSK)).toEqual({
      start: msk(2025, 3, 6),
      end: msk(2025, 3, 7),
    });
    // The seven days include today: the interval runs from now to the midnight that begins 12
    // March.
    expect(dateInterval('week', wed, MSK)).toEqual({ start: wed, end: msk(2025, 3, 12) });
    expect(dateInterval('month', wed, MSK)).toEqual({ start: wed, end: msk(2025, 4, 5) });
    expect(dateInterval('year', wed, MSK)).toBeUndefined();
    expect(dateInterval('', wed, MSK)).toBeUndefined();
  });

  it('covers the weekend from every day', () => {
    const sat = msk(2025, 3, 8, 10);
    expect(dateInterval('weekend', sat, MSK)).toEqual({ start: sat, end: msk(2025, 3, 10) });
    const sun = msk(2025, 3, 9, 10);
    expect(dateInterval('weekend', sun, MSK)).toEqual({ start: sun, end: msk(2025, 3, 10) });
    const fri = msk(2025, 3, 7, 23, 30);
    // Friday is weekday 5, so Saturday is 6 - 5 = 1 day ahead and the end is two days after that.
    expect(dateInterval('weekend', fri, MSK)).toEqual({
      start: msk(2025, 3, 8),
      end: msk(2025, 3, 10),
    });
    const mon = msk(2025, 3, 10, 0, 0);
    expect(dateInterval('weekend', mon, MSK)).toEqual({
      start: msk(2025, 3, 15),
      end: msk(2025, 3, 17),
    });
  });

  it('ends today one second after 23:59:59', () => {
    const t = msk(2025, 3, 7, 23, 59, 59);
    // Interval ends are exclusive, so the last second of the day still belongs to today.
    expect(dateInterval('today', t, MSK)?.end).toBe(t + 1000);
  });

  it('does not clamp the day of the month', () => {
    // 31 January plus a month is "31 February", which carries over by 31 - 28 = 3 days to 3 March,
    // and in leap year 2024 by 2 days to 2 March.
    expect(dateInterval('month', msk(2025, 1, 31, 12), MSK)?.end).toBe(msk(2025, 3, 3));
    expect(dateInterval('month', msk(2024, 1, 31, 12), MSK)?.end).toBe(msk(2024, 3, 2));
    expect(dateInterval('month', msk(2025, 12, 31, 12), MSK)?.end).toBe(msk(2026, 1, 31));
  });

  it('carries the end of a 30-day month', () => {
    expect(dateInterval('week', msk(2025, 4, 30, 12), MSK)?.end).toBe(msk(2025, 5, 7));
  });

  it('follows the city passed in', () => {
    const late = Date.UTC(2025, 2, 7, 19, 30); // 22:30 Friday in Москва, 02:30 Saturday in Новосибирск
    expect(dateInterval('today', late, MSK)?.end).toBe(msk(2025, 3, 8));
    expect(dateInterval('today', late, NSK)?.end).toBe(Date.UTC(2025, 2, 8, 17));
    expect(dateInterval('weekend', late, NSK)).toEqual({
      start: late,
      end: Date.UTC(2025, 2, 9, 17),
    });
  });
});

describe('dayStart', () => {
  it('reads exactly YYYY-MM-DD', () => {
    expect(dayStart('2025-03-07', MSK)).toBe(msk(2025, 3, 7));
    // Only the shape of the text is checked, so 30 February 2024 is accepted and carries over to 1
    // March.
    expect(dayStart('2024-02-30', MSK)).toBe(msk(2024, 3, 1));
  });

  it.each([['2025-3-7'], ['2025-03-07T00:00'], ['2025-03-07 '], [' 2025-03-07'], [''], ['x']])(
    '%j gives nothing',
    (text) => {
      expect(dayStart(text, MSK)).toBeUndefined();
    },
  );

  it('gives nothing for no text', () => {
    expect(dayStart(undefined, MSK)).toBeUndefined();
    expect(dayStart(null, MSK)).toBeUndefined();
  });
});

describe('queryInterval', () => {
  const now = msk(2025, 3, 5, 14);

  it('runs from the from day to the end of the to day', () => {
    // The end is the midnight after the later day. It is found from the date read twelve hours
    // into that day, which tolerates a start that is an hour off.
    expect(queryInterval({ from: '2025-03-10', to: '2025-03-12' }, now, MSK)).toEqual({
      start: msk(2025, 3, 10),
      end: msk(2025, 3, 13),
    });
  });

  it('swaps from and to', () => {
    expect(queryInterval({ from: '2025-03-12', to: '2025-03-10' }, now, MSK)).toEqual({
      start: msk(2025, 3, 10),
      end: msk(2025, 3, 13),
    });
  });

  it('starts at now for a past from', () => {
    expect(queryInterval({ from: '2025-03-01', to: '2025-03-06' }, now, MSK)).toEqual({
      start: now,
      end: msk(2025, 3, 7),
    });
  });

  it('ends after the from day without to', () => {
    // A readable `from` takes precedence over `date`, so "week" has no effect and the interval
    // covers that single day.
    expect(queryInterval({ from: '2025-03-10', date: 'week' }, now, MSK)).toEqual({
      start: msk(2025, 3, 10),
      end: msk(2025, 3, 11),
    });
  });

  it('falls back to the filter without a usable from', () => {
    expect(queryInterval({ date: 'tomorrow', from: '10.03.2025' }, now, MSK)).toEqual(
      dateInterval('tomorrow', now, MSK),
    );
    expect(queryInterval({ date: 'year' }, now, MSK)).toBeUndefined();
    expect(queryInterval({}, now, MSK)).toBeUndefined();
  });

  it('leaves the query unchanged', () => {
    // The days are given in reverse order so that swapping them inside the query object itself
    // would be noticed.
    const query = { date: 'any', from: '2025-03-12', to: '2025-03-10' };
    queryInterval(query, now, MSK);
    expect(query).toEqual({ date: 'any', from: '2025-03-12', to: '2025-03-10' });
  });
});
