/**
 * Sorting and a price ceiling on the device, over a loaded list of 5,000
 * events of one to six sessions with up to four sellers each (some free, some
 * without a price).
 *
 * Each change of the afisha tab's sort or ceiling runs `arrangeEvents` once;
 * the baseline is the plain filter every answer already goes through
 * (`visibleEvents` walking the list for films to drop from "all"), timed on
 * the same list in the same run. Goal: every change under 16 ms, one frame.
 */
import type { Event, Offer, Session } from '../src/catalogue';
import { visibleEvents } from '../src/screens/catalog/catalogRules';
import { arrangeEvents, PRICE_LIMITS, type SortOrder } from '../src/screens/catalog/priceOrder';

import { medianMs, ratio, verdict } from './measure';

const N = 5_000;
const FRAME_MS = 16;
const ROUNDS = 15;
const SELLERS = ['kudago', 'timepad', 'ticketland', 'yandex'];
const CATEGORIES = ['concert', 'theater', 'standup', 'exhibition', 'kids'];

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function offer(random: () => number, source: string): Offer {
  const roll = random();
  if (roll < 0.05) return { source, isFree: true, priceMin: null, url: 'https://s.test/' };
  if (roll < 0.12) return { source, isFree: false, priceMin: null, url: 'https://s.test/' };
  return {
    source,
    isFree: false,
    priceMin: 100 * Math.ceil(random() * 60),
    url: 'https://s.test/',
  };
}

function catalogue(): Event[] {
  const random = generator(20);
  const start = Date.UTC(2030, 2, 1, 16);
  return Array.from({ length: N }, (_, i) => {
    const sessions: Session[] = Array.from({ length: 1 + Math.floor(random() * 6) }, (_, j) => ({
      id: `e${i}-${j}`,
      startsAt: new Date(start + (i * 7 + j) * 3_600_000).toISOString(),
      venue: `Зал ${i % 40}`,
      tags: [],
      offers: SELLERS.slice(0, 1 + Math.floor(random() * SELLERS.length)).map((s) =>
        offer(random, s),
      ),
    }));
    return {
      id: `e${i}`,
      title: `Событие ${i}`,
      city: 'msk',
      category: CATEGORIES[i % CATEGORIES.length] ?? 'concert',
      sessions,
    };
  });
}

function line(name: string, value: string): void {
  console.log(`${name.padEnd(70)} ${value}`);
}

export default function run(): void {
  const all = catalogue();
  const loaded = visibleEvents('afisha', 'all', all);
  let sink = 0;
  const filter = medianMs(() => {
    sink += visibleEvents('afisha', 'all', all).length;
  }, ROUNDS);

  const changes: [string, SortOrder, number | null][] = [
    ['cheapest first', 'price', null],
    ...PRICE_LIMITS.map((limit): [string, SortOrder, number | null] => [
      `by date, up to ${limit} ₽`,
      'date',
      limit,
    ]),
    ['cheapest first, up to 1000 ₽', 'price', 1000],
  ];
  let worst = 0;
  for (const [name, order, limit] of changes) {
    const ms = medianMs(() => {
      sink += arrangeEvents(loaded, order, limit).length;
    }, ROUNDS);
    worst = Math.max(worst, ms);
    line(
      `${loaded.length.toLocaleString('en-US')} events, ${name}: ${ms.toFixed(2)} ms`,
      `× ${ratio(ms, filter)} of the plain filter (${filter.toFixed(2)} ms)`,
    );
  }
  if (sink < 0) console.log(sink);
  line(
    `slowest change over ${loaded.length.toLocaleString('en-US')} events: ${worst.toFixed(2)} ms`,
    `goal < ${FRAME_MS} ms: ${verdict(worst < FRAME_MS)}`,
  );
}
