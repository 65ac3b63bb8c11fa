/*
 * Checks the texts, groupings and sizes the event screen derives from its records, mostly as
 * tables of inputs and expected results. The functions are pure, so the tests need no rendering;
 * where the outcome depends on the present moment or the time zone, both are passed in as
 * arguments. Several groups pin the fallbacks for missing or malformed fields, since a blank line
 * or a default title is part of the expected output.
 */
import { SITE_URL } from '@/config';

import {
  categoryTitle,
  dayChips,
  eventFacts,
  isBestOffer,
  offerPriceText,
  sessionLine,
  tileTime,
  shareMessage,
  tileCaption,
  tileLines,
  tileWidth,
  venueGroups,
} from './eventRules';
import { march, offer, session } from '@test/fixtures';

const MSK = 'Europe/Moscow';
/**
 * Prices are grouped with a no-break space, which looks like a plain space in a failing
 * comparison, so expected strings spell it out.
 */
const NBSP = '\u00A0';

describe('venueGroups', () => {
  it('groups by venue in order of first occurrence, sessions in their order', () => {
    const a1 = session({ id: 'a1', venue: 'Зал А', address: 'ул. Первая, 1' });
    const b1 = session({ id: 'b1', venue: 'Зал Б' });
    // The second "Зал А" session has another address, which is ignored: the address is taken when
    // the group is created, from its first session.
    const a2 = session({ id: 'a2', venue: 'Зал А', address: 'другой адрес' });
    const groups = venueGroups([a1, b1, a2]);
    expect(groups.map((g) => [g.venue, g.address, g.sessions.map((s) => s.id)])).toEqual([
      ['Зал А', 'ул. Первая, 1', ['a1', 'a2']],
      ['Зал Б', null, ['b1']],
    ]);
  });

  it('puts sessions without a venue under "Площадка уточняется"', () => {
    // Null and the empty string both count as no venue, so x and z share one group. It comes first
    // because x does; the fallback group is not moved to the end.
    const groups = venueGroups([
      session({ id: 'x', venue: null }),
      session({ id: 'y', venue: 'Зал А' }),
      session({ id: 'z', venue: '' }),
    ]);
    expect(groups.map((g) => [g.venue, g.sessions.map((s) => s.id)])).toEqual([
      ['Площадка уточняется', ['x', 'z']],
      ['Зал А', ['y']],
    ]);
  });
});

describe('eventFacts', () => {
  // The session count stays even at 0, while a venue count of 0 or 1 is dropped. The counts also
  // pin Russian plurals: 21 takes the singular form, 3 the second form, and 12 the third although
  // it ends in 2.
  it.each([
    [
      { ageRating: '16+', upcomingCount: 3, venueCount: 2, price: 'от 900 ₽' },
      ['16+', '3 сеанса', '2 площадки', 'от 900 ₽'],
    ],
    [{ upcomingCount: 0, venueCount: 0 }, ['0 сеансов']],
    [{ upcomingCount: 1, venueCount: 1, price: 'Бесплатно' }, ['1 сеанс', 'Бесплатно']],
    [{ ageRating: null, upcomingCount: 21, venueCount: 5 }, ['21 сеанс', '5 площадок']],
    [{ upcomingCount: 12, venueCount: 1, price: null }, ['12 сеансов']],
  ])('%o → %o', (input, expected) => {
    expect(eventFacts(input)).toEqual(expected);
  });
});

describe('offerPriceText', () => {
  // The free flag is read before the price, so 500 does not show. NaN is of type number and not
  // equal to 0, so only the finiteness check keeps it out of the text.
  it.each([
    ['free, whatever its price', offer({ isFree: true, priceMin: 500 }), 'Бесплатно'],
    ['a price', offer({ priceMin: 1500 }), `от 1${NBSP}500 ₽`],
    ['priced at 0 but not free', offer({ priceMin: 0 }), 'Цена на сайте'],
    ['no price', offer({ priceMin: null }), 'Цена на сайте'],
    ['a price that is not a number', offer({ priceMin: Number.NaN }), 'Цена на сайте'],
  ])('%s', (_, value, expected) => {
    expect(offerPriceText(value)).toBe(expected);
  });
});

describe('isBestOffer', () => {
  // The function sees a position and a count, not prices, so index 0 means the cheapest only if
  // the caller has sorted the offers by price.
  it.each([
    [0, 1, false],
    [0, 2, true],
    [1, 2, false],
    [0, 5, true],
  ])('offer %i of %i → %s', (index, count, expected) => {
    expect(isBestOffer(index, count)).toBe(expected);
  });
});

describe('tileLines', () => {
  // A missing line is a single space and not an empty string, so the tile keeps both text lines
  // and its height.
  it.each([
    [
      'tags and price',
      session({ tags: ['2D', 'рус'], offers: [offer({ priceMin: 450 })] }),
      { tags: '2D · рус', price: 'от 450 ₽' },
    ],
    [
      'only the price',
      session({ offers: [offer({ isFree: true })] }),
      { tags: ' ', price: 'Бесплатно' },
    ],
    ['nothing: blanks keep both lines', session({ offers: [] }), { tags: ' ', price: ' ' }],
  ])('%s', (_, value, lines) => {
    expect(tileLines(value, MSK)).toEqual(lines);
  });
});

