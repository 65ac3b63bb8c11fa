/*
 * Exercises the merging of several sellers' events: the title and venue matching, the pairing of
 * sessions, the fields a later event may fill, the folding of date-only sessions and the fallback
 * description. Fixture builders supply defaults that agree with each other, so a case overrides
 * just what it is about. Merging folds events in arrival order, so the order of an input list is
 * part of the expected result. The last block generates feeds and holds the indexed merge to the
 * plain list walk.
 */
import { builders } from '@test/fixtures';

import {
  absorbDateOnly,
  fallbackSummary,
  isShortSummary,
  mergeEvents,
  mergeEventsByListWalk,
  mergeKey,
  sameVenue,
} from './merge';
import type { Event, Session } from './records';

/**
 * Repeated here because merge.ts keeps its closing sentence private; a change of wording has to be
 * made in both places.
 */
const CLOSING = 'Сравниваем цены на билеты у всех продавцов — покупайте там, где дешевле.';

/**
 * Events built without overrides share title, city, start and venue, so they merge into one event
 * with one session. Offers default to the seller "kudago" at 1000, which is why cases that need a
 * second offer to survive name another source.
 */
const { offer, session, event } = builders({
  offer: { url: 'https://seller.example/1' },
  session: { startsAt: '2025-03-07T16:00:00Z', venue: 'Клуб «Грань»' },
  event: { title: 'Концерт' },
});

describe('mergeKey', () => {
  it('joins the city and the matching key of the title', () => {
    expect(mergeKey(event({ title: 'Щелкунчик. Балет!' }))).toBe('msk|щелкунчикбалет');
  });
});

describe('sameVenue', () => {
  // The negative rows mark the limits. "Таганке" and "Таганка" are different words to the code, as
  // it knows no inflection. "Малый зал" and "Большой зал" consist of stop words only. "Лофт" has 4
  // characters, too few both for the 6-character key containment and for a 5-character significant
  // word.
  it.each([
    ['Большой театр', 'Большой театр России', true],
    ['Театр на Таганке', 'Таганка', false],
    ['Зал Чайковского', 'Концертный зал имени Чайковского', true],
    ['Клуб «Грань»', 'клуб грань', true],
    ['«»', '!!', true],
    ['Театр «Мастерская»', 'Мастерская', true],
    ['Малый зал', 'Большой зал', false],
    ['Ёлка-холл', 'Елка холл', true],
    ['Лофт', 'Лофт 12 на Мясницкой', false],
  ])('%s / %s → %s', (a, b, same) => {
    expect(sameVenue(a, b)).toBe(same);
    // Containment is tested separately for each direction in the code, so the swapped call covers
    // the other branch.
    expect(sameVenue(b, a)).toBe(same);
  });

  // Neither key contains the other in these pairs, so the answer rests on the shared words.
  // "Сцена" is a stop word, which leaves "геройская" to be matched letter for letter.
  it('compares words with their "й", though keys strip it', () => {
    expect(sameVenue('Сцена «Геройская»', 'Героиская студия')).toBe(false);
    expect(sameVenue('Сцена «Геройская»', 'Геройская студия')).toBe(true);
  });
});

describe('isShortSummary', () => {
  // The padded row is 43 characters long but 39 once trimmed, so it is short only because trimming
  // comes before counting. 40 is the first length that is long enough.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [`  ${'а'.repeat(39)}  `, true],
    ['а'.repeat(40), false],
  ])('%p → %p', (summary, short) => {
    expect(isShortSummary(summary)).toBe(short);
  });
});

