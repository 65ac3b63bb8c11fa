/*
 * Checks the abroad rules as plain functions, with values in and texts or lists out and no screen
 * rendered. Typed sessions and events come from shared builders, while the tests of reading pass
 * raw objects, since those functions must cope with wrong shapes. The current time is handed in as
 * a number where it matters, so results do not depend on the day of the run.
 */
import type { AbroadEvent } from '@/service';

import { abroadBuilders } from '@test/fixtures';

import {
  keptAbroadList,
  abroadEvent,
  abroadEvents,
  abroadSummary,
  filterAbroad,
  flagEmoji,
  lowestPrice,
  priceText,
  rowDateLine,
  sessionDateText,
  sessionPlaceLine,
  type AbroadKind,
} from './abroadRules';

const NBSP = '\u00a0';

/**
 * The default session starts on 3 May 2025 at 20:00 and has no venue; the expected texts below
 * lean on that.
 */
const { session, event } = abroadBuilders();

// Each letter is moved by a fixed offset into the flag letters: "de" becomes "DE", then 68 +
// 127397 = 127465 and 69 + 127397 = 127466, which display together as one flag.
describe('flagEmoji', () => {
  // Length alone is not enough: "1A", "ру" and "D " have two characters each, yet not two Latin
  // letters. Case does not matter.
  it.each([
    ['de', '🇩🇪'],
    ['DE', '🇩🇪'],
    ['gB', '🇬🇧'],
    ['', '🌍'],
    ['EUR', '🌍'],
    ['D', '🌍'],
    ['1A', '🌍'],
    ['ру', '🌍'],
    ['D ', '🌍'],
  ])('%j → %s', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });

  it.each([[undefined], [null], [42]])('gives the globe for %j', (code) => {
    expect(flagEmoji(code)).toBe('🌍');
  });
});

describe('filterAbroad', () => {
  // Event a names no category and relies on the builder's default not being sport. AE appears
  // twice under different names on purpose.
  const events = [
    event({ id: 'a', country: 'AE', countryName: 'Эмираты' }),
    event({ id: 'b', country: 'TR', countryName: 'Турция', category: 'sport' }),
    event({ id: 'c', country: 'AE', countryName: 'ОАЭ', category: 'sport' }),
    event({ id: 'd', country: 'RS', countryName: 'Сербия', category: 'show' }),
  ];
  const ids = (list: AbroadEvent[]) => list.map((e) => e.id);

  // Both filters must hold at once. Turkey has only a sport event, so shows there give an empty
  // list, not a fallback to all shows.
  it.each<[AbroadKind, string, string[]]>([
    ['', '', ['a', 'b', 'c', 'd']],
    ['sport', '', ['b', 'c']],
    ['show', '', ['a', 'd']],
    ['', 'AE', ['a', 'c']],
    ['sport', 'AE', ['c']],
    ['show', 'TR', []],
  ])('kind %j and country %j show %j', (kind, country, shown) => {
    expect(ids(filterAbroad(events, kind, country).shown)).toEqual(shown);
  });

  // Setting a Map key again replaces its value but keeps its place, so AE stays first although its
  // name comes from the third event.
  it('lists the countries in first-occurrence order, titled by the later name', () => {
    expect(filterAbroad(events, '', '').countries).toEqual([
      { code: 'AE', name: 'ОАЭ' },
      { code: 'TR', name: 'Турция' },
      { code: 'RS', name: 'Сербия' },
    ]);
  });

  // Only events a and d are shows, so Turkey disappears from the choice.
  it('takes the countries of the kind only', () => {
    expect(filterAbroad(events, 'show', '').countries.map((c) => c.code)).toEqual(['AE', 'RS']);
  });

  // An empty code is also what stands for all countries in the filter, so a chip with that code
  // would act as a second "all".
  it('keeps events without a country under all countries, with no chip of their own', () => {
    const result = filterAbroad([event({ id: 'x', country: '' }), ...events], '', '');
    expect(result.shown.map((e) => e.id)).toContain('x');
    expect(result.countries.map((c) => c.code)).not.toContain('');
  });
});

// Zero is a real price and must not be taken for a missing one, so "от 0 ₽" is expected. Null
// means no price: it is skipped among others and gives the site text when nothing else is there,
// as does an empty list.
describe('lowest price', () => {
  it.each([
    [[9000, null, 7500], `от 7${NBSP}500 ₽`],
    [[null, null], 'Цена на сайте'],
    [[], 'Цена на сайте'],
    [[0, 500], 'от 0 ₽'],
  ])('of %j is %s', (prices, text) => {
    expect(priceText(lowestPrice(prices.map((price) => ({ price }))))).toBe(text);
  });
});

