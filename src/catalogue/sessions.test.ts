/*
 * Checks how an event's sessions and offers are reduced to what is shown: prices, sellers,
 * pictures, the age mark and the sessions still worth listing. Time-dependent cases pass a fixed
 * instant, so their results do not depend on when the suite runs. Several inputs are deep-frozen,
 * which turns an accidental write into a thrown error. Many expectations use toBe on objects,
 * because callers can rely on getting the same reference back when nothing changed.
 */
import type { Event, Offer, Session } from './records';
import { bare } from '@test/fixtures';
import {
  MISSING_PRICE_KEY,
  ageRating,
  allOffers,
  defaultSession,
  displayImage,
  eventSources,
  isFree,
  isLowResImage,
  isPastEvent,
  minPrice,
  nextSession,
  sortOffers,
  upcomingSessions,
  withoutStartedRuns,
} from './sessions';

const { offer, session, event } = bare;

/** Deep-frozen copy: any write throws in strict mode. */
function deepFreeze<T>(value: T): T {
  // typeof null is "object", hence the extra truthiness test before Object.values. Children are
  // frozen before their parent, and there is no guard against cycles, so the value must be a plain
  // tree.
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const iso = (ms: number): string => new Date(ms).toISOString();
/**
 * Months count from zero in Date.UTC, so 4 is May; 17:10 UTC is 20:10 at +03:00, the offset used
 * in the session timestamps below.
 */
const NOW = Date.UTC(2025, 4, 10, 17, 10); // 20:10 in Москва

describe('offers and prices', () => {
  const s1 = session('s1', { offers: [offer('a', 1200), offer('b', 800)] });
  // Offer c is free yet carries the price 500, so the free flag has to win over the price for the
  // lowest price to be 0.
  const s2 = session('s2', { offers: [offer('b', 900), offer('c', 500, true)] });
  const ev = deepFreeze(event([s1, s2]));

  it('lists every offer session by session', () => {
    // Seller b sells in both sessions and is listed twice here, once per offer; eventSources then
    // folds the repeats, keeping the place of the first.
    expect(allOffers(ev).map((o) => o.source)).toEqual(['a', 'b', 'b', 'c']);
    expect(eventSources(ev)).toEqual(['a', 'b', 'c']);
    expect(nextSession(ev)).toBe(ev.sessions[0]);
    expect(nextSession(event([]))).toBeUndefined();
  });

  it('counts a free offer as 0', () => {
    expect(isFree(ev)).toBe(true);
    expect(minPrice(ev)).toBe(0);
    // A session has no sessions key, so minPrice reads its own offers: the lower of 1200 and 800,
    // untouched by the free offer in the other session.
    expect(minPrice(ev.sessions[0] as Session)).toBe(800);
    expect(isFree(event([s1]))).toBe(false);
  });

  it('gives nothing without a price', () => {
    // An absent price and a null one both end up undefined and are passed over, so no number ever
    // becomes the lowest.
    expect(minPrice(event([session('x', { offers: [offer('a'), offer('b', null)] })]))).toBe(
      undefined,
    );
    expect(minPrice(event([]))).toBeUndefined();
    expect(minPrice(session('x'))).toBeUndefined();
  });

  it('sorts free first, then by price, unpriced last, stable', () => {
    const offers = deepFreeze([
      offer('paid', 900),
      offer('none'),
      offer('free', 500, true),
      offer('x700', 700),
      offer('y700', 700),
      offer('null', null),
    ]);
    const sorted = sortOffers(offers);
    // The keys are 0 for free, 700, 700 and 900, then MISSING_PRICE_KEY for none and null alike.
    // Equal keys fall back to the original index, which keeps x700 before y700 and none before
    // null.
    expect(sorted.map((o) => o.source)).toEqual(['free', 'x700', 'y700', 'paid', 'none', 'null']);
    expect(sorted).not.toBe(offers);
    expect(offers.map((o) => o.source)).toEqual(['paid', 'none', 'free', 'x700', 'y700', 'null']);
    // The list is new but the offers in it are the same objects, so a change to a sorted offer
    // would reach the source list.
    expect(sorted[0]).toBe(offers[2]);
    expect(MISSING_PRICE_KEY).toBe(9007199254740991);
  });

  it('keeps unpriced offers after the dearest one', () => {
    expect(sortOffers([offer('none'), offer('big', 999_999)]).map((o) => o.source)).toEqual([
      'big',
      'none',
    ]);
    expect(sortOffers([])).toEqual([]);
  });
});

describe('offer entries the event check does not look into', () => {
  // The service checks that every session has an `offers` list, not what it holds.
  const junk = [null, undefined, 'x', 7] as unknown as Offer[];
  // Unreadable entries stand both before and between the real offers, giving null, undefined, a,
  // "x", 7, b, so skipping must go on past the first good entry.
  const mixed = session('s', {
    offers: [...junk.slice(0, 2), offer('a', 900), ...junk.slice(2), offer('b', 400)],
  });
  const ev = event([
    mixed,
    session('t', { offers: [null as unknown as Offer, offer('c', 0, true)] }),
  ]);

  it('reads the offers that are records and skips the rest', () => {
    expect(allOffers(ev).map((o) => o.source)).toEqual(['a', 'b', 'c']);
    expect(eventSources(ev)).toEqual(['a', 'b', 'c']);
    expect(isFree(ev)).toBe(true);
    expect(minPrice(ev)).toBe(0);
    expect(minPrice(mixed)).toBe(400);
    expect(sortOffers(mixed.offers).map((o) => o.source)).toEqual(['b', 'a']);
    // Only readable offers count towards sellers: the mixed session has two, a and b, against one
    // in the other session.
    expect(defaultSession(ev.sessions)).toBe(mixed);
  });

  it('reads a session without an offers list as one without offers', () => {
    const offerless = session('s', { offers: null as unknown as Offer[] });
    expect(minPrice(offerless)).toBeUndefined();
    expect(allOffers(event([offerless]))).toEqual([]);
    // The best count starts at -1, so a session with zero sellers still beats it and is chosen.
    expect(defaultSession([offerless])).toBe(offerless);
  });
});

describe('ageRating', () => {
  // The first run of digits is kept as text, so "06" stays "06+" and "12+ 18+" gives the 12. Zero
  // is tested as a number, which rules out both 0 and "0+". An object turns into "[object
  // Object]", which has no digits.
  it.each<[unknown, string | undefined]>([
    [16, '16+'],
    ['16+', '16+'],
    ['Возраст 6 лет', '6+'],
    ['0+', undefined],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    ['без ограничений', undefined],
    ['06', '06+'],
    ['12+ 18+', '12+'],
    [{}, undefined],
  ])('%j gives %j', (value, mark) => {
    expect(ageRating(value)).toBe(mark);
  });
});

describe('pictures', () => {
  // The placeholder id is compared with case, the word patterns without, and those allow at most
  // one hyphen or underscore after "no". The ticket domain counts only as the host of an https
  // address, with or without subdomains, and a slash must follow it directly; hence the false rows
  // with http, with the domain in the path, or with more host labels after it.
  it.each<[string | null | undefined, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['https://img.example/89b5c2e7-e8db-4459-86f7-8cade75990ab.jpg', true],
    ['https://img.example/89B5C2E7-E8DB-4459-86F7-8CADE75990AB.jpg', false],
    ['https://img.example/no_photo.png', true],
    ['https://img.example/No-Image.png', true],
    ['https://img.example/noimage.png', true],
    ['https://img.example/no--image.png', false],
    ['https://img.example/Placeholder.svg', true],
    ['https://img.example/notimage.gif', true],
    ['https://ticketland.ru/a.jpg', true],
    ['https://cdn.ticketland.ru/a.jpg', true],
    ['https://static-1.IMG.ticketland.ru/a.jpg', true],
    ['http://cdn.ticketland.ru/a.jpg', false],
    ['https://img.example/ticketland.ru/a.jpg', false],
    ['https://ticketland.ru.evil.example/a.jpg', false],
    ['https://cdn.example/poster.jpg', false],
  ])('%j is low-res: %s', (url, low) => {
    expect(isLowResImage(url)).toBe(low);
  });

  it('shows a picture only when it is good enough', () => {
    expect(displayImage(event([], { imageUrl: 'https://cdn.example/p.jpg' }))).toBe(
      'https://cdn.example/p.jpg',
    );
    expect(displayImage(event([], { imageUrl: 'https://cdn.example/placeholder.jpg' }))).toBe(
      undefined,
    );
    expect(displayImage(event([], { imageUrl: null }))).toBeUndefined();
    expect(displayImage(event([]))).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['a record', { url: 'https://cdn.example/p.jpg' }],
    ['a list', ['https://cdn.example/p.jpg']],
  ])('takes an imageUrl that is %s for no picture', (_, imageUrl) => {
    expect(displayImage({ imageUrl } as unknown as Event)).toBeUndefined();
    // Without the type check ahead of the matching, calling includes on a number or a record would
    // throw.
    expect(isLowResImage(imageUrl as string)).toBe(false);
  });
});

