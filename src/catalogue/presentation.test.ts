/*
 * Checks the Russian texts shown for events and sessions: prices, noun forms, dates, day chips,
 * card summaries and seller titles. Timestamps carry an explicit offset or Z, and the zone is
 * passed to each date helper, so results don't depend on the machine's own zone. Several cases sit
 * close to midnight, where the same instant falls on different days in different cities. Calls
 * that depend on the current moment get a fixed one, or none at all to check the behaviour without
 * it.
 */
import {
  META_SEPARATOR,
  NO_DAY_KEY,
  SOURCE_TITLES,
  dayLabel,
  eventMeta,
  MONTHS_SHORT,
  plural,
  priceLabel,
  runSpanText,
  runUntilText,
  sessionDateTime,
  sessionTime,
  sessionTimeLabel,
  sessionWhen,
  sessionsByDay,
  sourceTitle,
} from './presentation';
import type { Session } from './records';
import { bare } from '@test/fixtures';

/**
 * On the dates used here the three zones are at UTC+3, UTC+5 and UTC+7, so a Москва evening from
 * 20:00 on is already the next day in Новосибирск.
 */
const MSK = 'Europe/Moscow';
const EKB = 'Asia/Yekaterinburg';
const NSK = 'Asia/Novosibirsk';

const { offer, session, event } = bare;

// Friday, 6 December 2024, 19:00 in Москва.
const FRIDAY_7PM = '2024-12-06T19:00:00+03:00';

describe('priceLabel', () => {
  it('reads the lowest price', () => {
    expect(
      priceLabel(event([session('a', { offers: [offer('x', 900), offer('y', 0, true)] })])),
    ).toBe('Бесплатно');
    const label = priceLabel(
      event([session('a', { offers: [offer('x', 2000), offer('y', 1500)] })]),
    );
    expect(label).toBe('от 1\u00a0500 ₽');
    // Index 4 is the thousands separator after "от 1". It must be a no-break space, which looks
    // the same as a plain one in a failure message.
    expect(label?.charCodeAt(4)).toBe(0x00a0);
    expect(priceLabel(session('a', { offers: [offer('x', 700)] }))).toBe('от 700 ₽');
    // An offer without a price gives no label at all, which keeps an unknown price apart from a
    // free one.
    expect(priceLabel(event([session('a', { offers: [offer('x')] })]))).toBeUndefined();
    expect(priceLabel(event([]))).toBeUndefined();
  });
});

describe('plural', () => {
  const forms = ['сеанс', 'сеанса', 'сеансов'] as const;
  // The last two digits override the last one for 11 to 14: 111 ends in 1 but takes the "many"
  // form, while 101 has 01 as its last two digits and takes "one".
  it.each([
    [1, 'сеанс'],
    [2, 'сеанса'],
    [5, 'сеансов'],
    [11, 'сеансов'],
    [12, 'сеансов'],
    [14, 'сеансов'],
    [21, 'сеанс'],
    [22, 'сеанса'],
    [23, 'сеанса'],
    [101, 'сеанс'],
    [104, 'сеанса'],
    [111, 'сеансов'],
    [112, 'сеансов'],
    [0, 'сеансов'],
  ])('%i gives %s', (n, form) => {
    expect(plural(n, forms)).toBe(form);
  });
});

