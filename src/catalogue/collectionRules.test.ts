/*
 * Checks which events each collection picks, in what order, and how the time windows and title
 * families behind them work. Tests build events from shared defaults, override the field under
 * test, and pass them to the selection together with a context holding the clock, the zone and the
 * signals. The clock is an argument fixed to one Wednesday morning, so results don't depend on the
 * day the tests run. A running counter gives built events distinct ids, titles and pictures, which
 * keeps signal maps keyed by id from hitting the wrong event.
 */
import { builders } from '@test/fixtures';

import {
  fridayEvening,
  limitTitleFamilies,
  selectCollection,
  type CollectionContext,
  type CollectionSignals,
} from './collectionRules';
import type { Event } from './records';

const ZONE = 'Europe/Moscow';
/** Wednesday 5 March 2025, 10:00 in Москва. */
const NOW = Date.parse('2025-03-05T07:00:00Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A Moscow wall-clock time as the catalogue's timestamp text. */
function msk(date: string, time = '19:00'): string {
  // The fixed +03:00 offset makes the text independent of the machine's zone; 19:00 on 6 March
  // becomes 2025-03-06T16:00:00Z, with the milliseconds cut off.
  return new Date(Date.parse(`${date}T${time}:00+03:00`)).toISOString().replace('.000Z', 'Z');
}

/**
 * Grows across the whole file, so tests must compare against the built event's id and not against
 * a literal such as e1.
 */
let counter = 0;
const { offer, session, event } = builders({
  offer: { priceMin: 1500, url: 'https://seller.example/e/1' },
  // The default start is the evening after NOW, so an event passes the this-week windows unless a
  // test moves its session.
  session: () => ({ id: 's', startsAt: msk('2025-03-06'), venue: 'Клуб «Грань»' }),
  event: () => {
    counter += 1;
    return {
      id: `e${counter}`,
      title: `Событие ${counter}`,
      imageUrl: `https://img.example/${counter}.jpg`,
    };
  },
});

function context(signals: CollectionSignals = {}, now = NOW): CollectionContext {
  return { now, timeZone: ZONE, signals };
}

/**
 * Lets undefined through, which keeps an unknown collection distinct from an empty one.
 */
const ids = (events: Event[] | undefined) => events?.map((e) => e.id);

describe('fridayEvening', () => {
  // Before 17:00 on a Friday the window opens at 17:00, later that evening it opens at the current
  // instant, and from Saturday on it moves to the next Friday. It closes at midnight in the given
  // zone.
  it.each([
    ['Friday 10:00', '2025-03-07T10:00', '2025-03-07T17:00', '2025-03-08T00:00'],
    ['Friday 19:30', '2025-03-07T19:30', '2025-03-07T19:30', '2025-03-08T00:00'],
    ['Saturday', '2025-03-08T12:00', '2025-03-14T17:00', '2025-03-15T00:00'],
    ['Wednesday', '2025-03-05T10:00', '2025-03-07T17:00', '2025-03-08T00:00'],
  ])('%s', (_, now, start, end) => {
    const at = (text: string) => Date.parse(`${text}:00+03:00`);
    expect(fridayEvening(at(now), ZONE)).toEqual({ start: at(start), end: at(end) });
  });

  // From Wednesday the window is 7 March, 17:00 to midnight. The 16:00 to 18:00 session overlaps
  // it; the 16:30 one has no end, so its start alone decides and falls before the window.
  it('qualifies a Friday session still running at 17:00, not one that started at 16:30 without an end', () => {
    const running = event({
      sessions: [
        session({ startsAt: msk('2025-03-07', '16:00'), endsAt: msk('2025-03-07', '18:00') }),
      ],
    });
    const early = event({ sessions: [session({ startsAt: msk('2025-03-07', '16:30') })] });
    expect(ids(selectCollection('friday', [running, early], context()))).toEqual([running.id]);
  });
});

describe('selectCollection: windows and restriction', () => {
  // The returned event carries a reduced session list: 20 March lies outside the window and a null
  // start can't be placed in it. The second event loses its only session and goes with it.
  it('keeps only the qualifying sessions and drops events left without any', () => {
    const e = event({
      sessions: [
        session({ id: 'in' }),
        session({ id: 'out', startsAt: msk('2025-03-20') }),
        session({ id: 'undated', startsAt: null }),
      ],
    });
    const later = event({ sessions: [session({ startsAt: msk('2025-03-20') })] });
    const result = selectCollection(
      'standup',
      [e, later].map((x) => ({ ...x, category: 'standup' })),
      context(),
    );
    expect(result?.map((x) => x.sessions.map((s) => s.id))).toEqual([['in']]);
  });

  it.each([
    [3, 10],
    [4, 4],
  ])(
    'excursions: %i this week widens to the month only when fewer than 4 (gives %i)',
    (inWeek, count) => {
      // With 3 events this week the other 7, on 25 March, are let in and all 10 appear; with 4
      // this week the limit is met and the 6 later ones stay out.
      const week = Array.from({ length: inWeek }, () => event({ category: 'excursion' }));
      const month = Array.from({ length: 10 - inWeek }, () =>
        event({ category: 'excursion', sessions: [session({ startsAt: msk('2025-03-25') })] }),
      );
      expect(selectCollection('excursions', [...week, ...month], context())).toHaveLength(count);
    },
  );

  it('gives nothing for an id that is not a collection', () => {
    // An unknown id gives undefined, not an empty list, so callers can tell the two apart.
    expect(selectCollection('year', [event()], context())).toBeUndefined();
  });
});

describe('selectCollection: stars', () => {
  // Either a big venue or a price of at least 4000 is enough. The small club fails at 3999 and
  // passes at 4000, while the venue rows pass at 100, even with a doubled space in the name.
  // "Basement" shows that the start of a longer word doesn't count.
  it.each([
    ['ВТБ Арена', 500, true],
    ['Клуб «Грань»', 3999, false],
    ['Клуб «Грань»', 4000, true],
    ['Кремлёвский дворец', 100, true],
    ['СК «Юбилейный»', 100, true],
    ['Ледовый  дворец', 100, true],
    ['Arena Base', 100, true],
    ['Basement', 100, false],
  ])('at %s for %i → %p', (venue, price, qualifies) => {
    const e = event({ sessions: [session({ venue, offers: [offer({ priceMin: price })] })] });
    expect(selectCollection('stars', [e], context())).toHaveLength(qualifies ? 1 : 0);
  });

  it('reads the lowest price over all sessions; no price counts as 0', () => {
    // The lowest price is 300, from the May session, so the 5000 of the first session doesn't lift
    // the event over 4000.
    const cheapLater = event({
      sessions: [
        session({ offers: [offer({ priceMin: 5000 })] }),
        session({ id: 'x', startsAt: msk('2025-05-01'), offers: [offer({ priceMin: 300 })] }),
      ],
    });
    const unpriced = event({ sessions: [session({ offers: [offer({ priceMin: null })] })] });
    expect(selectCollection('stars', [cheapLater, unpriced], context())).toEqual([]);
  });

  // The arena events cost 1500 and still precede the 6000 club event, which was passed first. The
  // third title of the family is dropped, leaving three results.
  it('lists big venues first and keeps two events of one title family', () => {
    const pricey = event({ sessions: [session({ offers: [offer({ priceMin: 6000 })] })] });
    const family = [1, 2, 3].map((n) =>
      event({ title: `Группа «Кольцо»: тур ${n}`, sessions: [session({ venue: 'ВТБ Арена' })] }),
    );
    expect(ids(selectCollection('stars', [pricey, ...family], context()))).toEqual([
      family[0]?.id,
      family[1]?.id,
      pricey.id,
    ]);
  });
});

describe('selectCollection: offers and hours', () => {
  // The limit includes 1000 itself. Zero, a missing price and a free offer don't count as cheap,
  // but a free offer doesn't spoil a session that also has a paid one at 700.
  it.each([
    [[offer({ isFree: true, priceMin: null })], false],
    [[offer({ priceMin: 1500 })], false],
    [[offer({ priceMin: null })], false],
    [[offer({ priceMin: 0 })], false],
    [[offer({ priceMin: 1000 })], true],
    [[offer({ isFree: true }), offer({ source: 'yandex', priceMin: 700 })], true],
  ])('under-1000: offers %j → %p', (offers, qualifies) => {
    expect(
      selectCollection('under-1000', [event({ sessions: [session({ offers })] })], context()),
    ).toHaveLength(qualifies ? 1 : 0);
  });

  // The price of 500 would qualify, so only the category "all" keeps this event out.
  it('under-1000 leaves out events without a category', () => {
    expect(
      selectCollection(
        'under-1000',
        [event({ category: 'all', sessions: [session({ offers: [offer({ priceMin: 500 })] })] })],
        context(),
      ),
    ).toEqual([]);
  });

  it('free takes sessions this week with a free offer', () => {
    // Category "all" is accepted here, unlike in under-1000.
    const free = event({
      category: 'all',
      sessions: [session({ offers: [offer({ isFree: true })] })],
    });
    const laterFree = event({
      sessions: [session({ startsAt: msk('2025-03-20'), offers: [offer({ isFree: true })] })],
    });
    expect(ids(selectCollection('free', [free, laterFree, event()], context()))).toEqual([free.id]);
  });

  // The start must lie from 18:00 inclusive to 22:00 exclusive.
  it.each([
    ['21:45', true],
    ['18:00', true],
    ['22:00', false],
    ['17:59', false],
  ])('date: a concert at %s → %p', (time, qualifies) => {
    const e = event({ sessions: [session({ startsAt: msk('2025-03-06', time) })] });
    expect(selectCollection('date', [e], context())).toHaveLength(qualifies ? 1 : 0);
  });
});

describe('selectCollection: signals', () => {
  it('cheaper ranks by relative drop', () => {
    const small = event();
    const big = event();
    const none = event();
    // Both prices fall by 1000, so only the share separates them: 50 % of 2000 against 20 % of
    // 5000. The event without an entry is left out.
    const signals = {
      priceDrops: {
        [small.id]: { before: 5000, now: 4000 },
        [big.id]: { before: 2000, now: 1000 },
      },
    };
    expect(ids(selectCollection('cheaper', [small, none, big], context(signals)))).toEqual([
      big.id,
      small.id,
    ]);
  });

  // An age of exactly seven days still counts as new and one millisecond more doesn't. An event
  // with no first-seen entry is not taken for new.
  it.each([
    [7 * DAY, true],
    [7 * DAY + 1, false],
    [undefined, false],
  ])('new: first seen %p ms ago → %p', (ago, qualifies) => {
    const e = event({ category: 'kids' });
    const firstSeenAt = ago === undefined ? {} : { [e.id]: new Date(NOW - ago).toISOString() };
    expect(selectCollection('new', [e], context({ firstSeenAt }))).toHaveLength(qualifies ? 1 : 0);
  });

  it('popular lists clicked events, most clicks first', () => {
    const a = event();
    const b = event();
    const c = event();
    // A stored count of 0 is treated like no clicks, so c is left out.
    const clicks = { [a.id]: 2, [b.id]: 9, [c.id]: 0 };
    expect(ids(selectCollection('popular', [a, b, c], context({ clicks })))).toEqual([b.id, a.id]);
  });

  it('ignores signal maps that are absent or hold inherited names', () => {
    // Plain objects inherit a property called "constructor", so an unguarded lookup by this id
    // could find a function where no signal exists.
    const e = event({ id: 'constructor' });
    expect(selectCollection('cheaper', [e], context({ priceDrops: null }))).toEqual([]);
    expect(selectCollection('popular', [e], context({}))).toEqual([]);
  });
});

describe('selectCollection: sport by words and links', () => {
  // Rows that give undefined for the link fall back to this default, which names no sport, so the
  // title has to decide.
  const sport = (title: string, url = 'https://seller.example/e/1') =>
    event({ category: 'sport', title, sessions: [session({ offers: [offer({ url })] })] });

  // "ЦСКА — СКА" names no sport, so the link path settles it: the hockey path qualifies and the
  // football path doesn't.
  it.each([
    ['hockey', 'ЦСКА — СКА', 'https://seller.example/sport/hockey/12', true],
    ['hockey', 'ЦСКА — СКА', 'https://seller.example/sport/football/12', false],
    ['hockey', 'Матч КХЛ', undefined, true],
    ['hockey', 'Хоккей', undefined, true],
    ['hockey', 'Шхлбол', undefined, false],
    ['football', 'Матч РПЛ', undefined, true],
    ['football', 'Футбольный вечер', undefined, true],
    ['football', 'ЦСКА — Спартак', 'https://seller.example/sport/football/3', true],
  ])('%s: %s (%s) → %p', (id, title, url, qualifies) => {
    expect(selectCollection(id, [sport(title, url)], context())).toHaveLength(qualifies ? 1 : 0);
  });

  it('orders matches by start, not by appeal', () => {
    const late = sport('Матч КХЛ 2');
    // Has no picture and is passed second, yet must come first because it starts at 12:00 and the
    // other at 19:00.
    const early = {
      ...sport('Матч КХЛ 1'),
      imageUrl: null,
      sessions: [session({ startsAt: msk('2025-03-06', '12:00') })],
    };
    expect(ids(selectCollection('hockey', [late, early], context()))).toEqual([early.id, late.id]);
  });
});

describe('selectCollection: classical words', () => {
  // The composer's name matches as a word and in the form "Баха", but not inside "Бахрушинский".
  // The summary is searched too, which is how the bare title "Вечер" qualifies.
  it.each([
    ['Вечер органной музыки', null, true],
    ['Бахрушинский вечер', null, false],
    ['Бах. Страсти', null, true],
    ['Музыка Баха', null, true],
    ['Вечер', 'Играет симфонический оркестр', true],
    ['Рок-вечер', null, false],
  ])('%s / %s → %p', (title, summary, qualifies) => {
    expect(selectCollection('classic', [event({ title, summary })], context())).toHaveLength(
      qualifies ? 1 : 0,
    );
  });
});

describe('appeal order', () => {
  it('puts an event offered by Ticketland and another seller, with picture and price, first', () => {
    // Starts two days before the rich event, so start order alone would put it first; the appeal
    // score has to outweigh that.
    const plain = event({ sessions: [session({ startsAt: msk('2025-03-05', '19:00') })] });
    const rich = event({
      sessions: [
        session({
          startsAt: msk('2025-03-07'),
          offers: [offer(), offer({ source: 'ticketland' })],
        }),
      ],
    });
    expect(
      ids(
        selectCollection(
          'standup',
          [plain, rich].map((e) => ({ ...e, category: 'standup' })),
          context(),
        ),
      ),
    ).toEqual([rich.id, plain.id]);
  });

  // b starts on 6 March and leads; a and c share 7 March and keep the order they were passed in.
  it('breaks equal scores by first start, then input order', () => {
    const [a, b, c] = ['2025-03-07', '2025-03-06', '2025-03-07'].map((d) =>
      event({ category: 'standup', sessions: [session({ startsAt: msk(d) })] }),
    );
    expect(ids(selectCollection('standup', [a, b, c] as Event[], context()))).toEqual([
      b?.id,
      a?.id,
      c?.id,
    ]);
  });

  it('cinema lists pictured films first', () => {
    // The second seller would raise this film elsewhere, but in cinema a missing picture weighs
    // more.
    const bare = event({
      category: 'cinema',
      imageUrl: null,
      sessions: [session({ offers: [offer(), offer({ source: 'ticketland' })] })],
    });
    const pictured = event({ category: 'cinema' });
    expect(ids(selectCollection('cinema', [bare, pictured], context()))).toEqual([
      pictured.id,
      bare.id,
    ]);
  });
});

describe('limitTitleFamilies', () => {
  // A family is told by the first two words, ignoring case, dashes and opening quotes, and keeps
  // two events at most. A closing » or ” stays part of the word, so the third row makes three
  // separate families.
  it.each([
    [['Щелкунчик: балет', 'ЩЕЛКУНЧИК балет 2', 'щелкунчик — балет'], 2],
    [['«Кольцо тур', '"Кольцо" "тур', ':Кольцо — тур', '“Кольцо тур'], 2],
    [['Кольцо» тур', 'Кольцо” тур', 'Кольцо тур'], 3],
    [['Бал-маскарад вечер', 'Бал маскарад', 'Бал - маскарад'], 2],
    [['Один', 'Два', 'Три'], 3],
  ])('%j keeps %i', (titles, kept) => {
    expect(limitTitleFamilies(titles.map((title) => event({ title })))).toHaveLength(kept);
  });
});

describe('windows follow the clock passed in', () => {
  it('weekend from a Saturday starts at that instant', () => {
    // At 15:00 the 10:00 session of the same day has already begun, so only Sunday evening is
    // left.
    const saturday = Date.parse('2025-03-08T15:00:00+03:00');
    const morning = event({ sessions: [session({ startsAt: msk('2025-03-08', '10:00') })] });
    const evening = event({ sessions: [session({ startsAt: msk('2025-03-09', '19:00') })] });
    expect(ids(selectCollection('weekend', [morning, evening], context({}, saturday)))).toEqual([
      evening.id,
    ]);
    // Three hours earlier is 12:00, still after the morning start, so the count stays at one.
    expect(
      selectCollection('weekend', [morning, evening], context({}, saturday - 3 * HOUR)),
    ).toHaveLength(1);
  });
});
