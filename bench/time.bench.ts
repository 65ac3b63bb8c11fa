/**
 * City time and matching keys.
 *
 * `zonedParts` against a reused `Intl.DateTimeFormat#formatToParts` with the same
 * fields (the baseline does not even read the parts into a record), on the same
 * instants, cycling through the ten city zones:
 * - 200,000 instants within 120 days (a catalogue's horizon): goal at least 10× faster;
 * - 200,000 instants spread over 30 years, where the bounded cache mostly misses:
 *   goal no slower.
 * Equality of both over a two-year sweep in all ten city zones plus random instants,
 * and `matchKey` over 100,000 titles.
 */
import { CITIES } from '../src/catalogue/records';
import { matchKey } from '../src/catalogue/text';
import { zonedParts, type ZonedParts } from '../src/catalogue/time';

import { medianMs, ratio, verdict } from './measure';

/**
 * Times `zonedParts` against ready-made Intl formatters, checks that both give the same fields,
 * and then times `matchKey`. Both speed comparisons come before the equality sweep, so that the
 * first pass of the 120-day run is not preceded by other `zonedParts` calls made here. The timed
 * formatters and the checking ones live in separate maps, because the checking ones also produce
 * an era. Seeded generators feed instants and titles, and sums of the results keep the timed calls
 * in use.
 */
const N = 200_000;
const DAY = 86_400_000;
const START = Date.UTC(2026, 0, 1);
const ZONES = CITIES.map((city) => city.timeZone);
/**
 * The index is the weekday number compared with `zonedParts`, so Sunday must stay 0 and the names
 * must match the short en-US forms.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A small deterministic generator, so that every run measures the same instants. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; `>>> 0` makes the result unsigned. Seed 1 gives state 1,015,568,748 and returns about
    // 0.236. The result is at least 0 and below 1, so it can scale an array index.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** The fields of `ZonedParts`; the equality check adds the era to read years before 1. */
function formatter(timeZone: string, era?: 'short'): Intl.DateTimeFormat {
  // An undefined `era` counts as not given, so the baseline formatters produce no era part.
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    era,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  });
}

const formatters = new Map(ZONES.map((zone) => [zone, formatter(zone)]));
const checkers = new Map<string, Intl.DateTimeFormat>();

function baselineFormatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = formatter(zone);
    formatters.set(zone, f);
  }
  return f;
}

function checker(zone: string): Intl.DateTimeFormat {
  let f = checkers.get(zone);
  if (!f) {
    f = formatter(zone, 'short');
    checkers.set(zone, f);
  }
  return f;
}

/** The parts as Intl gives them, for the equality check. */
function intlParts(ms: number, zone: string): ZonedParts {
  const parts = checker(zone).formatToParts(ms);
  // A part that is absent reads as an empty string, which is how the era test copes with a missing
  // era.
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  const year = Number(get('year'));
  // Intl counts years before 1 as BC without a year 0, so 1 BC becomes 0 and 2 BC becomes -1. The
  // remainder on the hour turns a midnight written as 24 into 0.
  return {
    year: get('era') === 'BC' ? 1 - year : year,
    month: Number(get('month')),
    day: Number(get('day')),
    hour: Number(get('hour')) % 24,
    minute: Number(get('minute')),
    second: Number(get('second')),
    weekday: WEEKDAYS.indexOf(get('weekday')),
  };
}

function same(a: ZonedParts, b: ZonedParts): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    a.weekday === b.weekday
  );
}

function instants(spanMs: number, seed: number): Float64Array {
  const random = generator(seed);
  const out = new Float64Array(N);
  for (let i = 0; i < N; i += 1) out[i] = Math.floor(START + random() * spanMs);
  return out;
}

