/**
 * What of an event is shown and in which order: prices, the order of offers,
 * coming sessions, the default session, past events, picture quality, the age
 * mark and long runs. Every operation returns new values and leaves its inputs
 * unchanged.
 *
 * The service's event check vouches for the sessions and their `offers` lists but
 * not for the entries of those lists, so an entry that is not an object is skipped
 * rather than read.
 */
import { TICKETLAND_IMAGE_DOMAIN } from './constants';
import type { Event, Offer, Session } from './records';

/** A session still counts as coming for 15 minutes after its end (or start). */
export const SESSION_GRACE_MS = 15 * 60_000;
/** An event is past 3 hours after the end of its last session. */
export const PAST_MARGIN_MS = 3 * 3_600_000;
/** A session longer than 26 hours is a run. */
export const RUN_LENGTH_MS = 26 * 3_600_000;
/** Picture ids of known placeholder pictures. */
export const PLACEHOLDER_IMAGE_IDS: readonly string[] = Object.freeze([
  '89b5c2e7-e8db-4459-86f7-8cade75990ab',
]);
/** The sort key of an offer without a price: 2^53 − 1. */
export const MISSING_PRICE_KEY = Number.MAX_SAFE_INTEGER;

/** The offer's price: 0 when free, else `priceMin`, else undefined. */
function priceOf(offer: Offer): number | undefined {
  if (offer.isFree) return 0;
  return offer.priceMin ?? undefined;
}

function isOffer(value: unknown): value is Offer {
  return typeof value === 'object' && value !== null;
}

/** The offers of a session that can be read at all. */
function offersOf(session: Session): Offer[] {
  return Array.isArray(session.offers) ? session.offers.filter(isOffer) : [];
}

function instant(text: string | null | undefined): number | undefined {
  return text ? Date.parse(text) : undefined;
}

/** The end of a session: `endsAt`, else `startsAt`, else undefined. */
function sessionEnd(session: Session): number | undefined {
  return instant(session.endsAt) ?? instant(session.startsAt);
}

function clock(now: number | Date | undefined): number {
  if (now === undefined) return Date.now();
  return typeof now === 'number' ? now : now.getTime();
}

/**
 * Whether a session is a run (longer than 26 hours) that has begun and not yet
 * ended at `now`: an exhibition open since November is on today, not in the past.
 * isRunningSession({ startsAt: '2026-11-15T10:00+03:00', endsAt: '2027-01-01T18:00+03:00', … }, 25 Dec) → true
 */
export function isRunningSession(session: Session, now?: number | Date): boolean {
  const start = instant(session.startsAt);
  const end = instant(session.endsAt);
  if (start === undefined || end === undefined || Number.isNaN(start) || Number.isNaN(end)) {
    return false;
  }
  const at = clock(now);
  return end - start > RUN_LENGTH_MS && start <= at && at < end;
}

/** The offers of all sessions, session by session. */
export function allOffers(event: Event): Offer[] {
  return event.sessions.flatMap(offersOf);
}

/** True when any offer of any session is free. */
export function isFree(event: Event): boolean {
  return event.sessions.some((session) => offersOf(session).some((offer) => offer.isFree));
}

/** The lowest price of the offers of an event or a session; a free offer gives 0. */
export function minPrice(item: Event | Session): number | undefined {
  const offers = 'sessions' in item ? allOffers(item) : offersOf(item);
  let lowest: number | undefined;
  for (const offer of offers) {
    const price = priceOf(offer);
    if (price !== undefined && (lowest === undefined || price < lowest)) lowest = price;
  }
  return lowest;
}

/** The first session, or undefined. */
export function nextSession(event: Event): Session | undefined {
  return event.sessions[0];
}

/** The distinct seller ids of all offers, in the order of first occurrence. */
export function eventSources(event: Event): string[] {
  return [...new Set(allOffers(event).map((offer) => offer.source))];
}

/** A new list of the offers by ascending price (free first, unpriced last); stable. */
export function sortOffers(offers: readonly Offer[]): Offer[] {
  return offers
    .filter(isOffer)
    .map((offer, index) => ({ offer, index, key: priceOf(offer) ?? MISSING_PRICE_KEY }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.offer);
}

const DIGIT_RUN = /[0-9]+/;

/** The age mark "{digits}+" from any value, or undefined (also for 0). */
export function ageRating(value: unknown): string | undefined {
  const text = value === null || value === undefined ? '' : String(value);
  const run = DIGIT_RUN.exec(text)?.[0];
  if (run === undefined || Number(run) === 0) return undefined;
  return `${run}+`;
}

const TICKETLAND_IMAGE = new RegExp(
  `^https://(?:[A-Za-z0-9-]+\\.)*${TICKETLAND_IMAGE_DOMAIN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`,
);
const POOR_IMAGE = /notimage|placeholder|no[-_]?(?:image|photo)/i;

/** Whether the picture is a placeholder or too poor to show. */
export function isLowResImage(url: string | null | undefined): boolean {
  if (!url || typeof url !== 'string') return false;
  return (
    PLACEHOLDER_IMAGE_IDS.some((id) => url.includes(id)) ||
    TICKETLAND_IMAGE.test(url) ||
    POOR_IMAGE.test(url)
  );
}

/** The event's picture when it has one worth showing. */
export function displayImage(event: Pick<Event, 'imageUrl'>): string | undefined {
  const url: unknown = event.imageUrl;
  // The event check leaves `imageUrl` unread: anything but a text is no picture.
  return typeof url === 'string' && url !== '' && !isLowResImage(url) ? url : undefined;
}

/** The sessions that have not ended (15 minutes' grace), or a copy of all when none is left. */
export function upcomingSessions(sessions: readonly Session[], now: number | Date): Session[] {
  const cutoff = clock(now) - SESSION_GRACE_MS;
  const coming = sessions.filter((session) => {
    const end = sessionEnd(session);
    return end === undefined || !(end < cutoff);
  });
  return coming.length > 0 ? coming : sessions.slice();
}

/** The session offered by the most distinct sellers; the earliest of equals wins. */
export function defaultSession(sessions: readonly Session[]): Session | undefined {
  let best: Session | undefined;
  let bestCount = -1;
  for (const session of sessions) {
    const count = new Set(offersOf(session).map((offer) => offer.source)).size;
    if (count > bestCount) {
      best = session;
      bestCount = count;
    }
  }
  return best;
}

/** Whether every session ended more than 3 hours ago (false without sessions). */
export function isPastEvent(event: Event, now?: number | Date): boolean {
  const cutoff = clock(now) - PAST_MARGIN_MS;
  return (
    event.sessions.length > 0 &&
    event.sessions.every((session) => {
      const end = sessionEnd(session);
      return end !== undefined && end < cutoff;
    })
  );
}

/**
 * The event without the runs (sessions longer than 26 hours) that began more
 * than 15 minutes ago; exhibitions keep theirs. The same event when nothing goes.
 */
export function withoutStartedRuns(event: Event, now?: number | Date): Event {
  if (event.category === 'exhibition') return event;
  const cutoff = clock(now) - SESSION_GRACE_MS;
  const kept = event.sessions.filter((session) => {
    const start = instant(session.startsAt);
    const end = instant(session.endsAt);
    if (start === undefined || end === undefined) return true;
    return !(end - start > RUN_LENGTH_MS && start < cutoff);
  });
  return kept.length === event.sessions.length ? event : { ...event, sessions: kept };
}
