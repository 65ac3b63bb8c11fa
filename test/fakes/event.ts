/**
 * A fake catalogue service behind `fetch`, the network boundary of the event
 * screen's tests: events, nearby places, the session check and favourites.
 */
import type { Event } from '@/catalogue/records';
import type { NearbyResult } from '@/service';

export interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
}

export interface FakeService {
  events: Map<string, Event>;
  /** Answers of the nearby endpoint by "{eventId}|{sessionId}". */
  nearby: Map<string, NearbyResult>;
  /** Status of every favourite change; 200 takes it. */
  favoriteStatus: number;
  /** Status of the event endpoint, or 0 for a network failure. */
  eventStatus: number;
  /** Status of the nearby endpoint, or 0 for a network failure. */
  nearbyStatus: number;
  favorites: string[];
  calls: Call[];
}

export function fakeService(): FakeService {
  return {
    events: new Map(),
    nearby: new Map(),
    favoriteStatus: 200,
    eventStatus: 200,
    nearbyStatus: 200,
    favorites: [],
    calls: [],
  };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Routes the app's requests to the fake service; install with `installFetch`. */
export function installFetch(service: FakeService): void {
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input.toString());
    const method = init?.method ?? 'GET';
    const path = decodeURIComponent(url.pathname);
    service.calls.push({ method, path, query: url.searchParams });

    if (path === '/v1/auth/providers') return json(200, { email: true, yandex: false, vk: false });
    if (path === '/v1/me') {
      return json(200, { user: { id: 1, name: 'Аня' }, favorites: service.favorites });
    }
    const favorite = /^\/v1\/me\/favorites\/(.+)$/.exec(path);
    if (favorite)
      return json(
        service.favoriteStatus,
        service.favoriteStatus === 200 ? {} : { error: 'failed' },
      );
    const one = /^\/v1\/afisha\/events\/(.+)$/.exec(path);
    if (one?.[1] !== undefined) {
      if (service.eventStatus === 0) throw new TypeError('Network request failed');
      const found = service.events.get(one[1]);
      if (service.eventStatus !== 200 || !found)
        return json(service.eventStatus === 200 ? 404 : service.eventStatus, {
          error: 'not_found',
        });
      return json(200, found);
    }
    const near = /^\/v1\/places\/near-event\/(.+)$/.exec(path);
    if (near?.[1] !== undefined) {
      if (service.nearbyStatus === 0) throw new TypeError('Network request failed');
      const key = `${near[1]}|${url.searchParams.get('session') ?? ''}`;
      return json(service.nearbyStatus, service.nearby.get(key) ?? { venue: null, places: [] });
    }
    return json(404, { error: 'not_found' });
  }) as typeof fetch;
}

/** Calls of one path, e.g. every nearby request. */
export function callsTo(service: FakeService, prefix: string): Call[] {
  return service.calls.filter((call) => call.path.startsWith(prefix));
}
