/**
 * A catalogue service on the real local test server, the network boundary of
 * the event screen's tests: events, nearby places, the session check and
 * favourites.
 */
import type { Event } from '@/catalogue/records';
import type { NearbyResult } from '@/service';

import { dropConnection, pointAppAt, sendJson, serverForFile } from '../server';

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

const server = serverForFile();

/** Points the app's service address at this file's local server, which answers from `service`. */
export function installService(service: FakeService): void {
  const { url: base } = server();
  pointAppAt(base, { site: false });
  server().handle = (req, res) => {
    const url = new URL(req.url ?? '/', base);
    const path = decodeURIComponent(url.pathname);
    service.calls.push({ method: req.method ?? 'GET', path, query: url.searchParams });

    if (path === '/v1/auth/providers') {
      return sendJson(res, 200, { email: true, yandex: false, vk: false });
    }
    if (path === '/v1/me') {
      return sendJson(res, 200, { user: { id: 1, name: 'Аня' }, favorites: service.favorites });
    }
    if (/^\/v1\/me\/favorites\/(.+)$/.test(path)) {
      const ok = service.favoriteStatus === 200;
      return sendJson(res, service.favoriteStatus, ok ? {} : { error: 'failed' });
    }
    const one = /^\/v1\/afisha\/events\/(.+)$/.exec(path);
    if (one?.[1] !== undefined) {
      if (service.eventStatus === 0) return dropConnection(req);
      const found = service.events.get(one[1]);
      if (service.eventStatus !== 200 || !found) {
        const status = service.eventStatus === 200 ? 404 : service.eventStatus;
        return sendJson(res, status, { error: 'not_found' });
      }
      return sendJson(res, 200, found);
    }
    const near = /^\/v1\/places\/near-event\/(.+)$/.exec(path);
    if (near?.[1] !== undefined) {
      if (service.nearbyStatus === 0) return dropConnection(req);
      const key = `${near[1]}|${url.searchParams.get('session') ?? ''}`;
      return sendJson(
        res,
        service.nearbyStatus,
        service.nearby.get(key) ?? { venue: null, places: [] },
      );
    }
    return sendJson(res, 404, { error: 'not_found' });
  };
}

/** Calls of one path, e.g. every nearby request. */
export function callsTo(service: FakeService, prefix: string): Call[] {
  return service.calls.filter((call) => call.path.startsWith(prefix));
}
