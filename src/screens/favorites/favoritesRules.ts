import { isPastEvent } from '@/catalogue/sessions';
import type { Event } from '@/catalogue/records';
import { GUTTER } from '@/ui/tokens';

/** At most this many events go into one shared list. */
export const SHARE_LIMIT = 50;

const COLUMN_GAP = 14;
const MAX_LAYOUT_WIDTH = 700;

/** Width of a poster in the two-column grid: 390 points of window give 168. */
export function cardWidth(windowWidth: number): number {
  return Math.floor((Math.min(windowWidth, MAX_LAYOUT_WIDTH) - 2 * GUTTER - COLUMN_GAP) / 2);
}

/** Upcoming and past favourites, each in the loaded order, split with the time given. */
export function splitByTime(
  events: readonly Event[],
  now: number = Date.now(),
): { upcoming: Event[]; past: Event[] } {
  const upcoming: Event[] = [];
  const past: Event[] = [];
  for (const event of events) (isPastEvent(event, now) ? past : upcoming).push(event);
  return { upcoming, past };
}

export const SHARE_TITLE = 'Моё избранное';

export function shareMessage(url: string): string {
  return `Моё избранное на ЗалКомпасе: ${url}`;
}