describe('session texts', () => {
  it('writes date and time in the zone passed in', () => {
    expect(sessionDateTime(FRIDAY_7PM, MSK)).toBe('пт, 6 дек., 19:00');
    expect(sessionTime(FRIDAY_7PM, MSK)).toBe('19:00');
    expect(sessionTime(FRIDAY_7PM, EKB)).toBe('21:00');
    // 21:05 UTC is five past midnight in Москва, and the hour has to read "00", not "24".
    expect(sessionTime('2024-12-06T21:05:00Z', MSK)).toBe('00:05');
    // 20:30 in Москва is 17:30 UTC and 00:30 in Новосибирск, so weekday and day must move along
    // with the hour.
    expect(sessionDateTime('2024-12-06T20:30:00+03:00', NSK)).toBe('сб, 7 дек., 00:30');
  });

  it('gives the empty text for an unreadable timestamp', () => {
    expect(sessionTime('скоро', MSK)).toBe('');
    expect(sessionDateTime('', MSK)).toBe('');
  });

  it('labels the time of a session', () => {
    expect(sessionTimeLabel(session('a'), MSK)).toBe('—');
    expect(sessionTimeLabel(session('a', { startsAt: null }), MSK)).toBe('—');
    // The timestamp does hold 19:00, but dateOnly says that time means nothing, so it must not be
    // shown.
    expect(sessionTimeLabel(session('a', { startsAt: FRIDAY_7PM, dateOnly: true }), MSK)).toBe(
      'время на сайте',
    );
    expect(sessionTimeLabel(session('a', { startsAt: FRIDAY_7PM }), MSK)).toBe('19:00');
    expect(sessionTimeLabel(session('a', { startsAt: FRIDAY_7PM }), EKB)).toBe('21:00');
  });

  it('writes when a session is', () => {
    expect(sessionWhen(session('a'), MSK)).toBe('');
    expect(sessionWhen(session('a', { startsAt: FRIDAY_7PM, dateOnly: true }), MSK)).toBe(
      'пт, 6 дек.',
    );
    expect(sessionWhen(session('a', { startsAt: FRIDAY_7PM }), MSK)).toBe('пт, 6 дек., 19:00');
  });
});

describe('dayLabel', () => {
  const now = Date.parse('2025-03-07T23:30:00+03:00'); // Friday 23:30 in Москва

  it('labels today, tomorrow and later days of the zone', () => {
    expect(dayLabel('2025-03-07', now, MSK)).toBe('Сегодня');
    // Tomorrow is the zone's day 24 hours after now, here 23:30 on 8 March.
    expect(dayLabel('2025-03-08', now, MSK)).toBe('Завтра');
    expect(dayLabel('2025-03-09', now, MSK)).toBe('вс, 9 мар.');
    // In Новосибирск it is already 03:30 on Saturday.
    expect(dayLabel('2025-03-08', now, NSK)).toBe('Сегодня');
    expect(dayLabel('2025-03-09', now, NSK)).toBe('Завтра');
    expect(dayLabel('2025-03-07', now, NSK)).toBe('пт, 7 мар.');
    // Now may be a Date as well as a number of milliseconds.
    expect(dayLabel('2025-05-01', new Date(now), MSK)).toBe('чт, 1 мая');
  });

  it('gives back a text that is not a day key', () => {
    // The "—" group of sessionsByDay can therefore be passed through dayLabel like any other key.
    expect(dayLabel('—', now, MSK)).toBe('—');
  });
});

describe('eventMeta', () => {
  it('counts the sessions of a film', () => {
    // A film is counted even with a single session, where another event would show its date and
    // venue.
    expect(eventMeta(event([session('a')], { category: 'cinema' }), MSK)).toBe('1 сеанс');
    const film = event(
      [session('a'), session('b', { tags: ['2D'] }), session('c', { tags: ['IMAX', '3D'] })],
      { category: 'cinema', ageRating: '16+' },
    );
    // The tag is the first one of the first session that has tags: "2D" from b, while c's "IMAX"
    // and "3D" are ignored.
    expect(eventMeta(film, MSK)).toBe(`16+${META_SEPARATOR}3 сеанса${META_SEPARATOR}2D`);
  });

  it('reads a session without tags as one without', () => {
    // The cast is needed because the Session type demands tags, although data may arrive without
    // them.
    const untagged = { id: 'a', offers: [] } as unknown as Session;
    const film = event([untagged, session('b', { tags: ['2D'] })], { category: 'cinema' });
    expect(eventMeta(film, MSK)).toBe(`2 сеанса${META_SEPARATOR}2D`);
    expect(eventMeta(event([untagged], { category: 'cinema' }), MSK)).toBe('1 сеанс');
  });

  it('counts the sessions of an event with more than two', () => {
    // Five is above the limit of two, so the count replaces the first session's date even outside
    // cinema.
    const sessions = Array.from({ length: 5 }, (_, i) => session(`s${i}`));
    expect(eventMeta(event(sessions), MSK)).toBe('5 сеансов');
  });

  it('shows the first session of other events', () => {
    const concert = event([
      session('a', { startsAt: FRIDAY_7PM, venue: 'Крокус Сити Холл' }),
      session('b', { startsAt: '2024-12-07T19:00:00+03:00', venue: 'Другой зал' }),
    ]);
    expect(eventMeta(concert, MSK)).toBe('пт, 6 дек., 19:00 · Крокус Сити Холл');
    // A missing venue is dropped before joining, so no separator is left dangling.
    expect(eventMeta(event([session('a', { startsAt: FRIDAY_7PM })]), MSK)).toBe(
      'пт, 6 дек., 19:00',
    );
    expect(
      eventMeta(event([session('a', { startsAt: FRIDAY_7PM, dateOnly: true, venue: 'Зал' })]), MSK),
    ).toBe('пт, 6 дек. · Зал');
    expect(eventMeta(event([session('a', { venue: 'Зал' })]), MSK)).toBe('Зал');
    expect(eventMeta(event([session('a')]), MSK)).toBe('');
    expect(eventMeta(event([]), MSK)).toBe('');
  });
});

