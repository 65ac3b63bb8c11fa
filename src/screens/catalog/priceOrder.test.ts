/*
 * Checks the sorting and price ceiling applied to a loaded list, and the texts that go with a
 * ceiling. One list of small events, each named for its price case, runs through the combinations
 * of order and ceiling.
 */
import type { Event, Offer } from '@/catalogue';
import * as shared from '@test/fixtures';

import { arrangeEvents, limitEmptyText, limitTitle, type SortOrder } from './priceOrder';

/**
 * `formatPrice` parts the thousands with a no-break space; an ordinary space in the expected text
 * would look alike and fail.
 */
const NBSP = '\u00A0';

type Price = number | 'free' | null;

/**
 * A free offer has no number at all, so its price must come from the flag. A plain 0 stays
 * unflagged and counts as no price.
 */
const offer = (price: Price): Offer =>
  shared.offer(price === 'free' ? { isFree: true, priceMin: null } : { priceMin: price });

/** An event named by its id with one session per price list. */
const event = (id: string, ...sessions: Price[][]): Event =>
  shared.event({
    id,
    title: id,
    sessions: sessions.map((prices, i) =>
      shared.session({ id: `${id}-${i}`, offers: prices.map(offer) }),
    ),
  });

// In the service's date order.
const LIST = [
  event('a', [1200]),
  event('none', [null]),
  event('b', [3000, 700]),
  event('free', ['free']),
  event('hidden', [0]),
  event('c', [700]),
  event('dear', [5000]),
  event('edge', [3000]),
];

describe('arrangeEvents', () => {
  // "b" is priced by its cheapest offer, 700, so it ties with "c" and stays ahead by its place in
  // the list. "edge" at exactly 3000 passes that ceiling, while "none" and "hidden" fail every
  // ceiling.
  it.each<[SortOrder, number | null, string[]]>([
    ['date', null, ['a', 'none', 'b', 'free', 'hidden', 'c', 'dear', 'edge']],
    ['price', null, ['free', 'b', 'c', 'a', 'edge', 'dear', 'none', 'hidden']],
    ['date', 1000, ['b', 'free', 'c']],
    ['price', 1000, ['free', 'b', 'c']],
    ['date', 3000, ['a', 'b', 'free', 'c', 'edge']],
    ['price', 500, ['free']],
  ])('%s with the ceiling %s', (order, limit, ids) => {
    expect(arrangeEvents(LIST, order, limit).map((e) => e.id)).toEqual(ids);
  });

  it('leaves the loaded list as it was', () => {
    const before = LIST.map((e) => e.id);
    arrangeEvents(LIST, 'price', 3000);
    expect(LIST.map((e) => e.id)).toEqual(before);
  });

  // `toBe` asks for the very same array, not an equal copy.
  it('hands back the same list when neither sort nor ceiling is chosen', () => {
    expect(arrangeEvents(LIST, 'date', null)).toBe(LIST);
  });

  it('treats an event with unreadable sessions as priceless', () => {
    // Without a ceiling such an event sorts last; with one it is left out, and neither case may
    // throw.
    const odd = { ...event('odd'), sessions: null } as unknown as Event;
    expect(arrangeEvents([odd, event('a', [900])], 'price', null).map((e) => e.id)).toEqual([
      'a',
      'odd',
    ]);
    expect(arrangeEvents([odd], 'date', 3000)).toEqual([]);
  });
});

describe('ceiling texts', () => {
  it.each([
    [500, `до 500 ₽`],
    [1000, `до 1${NBSP}000 ₽`],
    [3000, `до 3${NBSP}000 ₽`],
  ])('%i → %s', (limit, title) => {
    expect(limitTitle(limit)).toBe(title);
  });

  it('tells how to bring the hidden events back', () => {
    expect(limitEmptyText(500)).toBe(`Нет событий до 500 ₽. Снимите ограничение цены.`);
  });
});
