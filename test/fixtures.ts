/**
 * Builders of the catalogue's records for tests: each fills what a test does not
 * care about, so a case names only what it shows, e.g.
 *
 *     event({ sessions: [session({ offers: [offer({ priceMin: 900 })] })] })
 */
import type { CollectionSummary, Event, Offer, Session } from '@/catalogue/records';

export function offer(over: Partial<Offer> = {}): Offer {
  return { source: 'kudago', isFree: false, priceMin: 1000, url: 'https://seller.test/x', ...over };
}

let nextSession = 1;

export function session(over: Partial<Session> = {}): Session {
  const id = over.id ?? `s${nextSession++}`;
  return {
    id,
    startsAt: '2030-03-01T19:00:00+03:00',
    venue: 'Клуб «Север»',
    tags: [],
    offers: [offer()],
    ...over,
  };
}

export function event(over: Partial<Event> = {}): Event {
  return {
    id: 'e1',
    title: 'Джазовый вечер',
    city: 'msk',
    category: 'concert',
    sessions: [session()],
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