describe('running sessions', () => {
  // An exhibition open from Sunday 15 November 10:05 to 1 January 18:00, Москва time.
  const exhibition = (extra: Partial<Session> = {}) =>
    session('x', {
      startsAt: '2026-11-15T10:05:00+03:00',
      endsAt: '2027-01-01T18:00:00+03:00',
      venue: 'Манеж',
      ...extra,
    });
  const christmas = Date.parse('2026-12-25T12:00:00+03:00');

  // The last day is read one millisecond before the end: midnight on 2 January becomes
  // 23:59:59.999 on 1 January. Without an end there is no last day, and both texts are empty.
  it.each<[string, Partial<Session>, string, string]>([
    ['an end in the evening', {}, 'до 1 янв.', '15 нояб. — 1 янв.'],
    // an end at midnight closes the day before it
    [
      'an end at midnight',
      { endsAt: '2027-01-02T00:00:00+03:00' },
      'до 1 янв.',
      '15 нояб. — 1 янв.',
    ],
    ['a date-only run', { dateOnly: true }, 'до 1 янв.', '15 нояб. — 1 янв.'],
    ['no end', { endsAt: null }, '', ''],
  ])('%s', (_, extra, until, span) => {
    expect(runUntilText(exhibition(extra), MSK)).toBe(until);
    expect(runSpanText(exhibition(extra), MSK)).toBe(span);
  });

  it('writes the days in the zone passed in', () => {
    // 23:30 on 31 December in Москва is already 1 January in Новосибирск.
    const run = exhibition({ endsAt: '2026-12-31T23:30:00+03:00' });
    expect(runUntilText(run, MSK)).toBe('до 31 дек.');
    expect(runUntilText(run, NSK)).toBe('до 1 янв.');
    // The start, 22:00 on 14 November in Москва, is 02:00 on the 15th in Новосибирск. The end
    // moves from 18:00 to 22:00 and stays on 1 January.
    expect(runSpanText(exhibition({ startsAt: '2026-11-14T22:00:00+03:00' }), NSK)).toBe(
      '15 нояб. — 1 янв.',
    );
  });

  // Only a run under way at the given moment reads by its end. Before it opens and after it closes
  // the summary falls back to the start.
  it.each<[string, Partial<Session>, number, string]>([
    ['a run under way', {}, christmas, 'до 1 янв. · Манеж'],
    ['a run not begun', {}, Date.parse('2026-11-01T12:00:00+03:00'), 'вс, 15 нояб., 10:05 · Манеж'],
    [
      'a run that has ended',
      {},
      Date.parse('2027-01-02T12:00:00+03:00'),
      'вс, 15 нояб., 10:05 · Манеж',
    ],
    // an evening concert under way is no run: its start is today
    [
      'a short session under way',
      { endsAt: '2026-11-15T13:00:00+03:00' },
      Date.parse('2026-11-15T11:00:00+03:00'),
      'вс, 15 нояб., 10:05 · Манеж',
    ],
  ])('eventMeta of %s', (_, extra, now, meta) => {
    expect(eventMeta(event([exhibition(extra)], { category: 'exhibition' }), MSK, now)).toBe(meta);
  });

  it('files a run under way under today and one not begun under its first day', () => {
    const run = exhibition();
    const concert = session('c', { startsAt: '2026-12-26T19:00:00+03:00' });
    expect([...sessionsByDay([run, concert], MSK, christmas).keys()]).toEqual([
      '2026-12-25',
      '2026-12-26',
    ]);
    // Now is 02:00 on 26 December in Новосибирск and the concert starts at 23:00 that day, so the
    // run and the concert share one key.
    expect([
      ...sessionsByDay([run, concert], NSK, Date.parse('2026-12-25T22:00:00+03:00')).keys(),
    ]).toEqual(['2026-12-26']);
    // Without a current moment no session counts as running, and the exhibition stays under its
    // opening day.
    expect([...sessionsByDay([run, concert], MSK).keys()]).toEqual(['2026-11-15', '2026-12-26']);
  });
});