describe('date texts', () => {
  // The list line uses short month names. When the date cannot be read its time goes too, because
  // a time without a day would mislead, but the venue remains. With none of the three parts the
  // line is an empty string, without stray separators.
  it.each([
    ['a timed session with a venue', session({ venue: 'Арена' }), '3 мая, сб · 20:00 · Арена'],
    ['a date-only session', session({ dateOnly: true, venue: 'Арена' }), '3 мая, сб · Арена'],
    ['a session without a venue', session(), '3 мая, сб · 20:00'],
    ['the first of January', session({ startsLocal: '2027-01-01T09:05' }), '1 янв., пт · 09:05'],
    ['a leap day', session({ startsLocal: '2028-02-29T10:00' }), '29 февр., вт · 10:00'],
    ['an unreadable date', session({ startsLocal: 'скоро', venue: 'Арена' }), 'Арена'],
    ['no date at all', session({ startsLocal: '' }), ''],
  ])('the list line of %s', (_, given, line) => {
    expect(rowDateLine(given)).toBe(line);
  });

  // Cards use full month names, which December makes visible; May looks the same in both forms. A
  // start without a "T" has no time to show even when the session is not marked date-only.
  it.each([
    ['timed', session(), '3 мая, сб · 20:00'],
    ['date-only', session({ dateOnly: true }), '3 мая, сб'],
    ['in December', session({ startsLocal: '2026-12-31T23:59' }), '31 декабря, чт · 23:59'],
    ['without a time', session({ startsLocal: '2025-05-03' }), '3 мая, сб'],
  ])('the card date of a %s session', (_, given, text) => {
    expect(sessionDateText(given)).toBe(text);
  });

  // The weekday of a date abroad is that of the calendar date: it must not
  // shift with the process zone (America/Los_Angeles in tests) at midnight.
  it('reads midnight as the same calendar day', () => {
    // Midnight is a time like any other: "00:00" is printed and not treated as absent.
    expect(sessionDateText(session({ startsLocal: '2025-05-03T00:00' }))).toBe('3 мая, сб · 00:00');
  });
});

describe('sessionPlaceLine', () => {
  // The two halves have separate fallbacks: a missing venue gets the placeholder text, a missing
  // source the default seller.
  it.each([
    [session({ venue: 'Арена', source: 'ticketland' }), 'Арена · Ticketland'],
    [session({ venue: 'Арена' }), 'Арена · DomBilet'],
    [session({ source: 'kassir' }), 'Площадка уточняется · Kassir'],
  ])('%j → %s', (given, line) => {
    expect(sessionPlaceLine(given)).toBe(line);
  });
});

describe('abroadSummary', () => {
  const place = { place: 'Дубай', countryName: 'ОАЭ' };

  // The venue arrives with guillemets of its own. They are stripped before the sentence adds its
  // pair, otherwise the text would read ««Арена»».
  it('generates a sport text with the venue in single guillemets', () => {
    const sport = event({ ...place, category: 'sport', sessions: [session({ venue: '«Арена»' })] });
    expect(abroadSummary(sport)).toBe(
      'Спортивное событие на площадке «Арена», Дубай (ОАЭ). Время — местное, как на билете.',
    );
  });

  // The overrides come last, so only the first row keeps the default venue in straight quotes. A
  // description of blanks trims to nothing and counts as absent. A venue made of quotes alone is
  // empty once stripped, so the whole phrase about the venue is left out.
  it.each([
    ['a blank description', { description: '  \n ' }, 'Концерт на площадке «Холл», Дубай (ОАЭ).'],
    ['no venue', { sessions: [session()] }, 'Концерт, Дубай (ОАЭ).'],
    ['no sessions', { sessions: [] }, 'Концерт, Дубай (ОАЭ).'],
    ['a venue of quotes only', { sessions: [session({ venue: '«»' })] }, 'Концерт, Дубай (ОАЭ).'],
  ])('generates the text for %s', (_, over, start) => {
    const given = event({ ...place, sessions: [session({ venue: '"Холл"' })], ...over });
    expect(abroadSummary(given)).toBe(`${start} Время — местное, как на билете.`);
  });

  it('prefers the trimmed description', () => {
    expect(abroadSummary(event({ description: '  Большой тур.  ' }))).toBe('Большой тур.');
  });
});

