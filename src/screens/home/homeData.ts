import { getCollections, searchEvents } from '@/service';

import type { HomeAnswer } from './homeRules';

async function orEmpty<T>(load: Promise<T[]>): Promise<T[]> {
  try {
    return await load;
  } catch {
    return [];
  }
}

/**
 * The home tab's five requests, all at once: a failing main search fails the
 * load, a failing side request only empties its own field.
 */
export async function loadHome(city: string, signal: AbortSignal): Promise<HomeAnswer> {
  const events = (date?: string, category?: string) =>
    searchEvents({ city, date, category }, signal).then((answer) => answer.events);
  const [all, cinema, concerts, weekend, collections] = await Promise.all([
    events(),
    orEmpty(events('today', 'cinema')),
    orEmpty(events('week', 'concert')),
    orEmpty(events('weekend')),
    orEmpty(getCollections(city, signal)),
  ]);
  return { all, cinema, concerts, weekend, collections };
}