describe('mergeEvents: which events merge', () => {
  it('keeps the same title in two cities apart and merges spellings within one', () => {
    const merged = mergeEvents([
      event({ id: 'a', title: 'Щелкунчик. Балет' }),
      event({
        id: 'b',
        title: 'ЩЕЛКУНЧИК — балет!',
        sessions: [session({ offers: [offer({ source: 'yandex' })] })],
      }),
      event({ id: 'c', title: 'Щелкунчик балет', city: 'spb' }),
      event({ id: 'd', title: 'Ёлка', sessions: [session({ startsAt: '2025-03-08T16:00:00Z' })] }),
      event({ id: 'e', title: 'елка', sessions: [session({ startsAt: '2025-03-08T16:00:00Z' })] }),
    ]);
    // The events "a" and "c" start at the same moment and keep their input order; "d" starts a day
    // later.
    expect(merged.map((e) => e.id)).toEqual(['a', 'c', 'd']);
    expect(merged[0]?.sessions[0]?.offers.map((o) => o.source)).toEqual(['kudago', 'yandex']);
  });

  // The error comes from looking up the city's time zone, which the merge needs for folding
  // date-only sessions.
  it('raises the city error for an unknown city', () => {
    expect(() => mergeEvents([event({ city: 'paris' })])).toThrow('Unknown city: paris');
  });

  // Groups are merged in the order their keys first appear, and the city is looked up once per
  // group. Rome's group comes second and Paris's third, so Rome is reported. "d" shares a title
  // with "b" but not a key.
  it('raises it for the first unknown city in order of first occurrence', () => {
    const feed = [
      event({ id: 'a', title: 'Гроза' }),
      event({ id: 'b', title: 'Чайка', city: 'rome' }),
      event({ id: 'c', title: 'Лес', city: 'paris' }),
      event({ id: 'd', title: 'Чайка', city: 'paris' }),
    ];
    expect(() => mergeEvents(feed)).toThrow('Unknown city: rome');
  });

  it('merges interleaved titles as if taking the events one by one in arrival order', () => {
    const at = (startsAt: string, source: string) =>
      session({ id: `${source}-${startsAt}`, startsAt, offers: [offer({ source })] });
    const tie = '2025-03-07T16:00:00Z';
    const merged = mergeEvents([
      event({
        id: 'a1',
        title: 'Ёлка',
        category: 'all',
        summary: 'Ёлка',
        sessions: [at(tie, 'k')],
      }),
      event({ id: 'b1', title: 'Гроза', sessions: [at('2025-03-08T16:00:00Z', 'k')] }),
      event({
        id: 'a2',
        title: 'елка',
        category: 'kids',
        summary: 'Ёлка для детей',
        sessions: [at(tie, 'y')],
      }),
      event({ id: 'c1', title: 'Чайка', sessions: [at(tie, 'k')] }),
      event({ id: 'b2', title: 'ГРОЗА', sessions: [at('2025-03-07T10:00:00Z', 'y')] }),
      event({
        id: 'a3',
        title: 'ЁЛКА!',
        category: 'concert',
        summary: 'Ёлка для детей и родителей',
        sessions: [at(tie, 't')],
      }),
    ]);
    // "b1" moves to the front because "b2" brought it a session at 10:00 on the 7th. "a1" and "c1"
    // both start at 16:00 and stay in order of first occurrence.
    expect(merged.map((e) => e.id)).toEqual(['b1', 'a1', 'c1']);
    // The category leaves "all" for the first specific one, "kids", and then no longer changes.
    // The summary grows twice, from 4 to 14 to 26 characters, because each held text is below 40
    // and the next one is longer.
    expect(merged[1]).toMatchObject({ category: 'kids', summary: 'Ёлка для детей и родителей' });
    expect(merged[1]?.sessions[0]?.offers.map((o) => o.source)).toEqual(['k', 'y', 't']);
    expect(merged[0]?.sessions.map((s) => s.id)).toEqual([
      'y-2025-03-07T10:00:00Z',
      'k-2025-03-08T16:00:00Z',
    ]);
  });
});