describe('tileWidth', () => {
  // Columns are floor((row + 8) / 100), at least one. For 292 that is 3, and (292 − 16) / 3 gives
  // 92; for 291 it drops to 2, and (291 − 8) / 2 rounds down to 141. A row of 50 still gets one
  // tile of 92, wider than the row itself.
  it.each([
    // 390 wide: 390 − 2 × 20 gutter − 2 × 16 card padding − 2 borders
    [316, 100],
    [292, 92],
    [291, 141],
    [100, 100],
    [50, 92],
    [640, 100],
  ])('a row %i wide gets tiles %i wide', (row, width) => {
    expect(tileWidth(row)).toBe(width);
  });
});

describe('tileCaption', () => {
  it.each([
    [
      'tags and price',
      session({ tags: ['2D', 'рус'], offers: [offer({ priceMin: 450 })] }),
      '2D · рус · от 450 ₽',
    ],
    ['only the price', session({ offers: [offer({ isFree: true })] }), 'Бесплатно'],
    ['only tags', session({ tags: ['IMAX'], offers: [offer({ priceMin: null })] }), 'IMAX'],
    ['nothing: a blank keeps the line', session({ offers: [] }), ' '],
    ['tags that are not a list', session({ tags: null as unknown as string[], offers: [] }), ' '],
  ])('%s', (_, value, expected) => {
    // Both sides get a plain space for their no-break one, so the comparison does not depend on
    // which of them the price uses. A string pattern replaces just the first occurrence.
    expect(tileCaption(value).replace(NBSP, ' ')).toBe(expected.replace(NBSP, ' '));
  });
});

describe('sessionLine', () => {
  it('joins the date and time, the venue and the tags', () => {
    const line = sessionLine(
      session({ startsAt: march(1), venue: 'Зал А', tags: ['2D', 'рус'] }),
      MSK,
    );
    // Tags are joined with commas here, unlike the dots on a tile, because dots already separate
    // the parts of the line.
    expect(line).toBe('пт, 1 мар., 19:00 · Зал А · 2D, рус');
  });

  it("says that the time is on the seller's site for a date-only session", () => {
    // The start still holds a clock time, but `dateOnly` keeps it out of the line and the note
    // about the seller's site takes its place.
    const line = sessionLine(session({ startsAt: march(2), dateOnly: true, venue: null }), MSK);
    expect(line).toBe('сб, 2 мар. · время — на сайте продавца');
  });

  it('is empty for a session without a start', () => {
    expect(sessionLine(session({ startsAt: null }), MSK)).toBe('');
  });
});

describe('a run under way', () => {
  // The run spans a new year, and its expected texts carry no year.
  const run = session({
    startsAt: '2026-11-15T10:05:00+03:00',
    endsAt: '2027-01-01T18:00:00+03:00',
    venue: 'Манеж',
  });
  // The same session is read at two moments. On 25 December it lies between start and end, so the
  // span, "Идёт" and the end date appear; on 1 November it reads like an ordinary session with its
  // start time. The last column is the tags line of `tileLines`, where the end date goes.
  it.each<[string, number, string, string, string]>([
    [
      'under way',
      Date.parse('2026-12-25T12:00:00+03:00'),
      '15 нояб. — 1 янв. · Манеж',
      'Идёт',
      'до 1 янв.',
    ],
    [
      'not begun',
      Date.parse('2026-11-01T12:00:00+03:00'),
      'вс, 15 нояб., 10:05 · Манеж',
      '10:05',
      ' ',
    ],
  ])('reads by its span and end when %s', (_, now, line, tile, first) => {
    expect(sessionLine(run, MSK, now)).toBe(line);
    expect(tileTime(run, MSK, now)).toBe(tile);
    expect(tileLines(run, MSK, now).tags).toBe(first);
  });
});

describe('dayChips', () => {
  // Noon UTC is 15:00 in Moscow, so the date is 1 February in both zones.
  const now = Date.parse('2030-02-01T12:00:00Z');

  it('keeps the first 14 of 20 days', () => {
    const keys = Array.from({ length: 20 }, (_, i) => `2030-03-${String(i + 1).padStart(2, '0')}`);
    const chips = dayChips(keys, now, MSK);
    expect(chips).toHaveLength(14);
    // The cut goes by position in the list, so index 13 is the last chip kept.
    expect(chips[13]?.id).toBe('2030-03-14');
  });

  it('reads "Без даты" for sessions without a start and the date for other days', () => {
    // The dash is the key for sessions without a start. It gets a fixed title instead of being
    // read as a date, and keeps its place in the list.
    expect(dayChips(['2030-03-01', '—'], now, MSK).map((c) => c.title)).toEqual([
      'пт, 1 мар.',
      'Без даты',
    ]);
  });

  it('reads "Сегодня" and "Завтра" around the present moment', () => {
    expect(dayChips(['2030-02-01', '2030-02-02'], now, MSK).map((c) => c.title)).toEqual([
      'Сегодня',
      'Завтра',
    ]);
  });
});

describe('shareMessage', () => {
  it('links the public page of the event in the current city, the id encoded', () => {
    // The slash in the id must become %2F, or it would split the id into two path segments.
    expect(shareMessage('Щелкунчик', 'spb', 'ev 1/2')).toBe(
      `Щелкунчик — сравните цены на билеты: ${SITE_URL}/spb/event/ev%201%2F2`,
    );
  });
});

describe('categoryTitle', () => {
  // "all" falls back although it is a category id, because the lookup excludes it explicitly;
  // "circus" falls back because no entry matches.
  it.each([
    ['concert', 'Концерты'],
    ['cinema', 'Кино'],
    ['all', 'Событие'],
    ['circus', 'Событие'],
  ])('%s → %s', (id, title) => {
    expect(categoryTitle(id)).toBe(title);
  });
});
