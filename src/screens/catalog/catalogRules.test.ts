/*
 * Checks the catalogue's pure rules: the request key, which route parameters count, the starting
 * filters, the events a tab shows, and the texts and card width. The later part covers the
 * trimming of a search answer for the grid. There a full event and its card go through the same
 * reading functions and must give the same result, so a field dropped from the card that the
 * poster or the price order needs shows up as a difference.
 */
import { eventMeta, priceLabel } from '@/catalogue/presentation';
import { lowestPrice } from '@/screens/event/eventRules';
import type { SearchResult } from '@/service';
import { event as shared, offer, session } from '@test/fixtures';

import {
  CATEGORY_CHIPS,
  cardEvent,
  cardWidth,
  catalogKey,
  countLine,
  emptyText,
  gridAnswer,
  routeCategory,
  routeDate,
  startCategory,
  startDate,
  takesParam,
  visibleEvents,
} from './catalogRules';

/**
 * An event told apart by id and category alone; having no sessions keeps prices and dates out of
 * the filter tests.
 */
const event = (id: string, category: string) => shared({ id, title: id, category, sessions: [] });

describe('catalogKey', () => {
  // The query keeps its place in the key even when nothing is typed, and `free` is written as 1 or
  // 0. Two filter sets that differ in one of these fields must not share a key, or one would be
  // given the other's answer.
  it.each([
    [{ cityId: 'msk', category: 'all', date: 'any', query: '', free: false }, 'msk|all|any||0'],
    [
      { cityId: 'kzn', category: 'concert', date: 'week', query: 'джаз', free: true },
      'kzn|concert|week|джаз|1',
    ],
  ])('%j → %s', (filters, key) => {
    expect(catalogKey(filters)).toBe(key);
  });
});

describe('route parameters', () => {
  // A value counts only when it is a single string found in the category table. The list is
  // refused whole, although both of its entries are known categories.
  it.each([
    ['concert', 'concert'],
    ['cinema', 'cinema'],
    ['all', 'all'],
    ['jazz', undefined],
    ['', undefined],
    [undefined, undefined],
    [['concert', 'theater'], undefined],
  ])('category %j → %j', (value, taken) => {
    expect(routeCategory(value)).toBe(taken);
  });

  // The number 7 is dropped by the string check before the table of date filters is looked at.
  it.each([
    ['week', 'week'],
    ['any', 'any'],
    ['year', undefined],
    [7, undefined],
  ])('date %j → %j', (value, taken) => {
    expect(routeDate(value)).toBe(taken);
  });

  // The second row guards a chip picked by hand: the same parameter seen again must not undo it.
  // The third shows that a parameter going away does not reset the choice either.
  it.each([
    [undefined, 'concert', true],
    ['concert', 'concert', false],
    ['concert', undefined, false],
    ['concert', 'kids', true],
  ])('last taken %j, incoming %j: taken %j', (last, incoming, taken) => {
    expect(takesParam(last, incoming)).toBe(taken);
  });
});

describe('starting choices', () => {
  // The cinema tab is fixed to its own category, so the "kids" given in the last row is ignored
  // there.
  it.each([
    ['afisha', undefined, 'all'],
    ['afisha', 'kids', 'kids'],
    ['kino', 'kids', 'cinema'],
  ] as const)('category in %s with %j → %s', (mode, initial, category) => {
    expect(startCategory(mode, initial)).toBe(category);
  });

  // Unlike the category, a given date wins over the tab's default; the tab decides only when none
  // is given.
  it.each([
    ['afisha', undefined, 'any'],
    ['kino', undefined, 'today'],
    ['afisha', 'week', 'week'],
  ] as const)('date in %s with %j → %s', (mode, initial, date) => {
    expect(startDate(mode, initial)).toBe(date);
  });
});

