/**
 * Every operation the app calls on the catalogue service. Each is a thin
 * wrapper over `request`: it fixes the method, path, token and 502 rule, checks
 * what the app relies on in the answer and drops list entries that fail.
 */
import type { CollectionDetail, CollectionSummary, Event } from '@/catalogue/records';

import { component, form } from './encoding';
import { ApiError, answerNow, request } from './request';
import type {
  AbroadEvent,
  AbroadList,
  FlightsResult,
  Me,
  NearbyResult,
  PlaceHint,
  Providers,
  SearchResult,
  SharedList,
  SignIn,
  User,
} from './types';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badResponse(): ApiError {
  return new ApiError('bad_response', 0);
}

/** A GET on which a 502 answer with a JSON body counts as a result. */
export function getJson(path: string, signal?: AbortSignal): Promise<unknown> {
  return request(path, { signal, allow502: true });
}

/** True for a value the app can treat as an `Event`: id, title, sessions, and offers in every session. */
export function isEvent(value: unknown): value is Event {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Json;
  return (
    typeof event.id === 'string' &&
    typeof event.title === 'string' &&
    Array.isArray(event.sessions) &&
    event.sessions.every(
      (session: unknown) =>
        typeof session === 'object' && session !== null && Array.isArray((session as Json).offers),
    )
  );
}

function events(list: unknown[]): Event[] {
  return list.filter(isEvent);
}

function listOr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// ---------------------------------------------------------------- catalogue

export interface SearchParams {
  city: string;
  q?: string;
  /** Date filter id; "any" means none. */
  date?: string;
  /** Category id; "all" means none. */
  category?: string;
  free?: boolean;
}

/**
 * The search path, keys in a fixed order:
 *
 *     searchQuery({ city: 'msk', q: ' джаз ' }) // → "/v1/afisha/events?city=msk&q=%D0%B4%D0%B6%D0%B0%D0%B7"
 */
export function searchQuery(params: SearchParams): string {
  const pairs: [string, string][] = [['city', params.city]];
  const q = (params.q ?? '').trim();
  if (q) pairs.push(['q', q]);
  if (params.date && params.date !== 'any') pairs.push(['date', params.date]);
  if (params.category && params.category !== 'all') pairs.push(['category', params.category]);
  if (params.free) pairs.push(['free', '1']);
  return `/v1/afisha/events?${form(pairs)}`;
}

function isSearchAnswer(answer: unknown): answer is Json & { events: unknown[] } {
  return isRecord(answer) && Array.isArray(answer.events);
}

function searchResult(answer: unknown): SearchResult {
  if (!isSearchAnswer(answer)) throw badResponse();
  return {
    ...answer,
    events: events(answer.events),
    failures: listOr(answer.failures),
    sources: listOr(answer.sources),
  };
}

export async function searchEvents(
  params: SearchParams,
  signal?: AbortSignal,
): Promise<SearchResult> {
  return searchResult(await getJson(searchQuery(params), signal));
}

/**
 * The search's answer if it was asked for ahead and is already in, for a screen
 * to draw from at once; otherwise undefined, and `searchEvents` gets it.
 */
export function searchEventsNow(params: SearchParams): SearchResult | undefined {
  const answer = answerNow(searchQuery(params), isSearchAnswer);
  return answer === undefined ? undefined : searchResult(answer);
}

export async function getEvent(id: string, signal?: AbortSignal): Promise<Event> {
  const answer = await request(`/v1/afisha/events/${component(id)}`, { signal });
  if (!isEvent(answer)) throw badResponse();
  return answer;
}

function isCollection(value: unknown): value is CollectionSummary {
  return isRecord(value) && typeof value.id === 'string' && Array.isArray(value.colors);
}

/** The path of a city's collections: `collectionsPath('msk')` is "/v1/afisha/collections?city=msk". */
export function collectionsPath(city: string): string {
  return `/v1/afisha/collections?city=${component(city)}`;
}

/** Collections of a city; an answer without a list yields none, request failures pass on. */
export async function getCollections(
  city: string,
  signal?: AbortSignal,
): Promise<CollectionSummary[]> {
  const answer = await request(collectionsPath(city), { signal });
  if (!isRecord(answer)) return [];
  return listOr(answer.collections).filter(isCollection);
}

/** The city's collections if they were asked for ahead and are in (see `searchEventsNow`). */
export function collectionsNow(city: string): CollectionSummary[] | undefined {
  const answer = answerNow(collectionsPath(city), isRecord);
  return answer && listOr(answer.collections).filter(isCollection);
}

export async function getCollection(
  city: string,
  id: string,
  signal?: AbortSignal,
): Promise<CollectionDetail> {
  const answer = await request(`/v1/afisha/collections/${component(id)}?city=${component(city)}`, {
    signal,
  });
  if (!isRecord(answer) || !Array.isArray(answer.events)) throw badResponse();
  return { ...answer, events: events(answer.events) } as unknown as CollectionDetail;
}

/** Places near the session's venue; never fails: any failure yields no venue and no places. */
export async function getNearby(
  eventId: string,
  sessionId?: string | null,
  signal?: AbortSignal,
): Promise<NearbyResult> {
  const query = sessionId ? `?session=${component(sessionId)}` : '';
  try {
    const answer = await getJson(`/v1/places/near-event/${component(eventId)}${query}`, signal);
    if (isRecord(answer)) return answer as unknown as NearbyResult;
  } catch {
    // The section simply stays empty.
  }
  return { venue: null, places: [] };
}

