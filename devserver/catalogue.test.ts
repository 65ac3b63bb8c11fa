/*
 * Feeds small in-memory records to the catalogue and checks what comes out: merged events,
 * sessions and offers, then collections and search results. Time is fixed or moved by the test,
 * and day numbers in the records count from that start. The helper ingests once before it returns,
 * so a test can read at once; those about change alter their feeds or clock and ingest again,
 * because price drops and first-seen times come from comparing one ingestion with the next.
 */
import { Catalogue } from './catalogue';
import { cityTime } from './dates';
import type { Feed, FeedRecord } from './feeds';
import { feedRecord as record, feedSession as session } from '@test/fixtures';

/**
 * 10:00 in Moscow on 5 March 2025, so day 1 in a record is 6 March there.
 */
const START = Date.parse('2025-03-05T07:00:00Z');
/**
 * Serves as the prefix of expected image and offer addresses.
 */
const BASE = 'http://127.0.0.1:9';

/**
 * Feeds given as a function are read anew at each ingestion, which lets a test change prices or
 * fail between two of them; an array stays the same. The seller setting decides whether offers
 * lead to the local service or to the sellers' own sites.
 */
function catalogue(
  feeds: Feed[] | (() => Feed[]),
  now = () => START,
  sellerUrls: 'local' | 'real' = 'local',
) {
  const c = new Catalogue({ baseUrl: BASE, feeds, now, start: START, sellerUrls });
  c.ingest();
  return c;
}

describe('ingestion of seller records', () => {
  it('turns records into catalogue events with categories, prices, ages and local dates', () => {
    const c = catalogue([{ source: 'timepad', records: [record({ age: 16 })] }]);
    const [event] = c.events;
    // The id joins the source and the record's own id, so equal ids from two sellers do not clash.
    expect(event).toMatchObject({
      id: 'timepad-1',
      category: 'concert',
      ageRating: '16+',
      summary: 'Большой концерт с оркестром и гостями, новые песни и старые хиты.',
      imageUrl: `${BASE}/img/00000000-0000-4000-a000-000000000001.png?w=600`,
    });
    // toISOString writes milliseconds, while the catalogue's times have none, hence the
    // replacement.
    expect(event?.sessions[0]).toMatchObject({
      startsAt: new Date(cityTime('Europe/Moscow', 1, '19:00', START))
        .toISOString()
        .replace('.000Z', 'Z'),
      offers: [
        { source: 'timepad', priceMin: 1500, isFree: false, url: `${BASE}/seller/timepad/event/1` },
      ],
    });
    // The same moment as a literal: 19:00 in Moscow is 16:00 UTC. It does not go through cityTime,
    // so an error in that helper cannot hide in both sides of the comparison.
    expect(event?.sessions[0]?.startsAt).toBe('2025-03-06T16:00:00Z');
  });

  it('merges the same event from two sellers and folds a date-only session into the timed one', () => {
    // The second record differs in id, and its title is in capitals with straight quotes, so the
    // match cannot rest on ids. One session has no time and the other starts at 19:10 on the same
    // day, so they should become one.
    const c = catalogue([
      {
        source: 'kudago',
        records: [record({ labels: ['concert'], sessions: [session({ time: undefined })] })],
      },
      {
        source: 'yandex',
        records: [
          record({
            id: '9',
            title: 'ГРУППА "КОЛЬЦО"',
            sessions: [session({ time: '19:10', price: '900 ₽' })],
          }),
        ],
      },
    ]);
    expect(c.events).toHaveLength(1);
    expect(c.events[0]?.sessions).toHaveLength(1);
    // The offer at 900 stands before the one at 1500 although its feed comes second, so feed order
    // does not decide.
    expect(c.events[0]?.sessions[0]?.offers.map((o) => [o.source, o.priceMin])).toEqual([
      ['yandex', 900],
      ['kudago', 1500],
    ]);
  });

  it('writes the standard description for a short summary', () => {
    const c = catalogue([
      { source: 'kudago', records: [record({ description: '<b>Концерт</b>' })] },
    ]);
    // Without its tags the description is a single word, so a sentence built from category, venue
    // and city replaces it. The pattern covers the beginning, leaving the rest of the wording free
    // to change.
    expect(c.events[0]?.summary).toMatch(/^Концерт на площадке «Клуб Грань», Москва\. Сравниваем/);
  });

  it('drops runs that have begun, except exhibitions', () => {
    // Began two days ago and ends in five, so it is under way at the start time. Both records
    // share it, which leaves the kind of event as what decides.
    const run = session({ day: -2, time: '10:00', endDay: 5, endTime: '20:00' });
    const c = catalogue([
      {
        source: 'kudago',
        records: [
          record({ id: 'f', title: 'Фестиваль света', labels: ['Фестивали'], sessions: [run] }),
          record({ id: 'x', title: 'Выставка «Космос»', labels: ['Выставки'], sessions: [run] }),
        ],
      },
    ]);
    expect(c.events.map((e) => e.title)).toEqual(['Выставка «Космос»']);
  });

  it('keeps an event announced without sessions reachable by id, but out of search and collections', () => {
    const c = catalogue([
      {
        source: 'kudago',
        records: [
          record({
            id: 'soon',
            title: 'Фестиваль «Весенний джаз»',
            labels: ['Фестивали'],
            sessions: [],
          }),
        ],
      },
    ]);
    // Lookup by id must still work, with an empty session list rather than undefined.
    expect(c.event('kudago-soon')).toMatchObject({
      title: 'Фестиваль «Весенний джаз»',
      sessions: [],
    });
    expect(c.search({ city: 'msk' })).toEqual([]);
    expect(c.collectionList('msk').every((collection) => collection.count === 0)).toBe(true);
  });

  it('skips malformed records and reports unreadable feeds', () => {
    // An unknown city, sessions that are not an array, an unreadable time and a null. The good
    // record comes last to show that a bad one does not stop the rest of its feed; the cast is
    // needed because these break the record type.
    const broken = [
      { ...record({ id: 'a' }), city: 'paris' },
      { ...record({ id: 'b' }), sessions: 'none' },
      { ...record({ id: 'c' }), sessions: [{ ...session(), time: 'вечером' }] },
      null,
      record({ id: 'ok', title: 'Целый концерт' }),
    ] as unknown as FeedRecord[];
    const c = catalogue([
      { source: 'kudago', records: broken },
      { source: 'yandex', records: 'nothing' } as unknown as Feed,
    ]);
    expect(c.events.map((e) => e.id)).toEqual(['kudago-ok']);
    // Just the unreadable feed is reported; the skipped kudago records leave no entry here.
    expect(c.failures).toEqual([{ source: 'yandex', error: 'malformed feed' }]);
  });

  it('keeps the last feeds when reading them fails', () => {
    let fail = false;
    const c = catalogue(() => {
      if (fail) throw new Error('disk gone');
      return [{ source: 'kudago', records: [record()] }];
    });
    // Set after the helper's first ingestion has succeeded, so there are earlier feeds to fall
    // back on.
    fail = true;
    c.ingest();
    expect(c.events).toHaveLength(1);
    // The reader failed as a whole, so the failure is filed under "feeds" and not under a seller.
    expect(c.failures).toEqual([{ source: 'feeds', error: 'disk gone' }]);
  });

  it('leads offers to the sellers’ own sites when so configured', () => {
    const c = catalogue(
      [
        {
          source: 'ticketland',
          records: [record({ sessions: [session({ path: '/sport/hockey/7' })] })],
        },
      ],
      () => START,
      'real',
    );
    // The record's path is appended to the seller's own site instead of the local base address.
    expect(c.events[0]?.sessions[0]?.offers[0]?.url).toBe(
      'https://www.ticketland.ru/sport/hockey/7',
    );
  });
});

