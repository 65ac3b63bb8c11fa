/**
 * Event merging and collection building at catalogue scale.
 *
 * - `mergeEvents` of synthetic seller feeds of 10,000, 50,000 and 100,000
 *   events against the floor of one pass that only computes every input's
 *   `mergeKey`; goals: at most 5× the floor at 100,000, and at most 12-fold
 *   growth from 10,000 to 100,000 events.
 * - One film with 3,000 sessions over 150 venues, each offered by three
 *   sellers (9,000 input sessions): the indexed merge against the plain walk
 *   over the session list, with identical results; goal at least 20× faster.
 * - All eighteen `buildCollection` calls for a city of 20,000 merged events,
 *   against one pass that reads each event's picture and lowest price (the
 *   least every rule does per event); no goal, the figure is reported.
 */
import {
  buildCollection,
  COLLECTIONS,
  cityById,
  CITIES,
  displayImage,
  mergeEvents,
  mergeEventsByListWalk,
  mergeKey,
  minPrice,
  type Event,
  type Session,
} from '../src/catalogue';

import { medianMs, ratio, verdict } from './measure';

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const START = Date.UTC(2026, 11, 1, 7, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');

const WORDS = [
  'Щелкунчик',
  'концерт',
  'оркестр',
  'вечер',
  'джаз',
  'балет',
  'шоу',
  'квиз',
  'стендап',
  'выставка',
  'Чайковский',
  'ёлка',
  'премьера',
  'тур',
];
const VENUE_WORDS = [
  'Грань',
  'Север',
  'Октябрь',
  'Космос',
  'Аврора',
  'Победа',
  'Маяк',
  'Звезда',
  'Пионер',
  'Юность',
];

/**
 * Seller feeds in which an event title recurs at two to three sellers, with
 * its spelling varied, one to four sessions each, a few of them date-only.
 */
function feeds(n: number, seed: number): Event[] {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const titles = Math.floor(n / 2.5);
  const events: Event[] = [];
  for (let i = 0; i < n; i += 1) {
    const t = Math.floor(random() * titles);
    const r = generator(t + 1);
    const city = CITIES[t % CITIES.length]?.id ?? 'msk';
    const base = `${WORDS[t % WORDS.length]} ${WORDS[Math.floor(t / 14) % WORDS.length]} № ${t}`;
    const title =
      random() < 0.5 ? base : random() < 0.5 ? base.toUpperCase() : `«${base.replace(/ё/g, 'е')}»!`;
    const sessions: Session[] = [];
    const count = 1 + Math.floor(r() * 4);
    for (let j = 0; j < count; j += 1) {
      const start =
        START +
        Math.floor(r() * 40) * DAY +
        (10 + Math.floor(r() * 12)) * 60 * MINUTE +
        Math.floor(random() * 3) * 5 * MINUTE;
      const venue = `Клуб «${VENUE_WORDS[(t + j) % VENUE_WORDS.length]}»${random() < 0.3 ? ' на набережной' : ''}`;
      sessions.push({
        id: `${i}-${j}`,
        startsAt: iso(start),
        dateOnly: random() < 0.05,
        venue,
        tags: [],
        offers: [
          {
            source: pick(['kudago', 'timepad', 'ticketland', 'yandex']),
            isFree: false,
            priceMin: 500 + Math.floor(random() * 40) * 50,
            url: `https://seller.example/${i}`,
          },
        ],
      });
    }
    events.push({
      id: `e${i}`,
      title,
      city,
      category: pick(['concert', 'theater', 'all', 'kids']),
      sessions,
    });
  }
  return events;
}

/** One film: 150 cinemas, 20 shows each over five days, sold by three sellers at slightly different times. */
function film(): Event[] {
  const random = generator(7);
  // Six-letter invented names: keys of one length, so no venue's key lies inside another's.
  const syllables = ['ра', 'мо', 'ли', 'ка', 'ту', 'не', 'со', 'ви'];
  const names = Array.from({ length: 150 }, (_, v) => {
    const a = syllables[v % 8] ?? '';
    const b = syllables[Math.floor(v / 8) % 8] ?? '';
    const c = syllables[Math.floor(v / 64) % 8] ?? '';
    return `${a}${b}${c}`.replace(/^./, (x) => x.toUpperCase());
  });
  const times = ['10:00', '13:00', '16:00', '19:00'];
  return ['kudago', 'yandex', 'ticketland'].map((source, n) => {
    const sessions: Session[] = [];
    for (let v = 0; v < 150; v += 1) {
      const venue =
        n === 1 && v % 3 === 0 ? `Кинотеатр «${names[v]}» в ТЦ` : `Кинотеатр «${names[v]}»`;
      for (let d = 0; d < 5; d += 1) {
        for (const time of times) {
          const [h, m] = time.split(':').map(Number);
          const start =
            START +
            d * DAY +
            ((h ?? 0) - 3) * 60 * MINUTE +
            (m ?? 0) * MINUTE +
            (n > 0 ? Math.floor(random() * 3) * 5 * MINUTE : 0);
          sessions.push({
            id: `${source}-${v}-${d}-${time}`,
            startsAt: iso(start),
            venue,
            tags: ['2D'],
            offers: [
              {
                source,
                isFree: false,
                priceMin: 350 + n * 20,
                url: `https://${source}.example/${v}`,
              },
            ],
          });
        }
      }
    }
    return {
      id: `film-${source}`,
      title: n === 2 ? 'ЛЕДОКОЛ «СЕВЕР»' : 'Ледокол «Север»',
      city: 'msk',
      category: 'cinema',
      sessions,
    };
  });
}

/** One timed run: the plain walk takes seconds, a median of several would add nothing but minutes. */
function onceMs(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function line(label: string, value: string): void {
  console.log(`${label.padEnd(80)} ${value}`);
}

/** Every size is timed alike: the same number of rounds, the median of them. */
const SCALE_ROUNDS = 7;

export default function run(): void {
  // Merge at scale. The code is warmed up before the first size is timed, so
  // that the smallest size, timed first, does not pay for compilation that
  // the larger ones then get for free.
  let sink = 0;
  const warm = feeds(10_000, 1);
  for (let i = 0; i < 5; i += 1) {
    sink += mergeEvents(warm).length;
    for (const event of warm) sink += mergeKey(event).length;
  }
  const times = new Map<number, number>();
  for (const n of [10_000, 50_000, 100_000]) {
    const input = feeds(n, n);
    const floor = medianMs(() => {
      for (const event of input) sink += mergeKey(event).length;
    }, SCALE_ROUNDS);
    const merge = medianMs(() => {
      sink += mergeEvents(input).length;
    }, SCALE_ROUNDS);
    times.set(n, merge);
    const note = n === 100_000 ? ` (goal ≤ 5: ${verdict(merge <= 5 * floor)})` : '';
    const perThousand = (merge / n) * 1000;
    line(
      `mergeEvents ${n.toLocaleString('en-US')} events: ${merge.toFixed(1)} ms (${perThousand.toFixed(2)} ms per 1,000) vs key floor ${floor.toFixed(1)} ms`,
      `× ${ratio(merge, floor)}${note}`,
    );
  }
  if (sink < 0) console.log(sink);
  const growth = (times.get(100_000) ?? 0) / (times.get(10_000) ?? 1);
  line(
    'mergeEvents growth 10,000 → 100,000 events',
    `× ${growth.toFixed(2)} (goal ≤ 12: ${verdict(growth <= 12)})`,
  );

  // One film, indexed against the list walk.
  const filmFeeds = film();
  const indexed = mergeEvents(filmFeeds);
  let walked: Event[] = [];
  const slow = onceMs(() => {
    walked = mergeEventsByListWalk(filmFeeds);
  });
  const same = JSON.stringify(indexed) === JSON.stringify(walked);
  const sessions = indexed[0]?.sessions.length ?? 0;
  const fast = medianMs(() => void mergeEvents(filmFeeds));
  line(
    `one film, ${sessions} sessions, 150 venues, 3 sellers: ${fast.toFixed(1)} ms vs walk ${slow.toFixed(0)} ms`,
    `× ${ratio(slow, fast)} faster, results ${same ? 'identical' : 'DIFFER'} (goal ≥ 20: ${verdict(same && slow >= 20 * fast)})`,
  );

  // Collections of one big city.
  const city = cityById('msk');
  const cityFeeds = feeds(60_000, 3).map((event) => ({
    ...event,
    city: 'msk',
    imageUrl: Number(event.id.slice(1)) % 5 === 0 ? null : `https://img.example/${event.id}.jpg`,
  }));
  const merged = mergeEvents(cityFeeds).slice(0, 20_000);
  const context = {
    now: START,
    timeZone: city.timeZone,
    signals: {
      priceDrops: Object.fromEntries(
        merged
          .filter((_, i) => i % 40 === 0)
          .map((e) => [e.id, { before: 5000, now: 1000 + (e.id.length % 7) * 300 }]),
      ),
      firstSeenAt: Object.fromEntries(
        merged.filter((_, i) => i % 3 === 0).map((e) => [e.id, iso(START - DAY)]),
      ),
      clicks: Object.fromEntries(
        merged.filter((_, i) => i % 10 === 0).map((e, i) => [e.id, 1 + (i % 50)]),
      ),
    },
  };
  let count = 0;
  const pass = medianMs(() => {
    for (const event of merged) count += (displayImage(event) ? 1 : 0) + (minPrice(event) ?? 0);
  });
  const build = medianMs(() => {
    for (const entry of COLLECTIONS) count += buildCollection(entry, city, merged, context).count;
  });
  line(
    `18 collections of a city of ${merged.length.toLocaleString('en-US')} events: ${build.toFixed(1)} ms vs pass ${pass.toFixed(1)} ms`,
    `× ${ratio(build, pass)} (no goal)`,
  );
  if (count < 0) console.log(count);
}