describe('CATEGORY_CHIPS', () => {
  it('follows the menu without cinema, "all" shown as "Все"', () => {
    // `toEqual` compares the order as well, so moving an entry in the category menu fails here
    // too.
    expect(CATEGORY_CHIPS.map((c) => c.id)).toEqual([
      'all',
      'concert',
      'theater',
      'standup',
      'sport',
      'festival',
      'exhibition',
      'excursion',
      'kids',
      'games',
    ]);
    expect(CATEGORY_CHIPS[0]?.title).toBe('Все');
    expect(CATEGORY_CHIPS[1]?.title).toBe('Концерты');
  });
});

describe('visibleEvents', () => {
  // "c" carries the category "all" itself, to show that the filter drops films alone and does not
  // look for a match with the chosen chip.
  const answer = [event('a', 'concert'), event('b', 'cinema'), event('c', 'all')];

  // The film "b" stays under "concert": outside the afisha's "all" the answer is passed on
  // unfiltered, since the category was already part of the request.
  it.each([
    ['afisha', 'all', ['a', 'c']],
    ['afisha', 'concert', ['a', 'b', 'c']],
    ['kino', 'all', ['a', 'b', 'c']],
    ['kino', 'cinema', ['a', 'b', 'c']],
  ] as const)('%s with %s shows %j', (mode, category, ids) => {
    expect(visibleEvents(mode, category, answer).map((e) => e.id)).toEqual(ids);
  });

  it('shows nothing without an answer', () => {
    expect(visibleEvents('afisha', 'all', undefined)).toEqual([]);
  });
});

describe('cardWidth', () => {
  // The widths fit a gutter of 20: 391 - 40 - 14 = 337, and half of that is rounded down to 168. A
  // window of 1000 is laid out as 700, hence the same 323.
  it.each([
    [390, 168],
    [391, 168],
    [700, 323],
    [1000, 323],
  ])('window %i → card %i', (windowWidth, width) => {
    expect(cardWidth(windowWidth)).toBe(width);
  });
});

describe('texts', () => {
  // Russian plurals follow the last digit except in the teens: 21 takes the singular form like 1,
  // while 11 takes the same form as 12.
  it.each([
    [1, '1 событие · Казань'],
    [3, '3 события · Казань'],
    [11, '11 событий · Казань'],
    [12, '12 событий · Казань'],
    [21, '21 событие · Казань'],
  ])('count line of %i', (count, line) => {
    expect(countLine(count, 'Казань')).toBe(line);
  });

  // Guillemets already in the query turn into inner quotes, so the outer pair stays readable.
  it.each([
    ['', 'Попробуйте другие даты или категорию.'],
    ['джаз', 'По запросу «джаз» ничего нет. Попробуйте другие даты.'],
    ['театр «Сфера»', 'По запросу «театр „Сфера“» ничего нет. Попробуйте другие даты.'],
  ])('empty text for %j', (query, textLine) => {
    expect(emptyText(query)).toBe(textLine);
  });
});

