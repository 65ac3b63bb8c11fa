/*
 * Checks the collection rules as plain functions, with no rendering. The tables concentrate on the
 * edges: plural forms, rounding, caps at three, and malformed answers that must still give
 * something drawable.
 */
import type { CollectionSummary } from '@/catalogue';
import { C } from '@/ui/tokens';

import {
  countText,
  fanEvents,
  fanGeometry,
  gradientColors,
  gridPosterWidth,
  shareMessage,
} from './collectionScreenRules';

// The Russian form follows the last digits, not the size: 21 takes the singular, while 11 takes
// the same form as 0.
describe('countText', () => {
  it.each([
    [1, '1 событие'],
    [3, '3 события'],
    [11, '11 событий'],
    [21, '21 событие'],
    [0, '0 событий'],
  ])('%i → %s', (count, textOut) => {
    expect(countText(count)).toBe(textOut);
  });
});

describe('fanGeometry', () => {
  it('lays out three thumbnails for the default tile', () => {
    // 200 × 0.42 = 84
    const fan = fanGeometry(200, 3);
    // The expected values are written as products, in the same order as the code multiplies,
    // because toEqual compares fractions exactly and a rounded literal would fail.
    expect(fan.box).toEqual({ width: 84 * 2.1, height: 84 * 1.45, top: 14, right: 14 });
    expect(fan.thumbs).toEqual([
      { left: 0, top: 8, width: 84, height: 84 * 1.35, rotate: -8 },
      { left: 84 * 0.55, top: 0, width: 84, height: 84 * 1.35, rotate: 0 },
      { left: 2 * 84 * 0.55, top: 8, width: 84, height: 84 * 1.35, rotate: 8 },
    ]);
    expect(fan.order).toEqual([0, 2, 1]);
  });

  it.each([
    [190, 80], // 79.8
    [125, 53], // 52.5, half rounds up
    [100, 42],
  ])('rounds the thumbnail width of a tile %i high to %i', (height, t) => {
    expect(fanGeometry(height, 1).thumbs[0]?.width).toBe(t);
  });

  // Five covers are capped at three positions. With two there is no position 2, so the order is
  // simply 0, 1.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1]],
    [5, [0, 2, 1]],
  ])('draws %i covers as positions %j', (count, order) => {
    expect(fanGeometry(200, count).order).toEqual(order);
  });
});

describe('gradientColors', () => {
  // Only the first two entries are looked at, so a good third one does not rescue the list. A
  // single good colour is used for both ends.
  it.each([
    ['two colours', ['#f5b83d', '#7a1f5c', '#000000'], ['#f5b83d', '#7a1f5c']],
    ['one colour', ['#f5b83d'], ['#f5b83d', '#f5b83d']],
    ['a bad second entry', ['#f5b83d', 'red; x'], ['#f5b83d', '#f5b83d']],
    ['no colours', [], [C.raised, C.surface]],
    ['no list', undefined, [C.raised, C.surface]],
    ['only the third entry good', [1, null, '#123456'], [C.raised, C.surface]],
  ])('with %s', (_, colors, ends) => {
    expect(gradientColors(colors)).toEqual(ends);
  });
});

describe('fanEvents', () => {
  // Takes unknown and casts it, so that the tests can pass shapes the type forbids.
  function summary(coverEvents: unknown): Pick<CollectionSummary, 'coverEvents' | 'city'> {
    return { city: 'msk', coverEvents: coverEvents as CollectionSummary['coverEvents'] };
  }

  it('takes the first three as events without sessions, summary or age mark', () => {
    const covers = Array.from({ length: 5 }, (_, i) => ({
      id: `c${i}`,
      title: `T${i}`,
      category: 'concert',
      city: 'msk',
      imageUrl: 'https://x/i.jpg',
    }));
    const events = fanEvents(summary(covers));
    expect(events.map((e) => e.id)).toEqual(['c0', 'c1', 'c2']);
    // The whole object is compared, so a field copied over from the cover by mistake would show up
    // here.
    expect(events[0]).toEqual({
      id: 'c0',
      title: 'T0',
      category: 'concert',
      city: 'msk',
      imageUrl: 'https://x/i.jpg',
      sessions: [],
    });
  });

  // The last row holds one list of three bad entries: null, a numeric id and a missing id. Each
  // must be skipped without throwing.
  it.each([[undefined], [null], ['x'], [[null, { id: 1, title: 'x' }, { title: 'no id' }]]])(
    'gives none for %j',
    (covers) => {
      expect(fanEvents(summary(covers))).toEqual([]);
    },
  );
});

describe('layout and share texts', () => {
  // 391 leaves (391 − 40 − 14) / 2 = 168.5, rounded down so that two posters and their gap never
  // exceed the row.
  it.each([
    [390, 20, 168],
    [700, 20, 323],
    [391, 20, 168],
  ])('a content width of %i with a gutter of %i gives posters %i wide', (width, gutter, poster) => {
    expect(gridPosterWidth(width, gutter)).toBe(poster);
  });

  it('writes the share message', () => {
    expect(shareMessage('Звёздные шоу', 'Москва', 'https://zalkompas.ru/msk/podborki/stars')).toBe(
      'Звёздные шоу — Москва: https://zalkompas.ru/msk/podborki/stars',
    );
  });
});