describe('signals between ingestions', () => {
  it('records a price drop, first-seen times and clicks for the collections', () => {
    let price = 'от 3 000 ₽';
    let now = START;
    const records = () => [
      record({ sessions: [session({ price })] }),
      record({ id: '2', title: 'Другой концерт', sessions: [session({ price: '500 ₽' })] }),
    ];
    const c = catalogue(
      () => [{ source: 'kudago', records: records() }],
      () => now,
    );
    // The first ingestion has no earlier price to compare with, so nothing counts as cheaper yet.
    expect(c.collection('msk', 'cheaper')?.count).toBe(0);
    price = 'от 2 000 ₽';
    c.click('kudago-2');
    now += 60 * 60 * 1000;
    c.ingest();
    // Just the first event appears, because the second stayed at 500 in both ingestions.
    expect(c.collection('msk', 'cheaper')?.drops).toEqual({
      'kudago-1': { before: 3000, now: 2000 },
    });
    expect(c.collection('msk', 'popular')?.events.map((e) => e.id)).toEqual(['kudago-2']);
    // Both events still count as new an hour after they were first seen.
    expect(c.collection('msk', 'new')?.count).toBe(2);
  });

  it('counts a second cut from the price before the first one', () => {
    let price = 'от 3 000 ₽';
    let now = START;
    const c = catalogue(
      () => [{ source: 'kudago', records: [record({ sessions: [session({ price })] })] }],
      () => now,
    );
    // Two cuts an hour apart, 3000 to 2000 to 1500. The drop must still start from 3000; comparing
    // neighbouring ingestions alone would give 2000.
    for (const next of ['от 2 000 ₽', 'от 1 500 ₽']) {
      price = next;
      now += 60 * 60 * 1000;
      c.ingest();
    }
    expect(c.collection('msk', 'cheaper')?.drops).toEqual({
      'kudago-1': { before: 3000, now: 1500 },
    });
  });
});

describe('search', () => {
  // Built once while the suite is being set up and shared by the rows below, which do no more than
  // search it.
  const c = catalogue([
    {
      source: 'kudago',
      records: [
        record({
          id: '1',
          title: 'Вечер органной музыки: Бах и Гендель на закате у реки в старом городе',
        }),
        record({
          id: '2',
          title: 'Бесплатная лекция',
          labels: ['Лекции'],
          sessions: [session({ day: 3, price: 'Бесплатно', free: true })],
        }),
        record({
          id: '3',
          title: 'Без даты',
          sessions: [session({ day: undefined, time: undefined })],
        }),
      ],
    },
  ]);

  // Queries match inside a title, in any letter case, and by venue name. The interval covers 48
  // hours from the start: day 1 falls inside, day 3 does not, and the undated event is left out
  // although it appears without an interval. The order of ids is checked too, with the undated
  // event last.
  it.each([
    [{ q: 'закате у реки' }, ['kudago-1']],
    [{ q: 'ОРГАННОЙ' }, ['kudago-1']],
    [{ q: 'Грань' }, ['kudago-1', 'kudago-2', 'kudago-3']],
    [{ free: true }, ['kudago-2']],
    [{ category: 'concert' }, ['kudago-1', 'kudago-3']],
    [{ interval: { start: START, end: START + 2 * 86_400_000 } }, ['kudago-1']],
    [{}, ['kudago-1', 'kudago-2', 'kudago-3']],
  ])('%j → %j', (filter, ids) => {
    expect(c.search({ city: 'msk', ...filter }).map((e) => e.id)).toEqual(ids);
  });
});