describe('upcomingSessions', () => {
  const started = session('started', { startsAt: '2025-05-10T20:00:00+03:00' });
  const ended = session('ended', {
    startsAt: '2025-05-10T18:00:00+03:00',
    endsAt: '2025-05-10T19:50:00+03:00',
  });
  // The cutoff is 20:10 less 15 minutes, 19:55. This session has no end, so its start stands in,
  // and being equal to the cutoff it stays; the one that ended at 19:50 goes.
  const edge = session('edge', { startsAt: '2025-05-10T19:55:00+03:00' });
  const undated = session('undated');

  it('keeps sessions within the grace and without a date', () => {
    const list = deepFreeze([ended, edge, started, undated]);
    expect(upcomingSessions(list, NOW).map((s) => s.id)).toEqual(['edge', 'started', 'undated']);
    expect(upcomingSessions(list, new Date(NOW)).map((s) => s.id)).toEqual([
      'edge',
      'started',
      'undated',
    ]);
  });

  it('gives a copy of all when every session has passed', () => {
    const list = deepFreeze([ended]);
    const result = upcomingSessions(list, NOW);
    expect(result).toEqual([ended]);
    // Even the fallback is a fresh array, so a caller may reorder the result without touching the
    // event's own list.
    expect(result).not.toBe(list);
    expect(upcomingSessions([], NOW)).toEqual([]);
  });
});