function compare(label: string, times: Float64Array, goal: number): void {
  // Instant `i` gets zone `i % ZONES.length`, so neighbouring calls switch zones. Zones and
  // formatters are laid out in arrays beforehand, which keeps map lookups out of the timed loops.
  const zones = Array.from(times, (_, i) => ZONES[i % ZONES.length] ?? 'Europe/Moscow');
  const baseline = zones.map((zone) => baselineFormatter(zone));
  let sink = 0;
  // Has to run before `medianMs`, whose repeated rounds find whatever this pass has already
  // cached.
  const cold = process.hrtime.bigint();
  for (let i = 0; i < times.length; i += 1) sink += zonedParts(times[i] ?? 0, zones[i] ?? '').hour;
  const coldMs = Number(process.hrtime.bigint() - cold) / 1e6;
  const fast = medianMs(() => {
    for (let i = 0; i < times.length; i += 1)
      sink += zonedParts(times[i] ?? 0, zones[i] ?? '').hour;
  });
  const slow = medianMs(() => {
    for (let i = 0; i < times.length; i += 1) {
      sink += baseline[i]?.formatToParts(times[i]).length ?? 0;
    }
  }, 3);
  const speedup = slow / fast;
  // Milliseconds for the whole list become microseconds per call: 20 ms over 200,000 instants is
  // 0.100 µs.
  const perCall = (ms: number): string => `${((ms * 1000) / times.length).toFixed(3)} µs`;
  console.log(
    `${label}: zonedParts ${perCall(fast)}/call (first pass ${perCall(coldMs)}), ` +
      `formatToParts ${perCall(slow)}/call, ${ratio(slow, fast)}× faster ` +
      `(goal ≥ ${goal}×): ${verdict(speedup >= goal)}`,
  );
  // The sum is built from hours and part counts, so it does not reach -1; the test only gives the
  // sum a reader.
  if (sink === -1) console.log('');
}

function equality(): void {
  let checked = 0;
  const mismatches: string[] = [];
  const check = (ms: number, zone: string): void => {
    checked += 1;
    const got = zonedParts(ms, zone);
    const want = intlParts(ms, zone);
    // Only the first five differences are kept for printing, while `checked` goes on counting.
    if (!same(got, want) && mismatches.length < 5) {
      mismatches.push(
        `${new Date(ms).toISOString()} ${zone}: ${JSON.stringify(got)} ≠ ${JSON.stringify(want)}`,
      );
    }
  };
  // The step is 2,233,771 ms, which moves the position within a 15-minute bucket by 433,771 ms
  // each time: 0, 433,771, 867,542, then 401,313.
  const step = 37 * 60_000 + 13_771; // odd step: every position within a 15-minute bucket
  for (const city of CITIES) {
    for (let t = START - 365 * DAY; t < START + 365 * DAY; t += step) check(t, city.timeZone);
  }
  const random = generator(7);
  // Starting in 1850 takes in local mean time, when offsets from UTC were not whole minutes.
  const lo = Date.UTC(1850, 0, 1);
  const hi = Date.UTC(2100, 0, 1);
  // The added zones bring offsets that are not whole hours, such as +5:45 in Kathmandu, and a
  // half-hour summer shift on Lord Howe.
  const extra = [...ZONES, 'UTC', 'Asia/Kathmandu', 'America/St_Johns', 'Australia/Lord_Howe'];
  for (let i = 0; i < 100_000; i += 1) {
    check(Math.floor(lo + random() * (hi - lo)), extra[i % extra.length] ?? 'UTC');
  }
  console.log(
    `equality over a two-year sweep in all ten city zones and 100,000 random instants ` +
      `(1850–2100, city zones and four others): ${checked} checked, ${mismatches.length === 0 ? 'all equal' : 'MISMATCH'}`,
  );
  for (const line of mismatches) console.log(`  ${line}`);
}

const WORDS = [
  'Щелкунчик',
  'Балет',
  'Лебединое',
  'озеро',
  'Ёлка',
  'Чайковский',
  'концерт',
  'джаз',
  'Café',
  'Noël',
  'Квиз',
  'Плиз',
  'Рок-фестиваль',
  'STAND-UP',
  '«Ревизор»',
  '—',
  '2026',
  'Лекция',
  'о',
  'Московский',
  'театр',
  'оперетты',
  'Symphony',
  'Orchestra',
];

function titles(): string[] {
  const random = generator(11);
  return Array.from({ length: 100_000 }, () => {
    // Gives two to eight words per title.
    const count = 2 + Math.floor(random() * 7);
    const words = Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)]);
    return `${words.join(' ')}${random() < 0.3 ? '!' : '.'}`;
  });
}

export default async function bench(): Promise<void> {
  compare('120 days', instants(120 * DAY, 1), 10);
  // The goal of 1 asks only that `zonedParts` be no slower than the baseline.
  compare('30 years', instants(30 * 365.25 * DAY, 2), 1);
  equality();
  const list = titles();
  let length = 0;
  const ms = medianMs(() => {
    for (const title of list) length += matchKey(title).length;
  });
  // Plain lowercasing of the same titles is the yardstick for the ratio printed below.
  const lower = medianMs(() => {
    for (const title of list) length += title.toLocaleLowerCase('ru').length;
  });
  console.log(
    `matchKey over ${list.length} titles: ${ms.toFixed(1)} ms, ${((ms * 1000) / list.length).toFixed(3)} µs/title ` +
      `(${ratio(ms, lower)}× the cost of toLocaleLowerCase('ru') alone)`,
  );
  if (length < 0) console.log('');
}
