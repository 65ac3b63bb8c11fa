/*
 * Checks how collections are looked up, how their events are selected, trimmed and given covers,
 * and what the summary form leaves out. The tests run at one fixed instant in Moscow time, without
 * signals unless a test adds them. Their events come from a shared builder whose defaults already
 * qualify for "stars", so a test overrides only what it is about. The builder's counter runs on
 * across tests, which is why expectations refer to the ids of the built events and not to literal
 * ones.
 */
import { builders } from '@test/fixtures';

import type { CollectionContext } from './collectionRules';
import {
  buildCollection,
  COLLECTION_IDS,
  COLLECTIONS,
  collectionById,
  coverEvents,
  LIST_EMOJIS,
  summarize,
  type Collection,
} from './collections';
import type { Event } from './records';
import { cityById } from './records';

/**
 * This is 10:00 on a Wednesday in Moscow; the default session starts at 19:00 local time on the
 * next day, so it lies ahead of now.
 */
const NOW = Date.parse('2025-03-05T07:00:00Z');
const CONTEXT: CollectionContext = { now: NOW, timeZone: 'Europe/Moscow', signals: {} };
const MSK = cityById('msk');

/**
 * Builds an address with a well-formed picture id that differs for each `n`: 7 gives
 * "00000007-aaaa-4bbb-8ccc-000000000007.jpg". The tail follows the extension, so it can carry a
 * query.
 */
const picture = (n: number, tail = '') =>
  `https://img.example/${String(n).padStart(8, '0')}-aaaa-4bbb-8ccc-${String(n).padStart(12, '0')}.jpg${tail}`;

let counter = 0;
/**
 * The default venue matches a big-venue pattern and the price passes the star bound. The address
 * contains "/sport/hockey/", so a default event turned into "sport" counts as hockey whatever its
 * title says.
 */
const { event } = builders({
  offer: { priceMin: 5000, url: 'https://seller.example/sport/hockey/1' },
  session: { id: 's', startsAt: '2025-03-06T16:00:00Z', venue: 'ВТБ Арена' },
  // A function, so each event gets a fresh id, title and picture. The default titles still share
  // their first two words and thus one title family: a list under the family limit keeps only two
  // of them.
  event: () => {
    counter += 1;
    return { id: `e${counter}`, title: `Событие номер ${counter}`, imageUrl: picture(counter) };
  },
});

/**
 * Throws on a misspelt id, so a test fails here with the name and not later on undefined.
 */
function entry(id: string): Collection {
  const found = collectionById(id);
  if (!found) throw new Error(`no collection ${id}`);
  return found;
}