describe('mergeEvents: sessions', () => {
  // Passing undefined as the venue selects the default club, while null really means a session
  // without a venue.
  const at = (startsAt: string | null, venue: string | null = 'Клуб «Грань»', source = 'yandex') =>
    event({
      id: source,
      sessions: [session({ id: source, startsAt, venue, offers: [offer({ source })] })],
    });

  // The tolerance is 15 minutes in either direction, limits included: 15 minutes later or earlier
  // still merges, 16 does not.
  it.each([
    ['2025-03-07T16:15:00Z', 1],
    ['2025-03-07T16:16:00Z', 2],
    ['2025-03-07T15:45:00Z', 1],
  ])('a second start at %s gives %i sessions', (startsAt, count) => {
    expect(
      mergeEvents([at('2025-03-07T16:00:00Z', undefined, 'kudago'), at(startsAt)])[0]?.sessions,
    ).toHaveLength(count);
  });

  // A missing venue agrees with any venue, so the start alone decides here. The gap is then filled
  // from the session folded in.
  it('merges a session without venue with one at the same start anywhere, and fills the venue', () => {
    const [merged] = mergeEvents([
      at('2025-03-07T16:00:00Z', null, 'kudago'),
      at('2025-03-07T16:00:00Z', 'Зал «Север»'),
    ]);
    expect(merged?.sessions).toHaveLength(1);
    expect(merged?.sessions[0]?.venue).toBe('Зал «Север»');
  });

  it('merges undated sessions with each other, never with dated ones', () => {
    const [merged] = mergeEvents([
      at(null, 'Клуб «Грань»', 'kudago'),
      at(null),
      at('2025-03-07T16:00:00Z', 'Клуб «Грань»', 'tbank'),
    ]);
    // Dated sessions sort first, so the single "tbank" offer precedes the undated session, which
    // holds the other two.
    expect(merged?.sessions.map((s) => s.offers.length)).toEqual([1, 2]);
    expect(merged?.sessions[1]?.startsAt).toBeNull();
  });

  // Arrival decides, not price: the later offer at 500 is dropped although it is cheaper.
  it('keeps the first offer of a seller and drops its second one', () => {
    const first = offer({ source: 'kudago', priceMin: 900 });
    const [merged] = mergeEvents([
      event({ sessions: [session({ offers: [first] })] }),
      event({
        sessions: [
          session({
            id: 's2',
            offers: [offer({ source: 'kudago', priceMin: 500 }), offer({ source: 'yandex' })],
          }),
        ],
      }),
    ]);
    expect(merged?.sessions[0]?.offers.map((o) => [o.source, o.priceMin])).toEqual([
      ['kudago', 900],
      ['yandex', 1000],
    ]);
    // Identity, not just equality: offer lists are copied but the offer objects are shared with
    // the input.
    expect(merged?.sessions[0]?.offers[0]).toBe(first);
  });

  // The starts are 10 minutes apart, so the second session folds into the first. Only absent
  // fields are filled, and "2D" is not added twice.
  it('keeps the found session id, start and flag, fills its gaps and joins tags', () => {
    const [merged] = mergeEvents([
      event({ sessions: [session({ id: 'k1', tags: ['2D'], address: null })] }),
      event({
        sessions: [
          session({
            id: 'y1',
            startsAt: '2025-03-07T16:10:00Z',
            address: 'ул. Бауманская, 11',
            endsAt: '2025-03-07T18:00:00Z',
            tags: ['2D', 'IMAX'],
            offers: [offer({ source: 'yandex' })],
          }),
        ],
      }),
    ]);
    expect(merged?.sessions[0]).toMatchObject({
      id: 'k1',
      startsAt: '2025-03-07T16:00:00Z',
      address: 'ул. Бауманская, 11',
      endsAt: '2025-03-07T18:00:00Z',
      tags: ['2D', 'IMAX'],
    });
  });

  // An event is placed by its first session after its own sessions are sorted, so "late" counts
  // from the 8th, not from its undated first entry. An event with no sessions ranks with the
  // undated ones, and ties keep input order.
  it('sorts sessions by start with undated ones last, and events by their first session', () => {
    const merged = mergeEvents([
      event({ id: 'none', title: 'Без сеансов', sessions: [] }),
      event({ id: 'undated', title: 'Без даты', sessions: [session({ startsAt: null })] }),
      event({
        id: 'late',
        title: 'Поздний',
        sessions: [
          session({ id: 'x', startsAt: null }),
          session({ id: 'b', startsAt: '2025-03-09T16:00:00Z' }),
          session({ id: 'a', startsAt: '2025-03-08T16:00:00Z' }),
        ],
      }),
      event({ id: 'early', title: 'Ранний' }),
      event({ id: 'same', title: 'В то же время' }),
    ]);
    expect(merged.map((e) => e.id)).toEqual(['early', 'same', 'late', 'none', 'undated']);
    expect(merged[2]?.sessions.map((s) => s.id)).toEqual(['a', 'b', 'x']);
  });

  // These two events merge, which appends an offer and a tag to the held session. Both must land
  // in the merge's copies of the lists, not in the input's.
  it('leaves the inputs unchanged', () => {
    const input = [
      event(),
      event({
        id: 'e2',
        sessions: [session({ offers: [offer({ source: 'yandex' })], tags: ['x'] })],
      }),
    ];
    const before = JSON.stringify(input);
    mergeEvents(input);
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe('mergeEvents: event fields from later events', () => {
  // 52 characters, above the limit of 40, so even a longer later summary does not replace it.
  const long = 'Большой сольный концерт с оркестром и гостями вечера';

  it.each([
    ['short first, longer later', 'Коротко', 'Чуть длиннее первого', 'Чуть длиннее первого'],
    ['long first', long, `${long} и ещё`, long],
    ['empty later', 'Коротко', '', 'Коротко'],
    ['absent first', null, 'Есть', 'Есть'],
    ['short later not longer', 'Коротко и ясно', 'Кратко', 'Коротко и ясно'],
  ])('summary: %s', (_, first, later, result) => {
    const [merged] = mergeEvents([event({ summary: first }), event({ id: 'e2', summary: later })]);
    expect(merged?.summary).toBe(result);
  });

  // A later picture wins only if none is held, or if the held one is low-resolution and the new
  // one is not. Two low-resolution pictures leave the first in place.
  it.each([
    ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/a.jpg'],
    [null, 'https://img.example/b.jpg', 'https://img.example/b.jpg'],
    [
      'https://img.example/placeholder.jpg',
      'https://img.example/b.jpg',
      'https://img.example/b.jpg',
    ],
    [
      'https://img.example/placeholder.jpg',
      'https://img.example/no-photo.jpg',
      'https://img.example/placeholder.jpg',
    ],
  ])('picture %p then %p → %p', (first, later, result) => {
    const [merged] = mergeEvents([
      event({ imageUrl: first }),
      event({ id: 'e2', imageUrl: later }),
    ]);
    expect(merged?.imageUrl).toBe(result);
  });

  it('takes the age mark only while absent', () => {
    expect(
      mergeEvents([event(), event({ ageRating: '12+' }), event({ ageRating: '18+' })])[0]
        ?.ageRating,
    ).toBe('12+');
    expect(
      mergeEvents([event({ ageRating: '6+' }), event({ ageRating: '18+' })])[0]?.ageRating,
    ).toBe('6+');
  });

  // "games" is accepted only when the title itself reads as a game. "Вечер" does not, so that
  // event stays "all" and takes the next category, "concert".
  it.each([
    ['Вечер', ['concert', 'theater'], 'concert'],
    ['Вечер', ['games', 'concert'], 'concert'],
    ['Квиз «Мозговой штурм»', ['games'], 'games'],
    ['Вечер', ['all'], 'all'],
  ])('category of an "all" event titled %s, later %p → %s', (title, later, result) => {
    const inputs = [
      event({ title, category: 'all' }),
      ...later.map((category, i) => event({ id: `l${i}`, title, category })),
    ];
    expect(mergeEvents(inputs)[0]?.category).toBe(result);
  });
});

describe('absorbDateOnly', () => {
  const zone = 'Europe/Moscow';

  // 21:00 UTC on the 6th is midnight of the 7th in Moscow, the same local day as both timed
  // sessions. A seller already present keeps its own offer, hence "kudago" stays at 1 in "t2".
  it('folds a date-only session into every timed session of its day', () => {
    const sessions = [
      session({
        id: 'd',
        startsAt: '2025-03-06T21:00:00Z',
        dateOnly: true,
        offers: [offer({ source: 'kudago' }), offer({ source: 'dombilet' })],
      }),
      session({
        id: 't1',
        startsAt: '2025-03-07T09:00:00Z',
        offers: [offer({ source: 'yandex' })],
      }),
      session({
        id: 't2',
        startsAt: '2025-03-07T16:00:00Z',
        offers: [offer({ source: 'kudago', priceMin: 1 })],
      }),
    ];
    const result = absorbDateOnly(sessions, zone);
    expect(result.map((s) => s.id)).toEqual(['t1', 't2']);
    expect(result[0]?.offers.map((o) => o.source)).toEqual(['yandex', 'kudago', 'dombilet']);
    expect(result[1]?.offers.map((o) => [o.source, o.priceMin])).toEqual([
      ['kudago', 1],
      ['dombilet', 1000],
    ]);
    // The fold grows offer lists in place, so `absorbDateOnly` has to copy the sessions first.
    expect(sessions[1]?.offers).toHaveLength(1);
  });

  // "d" belongs to the 7th and "t" to the 8th, so nothing can take its offers; "n" has no day at
  // all. The result keeps input order, since sorting is left to `mergeEvents`.
  it('keeps date-only sessions on days without timed ones, and those without a date', () => {
    const sessions = [
      session({ id: 'd', startsAt: '2025-03-06T21:00:00Z', dateOnly: true }),
      session({ id: 'n', startsAt: null, dateOnly: true }),
      session({ id: 't', startsAt: '2025-03-08T16:00:00Z' }),
    ];
    expect(absorbDateOnly(sessions, zone).map((s) => s.id)).toEqual(['d', 'n', 't']);
  });

  it('reads the day in the zone passed in', () => {
    // 17:00 UTC on the 6th is 20:00 that day in Москва but midnight of the 7th in Новосибирск.
    const sessions = [
      session({ id: 'd', startsAt: '2025-03-06T17:00:00Z', dateOnly: true }),
      session({ id: 't', startsAt: '2025-03-06T16:30:00Z', offers: [offer({ source: 'yandex' })] }),
    ];
    expect(absorbDateOnly(sessions, zone).map((s) => s.id)).toEqual(['t']);
    // In Novosibirsk "t" starts at 23:30 on the 6th, the day before "d", so the two no longer
    // share a day.
    expect(absorbDateOnly(sessions, 'Asia/Novosibirsk').map((s) => s.id)).toEqual(['d', 't']);
  });

  // The fold returns early here, handing back the very list it was given, so the copies must be
  // made before it.
  it('gives copies when nothing is date-only', () => {
    const sessions = [session()];
    const result = absorbDateOnly(sessions, zone);
    expect(result).toEqual(sessions);
    expect(result[0]).not.toBe(sessions[0]);
  });
});

describe('fallbackSummary', () => {
  const at = (...venues: string[]) => venues.map((venue, i) => session({ id: `s${i}`, venue }));

  // Venues are trimmed, then empty and repeated names are dropped, so the second row counts 3 of
  // its 5 sessions. A summary that merely repeats the noun, ignoring case and final dots, gives no
  // lead-in. Otherwise its final dots are cut so that exactly one is written.
  it.each([
    [at('«Лофт 12»'), null, `Концерт на площадке «Лофт 12», Москва. ${CLOSING}`],
    [at('А', 'Б', ' В ', 'А', ''), null, `Концерт — 3 площадки в городе Москва. ${CLOSING}`],
    [at('А', 'Б', 'В', 'Г', 'Д'), null, `Концерт — 5 площадок в городе Москва. ${CLOSING}`],
    [[], null, `Концерт, Москва. ${CLOSING}`],
    [at('Зал "Север"'), 'концерт. ', `Концерт на площадке «Зал Север», Москва. ${CLOSING}`],
    [[], 'живой звук', `Живой звук. Концерт, Москва. ${CLOSING}`],
    [[], '  Живой звук...  ', `Живой звук. Концерт, Москва. ${CLOSING}`],
  ])('venues %#', (sessions, summary, text) => {
    expect(fallbackSummary(event({ sessions, summary }))).toBe(text);
  });

  // "constructor" and "toString" are inherited by every plain object, so a lookup without the
  // own-property check would find a function instead of falling back to "Событие".
  it.each([
    ['kids', 'Детское событие'],
    ['all', 'Событие'],
    ['unknown', 'Событие'],
    ['constructor', 'Событие'],
    ['toString', 'Событие'],
  ])('category %s names a %s', (category, noun) => {
    expect(fallbackSummary(event({ category, sessions: [], city: 'spb' }))).toBe(
      `${noun}, Санкт-Петербург. ${CLOSING}`,
    );
  });
});

describe('mergeEvents finds the same session as the plain list walk', () => {
  // A small seeded generator: clustered starts and near-identical venue names
  // make many candidates per bucket and force the earliest-match rule.
  function seeded(seed: number) {
    // The state is reduced modulo 2147483648 and divided by it, so results lie in [0, 1) and can
    // be scaled to array positions. Equal seeds repeat the same feed, which makes a failure
    // reproducible.
    let a = seed;
    return () => {
      a = (a * 1103515245 + 12345) % 2147483648;
      return a / 2147483648;
    };
  }

  it.each([1, 2, 3, 4, 5])('random feed %i', (seed) => {
    const random = seeded(seed);
    // The first two names match each other, as do the next two, and null matches every venue. A
    // session can therefore agree with several held ones that do not agree among themselves, and
    // the choice of the earliest shows in the result.
    const venues = [
      'Зал Чайковского',
      'Концертный зал имени Чайковского',
      'Большой театр',
      'Большой театр России',
      'Таганка',
      null,
    ];
    const base = Date.parse('2025-03-07T16:00:00Z');
    const events: Event[] = [];
    for (let i = 0; i < 120; i += 1) {
      const sessions: Session[] = [];
      for (let j = 0; j < 8; j += 1) {
        const undated = random() < 0.05;
        // Starts fall on 40 slots five minutes apart, from 0 to 195 minutes after the base, so
        // three slots is exactly the tolerance. The order of the `random()` calls determines the
        // feed; moving one changes all that follows.
        sessions.push(
          session({
            id: `${i}-${j}`,
            startsAt: undated
              ? null
              : new Date(base + Math.floor(random() * 40) * 5 * 60_000).toISOString(),
            dateOnly: random() < 0.1,
            venue: venues[Math.floor(random() * venues.length)],
            offers: [offer({ source: `s${Math.floor(random() * 4)}` })],
            tags: random() < 0.3 ? ['3D'] : [],
          }),
        );
      }
      // Three titles for 120 events pile many sessions onto each merged event.
      events.push(event({ id: `e${i}`, title: `Фильм ${Math.floor(random() * 3)}`, sessions }));
    }
    // Both merges read the same array, which works because neither changes its input. The
    // comparison covers the order of events, sessions, offers and tags too.
    expect(mergeEvents(events)).toEqual(mergeEventsByListWalk(events));
  });
});
