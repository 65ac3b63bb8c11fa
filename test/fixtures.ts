/**
 * Builders of the catalogue's records for tests: each fills what a test does not
 * care about, so a case names only what it shows, e.g.
 *
 *     event({ sessions: [session({ offers: [offer({ priceMin: 900 })] })] })
 */
import type { CollectionSummary, Event, Offer, Session } from '@/catalogue/records';
import type { AbroadEvent, AbroadSession } from '@/service/types';

import type { FeedRecord, FeedSession } from '../devserver/feeds';

/** What a file's builders put in place of the shared defaults, given the test's own fields. */
type Defaults<T> = Partial<T> | ((over: Partial<T>) => Partial<T>);

/** The shared defaults, then the file's, then the test's own fields. */
function build<T>(base: T, defaults: Defaults<T> | undefined, over: Partial<T>): T {
  const own = typeof defaults === 'function' ? defaults(over) : (defaults ?? {});
  return { ...base, ...own, ...over };
}

/**
 * Builders with a file's own defaults over the shared ones: a test file that
 * states other sellers, venues or times keeps them in one place.
 */
export function builders(
  defaults: { offer?: Defaults<Offer>; session?: Defaults<Session>; event?: Defaults<Event> } = {},
) {
  const seller = { source: 'kudago', isFree: false, priceMin: 1000, url: 'https://seller.test/x' };
  const offer = (over: Partial<Offer> = {}): Offer => build(seller, defaults.offer, over);
  const session = (over: Partial<Session> = {}): Session =>
    build(
      {
        id: 's1',
        startsAt: '2030-03-01T19:00:00+03:00',
        venue: 'Клуб «Север»',
        tags: [],
        offers: [offer()],
      },
      defaults.session,
      over,
    );
  const event = (over: Partial<Event> = {}): Event =>
    build(
      {
        id: 'e1',
        title: 'Джазовый вечер',
        city: 'msk',
        category: 'concert',
        sessions: [session()],
      },
      defaults.event,
      over,
    );
  return { offer, session, event };
}

let nextSession = 1;

/** The shared builders; sessions are numbered unless a test names one. */
export const { offer, session, event } = builders({
  session: (over) => ({ id: over.id ?? `s${nextSession++}` }),
});

/**
 * Bare records by position, for the core's tables of cases: an offer by its
 * seller and price, a session with no date, venue or offers, an event of just
 * the given sessions.
 */
const plain = builders({ session: { startsAt: undefined, venue: undefined, offers: [] } });
export const bare = {
  offer: (source: string, priceMin?: number | null, isFree = false): Offer =>
    plain.offer({ source, priceMin, isFree }),
  session: (id: string, over: Partial<Session> = {}): Session => plain.session({ id, ...over }),
  event: (sessions: Session[], over: Partial<Event> = {}): Event =>
    plain.event({ sessions, ...over }),
};

/** Builders of the abroad records, with a file's own defaults over the shared ones. */
export function abroadBuilders(
  defaults: { session?: Defaults<AbroadSession>; event?: Defaults<AbroadEvent> } = {},
) {
  const session = (over: Partial<AbroadSession> = {}): AbroadSession =>
    build(
      { startsLocal: '2025-05-03T20:00', dateOnly: false, price: null },
      defaults.session,
      over,
    );
  const event = (over: Partial<AbroadEvent> = {}): AbroadEvent =>
    build(
      {
        id: 'e1',
        title: 'Концерт',
        category: 'concert',
        country: 'DE',
        countryName: 'Германия',
        place: 'Берлин',
        sessions: [session()],
      },
      defaults.event,
      over,
    );
  return { session, event };
}

/** A session of a seller's feed to the local service, on its first day. */
export function feedSession(over: Partial<FeedSession> = {}): FeedSession {
  return {
    day: 1,
    time: '19:00',
    venue: 'Клуб «Грань»',
    price: 'от 1 500 ₽',
    path: '/event/1',
    ...over,
  };
}

/** A record of a seller's feed to the local service, with one session. */
export function feedRecord(over: Partial<FeedRecord> = {}): FeedRecord {
  return {
    id: '1',
    city: 'msk',
    title: 'Группа «Кольцо»',
    labels: ['Концерты'],
    description: '<p>Большой концерт с оркестром и гостями, новые песни и старые хиты.</p>',
    picture: '/img/00000000-0000-4000-a000-000000000001.png?w=600',
    sessions: [feedSession()],
    ...over,
  };
}

/** A start on the given March 2030 day at 19:00 Moscow time. */
export function march(day: number, time = '19:00'): string {
  return `2030-03-${String(day).padStart(2, '0')}T${time}:00+03:00`;
}

export const PICTURE = 'https://images.example.org/events/poster.jpg';

/** An event with a poster and no sessions, its title and poster made from its id. */
export function posterEvent(id: string, over: Partial<Event> = {}): Event {
  return {
    id,
    title: `Событие ${id}`,
    city: 'msk',
    category: 'concert',
    imageUrl: `${PICTURE}?${id}`,
    sessions: [],
    ...over,
  };
}

export const FUTURE = '2099-05-01T19:00:00+03:00';
export const PAST = '2001-05-01T19:00:00+03:00';

let nextDated = 0;

/** An event of its own numbered id with one session at `startsAt`, 1500 ₽ at kassir. */
export function eventOn(startsAt: string, over: Partial<Event> = {}): Event {
  nextDated += 1;
  const only: Session = {
    id: `s${nextDated}`,
    startsAt,
    tags: [],
    offers: [{ source: 'kassir', priceMin: 1500, isFree: false, url: 'https://kassir.test/e' }],
  };
  return {
    id: `e${nextDated}`,
    title: `Событие ${nextDated}`,
    city: 'msk',
    category: 'concert',
    sessions: [only],
    ...over,
  };
}

export function collection(id: string, over: Partial<CollectionSummary> = {}): CollectionSummary {
  return {
    id,
    title: `Подборка ${id}`,
    emoji: '🌟',
    description: 'Описание подборки',
    colors: ['#f5b83d', '#7a1f5c'],
    city: 'msk',
    count: 5,
    covers: [],
    coverEvents: [],
    ...over,
  };
}