describe('the collection table', () => {
  it('lists eighteen collections in build order', () => {
    // The comparison covers order as well as membership, so moving an entry of the table fails
    // here.
    expect(COLLECTION_IDS).toEqual([
      'stars',
      'free',
      'friday',
      'excursions',
      'cinema',
      'weekend',
      'cheaper',
      'new',
      'date',
      'kids-weekend',
      'standup',
      'games',
      'sport',
      'hockey',
      'football',
      'classic',
      'under-1000',
      'popular',
    ]);
    expect(
      COLLECTIONS.every(
        (c) => c.colors.length === 2 && c.colors.every((x) => /^#[0-9a-f]{6}$/.test(x)),
      ),
    ).toBe(true);
  });

  it.each([
    ['under-1000', 'До 1000 ₽'],
    ['sport', 'Спорт: ближайшие матчи'],
  ])('collectionById(%s) → %s', (id, title) => {
    expect(collectionById(id)?.title).toBe(title);
  });

  it('looks ids up exactly', () => {
    expect(collectionById('Under-1000')).toBeUndefined();
  });

  it('carries the emoji with their variation selectors', () => {
    // The variation selector U+FE0F is invisible in an editor; the escapes make its presence
    // checkable.
    expect(collectionById('sport')?.emoji).toBe('\u{1F3DF}\u{FE0F}');
    expect(LIST_EMOJIS[1]).toBe('\u{2764}\u{FE0F}');
  });
});

describe('buildCollection', () => {
  it('limits a title family to two events', () => {
    // All thirty titles begin with the same two words, and their scores and starts are equal, so
    // input order decides which two remain.
    const events = Array.from({ length: 30 }, (_, i) => event({ title: `Большой концерт ${i}` }));
    const built = buildCollection(entry('stars'), MSK, events, CONTEXT);
    expect(built.count).toBe(2);
    expect(built.events.map((e) => e.id)).toEqual([events[0]?.id, events[1]?.id]);
  });

  it('keeps pictureless events and whole title families in fan collections only', () => {
    const matches = [1, 2, 3].map((n) =>
      event({ category: 'sport', title: `Хоккей КХЛ тур ${n}` }),
    );
    const bare = event({ category: 'sport', title: 'Матч КХЛ без картинки', imageUrl: null });
    expect(buildCollection(entry('hockey'), MSK, [...matches, bare], CONTEXT).count).toBe(4);
    // The same four events as concerts: the family limit drops the third match, and the picture
    // filter drops the bare one, whose title belongs to another family.
    const concerts = [...matches, bare].map((e) => ({ ...e, category: 'concert' }));
    expect(buildCollection(entry('stars'), MSK, concerts, CONTEXT).events.map((e) => e.id)).toEqual(
      [matches[0]?.id, matches[1]?.id],
    );
  });

  it('cuts the list to 24 and looks for pictures only in the first 200', () => {
    // The number is the second word, so every title is a family of its own and only the list limit
    // cuts.
    const events = Array.from({ length: 300 }, (_, i) => event({ title: `Концерт ${i} группы` }));
    const built = buildCollection(entry('stars'), MSK, events, CONTEXT);
    expect(built).toMatchObject({ id: 'stars', city: 'msk', count: 24 });
    expect(built.events).toHaveLength(24);
    expect(built.covers).toEqual(events.slice(0, 4).map((e) => e.imageUrl));
    expect(built.coverEvents?.map((c) => c.id)).toEqual(events.slice(0, 8).map((e) => e.id));
  });

  it('fills the fan from pictured events of the pool before the listed ones', () => {
    const bare = Array.from({ length: 5 }, (_, i) =>
      event({ category: 'sport', title: `Матч ${i}`, imageUrl: null }),
    );
    const pictured = event({ category: 'sport', title: 'Матч с картинкой' });
    const built = buildCollection(entry('sport'), MSK, [...bare, pictured], CONTEXT);
    expect(built.covers).toEqual([pictured.imageUrl]);
    // The pictured event is offered twice, first from the fan and again from the list; its
    // repeated title key drops the second one.
    expect(built.coverEvents?.map((c) => c.id)).toEqual([pictured.id, ...bare.map((e) => e.id)]);
  });

  it('adds the price drops of the listed events to "cheaper" only', () => {
    const [a, b] = [event(), event()];
    // The key `other` belongs to no listed event, so it must be absent from the result.
    const drops = { [a?.id ?? '']: { before: 2000, now: 1000 }, other: { before: 10, now: 5 } };
    const context = { ...CONTEXT, signals: { priceDrops: drops } };
    expect(buildCollection(entry('cheaper'), MSK, [a, b] as Event[], context).drops).toEqual({
      [a?.id ?? '']: drops[a?.id ?? ''],
    });
    expect(buildCollection(entry('stars'), MSK, [a, b] as Event[], context).drops).toBeUndefined();
  });

  it('builds an empty collection from no events', () => {
    expect(buildCollection(entry('popular'), MSK, [], CONTEXT)).toMatchObject({
      count: 0,
      events: [],
      covers: [],
      coverEvents: [],
    });
  });
});

describe('coverEvents', () => {
  it('takes one event per picture id, whatever size or query the address has', () => {
    const a = event({ imageUrl: picture(1, '?w=800') });
    // Host, extension and query all differ from `a`, and so does the default title; only the
    // picture id makes the two equal.
    const b = event({
      imageUrl: picture(1, '?w=400').replace('.jpg', '.png').replace('img.example', 'cdn.example'),
    });
    const c = event({ imageUrl: picture(2) });
    expect(coverEvents([a, b, c], 3).map((x) => x.id)).toEqual([a.id, c.id]);
  });

  it('reads a picture id in capitals as the same id', () => {
    const id = '0a8bf841-4cb1-41bb-aef3-0910f76ccdbd';
    const a = event({ imageUrl: `https://img.example/${id}.png` });
    const b = event({ imageUrl: `https://cdn.example/${id.toUpperCase()}.png?w=400` });
    expect(coverEvents([a, b], 3).map((x) => x.id)).toEqual([a.id]);
  });

  it('compares addresses without a picture id up to their query', () => {
    const a = event({ imageUrl: 'https://img.example/a.jpg?w=1' });
    const b = event({ imageUrl: 'https://img.example/a.jpg#x' });
    expect(coverEvents([a, b])).toHaveLength(1);
  });

  it('takes one event per title start of 24 key characters', () => {
    // The first word has exactly 24 letters, so the differing second words fall outside the
    // compared part.
    const a = event({ title: 'Абвгдежзиклмнопрстуфхцчш один' });
    const b = event({ title: 'АБВГДЕЖЗИКЛМНОПРСТУФХЦЧШ два' });
    expect(coverEvents([a, b])).toHaveLength(1);
  });

  it('prefers pictured events and fills with pictureless ones', () => {
    const bare = [1, 2, 3].map(() => event({ imageUrl: null }));
    const pictured = event();
    // The default limit of 3 leaves no room for the third bare event.
    expect(coverEvents([...bare, pictured]).map((c) => c.id)).toEqual([
      pictured.id,
      bare[0]?.id,
      bare[1]?.id,
    ]);
    const fan = coverEvents(bare, 3);
    expect(fan).toHaveLength(3);
    // Checks that the key is absent, which `toEqual` would not tell from a key set to undefined.
    expect(fan.every((c) => !('imageUrl' in c))).toBe(true);
  });

  it('treats a low-res picture as none', () => {
    const low = event({ imageUrl: 'https://img.example/placeholder.jpg' });
    expect(coverEvents([low])[0]).toEqual({
      id: low.id,
      title: low.title,
      category: 'concert',
      city: 'msk',
    });
  });
});

describe('summarize', () => {
  it('drops events and drops and keeps the rest', () => {
    // "stars" sets no drops itself, so they are added by hand; otherwise the check for their
    // removal would pass without testing anything.
    const detail = { ...buildCollection(entry('stars'), MSK, [event()], CONTEXT), drops: {} };
    const summary = summarize(detail);
    expect(summary).not.toHaveProperty('events');
    expect(summary).not.toHaveProperty('drops');
    expect(summary.coverEvents).toEqual(detail.coverEvents);
    expect(summary.count).toBe(1);
  });
});
