/**
 * Shape checks and time rules for answers kept on the device. A kept answer is
 * read back from storage, possibly written by an older build: it is shown again
 * only when it still has the shape its screen draws from, and with the sessions
 * that have ended since it was fetched taken out.
 */
import { isPastEvent, upcomingSessions } from '@/catalogue/sessions';
import type { CollectionDetail, CollectionSummary, Event } from '@/catalogue/records';

import { isEvent } from './endpoints';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list whose every entry passes the event check. */
export function isEventList(value: unknown): value is Event[] {
  return Array.isArray(value) && value.every(isEvent);
}

/** A list of collection summaries as the service client lets them through. */
export function isCollectionList(value: unknown): value is CollectionSummary[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) => isRecord(entry) && typeof entry.id === 'string' && Array.isArray(entry.colors),
    )
  );
}

/** An answer with an `events` list of events, such as a search or a collection. */
export function hasEventList<T extends { events: Event[] }>(value: unknown): value is T {
  return isRecord(value) && isEventList(value.events);
}

/** A collection as its screen draws it. */
export function isCollectionDetail(value: unknown): value is CollectionDetail {
  return hasEventList(value);
}

/**
 * The events of a kept list as they stand at `now`: the ones whose sessions
 * have all ended go, the others lose their ended sessions.
 *
 *     upcomingEvents(kept.events, Date.now())
 */
export function upcomingEvents(events: readonly Event[], now: number): Event[] {
  return events.filter((event) => !isPastEvent(event, now)).map((e) => withoutEnded(e, now));
}

/** The event without its sessions that have ended by `now`; all of them when every one has. */
export function withoutEnded(event: Event, now: number): Event {
  const sessions = upcomingSessions(event.sessions, now);
  return sessions.length === event.sessions.length ? event : { ...event, sessions };
}

/** An answer with its `events` brought up to `now` (see `upcomingEvents`). */
export function withUpcomingEvents<T extends { events: Event[] }>(answer: T, now: number): T {
  return { ...answer, events: upcomingEvents(answer.events, now) };
}