describe('defaultSession', () => {
  it('picks the session of the most distinct sellers, earliest first', () => {
    const sessions = [
      session('two', { offers: [offer('a'), offer('b')] }),
      session('three', { offers: [offer('a'), offer('b'), offer('c')] }),
      session('three-too', { offers: [offer('a'), offer('b'), offer('d')] }),
      session('dupes', { offers: [offer('a'), offer('a'), offer('a'), offer('b')] }),
    ];
    // The distinct counts are 2, 3, 3 and 2. Only a strictly higher count replaces the best so
    // far, so the first session with 3 stays, and repeated offers of seller a add nothing.
    expect(defaultSession(sessions)?.id).toBe('three');
    expect(defaultSession([session('none')])?.id).toBe('none');
    expect(defaultSession([])).toBeUndefined();
  });
});

describe('isPastEvent', () => {
  const at = (hoursAgo: number): Session =>
    session(`h${hoursAgo}`, { startsAt: iso(NOW - hoursAgo * 3_600_000) });

  it('needs every session to end more than 3 hours ago', () => {
    // With a cutoff of 14:10 UTC, a start two hours ago (15:10) is not yet past, while one four
    // hours ago (13:10) is.
    expect(isPastEvent(event([at(2)]), NOW)).toBe(false);
    expect(isPastEvent(event([at(4)]), NOW)).toBe(true);
    expect(isPastEvent(event([at(5), at(2)]), NOW)).toBe(false);
    expect(isPastEvent(event([at(5), session('nodate')]), NOW)).toBe(false);
    // The length check matters here, since every() on an empty list is true and would call an
    // event without sessions past.
    expect(isPastEvent(event([]), NOW)).toBe(false);
    expect(isPastEvent(event([session('nodate')]), NOW)).toBe(false);
  });

  it('reads the end when there is one', () => {
    const long = session('long', { startsAt: iso(NOW - 10 * 3_600_000), endsAt: iso(NOW) });
    expect(isPastEvent(event([long]), NOW)).toBe(false);
  });

  it('uses the clock by default', () => {
    // The years 2000 and 2999 lie so far from the real clock that the default can be tested
    // without faking time.
    expect(isPastEvent(event([session('old', { startsAt: '2000-01-01T00:00:00Z' })]))).toBe(true);
    expect(isPastEvent(event([session('new', { startsAt: '2999-01-01T00:00:00Z' })]))).toBe(false);
  });
});

describe('withoutStartedRuns', () => {
  const run = session('run', {
    startsAt: '2025-05-01T10:00:00+03:00',
    endsAt: '2025-05-31T22:00:00+03:00',
  });
  // This one lasts 25 hours, under the 26-hour limit, so it is no run although it began before the
  // cutoff.
  const day = session('day', {
    startsAt: '2025-05-10T10:00:00+03:00',
    endsAt: '2025-05-11T11:00:00+03:00',
  });
  const coming = session('coming', {
    startsAt: '2025-06-01T10:00:00+03:00',
    endsAt: '2025-06-30T10:00:00+03:00',
  });
  // Without an end no length can be computed, so the session is kept however long ago it began.
  const openEnd = session('open', { startsAt: '2025-05-01T10:00:00+03:00' });

  it('drops runs that began', () => {
    const ev = deepFreeze(event([run, day, coming, openEnd]));
    const result = withoutStartedRuns(ev, NOW);
    expect(result.sessions.map((s) => s.id)).toEqual(['day', 'coming', 'open']);
    // Dropping a run makes a shallow copy of the event with a new sessions list; the source keeps
    // all four.
    expect(result).not.toBe(ev);
    expect(ev.sessions).toHaveLength(4);
    expect(result.title).toBe(ev.title);
  });

  it('keeps them for exhibitions and gives the same event when nothing goes', () => {
    const expo = event([run], { category: 'exhibition' });
    expect(withoutStartedRuns(expo, NOW)).toBe(expo);
    const plain = event([day, coming]);
    // When nothing is dropped the very same object comes back, so a caller can compare references
    // to see whether anything changed.
    expect(withoutStartedRuns(plain, NOW)).toBe(plain);
  });

  it('keeps a run until 15 minutes after its start', () => {
    const start = Date.parse('2025-05-01T10:00:00+03:00');
    const ev = event([run]);
    // Exactly 15 minutes in, the cutoff equals the start and the strict comparison keeps the run;
    // one millisecond later it goes. The list may then be empty, as there is no fallback to all
    // sessions like the one in upcomingSessions.
    expect(withoutStartedRuns(ev, start + 15 * 60_000)).toBe(ev);
    expect(withoutStartedRuns(ev, start + 15 * 60_000 + 1).sessions).toEqual([]);
  });
});
