/** Small builders of catalogue records for the event screen's tests. */
import type { Event, Offer, Session } from '@/catalogue/records';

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
