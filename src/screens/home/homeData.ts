import {
  answerIsIn,
  collectionsNow,
  collectionsPath,
  getCollections,
  isCollectionList,
  isEventList,
  searchEvents,
  searchEventsNow,
  searchQuery,
  upcomingEvents,
} from '@/service';
import type { Keep } from '@/service';

import type { HomeAnswer } from './homeRules';

async function orEmpty<T>(load: Promise<T[]>): Promise<T[]> {
  try {
    return await load;
  } catch {
    return [];
  }
}

interface Search {
  date?: string;
  category?: string;
}

const ALL: Search = {};
const CINEMA_TODAY: Search = { date: 'today', category: 'cinema' };
const CONCERTS_WEEK: Search = { date: 'week', category: 'concert' };
const WEEKEND: Search = { date: 'weekend' };

/** The paths of the home tab's five requests, for asking them ahead of its first drawing. */
export function homePaths(city: string): string[] {
  return [
    ...[ALL, CINEMA_TODAY, CONCERTS_WEEK, WEEKEND].map((search) =>
      searchQuery({ city, ...search }),
    ),
    collectionsPath(city),
  ];
}

/**
 * The home tab's five requests, all at once: a failing main search fails the
 * load, a failing side request only empties its own field.
 */
export async function loadHome(city: string, signal: AbortSignal): Promise<HomeAnswer> {
  const events = (search: Search) =>
    searchEvents({ city, ...search }, signal).then((answer) => answer.events);
  const [all, cinema, concerts, weekend, collections] = await Promise.all([
    events(ALL),
    orEmpty(events(CINEMA_TODAY)),
    orEmpty(events(CONCERTS_WEEK)),
    orEmpty(events(WEEKEND)),
    orEmpty(getCollections(city, signal)),
  ]);
  return { all, cinema, concerts, weekend, collections };
}

/**
 * The home tab's answer when all five answers asked for ahead are in, for its
 * first drawing; otherwise undefined, and `loadHome` asks as usual.
 */
export function homeNow(city: string): HomeAnswer | undefined {
  if (!homePaths(city).every(answerIsIn)) return undefined;
  const [all, cinema, concerts, weekend] = [ALL, CINEMA_TODAY, CONCERTS_WEEK, WEEKEND].map(
    (search) => searchEventsNow({ city, ...search })?.events,
  );
  const collections = collectionsNow(city);
  if (!all || !cinema || !concerts || !weekend || !collections) return undefined;
  return { all, cinema, concerts, weekend, collections };
}

function isHomeAnswer(value: unknown): value is HomeAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  return (
    isEventList(answer.all) &&
    isEventList(answer.cinema) &&
    isEventList(answer.concerts) &&
    isEventList(answer.weekend) &&
    isCollectionList(answer.collections)
  );
}

/**
 * Events of each list kept for the home tab offline: well over the longest
 * rail, with room for the duplicates and the events without a picture that the
 * rails pass over. The whole answer of a large city runs to a megabyte, near
 * what one entry of the phone's store can hold.
 */
const KEPT_PER_LIST = 60;

/** The home tab's answer kept per city, its rails without what has ended since. */
export function keptHome(city: string | null): Keep<HomeAnswer> {
  return {
    key: city === null ? null : `home|${city}`,
    check: isHomeAnswer,
    fresh: (answer, now) => ({
      all: upcomingEvents(answer.all, now),
      cinema: upcomingEvents(answer.cinema, now),
      concerts: upcomingEvents(answer.concerts, now),
      weekend: upcomingEvents(answer.weekend, now),
      collections: answer.collections,
    }),
    pack: (answer) => ({
      all: answer.all.slice(0, KEPT_PER_LIST),
      cinema: answer.cinema.slice(0, KEPT_PER_LIST),
      concerts: answer.concerts.slice(0, KEPT_PER_LIST),
      weekend: answer.weekend.slice(0, KEPT_PER_LIST),
      collections: answer.collections,
    }),
  };
}