// ------------------------------------------------------ flights and abroad

/** Month load or search load of flights; the answer passes unchecked. */
export async function getFlights(
  from: string,
  to: string | null | undefined,
  when: string,
  signal?: AbortSignal,
  back: string | null = null,
  direct = false,
): Promise<FlightsResult> {
  const pairs: [string, string][] = [
    ['from', from],
    ['when', when],
  ];
  if (to) pairs.push(['to', to]);
  if (back) pairs.push(['back', back]);
  if (direct) pairs.push(['direct', '1']);
  return (await getJson(`/v1/travel/flights?${form(pairs)}`, signal)) as FlightsResult;
}

/** Place hints for a typed term; never fails: any failure yields an empty list. */
export async function searchPlaces(term: string, signal?: AbortSignal): Promise<PlaceHint[]> {
  try {
    const answer = await getJson(`/v1/travel/places?${form([['term', term]])}`, signal);
    if (!isRecord(answer)) return [];
    return listOr(answer.places).filter(isRecord) as unknown as PlaceHint[];
  } catch {
    return [];
  }
}

export async function getAbroad(category: string, signal?: AbortSignal): Promise<AbroadList> {
  const filter = category ? `&category=${component(category)}` : '';
  return (await getJson(`/v1/abroad?dates=1${filter}`, signal)) as AbroadList;
}

export async function getAbroadEvent(id: string, signal?: AbortSignal): Promise<AbroadEvent> {
  return (await getJson(`/v1/abroad/event/${component(id)}`, signal)) as AbroadEvent;
}

// ----------------------------------------------------------------- account

function user(value: unknown): User | null {
  if (!isRecord(value)) return null;
  const { id, name, email } = value;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const found: User = { id };
  if (typeof name === 'string') found.name = name;
  if (typeof email === 'string') found.email = email;
  return found;
}

export const authApi = {
  async methods(signal?: AbortSignal): Promise<Providers> {
    const answer = await request('/v1/auth/providers', { signal });
    if (!isRecord(answer)) throw badResponse();
    return { email: answer.email === true, yandex: answer.yandex === true, vk: answer.vk === true };
  },

  async requestCode(email: string): Promise<void> {
    await request('/v1/auth/code', { method: 'POST', body: { email } });
  },

  /** Signs in; an answer without a token and a user is no sign-in at all. */
  async verify(email: string, code: string, client: string): Promise<SignIn> {
    const answer = await request('/v1/auth/verify', {
      method: 'POST',
      body: { email, code, client },
    });
    const found = isRecord(answer) ? user(answer.user) : null;
    if (!isRecord(answer) || typeof answer.token !== 'string' || !answer.token || !found) {
      throw badResponse();
    }
    return { token: answer.token, user: found };
  },

  async logout(token: string): Promise<void> {
    await request('/v1/auth/logout', { method: 'POST', token });
  },

  async me(token: string, signal?: AbortSignal): Promise<Me> {
    const answer = await request('/v1/me', { token, signal });
    const found = isRecord(answer) ? user(answer.user) : null;
    if (!isRecord(answer) || !found) throw badResponse();
    const favorites = listOr(answer.favorites).filter((id): id is string => typeof id === 'string');
    return { user: found, favorites };
  },

  async deleteAccount(token: string): Promise<void> {
    await request('/v1/me', { method: 'DELETE', token });
  },

  async favorites(token: string, signal?: AbortSignal): Promise<{ events: Event[] }> {
    const answer = await request('/v1/me/favorites', { token, signal });
    return { events: isRecord(answer) ? events(listOr(answer.events)) : [] };
  },

  async addFavorite(token: string, id: string, signal?: AbortSignal): Promise<void> {
    await request(`/v1/me/favorites/${component(id)}`, { method: 'PUT', token, signal });
  },

  async removeFavorite(token: string, id: string, signal?: AbortSignal): Promise<void> {
    await request(`/v1/me/favorites/${component(id)}`, { method: 'DELETE', token, signal });
  },
};

// A list id goes into a site address as a path segment: anything but these
// characters would point the shared link at another page.
const LIST_ID = /^[A-Za-z0-9_-]+$/;

export const listsApi = {
  /** Creates a public list; the service's daily limit answers "too_many". */
  async create(token: string, title: string, eventIds: string[]): Promise<{ id: string }> {
    const answer = await request('/v1/me/lists', {
      method: 'POST',
      token,
      body: { title, eventIds },
    });
    if (!isRecord(answer) || typeof answer.id !== 'string' || !LIST_ID.test(answer.id)) {
      throw badResponse();
    }
    return { id: answer.id };
  },

  /**
   * A public list with the events it still has, in the list's order. An older
   * service lacks this read: the caller tells that apart from a list that is
   * gone by the code, "list_not_found" for the latter.
   */
  async get(id: string, signal?: AbortSignal): Promise<SharedList> {
    const answer = await request(`/v1/lists/${component(id)}`, { signal });
    if (!isRecord(answer) || !Array.isArray(answer.events)) throw badResponse();
    const title = typeof answer.title === 'string' ? answer.title.trim() : '';
    return { id, title, events: events(answer.events) };
  },
};

export const pushApi = {
  async save(token: string, pushToken: string, platform: string): Promise<void> {
    await request('/v1/me/push-token', {
      method: 'PUT',
      token,
      body: { token: pushToken, platform },
    });
  },

  async remove(token: string, pushToken: string): Promise<void> {
    await request('/v1/me/push-token', { method: 'DELETE', token, body: { token: pushToken } });
  },
};