describe('MONTHS_SHORT', () => {
  it('is the one table of the date texts', () => {
    expect(MONTHS_SHORT).toHaveLength(12);
    MONTHS_SHORT.forEach((name, i) => {
      const month = String(i + 1).padStart(2, '0');
      // Noon UTC on the 10th is 15:00 in Москва, so the day cannot shift. The two dots in the
      // pattern match the weekday, and the dot of the abbreviation is escaped to match literally;
      // "мая" has none.
      expect(
        sessionWhen(session('a', { startsAt: `2026-${month}-10T12:00:00Z`, dateOnly: true }), MSK),
      ).toMatch(new RegExp(`^.., 10 ${name.replace('.', '\\.')}$`));
    });
  });
});

describe('sessionsByDay', () => {
  it('groups by day key in order of first occurrence', () => {
    const a = session('a', { startsAt: '2025-03-07T12:00:00+03:00' });
    const b = session('b', { startsAt: '2025-03-07T19:00:00+03:00' });
    const c = session('c', { startsAt: '2025-03-08T12:00:00+03:00' });
    const d = session('d');
    // Freezing the list makes an attempt to sort or change it in place throw.
    const list = Object.freeze([a, b, c, d]);
    const days = sessionsByDay(list, MSK);
    expect([...days.keys()]).toEqual(['2025-03-07', '2025-03-08', NO_DAY_KEY]);
    expect(days.get('2025-03-07')).toEqual([a, b]);
    expect(days.get('—')).toEqual([d]);
    expect(list).toEqual([a, b, c, d]);
  });

  it('uses the zone passed in', () => {
    // 22:30 in Москва is 02:30 on the next day in Новосибирск.
    const late = session('late', { startsAt: '2025-03-07T22:30:00+03:00' });
    expect([...sessionsByDay([late], MSK).keys()]).toEqual(['2025-03-07']);
    expect([...sessionsByDay([late], NSK).keys()]).toEqual(['2025-03-08']);
  });
});

describe('sourceTitle', () => {
  // Ids outside the table are capitalised. "constructor" must be too: the lookup goes through a
  // Map, whereas indexing a plain object would find the inherited function. An empty id stays
  // empty, and only a missing one gives undefined.
  it.each<[string | null | undefined, string | undefined]>([
    ['yandex', 'Яндекс Афиша'],
    ['kudago', 'KudaGo'],
    ['tbank', 'Афиша в Т-Банке'],
    ['kassir', 'Kassir'],
    ['ёбилет', 'Ёбилет'],
    ['constructor', 'Constructor'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (id, title) => {
    expect(sourceTitle(id)).toBe(title);
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['a record', { id: 'kudago' }],
  ])('gives nothing for a seller id that is %s', (_, id) => {
    // The cast gets a non-text id past the compiler, as unchecked data could at run time; the
    // typeof test then answers undefined instead of trying to capitalise it.
    expect(sourceTitle(id as string)).toBeUndefined();
  });

  it('names every seller of the table', () => {
    expect(Object.keys(SOURCE_TITLES)).toEqual([
      'kudago',
      'timepad',
      'ticketland',
      'dombilet',
      'yandex',
      'broadway',
      'afisharu',
      'tbank',
      'demo',
    ]);
    // This title comes from a shared constant, so the test asks only that it is not empty and
    // leaves the wording free to change there.
    expect(sourceTitle('afisharu')).toBeTruthy();
  });
});
