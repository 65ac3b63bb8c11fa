import { event as shared } from '@test/fixtures';

import {
  CATEGORY_CHIPS,
  cardWidth,
  catalogKey,
  countLine,
  emptyText,
  routeCategory,
  routeDate,
  startCategory,
  startDate,
  takesParam,
  visibleEvents,
} from './catalogRules';

const event = (id: string, category: string) => shared({ id, title: id, category, sessions: [] });

describe('catalogKey', () => {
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

  it.each([
    ['week', 'week'],
    ['any', 'any'],
    ['year', undefined],
    [7, undefined],
  ])('date %j → %j', (value, taken) => {
    expect(routeDate(value)).toBe(taken);
  });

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
  it.each([
    ['afisha', undefined, 'all'],
    ['afisha', 'kids', 'kids'],
    ['kino', 'kids', 'cinema'],
  ] as const)('category in %s with %j → %s', (mode, initial, category) => {
    expect(startCategory(mode, initial)).toBe(category);
  });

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
  const answer = [event('a', 'concert'), event('b', 'cinema'), event('c', 'all')];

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
  it.each([
    [1, '1 событие · Казань'],
    [3, '3 события · Казань'],
    [11, '11 событий · Казань'],
    [12, '12 событий · Казань'],
    [21, '21 событие · Казань'],
  ])('count line of %i', (count, line) => {
    expect(countLine(count, 'Казань')).toBe(line);
  });

  it.each([
    ['', 'Попробуйте другие даты или категорию.'],
    ['джаз', 'По запросу «джаз» ничего нет. Попробуйте другие даты.'],
    ['театр «Сфера»', 'По запросу «театр „Сфера“» ничего нет. Попробуйте другие даты.'],
  ])('empty text for %j', (query, textLine) => {
    expect(emptyText(query)).toBe(textLine);
  });
});