describe('cardEvent', () => {
  // The wide span keeps this exhibition running on whatever day the tests are run, up to 2099.
  const RUNNING = { startsAt: '2020-01-01T10:00:00+03:00', endsAt: '2099-01-01T18:00:00+03:00' };
  // Each case holds prices where the badge's rule and the price order's rule part ways.
  it.each([
    ['one seller', [session({ offers: [offer({ priceMin: 700 })] })]],
    [
      'the cheapest seller last',
      [session({ offers: [offer({ priceMin: 900 }), offer({ source: 'b', priceMin: 400 })] })],
    ],
    [
      'a free seller beside priced ones',
      [session({ offers: [offer({ priceMin: 900 }), offer({ source: 'b', isFree: true })] })],
    ],
    [
      'a hidden 0 that is not free, beside a real price',
      [session({ offers: [offer({ priceMin: 0 }), offer({ source: 'b', priceMin: 500 })] })],
    ],
    [
      'no prices at all',
      [
        session({
          offers: [offer({ priceMin: null }), offer({ source: 'b', priceMin: undefined })],
        }),
      ],
    ],
    [
      'three sessions, a tag on the second, the cheapest in the last',
      [
        session({ offers: [offer({ priceMin: 1200 })] }),
        session({ tags: ['джаз'], offers: [offer({ priceMin: 800 })] }),
        session({ offers: [offer({ priceMin: 300 })] }),
      ],
    ],
    ['a running exhibition', [session({ ...RUNNING, dateOnly: true })]],
    ['a session without a date', [session({ startsAt: null })]],
    ['no sessions', []],
  ])('%s: the card, the count line and the price order read the same', (_, sessions) => {
    // For sellers at 900 and 400 both rules pick the 400, and the card keeps one offer. For a
    // hidden 0 beside 500 the badge goes by the 0 and the order by the 500, so the card has to
    // keep both.
    const full = shared({ ageRating: '16+', imageUrl: 'https://img.test/1.jpg', sessions });
    const card = cardEvent(full);
    expect(priceLabel(card)).toBe(priceLabel(full));
    expect(lowestPrice(card.sessions)).toBe(lowestPrice(full.sessions));
    expect(eventMeta(card, 'Europe/Moscow')).toBe(eventMeta(full, 'Europe/Moscow'));
    expect(card).toMatchObject({
      id: full.id,
      title: full.title,
      category: full.category,
      imageUrl: full.imageUrl,
    });
  });

  it('keeps one offer a session where several sellers ask the same, and no address', () => {
    const card = cardEvent(
      shared({
        summary: 'Длинное описание',
        sessions: [
          session({
            address: 'ул. Тверская, 1',
            offers: [offer({ source: 'a' }), offer({ source: 'b' }), offer({ source: 'c' })],
          }),
        ],
      }),
    );
    expect(card.summary).toBeUndefined();
    expect(card.sessions[0]?.address).toBeUndefined();
    // At equal prices the first seller stays, as a later one must be strictly cheaper to replace
    // it. The badge's search also stops at the first match, so both rules name the same offer and
    // it is kept once.
    expect(card.sessions[0]?.offers.map((o) => o.source)).toEqual(['a']);
    expect(card.sessions[0]?.offers[0]?.url).toBe('');
  });
});

describe('gridAnswer', () => {
  // Failures and sources are filled in on purpose; with empty lists the check that `gridAnswer`
  // clears them would prove nothing.
  const answer = {
    events: [event('a', 'concert'), event('b', 'cinema'), event('c', 'theater')],
    failures: [{ source: 'x', reason: 'down' }],
    sources: ['x'],
  } as unknown as SearchResult;

  it.each([
    ['afisha', 'all', ['a', 'c']],
    ['afisha', 'cinema', ['a', 'b', 'c']],
    ['kino', 'cinema', ['a', 'b', 'c']],
  ] as const)('%s with %s keeps %j, the events the tab shows', (mode, category, ids) => {
    const kept = gridAnswer(answer, mode, category);
    expect(kept.events.map((e) => e.id)).toEqual(ids);
    expect(kept).toMatchObject({ failures: [], sources: [] });
  });

  it('keeps the same texts of every session', () => {
    // Both events go through one shared text table, where the second "Зал" is answered with the
    // first. The test holds that this lookup never swaps or loses a text.
    const [one, two] = gridAnswer(
      {
        events: [
          shared({ id: 'a', sessions: [session({ venue: 'Зал', tags: ['джаз'] })] }),
          shared({ id: 'b', sessions: [session({ venue: 'Зал', tags: ['джаз'] })] }),
        ],
        failures: [],
        sources: [],
      } as unknown as SearchResult,
      'afisha',
      'concert',
    ).events;
    expect(one?.sessions[0]).toMatchObject({ venue: 'Зал', tags: ['джаз'] });
    expect(two?.sessions[0]).toMatchObject({ venue: 'Зал', tags: ['джаз'] });
  });
});