describe('reading the list answer', () => {
  // Only the last of the six entries qualifies. Within it the price "900" is text and becomes
  // null, with no attempt to convert it; the numeric venue is left off, the null session is
  // dropped, and the session with a price alone stays with an empty start.
  it('drops entries that are not events and reads odd fields as absent', () => {
    const events = abroadEvents({
      events: [
        null,
        'event',
        { id: 1, title: 'x', sessions: [] },
        { id: 'no-title', sessions: [] },
        { id: 'no-sessions', title: 'x' },
        {
          id: 'ok',
          title: 'Шоу',
          sessions: [
            { startsLocal: '2025-05-03T20:00', price: '900', venue: 7 },
            null,
            { price: 500 },
          ],
        },
      ],
    });
    expect(events).toHaveLength(1);
    const [ok] = events;
    // Missing text fields become empty strings, so later code can use them without checking for
    // undefined.
    expect(ok).toMatchObject({ id: 'ok', country: '', countryName: '', place: '', category: '' });
    expect(ok?.sessions).toEqual([
      { startsLocal: '2025-05-03T20:00', dateOnly: false, price: null },
      { startsLocal: '', dateOnly: false, price: 500 },
    ]);
  });

  // The last case is a bare array: it is an object to JavaScript, but not a record with an events
  // field.
  it.each([[undefined], [null], [{}], [{ events: 'none' }], [[]]])(
    'gives no events for %j',
    (answer) => {
      expect(abroadEvents(answer)).toEqual([]);
    },
  );

  // Follows one event through reading, lowest price and text, to show that an empty session list
  // carries through without a special case.
  it('gives a row without sessions no date and no price', () => {
    const [row] = abroadEvents({ events: [{ id: 'a', title: 'A', sessions: [] }] });
    expect(row?.sessions).toEqual([]);
    expect(priceText(lowestPrice(row?.sessions ?? []))).toBe('Цена на сайте');
  });
});

describe('reading the event answer', () => {
  // A complete answer from which the tests below take away one field at a time.
  const full = {
    id: 'e1',
    title: 'Шоу',
    category: 'show',
    country: 'TR',
    countryName: 'Турция',
    place: 'Стамбул',
    sessions: [{ id: 's1', startsLocal: '2025-05-03T20:00', dateOnly: false, price: 900 }],
  };

  it('reads a full answer', () => {
    expect(abroadEvent(full, 'route-id')).toMatchObject({ id: 'e1', place: 'Стамбул' });
  });

  // These five are what the event page cannot do without. Category is not among them: it reads as
  // empty and then counts as a show.
  it.each(['title', 'country', 'place', 'countryName', 'sessions'])(
    'refuses an answer without %s',
    (field) => {
      const { [field as keyof typeof full]: _dropped, ...rest } = full;
      expect(abroadEvent(rest, 'e1')).toBeUndefined();
    },
  );

  // An error body is a proper object, so it is refused for its missing sessions and not for its
  // type.
  it.each([[null], [{ error: 'upstream' }], ['Шоу']])('refuses %j', (answer) => {
    expect(abroadEvent(answer, 'e1')).toBeUndefined();
  });

  // The answer's own id wins when it has one, as the full answer above shows; the opened id only
  // fills the gap.
  it('falls back to the opened id when the answer carries none', () => {
    const { id: _id, ...rest } = full;
    expect(abroadEvent(rest, 'route-id')?.id).toBe('route-id');
  });
});

describe('keptAbroadList: a kept list at the current time', () => {
  // 10 March 2030, noon UTC: 8 March is over everywhere, 9 March not yet in the far west.
  const NOW = Date.parse('2030-03-10T12:00:00Z');
  // The start has no zone, so only its first ten characters, the date, are compared.
  const at = (startsLocal: string) => ({ startsLocal, dateOnly: false, price: 100 });

  // One day before NOW is 9 March at noon UTC, so the cutoff is "2030-03-09". The 8th sorts before
  // it and goes; the 9th is equal to it and stays. Comparing as text works because year, month and
  // day have fixed widths.
  it.each([
    [
      'drops a session of a day over everywhere',
      ['2030-03-08T20:00', '2030-03-12T20:00'],
      ['2030-03-12T20:00'],
    ],
    [
      'keeps a session of a day not over everywhere yet',
      ['2030-03-09T20:00'],
      ['2030-03-09T20:00'],
    ],
  ])('%s', (_name, starts, kept) => {
    const { events } = keptAbroadList({ events: [{ id: 'a', sessions: starts.map(at) }] }, NOW);
    expect(events[0]?.sessions.map((s) => s.startsLocal)).toEqual(kept);
  });

  // What counts is the change: "gone" falls from one session to none and is removed, while "bare"
  // had none before and stays. The entries carry no titles, because trimming does not check
  // whether an event is readable; that is left to abroadEvents.
  it('drops an event whose sessions have all ended, and keeps one that never had any', () => {
    const answer = {
      events: [
        { id: 'gone', sessions: [at('2030-03-01T20:00')] },
        { id: 'bare', sessions: [] },
      ],
    };
    expect(keptAbroadList(answer, NOW).events.map((e) => e.id)).toEqual(['bare']);
  });
});
